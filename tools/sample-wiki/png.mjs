// @ts-check
// A tiny PNG encoder (8-bit RGB, no interlace) and the tile drawn for every image file.
import { deflateSync } from 'node:zlib';
import { hashText } from './random.mjs';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * @param {Buffer} bytes
 * @returns {number}
 */
export function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 * @returns {Buffer}
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Encodes RGB pixels, row after row, three bytes a pixel.
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array} rgb
 * @returns {Buffer}
 */
export function encodePng(width, height, rgb) {
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not match the size');
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * @param {number} hue 0..360
 * @param {number} light 0..1
 * @returns {[number, number, number]}
 */
function hsl(hue, light) {
  const s = 0.6;
  const c = (1 - Math.abs(2 * light - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = light - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/**
 * A 64x64 tile whose colours and pattern come from a hash of the title, so every file differs.
 * @param {string} title
 * @returns {Buffer}
 */
export function tileFor(title) {
  const size = 64;
  const h = hashText(title);
  const back = hsl(h % 360, 0.35);
  const fore = hsl((h >>> 9) % 360, 0.7);
  const pattern = (h >>> 18) % 4;
  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const on =
        x < 3 || y < 3 || x >= size - 3 || y >= size - 3
          ? true
          : pattern === 0
            ? ((x + y) >> 3) % 2 === 0
            : pattern === 1
              ? ((x >> 3) + (y >> 3)) % 2 === 0
              : pattern === 2
                ? (x - 32) ** 2 + (y - 32) ** 2 < 400
                : Math.abs(x - y) < 6 || Math.abs(x + y - size) < 6;
      rgb.set(on ? fore : back, (y * size + x) * 3);
    }
  }
  return encodePng(size, size, rgb);
}
