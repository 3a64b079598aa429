// Draws the application icon (an emerald rounded square with a white phone and rupee sign)
// and writes it as an RGBA PNG. Usage: node scripts/make_icon.mjs [out.png] [size]
import { writeFileSync } from 'node:fs';
import { pngFromRows } from './png_write.mjs';

const out = process.argv[2] ?? 'public/assets/images/icon.png';
const size = Number(process.argv[3] ?? 512);
const S = size / 512; // shapes are laid out on a 512 grid
const SS = 4; // supersampling per axis

const from = [0x10, 0xb9, 0x81];
const to = [0x05, 0x96, 0x69];

// Signed distances (negative inside), in grid units.
function roundRect(x, y, cx, cy, hw, hh, r) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
function segment(x, y, ax, ay, bx, by, w) {
  const px = x - ax,
    py = y - ay,
    dx = bx - ax,
    dy = by - ay;
  const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - w / 2;
}
function rightArc(x, y, cx, cy, r, w) {
  // The right half of a ring, closed by round ends at top and bottom.
  if (x >= cx) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
  return Math.min(Math.hypot(x - cx, y - (cy - r)), Math.hypot(x - cx, y - (cy + r))) - w / 2;
}

function glyph(x, y) {
  const body = Math.abs(roundRect(x, y, 256, 256, 104, 168, 40)) - 10; // phone outline
  const speaker = segment(x, y, 232, 122, 280, 122, 12);
  const home = Math.hypot(x - 256, y - 392) - 10;
  const top = segment(x, y, 206, 190, 306, 190, 18);
  const mid = segment(x, y, 206, 226, 306, 226, 18);
  const bowl = rightArc(x, y, 246, 226, 36, 18);
  const bowlTop = segment(x, y, 206, 190, 246, 190, 18);
  const base = segment(x, y, 206, 262, 246, 262, 18);
  const leg = segment(x, y, 214, 264, 296, 338, 18);
  return Math.min(body, speaker, home, top, mid, bowl, bowlTop, base, leg);
}

const px = Buffer.alloc(size * size * 4);
for (let j = 0; j < size; j++) {
  for (let i = 0; i < size; i++) {
    let bg = 0,
      fg = 0;
    for (let sj = 0; sj < SS; sj++) {
      for (let si = 0; si < SS; si++) {
        const x = (i + (si + 0.5) / SS) / S;
        const y = (j + (sj + 0.5) / SS) / S;
        if (roundRect(x, y, 256, 256, 240, 240, 112) <= 0) {
          bg++;
          if (glyph(x, y) <= 0) fg++;
        }
      }
    }
    const n = SS * SS;
    const t = (i + j) / (2 * size);
    const o = (j * size + i) * 4;
    const white = fg / Math.max(bg, 1);
    for (let c = 0; c < 3; c++) {
      const g = from[c] + (to[c] - from[c]) * t;
      px[o + c] = Math.round(g + (255 - g) * white);
    }
    px[o + 3] = Math.round((255 * bg) / n);
  }
}

const raw = Buffer.alloc(size * (size * 4 + 1));
for (let j = 0; j < size; j++) {
  raw[j * (size * 4 + 1)] = 0; // no filter
  px.copy(raw, j * (size * 4 + 1) + 1, j * size * 4, (j + 1) * size * 4);
}
const png = pngFromRows(size, size, raw, 4);
writeFileSync(out, png);
console.log(`wrote ${out} (${size}×${size}, ${png.length} bytes)`);
