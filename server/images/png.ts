// A minimal PNG encoder for the demo pictures: a vertical gradient from one colour
// to a lighter shade, 8-bit RGB, no interlacing.
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The CRC covers the type and the data, while the length counts the data alone: IEND has length
  // 0 but still a CRC over its four letters.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * An 8-bit PNG file of `rows` (each led by its filter byte), RGB (colour type 2) or RGBA (6),
 * no interlacing, in one IDAT chunk compressed at `level`.
 */
export function pngFile(
  width: number,
  height: number,
  colourType: 2 | 6,
  rows: Buffer,
  level?: number,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colourType, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, level === undefined ? {} : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function gradientPng(width: number, height: number, top: Rgb, lighten = 0.45): Buffer {
  const rowLength = 1 + width * 3;
  const pixels = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? (y / (height - 1)) * lighten : 0;
    const colour = top.map((c) => Math.round(c + (255 - c) * t));
    const row = y * rowLength;
    pixels[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      pixels[row + 1 + x * 3] = colour[0];
      pixels[row + 2 + x * 3] = colour[1];
      pixels[row + 3 + x * 3] = colour[2];
    }
  }
  return pngFile(width, height, 2, pixels);
}
