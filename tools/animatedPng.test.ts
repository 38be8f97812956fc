import { inflateSync } from 'node:zlib';
import { animatedPng, pngChunks, solidPng } from './animatedPng';

const RED = [255, 0, 0] as const;
const BLUE = [0, 0, 255] as const;

describe('animated PNG files', () => {
  it('holds every frame in order, numbered without a gap, each shown for the delay, for ever', () => {
    const frames = [solidPng(3, 2, RED), solidPng(3, 2, BLUE), solidPng(3, 2, RED)];
    const chunks = pngChunks(animatedPng(frames, 80));
    expect(chunks.map(({ type }) => type)).toEqual([
      'IHDR',
      'acTL',
      'fcTL',
      'IDAT',
      'fcTL',
      'fdAT',
      'fcTL',
      'fdAT',
      'IEND',
    ]);
    const control = chunks.find(({ type }) => type === 'acTL')?.data;
    expect([control?.readUInt32BE(0), control?.readUInt32BE(4)]).toEqual([3, 0]);
    const numbered = chunks.filter(({ type }) => type === 'fcTL' || type === 'fdAT');
    expect(numbered.map(({ data }) => data.readUInt32BE(0))).toEqual([0, 1, 2, 3, 4]);
    for (const { data } of chunks.filter(({ type }) => type === 'fcTL')) {
      expect([data.readUInt32BE(4), data.readUInt32BE(8)]).toEqual([3, 2]);
      expect([data.readUInt16BE(20), data.readUInt16BE(22)]).toEqual([80, 1000]);
    }
    // The second frame's pixels are the blue file's, as they were.
    const second = chunks.filter(({ type }) => type === 'fdAT')[0].data.subarray(4);
    expect(inflateSync(second)).toEqual(
      Buffer.concat([0, 1].map(() => Buffer.from([0, ...BLUE, ...BLUE, ...BLUE]))),
    );
  });

  it.each<[string, () => Buffer[]]>([
    ['no frame', () => []],
    ['frames of two sizes', () => [solidPng(3, 2, RED), solidPng(2, 3, RED)]],
    ['a file that is no PNG', () => [Buffer.from('GIF89a')]],
  ])('refuses %s', (_, frames) => {
    expect(() => animatedPng(frames(), 100)).toThrow();
  });

  it('finds a damaged chunk by its CRC', () => {
    const png = solidPng(2, 2, RED);
    png[png.indexOf('IDAT') + 6] ^= 0xff;
    expect(() => pngChunks(png)).toThrow(/CRC/);
  });
});
