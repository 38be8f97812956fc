import { MAX_TEXT_LENGTH, isTopicName, toPushMessage } from './messagingRules';

const huge = 'x'.repeat(MAX_TEXT_LENGTH + 1);

describe('topic names', () => {
  it.each([
    ['herkesegitsin', true],
    ['sabahkeyfi', true],
    ['gece%c3%a7%c4%b1k%c4%b1%c5%9f%c4%b1', true],
    ['yol_arkadasi.2024~', true],
    ['', false],
    ['spor/+', false],
    ['gece#', false],
    ['a/b', false],
    ['$SYS', false],
    ['türkü', false],
    ['a b', false],
  ])('"%s" is valid: %s', (name, valid) => {
    expect(isTopicName(name)).toBe(valid);
  });

  it('takes 900 characters and no more', () => {
    expect(isTopicName('x'.repeat(900))).toBe(true);
    expect(isTopicName('x'.repeat(901))).toBe(false);
  });
});

describe('reading a received message', () => {
  it('keeps title, body and the data values that fit', () => {
    const report = jest.fn();
    const data = {
      bildirim_send: '2',
      song_play_on_off: 1,
      sessiz: false,
      bildirim_send_url: 'https://r.example/',
    };
    expect(toPushMessage({ title: 'Başlık', body: 'Metin', data }, report)).toEqual({
      title: 'Başlık',
      body: 'Metin',
      data,
    });
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ['not an object', 'bildirim', {}],
    ['null', null, {}],
    ['an array', [{ bildirim_send: '2' }], {}],
    ['a data part that is a text', { data: 'bildirim_send=2' }, {}],
    ['a data part that is a list', { data: [['bildirim_send', '2']] }, {}],
    ['an object value', { data: { bildirim_send: '2', extra: { a: 1 } } }, { bildirim_send: '2' }],
    [
      'a list value',
      { data: { stream_url: ['http://a/'], frekans: '105.3' } },
      { frekans: '105.3' },
    ],
    ['a null value', { data: { radyoadi: null } }, {}],
    ['a value that is not a finite number', { data: { song_play_on_off: Infinity } }, {}],
    [
      'a huge value',
      { data: { bildirim_send_url: huge, bildirim_send: '3' } },
      { bildirim_send: '3' },
    ],
  ])('drops what does not fit (%s) and says so', (_case, raw, data) => {
    const report = jest.fn();
    expect(toPushMessage(raw, report).data).toEqual(data);
    expect(report).toHaveBeenCalled();
  });

  it.each([
    ['no data part', { title: 'T' }],
    ['an empty data part', { title: 'T', data: {} }],
  ])('reads %s as an empty data part, quietly', (_case, raw) => {
    const report = jest.fn();
    expect(toPushMessage(raw, report)).toEqual({ title: 'T', data: {} });
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ['a number title', { title: 5, body: 'b' }, { body: 'b', data: {} }],
    ['a huge body', { title: 't', body: huge }, { title: 't', data: {} }],
  ])('leaves out %s', (_case, raw, message) => {
    const report = jest.fn();
    expect(toPushMessage(raw, report)).toEqual(message);
    expect(report).toHaveBeenCalled();
  });

  it('keeps a "__proto__" key a plain key of the data part', () => {
    const message = toPushMessage(JSON.parse('{"data":{"__proto__":"x","bildirim_send":"2"}}'));
    expect(Object.getPrototypeOf(message.data)).toBe(Object.prototype);
    expect(Object.keys(message.data)).toEqual(['__proto__', 'bildirim_send']);
  });
});
