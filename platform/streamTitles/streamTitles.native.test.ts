import TrackPlayer from 'react-native-track-player';
import { createNativeStreamTitles } from './streamTitles.native';
import type { TimedMetadataEntry } from './streamTitleText';
import { cleanDeviceTitle, icyTitleOf, relayedTitleOf } from './streamTitleText';

const device = jest.mocked(TrackPlayer);

/** A title block of an ICY stream, as the device player hands it over. */
const titleBlock = (value: unknown): TimedMetadataEntry => ({
  raw: [
    { key: 'StreamURL', keySpace: 'icy', value: null },
    { key: 'StreamTitle', keySpace: 'icy', value },
  ],
});

/** The stream's headers, whose `StreamTitle` is the server's name for itself. */
const headers: TimedMetadataEntry = {
  raw: [
    { key: 'StreamTitle', keySpace: 'icy', value: 'Velaro Yayın Sunucusu' },
    { key: 'StreamURL', keySpace: 'icy', value: 'http://velaro.example' },
    { key: 'StreamGenre', keySpace: 'icy', value: 'Pop' },
  ],
};

describe('native title source', () => {
  beforeEach(() => jest.clearAllMocks());

  function watch() {
    const remove = jest.fn();
    device.addEventListener.mockReturnValueOnce({ remove } as never);
    const titles: string[] = [];
    const subscription = createNativeStreamTitles().watch('http://127.0.0.1/yayin/velaro', (t) =>
      titles.push(t),
    );
    const [[event, listener]] = device.addEventListener.mock.calls;
    const send = (metadata: TimedMetadataEntry[]) =>
      (listener as (payload: { metadata: TimedMetadataEntry[] }) => void)({ metadata });
    return { event, send, titles, subscription, remove };
  }

  it("passes on the stream's titles from the player's timed metadata, empty ones too", () => {
    const { event, send, titles } = watch();
    expect(event).toBe('metadata-timed-received');

    send([headers]);
    send([titleBlock('Ayşe Çınar – Gökyüzü Şarkısı')]);
    send([{ raw: [{ key: 'TIT2', keySpace: 'org.id3', value: 'Etiket' }] }]);
    send([titleBlock("Gülşen Öztürk – Yağmur; Sonra 'Güneş'")]);
    send([titleBlock('')]);

    expect(titles).toEqual([
      'Ayşe Çınar – Gökyüzü Şarkısı',
      "Gülşen Öztürk – Yağmur; Sonra 'Güneş'",
      '',
    ]);
  });

  it('stops listening when the subscription is removed', () => {
    const { subscription, remove } = watch();
    subscription.remove();
    expect(remove).toHaveBeenCalled();
  });
});

describe('reading titles', () => {
  it.each<[string, TimedMetadataEntry[], string | undefined]>([
    ['a title block', [titleBlock('Deniz Ünal – Çiçekler Açınca')], 'Deniz Ünal – Çiçekler Açınca'],
    ['the headers alone', [headers], undefined],
    ['headers and a title block', [headers, titleBlock('Zeytin Dalı')], 'Zeytin Dalı'],
    ['a block without a title', [titleBlock(null)], undefined],
    ['an entry without raw items', [{}], undefined],
    ['nothing', [], undefined],
  ])('%s gives %j', (_, metadata, title) => {
    expect(icyTitleOf(metadata)).toBe(title);
  });

  it.each([
    [
      'UTF-8 Turkish, untouched',
      'Şükrü Ağaoğlu – Uzun İnce Yollar',
      'Şükrü Ağaoğlu – Uzun İnce Yollar',
    ],
    // Windows-1254 bytes that the device read as Latin-1.
    [
      'Windows-1254 read as Latin-1',
      'Þükrü Aðaoðlu \x96 Uzun Ýnce Yollar',
      'Şükrü Ağaoğlu – Uzun İnce Yollar',
    ],
    ['letters both encodings share', 'Café Çiçek', 'Café Çiçek'],
    ['control characters', '\x01Zeytin\x1b Dalı\x7f\n', 'Zeytin Dalı'],
    ['surrounding space', '  Çayır Çimen  ', 'Çayır Çimen'],
  ])('cleans %s', (_, read, shown) => {
    expect(cleanDeviceTitle(read)).toBe(shown);
  });

  it.each<[unknown, string | undefined]>([
    ['{"title":"Ötme Bülbül"}', 'Ötme Bülbül'],
    ['{"title":""}', ''],
    ['{"title":" Ötme Bülbül "}', 'Ötme Bülbül'],
    ['{"title":5}', undefined],
    ['{}', undefined],
    ['null', undefined],
    ['not json', undefined],
    [undefined, undefined],
  ])("the relay's event %j gives %j", (data, title) => {
    expect(relayedTitleOf(data)).toBe(title);
  });
});
