/*
 * Pins down how a push message's data becomes a page to open, a stream to start, both or neither.
 * Most cases feed data straight to `notificationRoute`; the malformed payloads first pass through
 * `toPushMessage`, as raw messages would. Refused input has to give an empty route and a
 * diagnostic line, not an exception.
 */
import type { PushMessage } from '../platform/messaging/messaging';
import { MAX_TEXT_LENGTH, toPushMessage } from '../platform/messaging/messagingRules';
import { notificationRoute } from './notificationRoute';

const PAGE = 'https://radyo.example/haber/konser/';
const STREAM = 'https://yayin.example/canli';

/**
 * Drops the diagnostic lines; tests that check them call `notificationRoute` with a reporter of
 * their own.
 */
const routeOf = (data: PushMessage['data']) => notificationRoute({ data }, () => undefined);

describe('what a notification asks for', () => {
  // Senders may give the flag as text or number, so " 3 " counts as 3. `true` compares as 1, which
  // opens no page here but does start the stream in the next table.
  it.each([
    ['"2"', '2', true],
    ['2', 2, true],
    ['"3"', '3', true],
    ['" 3 "', ' 3 ', true],
    ['"1"', '1', false],
    ['the empty text', '', false],
    ['"4"', '4', false],
    ['true', true, false],
    ['a word', 'iki', false],
  ])('bildirim_send %s opens the page: %s', (_, value, opens) => {
    expect(routeOf({ bildirim_send: value, bildirim_send_url: PAGE }).page).toBe(
      opens ? PAGE : undefined,
    );
  });

  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['true', true, true],
    ['"0"', '0', false],
    ['"2"', '2', false],
    ['the empty text', '', false],
  ])('song_play_on_off %s starts the stream: %s', (_, value, starts) => {
    const { stream } = routeOf({ song_play_on_off: value, stream_url: STREAM });
    expect(stream?.url).toBe(starts ? STREAM : undefined);
  });

  // The frequency stays the number 98.4; it is not turned into text on the way.
  it('hands the stream its station name and frequency as they came', () => {
    expect(
      routeOf({
        song_play_on_off: '1',
        stream_url: STREAM,
        radyoadi: 'Velaro Spor',
        frekans: 98.4,
      }),
    ).toEqual({ stream: { url: STREAM, title: 'Velaro Spor', artist: 98.4 } });
  });

  it('gives both when both are asked for, and neither when no key is there', () => {
    expect(
      routeOf({
        bildirim_send: '2',
        bildirim_send_url: PAGE,
        song_play_on_off: '1',
        stream_url: STREAM,
      }),
    ).toEqual({ page: PAGE, stream: { url: STREAM, title: undefined, artist: undefined } });
    expect(routeOf({})).toEqual({});
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['an app address', 'whatsapp://send?text=x'],
    ['a relative address', '/haber/konser/'],
    ['an address without a host', 'https://'],
    ['the empty text', ''],
    ['a number', 42],
  ])('opens no page and starts no stream at %s', (_, address) => {
    const lines: string[] = [];
    const route = notificationRoute(
      {
        data: {
          bildirim_send: '2',
          bildirim_send_url: address,
          song_play_on_off: '1',
          stream_url: address,
        },
      },
      (line) => lines.push(line),
    );
    // A refused page address leaves `page` present but undefined, and `toEqual` treats that like a
    // missing key.
    expect(route).toEqual({});
    // The order is part of the check: page first, then stream, then the closing line that nothing
    // is left to do.
    expect(lines).toEqual([
      expect.stringContaining('page address'),
      expect.stringContaining('stream address'),
      expect.stringContaining('no page and no stream'),
    ]);
  });

  // Only the surrounding spaces go; the capitals of the scheme are kept in the result.
  it('accepts http as well as https, in any case, and trims the address', () => {
    expect(routeOf({ bildirim_send: 3, bildirim_send_url: ' HTTP://radyo.example/a ' }).page).toBe(
      'HTTP://radyo.example/a',
    );
  });

  // The long address exceeds the limit by the length of `PAGE`, as the filler alone already
  // reaches it.
  it.each([
    ['a payload that is not an object', 'merhaba'],
    ['a data part that is not an object', { title: 'x', data: ['bildirim_send', '2'] }],
    [
      'values that are objects',
      { data: { bildirim_send: { value: 2 }, bildirim_send_url: [PAGE] } },
    ],
    [
      'a page address over 64 kB',
      { data: { bildirim_send: '2', bildirim_send_url: `${PAGE}${'a'.repeat(MAX_TEXT_LENGTH)}` } },
    ],
    ['no data part', { title: 'Merhaba', body: 'Yeni yayın' }],
  ])('asks for nothing, with a diagnostic line, on %s', (_, raw) => {
    const lines: string[] = [];
    expect(
      notificationRoute(
        toPushMessage(raw, () => undefined),
        (line) => lines.push(line),
      ),
    ).toEqual({});
    // Looks for one line among possibly several, since a refused address adds a line of its own.
    expect(lines).toContainEqual(expect.stringContaining('no page and no stream'));
  });
});
