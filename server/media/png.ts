/*
 * Encodes a picture as a PNG in memory: a callback is asked for each pixel row by row, the raw
 * rows are deflated into one IDAT chunk, and each chunk is framed with its length and checksum.
 */
import { crc32, deflateSync } from 'node:zlib';

/** An RGBA picture; `pixel` gives the colour of each point. */
export interface Picture {
  width: number;
  height: number;
  pixel: (x: number, y: number) => readonly [number, number, number, number];
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length field.
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

export function encodePng(picture: Picture): Buffer {
  const { width, height } = picture;
  // The last three bytes stay zero: deflate compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Each row has one extra leading byte for its filter type.
  const rows = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y += 1) {
    const rowStart = y * (1 + width * 4);
    rows[rowStart] = 0; // no filter
    for (let x = 0; x < width; x += 1) {
      // No destructuring here: transpiled for tests it costs seconds per picture set.
      const rgba = picture.pixel(x, y);
      const at = rowStart + 1 + x * 4;
      rows[at] = rgba[0];
      rows[at + 1] = rgba[1];
      rows[at + 2] = rgba[2];
      rows[at + 3] = rgba[3];
    }
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
