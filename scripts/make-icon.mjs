// Draws the app icon (also the navigation bar's brand mark): a green rounded
// square with a white "Q" whose tail is a rising arrow, as RGBA PNGs with the
// service's encoder. Run: node --import tsx scripts/make-icon.mjs
import { writeFileSync } from 'node:fs';

import { encodePng } from '../bff/src/domain/png.ts';

const mix = (a, b, t) => a + (b - a) * t;
const dark = [4, 120, 87],
  light = [16, 185, 129];

// Coverage tests in unit coordinates (0..1).
function inRoundedSquare(x, y, r) {
  const cx = Math.min(Math.max(x, r), 1 - r),
    cy = Math.min(Math.max(y, r), 1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}
function distToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax,
    dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}
function inTriangle(px, py, a, b, c) {
  const s = (p1, p2, p3) => (p1[0] - p3[0]) * (p2[1] - p3[1]) - (p2[0] - p3[0]) * (p1[1] - p3[1]);
  const p = [px, py];
  const d1 = s(p, a, b),
    d2 = s(p, b, c),
    d3 = s(p, c, a);
  const neg = d1 < 0 || d2 < 0 || d3 < 0,
    pos = d1 > 0 || d2 > 0 || d3 > 0;
  return !(neg && pos);
}
function glyph(x, y) {
  // The ring of the Q.
  const d = Math.hypot(x - 0.47, y - 0.47);
  const ring = d <= 0.27 && d >= 0.175;
  // The tail: a stroke rising to the lower right, ending in an arrow head.
  const tail = distToSegment(x, y, 0.5, 0.52, 0.7, 0.72) <= 0.048;
  const head = inTriangle(x, y, [0.83, 0.83], [0.6, 0.8], [0.8, 0.6]);
  return ring || tail || head;
}
function render(size, { background, padding = 0 }) {
  const out = Buffer.alloc(size * size * 4);
  const ss = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let bgCov = 0,
        fgCov = 0;
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) {
          const x = (px + (sx + 0.5) / ss) / size,
            y = (py + (sy + 0.5) / ss) / size;
          if (!background || inRoundedSquare(x, y, 0.22)) bgCov++;
          const gx = (x - padding) / (1 - 2 * padding),
            gy = (y - padding) / (1 - 2 * padding);
          if (glyph(gx, gy)) fgCov++;
        }
      bgCov /= ss * ss;
      fgCov /= ss * ss;
      const t = (px + py) / (2 * size);
      const base = background
        ? [mix(dark[0], light[0], t), mix(dark[1], light[1], t), mix(dark[2], light[2], t)]
        : [255, 255, 255];
      const r = mix(base[0], 255, fgCov),
        g = mix(base[1], 255, fgCov),
        b = mix(base[2], 255, fgCov);
      const a = background ? bgCov : fgCov;
      const i = (py * size + px) * 4;
      out[i] = Math.round(r);
      out[i + 1] = Math.round(g);
      out[i + 2] = Math.round(b);
      out[i + 3] = Math.round(a * 255);
    }
  }
  return encodePng({ width: size, height: size, channels: 4, pixels: out }, { filter: 'none', level: 9 });
}
writeFileSync('assets/icon.png', render(1024, { background: true }));
writeFileSync('assets/adaptive-icon.png', render(1024, { background: false, padding: 0.2 }));
writeFileSync('assets/favicon.png', render(48, { background: true }));
writeFileSync('assets/brand-mark.png', render(108, { background: true }));
console.log('icons written');
