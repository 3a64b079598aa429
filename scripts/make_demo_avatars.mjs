// Draws the small portrait avatars of the demo customers (head, hair and shoulders on a soft
// gradient) and writes them as PNG data addresses into demo/avatars.ts.
// Usage: node scripts/make_demo_avatars.mjs [out.ts]
import { writeFileSync } from 'node:fs';
import { pngFromRows } from './png_write.mjs';

const out = process.argv[2] ?? 'demo/avatars.ts';
const SIZE = 96;
const SS = 3; // supersampling per axis

/** One portrait per customer: background gradient, skin, hair (long or short) and shirt. */
const PORTRAITS = {
  demoCust01: { bg: ['#FDE68A', '#F59E0B'], skin: '#C68A5E', hair: '#1F1A17', long: true, shirt: '#0EA5E9' },
  demoCust02: {
    bg: ['#BFDBFE', '#3B82F6'],
    skin: '#A8714A',
    hair: '#2B2420',
    long: false,
    beard: true,
    shirt: '#F8FAFC',
  },
  demoCust03: { bg: ['#FBCFE8', '#EC4899'], skin: '#D9A27A', hair: '#3B2A20', long: true, shirt: '#10B981' },
  demoCust05: { bg: ['#DDD6FE', '#7C3AED'], skin: '#B97D55', hair: '#141110', long: true, shirt: '#F97316' },
};

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const ellipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** The colour at a point of the 0..1 square, or null for the background. */
function shade(p, x, y) {
  const skin = rgb(p.skin);
  const hair = rgb(p.hair);
  // Shoulders and shirt, with a neckline.
  if (ellipse(x, y, 0.5, 1.08, 0.42, 0.3)) {
    if (ellipse(x, y, 0.5, 0.8, 0.09, 0.1)) return skin;
    return rgb(p.shirt);
  }
  // Head, with the hair's crown over its top.
  if (ellipse(x, y, 0.5, 0.44, 0.19, 0.23)) {
    if (y < 0.34 && ellipse(x, y, 0.5, 0.4, 0.21, 0.2)) return hair;
    if (ellipse(x, y, 0.42, 0.45, 0.02, 0.016) || ellipse(x, y, 0.58, 0.45, 0.02, 0.016)) return [40, 30, 25];
    if (y > 0.555 && y < 0.57 && x > 0.45 && x < 0.55) return mix(skin, [120, 40, 40], 0.5);
    if (p.beard && y > 0.52 && ellipse(x, y, 0.5, 0.5, 0.19, 0.17)) return mix(hair, skin, 0.25);
    return skin;
  }
  // The neck, then long hair falling behind it.
  if (x > 0.44 && x < 0.56 && y > 0.6 && y < 0.82) return mix(skin, [0, 0, 0], 0.12);
  if (p.long && y > 0.3 && y < 0.74 && ellipse(x, y, 0.5, 0.5, 0.25, 0.3)) return hair;
  if (ellipse(x, y, 0.5, 0.36, 0.215, 0.17)) return hair;
  return null;
}

function portrait(p) {
  const [top, bottom] = p.bg.map(rgb);
  const rows = [];
  for (let py = 0; py < SIZE; py++) {
    const row = [0];
    for (let px = 0; px < SIZE; px++) {
      let acc = [0, 0, 0];
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / SIZE;
          const y = (py + (sy + 0.5) / SS) / SIZE;
          const c = shade(p, x, y) ?? mix(top, bottom, (x + y) / 2);
          acc = acc.map((v, i) => v + c[i]);
        }
      }
      row.push(...acc.map((v) => Math.round(v / (SS * SS))));
    }
    rows.push(Buffer.from(row));
  }
  return pngFromRows(SIZE, SIZE, Buffer.concat(rows), 3);
}

const lines = [
  '// Portraits of the demo customers, 96 × 96 PNG data addresses drawn by scripts/make_demo_avatars.mjs',
  '// (regenerate with: node scripts/make_demo_avatars.mjs).',
  '',
  'export const DEMO_AVATARS = {',
];
for (const [id, p] of Object.entries(PORTRAITS)) {
  lines.push(`  ${id}:`, `    'data:image/png;base64,${portrait(p).toString('base64')}',`);
}
lines.push('} as const;', '');
writeFileSync(out, lines.join('\n'));
console.log(`wrote ${out}`);
