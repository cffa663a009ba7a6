// Draws the install icons (public/icons/*.png): four piano keys on the theme colour. The regular
// icons sit on a rounded square; the maskable one fills its square and keeps the keys inside the
// central safe circle, so any launcher mask leaves them whole. Run: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const themeColor = '#2f3e8f';
const white = [255, 255, 255, 255];
const ink = [17, 24, 39, 255];
const theme = [0x2f, 0x3e, 0x8f, 255];

/** A rectangle with rounded corners, in units of the icon's side. */
const box = (x, y, w, h, r, color) => ({ x, y, w, h, r, color });

function covers(shape, u, v) {
  const { x, y, w, h, r } = shape;
  if (u < x || u > x + w || v < y || v > y + h) return false;
  const cx = Math.min(Math.max(u, x + r), x + w - r);
  const cy = Math.min(Math.max(v, y + r), y + h - r);
  return (u - cx) ** 2 + (v - cy) ** 2 <= r * r;
}

/** The keys: C, D, E, F with the two black keys between C-D and D-E, centred in `extent`. */
function keys(extent) {
  const left = (1 - extent) / 2;
  const width = extent / 4;
  const gap = extent * 0.025;
  const top = 0.5 - extent * 0.38;
  const height = extent * 0.76;
  const shapes = [0, 1, 2, 3].map((i) =>
    box(left + i * width + gap / 2, top, width - gap, height, extent * 0.04, white),
  );
  for (const i of [1, 2]) {
    const blackWidth = width * 0.58;
    shapes.push(
      box(left + i * width - blackWidth / 2, top, blackWidth, height * 0.6, extent * 0.02, ink),
    );
  }
  return shapes;
}

function raster(size, shapes) {
  const samples = 4;
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = (px + (sx + 0.5) / samples) / size;
          const v = (py + (sy + 0.5) / samples) / size;
          let color = [0, 0, 0, 0];
          for (const shape of shapes) if (covers(shape, u, v)) color = shape.color;
          for (let c = 0; c < 4; c++) sum[c] += color[c];
        }
      }
      const at = (py * size + px) * 4;
      for (let c = 0; c < 4; c++) pixels[at + c] = Math.round(sum[c] / samples ** 2);
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of `pixels` (size × size). */
export function png(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const icons = [
  { file: 'icon-192.png', size: 192, shapes: [box(0, 0, 1, 1, 0.18, theme), ...keys(0.64)] },
  { file: 'icon-512.png', size: 512, shapes: [box(0, 0, 1, 1, 0.18, theme), ...keys(0.64)] },
  // Safe zone: a circle of 40 % radius; the keys' corners stay inside it.
  { file: 'maskable-512.png', size: 512, shapes: [box(0, 0, 1, 1, 0, theme), ...keys(0.5)] },
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = fileURLToPath(new URL('../public/icons/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  for (const { file, size, shapes } of icons) {
    writeFileSync(dir + file, png(size, raster(size, shapes)));
    console.log(`public/icons/${file}`);
  }
}
