// Draws assets/images/Logo.png: a rounded tile board with a "T" of lit tiles.
// Run with `node scripts/draw-logo.mjs`; the output is committed.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = 512;
/**
 * Four bytes a pixel, RGBA. The buffer starts zeroed, so pixels never painted stay fully
 * transparent.
 */
const pixels = Buffer.alloc(size * size * 4);

/**
 * Clamps the point to the rectangle inset by r and tests its distance from there, which rounds
 * only the corners. For the board, (0, 0) clamps to (96, 96), and 2 * 96² exceeds 96², so it is
 * outside.
 */
function inRoundedRect(x, y, x0, y0, w, h, r) {
  const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
  const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

const board = [0x16, 0x44, 0x8f];
const tile = [0x21, 0x29, 0x36];
const lit = [0x7a, 0xd0, 0xff];
/**
 * Keys are "column,row", counted from the top left.
 */
const litTiles = new Set(['0,0', '1,0', '2,0', '3,0', '4,0', '2,1', '2,2', '2,3', '2,4']);

for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    let color = null;
    if (inRoundedRect(x, y, 0, 0, size, size, 96)) color = board;
    const cell = 84;
    const gap = 10;
    // The grid spans 5 * 84 + 4 * 10 = 460, leaving a margin of 26 on each side.
    const origin = (size - (5 * cell + 4 * gap)) / 2;
    const col = Math.floor((x - origin) / (cell + gap));
    const row = Math.floor((y - origin) / (cell + gap));
    if (color && col >= 0 && col < 5 && row >= 0 && row < 5) {
      const tx = origin + col * (cell + gap);
      const ty = origin + row * (cell + gap);
      // A column number covers its tile and the gap after it: x = 115 gives column 0 but lies
      // beyond that tile's edge at 110, so the board colour stays.
      if (inRoundedRect(x, y, tx, ty, cell, cell, 14)) {
        color = litTiles.has(`${col},${row}`) ? lit : tile;
      }
    }
    const i = (y * size + x) * 4;
    if (color) {
      pixels[i] = color[0];
      pixels[i + 1] = color[1];
      pixels[i + 2] = color[2];
      pixels[i + 3] = 255;
    }
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; `>>> 0` makes it unsigned, as writeUInt32BE throws on
  // negatives.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
/**
 * PNG wants a filter byte before each row, 0 for none, so a row takes 2049 bytes here against 2048
 * in `pixels`.
 */
const raw = Buffer.alloc((size * 4 + 1) * size);
for (let y = 0; y < size; y++) {
  raw[y * (size * 4 + 1)] = 0;
  pixels.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
}
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/images/Logo.png', import.meta.url), png);
