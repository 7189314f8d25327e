/**
 * The product's artwork: the white silhouette (head and shoulders) as a shape in the unit square,
 * drawn at any size, and a minimal RGBA PNG encoder. Shared by the logo and the app icon scripts.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  // Indexed: a for-of over megabytes is slow once transpiled for the tests.
  for (let i = 0; i < bytes.length; i++) {
    c = (CRC_TABLE[(c ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(
      rows,
      y * (width * 4 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** Whether a point of the unit square lies on the silhouette. */
function inside(x: number, y: number): boolean {
  // Squared distances: Math.hypot is many times slower and this runs millions of times per icon.
  const fromHead = (x - 0.5) * (x - 0.5) + (y - 0.34) * (y - 0.34);
  const head = fromHead <= 0.17 * 0.17;
  const nearHead = fromHead <= 0.2 * 0.2;
  const dx = (x - 0.5) / 0.36;
  const dy = (y - 0.96) / 0.38;
  const shoulders = dx * dx + dy * dy <= 1 && y <= 0.9;
  return head || (shoulders && !nearHead);
}

/** The silhouette's painted extent inside its unit square (top of the head to the shoulders' cut). */
export const SILHOUETTE_BOUNDS = { left: 0.14, right: 0.86, top: 0.17, bottom: 0.9 };

const SAMPLES = 4;

/** Share of the pixel (px, py) of a `size`-pixel square that the silhouette covers, 0 to 1. */
export function coverage(px: number, py: number, size: number): number {
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      if (inside((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size)) hits++;
    }
  }
  return hits / (SAMPLES * SAMPLES);
}

/** The white silhouette on a transparent square of `size` pixels. */
export function drawSilhouette(size: number): Uint8Array {
  const rgba = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const i = (py * size + px) * 4;
      rgba[i] = 255;
      rgba[i + 1] = 255;
      rgba[i + 2] = 255;
      rgba[i + 3] = Math.round(255 * coverage(px, py, size));
    }
  }
  return rgba;
}
