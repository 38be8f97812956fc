/** Animated PNG files from still ones, and plain PNG files of one colour, for pictures made on the fly. */
import { crc32, deflateSync } from 'node:zlib';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Chunk {
  type: string;
  data: Buffer;
}

/** The chunks of a PNG file, in order; throws on anything that is not one. */
export function pngChunks(png: Buffer): Chunk[] {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG file');
  const chunks: Chunk[] = [];
  let offset = 8;
  while (offset + 12 <= png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (data.length !== length) throw new Error(`PNG chunk ${type} cut short`);
    const crc = png.readUInt32BE(offset + 8 + length);
    if (crc !== crc32(png.subarray(offset + 4, offset + 8 + length))) {
      throw new Error(`PNG chunk ${type} fails its CRC`);
    }
    chunks.push({ type, data });
    offset += 12 + length;
  }
  return chunks;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const uint32s = (...values: number[]) => {
  const bytes = Buffer.alloc(4 * values.length);
  values.forEach((value, index) => bytes.writeUInt32BE(value, 4 * index));
  return bytes;
};

/**
 * An animated PNG of still PNG frames of one size, each shown for `delayMs`, looping for ever. The
 * first frame is the file's default picture as well, for a decoder that does not animate.
 */
export function animatedPng(frames: Buffer[], delayMs: number): Buffer {
  if (frames.length === 0) throw new Error('an animation needs a frame');
  const parsed = frames.map(pngChunks);
  const header = parsed[0].find(({ type }) => type === 'IHDR');
  if (!header) throw new Error('a PNG frame without its header');
  for (const chunks of parsed) {
    const own = chunks.find(({ type }) => type === 'IHDR');
    if (!own?.data.equals(header.data)) throw new Error('the frames differ in size or kind');
  }
  const width = header.data.readUInt32BE(0);
  const height = header.data.readUInt32BE(4);
  let sequence = 0;
  const frameControl = () => {
    const data = Buffer.alloc(26);
    uint32s(sequence++, width, height, 0, 0).copy(data);
    data.writeUInt16BE(delayMs, 20);
    data.writeUInt16BE(1000, 22);
    // Each frame covers the whole picture: nothing to dispose of or blend.
    data[24] = 0;
    data[25] = 0;
    return chunk('fcTL', data);
  };
  const body = parsed.flatMap((chunks, index) => {
    const pictures = chunks.filter(({ type }) => type === 'IDAT');
    return [
      frameControl(),
      ...pictures.map(({ data }) =>
        index === 0
          ? chunk('IDAT', data)
          : chunk('fdAT', Buffer.concat([uint32s(sequence++), data])),
      ),
    ];
  });
  // What else the first file says of its pixels (colour space, gamma) stays, before the frames.
  const ancillary = parsed[0].filter(({ type }) => !['IHDR', 'IDAT', 'IEND'].includes(type));
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header.data),
    ...ancillary.map(({ type, data }) => chunk(type, data)),
    chunk('acTL', uint32s(frames.length, 0)),
    ...body,
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG of one opaque colour, `rgb` as three bytes. */
export function solidPng(
  width: number,
  height: number,
  rgb: readonly [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  uint32s(width, height).copy(header);
  // 8 bits a sample, truecolour, no interlacing.
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => rgb).flat()),
  ]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
