// Lot photos, drawn here: a vehicle silhouette of the lot's body style and
// colour in a yard, a different scene for each photo number. The same lot and
// number always give the same bytes, so a photo is drawn once and then kept
// (photos.ts draws them in worker threads and stores them) and cached by the
// client.

import { prng } from './seed';
import type { Body } from './vehicles';
import { encodePng } from './png';

export const PHOTO_WIDTH = 720;
export const PHOTO_HEIGHT = 450;

type RGB = [number, number, number];
type Pt = [number, number];

class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }

  set(x: number, y: number, c: RGB): void {
    const i = (y * this.w + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }

  /** Multiplies the pixel by `f` (darkens below 1). */
  shade(x: number, y: number, f: number): void {
    const i = (y * this.w + x) * 3;
    this.px[i] = Math.min(255, this.px[i] * f);
    this.px[i + 1] = Math.min(255, this.px[i + 1] * f);
    this.px[i + 2] = Math.min(255, this.px[i + 2] * f);
  }

  rows(y0: number, y1: number, colour: (y: number) => RGB): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++) {
      const c = colour(y);
      for (let x = 0; x < this.w; x++) this.set(x, y, c);
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, c: RGB): void {
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(this.h, Math.round(y1)); y++)
      for (let x = Math.max(0, Math.round(x0)); x < Math.min(this.w, Math.round(x1)); x++) this.set(x, y, c);
  }

  /** Even-odd scanline fill; the colour may vary with the row. */
  polygon(points: Pt[], colour: (y: number) => RGB): void {
    const ys = points.map((p) => p[1]);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.h - 1, Math.ceil(Math.max(...ys)));
    for (let y = top; y <= bottom; y++) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        if ((ay <= sy && by > sy) || (by <= sy && ay > sy)) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      const c = colour(y);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        for (let x = Math.max(0, Math.round(xs[k])); x < Math.min(this.w, Math.round(xs[k + 1])); x++)
          this.set(x, y, c);
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, paint: (x: number, y: number, d: number) => void): void {
    for (let y = Math.max(0, Math.floor(cy - ry)); y <= Math.min(this.h - 1, Math.ceil(cy + ry)); y++) {
      for (let x = Math.max(0, Math.floor(cx - rx)); x <= Math.min(this.w - 1, Math.ceil(cx + rx)); x++) {
        const d = ((x + 0.5 - cx) / rx) ** 2 + ((y + 0.5 - cy) / ry) ** 2;
        if (d <= 1) paint(x, y, d);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: RGB): void {
    this.ellipse(cx, cy, r, r, (x, y) => this.set(x, y, c));
  }
}

const mix = (a: RGB, b: RGB, t: number): RGB => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];
const lighten = (c: RGB, t: number): RGB => mix(c, [255, 255, 255], t);
const darken = (c: RGB, t: number): RGB => mix(c, [0, 0, 0], t);

/** Outline and window of each body style, in the car's box (0..1 across, 0..1 down; front to the right). */
const SHAPES: Record<Body, { ratio: number; outline: Pt[]; window: Pt[] }> = {
  hatch: {
    ratio: 0.36,
    outline: [
      [0.02, 0.8],
      [0.02, 0.42],
      [0.08, 0.16],
      [0.55, 0.12],
      [0.72, 0.4],
      [0.96, 0.48],
      [0.99, 0.8],
    ],
    window: [
      [0.1, 0.2],
      [0.53, 0.17],
      [0.66, 0.4],
      [0.08, 0.42],
    ],
  },
  sedan: {
    ratio: 0.31,
    outline: [
      [0.01, 0.8],
      [0.01, 0.5],
      [0.18, 0.44],
      [0.3, 0.14],
      [0.62, 0.12],
      [0.76, 0.42],
      [0.98, 0.5],
      [0.99, 0.8],
    ],
    window: [
      [0.32, 0.19],
      [0.6, 0.17],
      [0.71, 0.42],
      [0.24, 0.44],
    ],
  },
  suv: {
    ratio: 0.42,
    outline: [
      [0.01, 0.8],
      [0.01, 0.3],
      [0.06, 0.1],
      [0.62, 0.08],
      [0.76, 0.38],
      [0.97, 0.44],
      [0.99, 0.8],
    ],
    window: [
      [0.08, 0.15],
      [0.6, 0.13],
      [0.7, 0.38],
      [0.06, 0.38],
    ],
  },
  pickup: {
    ratio: 0.4,
    outline: [
      [0.01, 0.8],
      [0.01, 0.42],
      [0.4, 0.42],
      [0.42, 0.1],
      [0.66, 0.09],
      [0.78, 0.38],
      [0.98, 0.45],
      [0.99, 0.8],
    ],
    window: [
      [0.45, 0.15],
      [0.64, 0.14],
      [0.73, 0.38],
      [0.44, 0.38],
    ],
  },
  van: {
    ratio: 0.45,
    outline: [
      [0.01, 0.8],
      [0.01, 0.12],
      [0.06, 0.06],
      [0.68, 0.06],
      [0.82, 0.36],
      [0.98, 0.44],
      [0.99, 0.8],
    ],
    window: [
      [0.08, 0.12],
      [0.66, 0.11],
      [0.76, 0.36],
      [0.06, 0.36],
    ],
  },
};

const SKIES: { top: RGB; horizon: RGB; ground: RGB }[] = [
  { top: [92, 150, 214], horizon: [196, 221, 240], ground: [128, 128, 124] },
  { top: [150, 160, 172], horizon: [214, 218, 222], ground: [112, 114, 116] },
  { top: [64, 84, 140], horizon: [240, 170, 120], ground: [96, 90, 92] },
  { top: [170, 200, 226], horizon: [238, 240, 236], ground: [140, 136, 126] },
];

export interface PhotoSubject {
  lotId: number;
  body: Body;
  colour: RGB;
}

export function renderPhoto(subject: PhotoSubject, n: number): Canvas {
  const W = PHOTO_WIDTH;
  const H = PHOTO_HEIGHT;
  const c = new Canvas(W, H);
  const rnd = prng(subject.lotId * 1009 + n * 7919);
  const sky = SKIES[(subject.lotId + n) % SKIES.length];
  const horizon = H * (0.52 + rnd() * 0.08);

  c.rows(0, horizon, (y) => mix(sky.top, sky.horizon, y / horizon));
  c.rows(horizon, H, (y) => mix(lighten(sky.ground, 0.15), darken(sky.ground, 0.25), (y - horizon) / (H - horizon)));

  // The yard: sheds on the horizon and parking lines on the ground.
  const shed = darken(sky.horizon, 0.35 + rnd() * 0.2);
  let x = -rnd() * 80;
  while (x < W) {
    const w = 90 + rnd() * 140;
    const h = 25 + rnd() * 45;
    c.rect(x, horizon - h, x + w - 12, horizon, rnd() < 0.5 ? shed : darken(shed, 0.12));
    x += w;
  }
  const line = lighten(sky.ground, 0.55);
  for (let k = 0; k < 6; k++) {
    const lx = ((k + rnd()) * W) / 5;
    c.polygon(
      [
        [lx, horizon + 6],
        [lx + 4, horizon + 6],
        [lx + 40, H],
        [lx + 26, H],
      ],
      () => line,
    );
  }

  // The car.
  const shape = SHAPES[subject.body];
  const close = n % 4 === 3;
  const carW = W * (close ? 1.05 : 0.74 + rnd() * 0.08);
  const carH = carW * shape.ratio;
  const ground = H * (close ? 0.94 : 0.84 + rnd() * 0.05);
  const left = (W - carW) / 2 + (rnd() - 0.5) * W * 0.1;
  const top = ground - carH;
  const mirror = n % 2 === 0;
  const at = ([u, v]: Pt): Pt => [left + (mirror ? 1 - u : u) * carW, top + v * carH];

  c.ellipse(left + carW / 2, ground - carH * 0.02, carW * 0.55, carH * 0.09, (px, py, d) =>
    c.shade(px, py, 0.55 + 0.45 * d),
  );

  const paint = subject.colour;
  c.polygon(shape.outline.map(at), (y) => {
    const t = (y - top) / carH;
    return t < 0.45 ? lighten(paint, 0.18 * (1 - t / 0.45)) : darken(paint, (t - 0.45) * 0.45);
  });
  const glass: RGB = [44, 58, 72];
  c.polygon(shape.window.map(at), (y) => mix(lighten(glass, 0.35), glass, (y - top) / (carH * 0.45)));
  // Door line, lights.
  const door = darken(paint, 0.3);
  const [dx0, dy0] = at([0.5, 0.44]);
  c.rect(dx0 - 1, dy0, dx0 + 1, top + carH * 0.74, door);
  const [hx, hy] = at([0.93, 0.52]);
  c.rect(hx - carW * 0.025, hy, hx + carW * 0.025, hy + carH * 0.06, [250, 244, 214]);
  const [tx, ty] = at([0.03, 0.5]);
  c.rect(tx - carW * 0.012, ty, tx + carW * 0.012, ty + carH * 0.08, [190, 30, 36]);

  const r = carH * (subject.body === 'pickup' || subject.body === 'suv' ? 0.2 : 0.19);
  for (const u of [0.2, 0.8]) {
    const [wx] = at([u, 0]);
    const wy = ground - r;
    c.circle(wx, wy, r * 1.12, darken(paint, 0.55));
    c.circle(wx, wy, r, [28, 28, 30]);
    c.circle(wx, wy, r * 0.56, [176, 178, 184]);
    c.circle(wx, wy, r * 0.18, [110, 112, 118]);
  }
  return c;
}

/** A photo as an 8-bit RGB PNG; each row uses the "up" filter, which suits these vertical gradients. */
export function encodePhoto(c: Canvas): Buffer {
  return encodePng({ width: c.w, height: c.h, channels: 3, pixels: c.px }, { filter: 'up', level: 6 });
}

/** A small LRU of encoded photos, for a service whose database is in memory. */
export function photoCache(capacity = 600) {
  const entries = new Map<string, Buffer>();
  return {
    peek(key: string): Buffer | undefined {
      const hit = entries.get(key);
      if (hit !== undefined) {
        entries.delete(key);
        entries.set(key, hit);
      }
      return hit;
    },
    put(key: string, png: Buffer): void {
      entries.delete(key);
      entries.set(key, png);
      const oldest = entries.keys().next();
      if (entries.size > capacity && oldest.done !== true) entries.delete(oldest.value);
    },
    get size() {
      return entries.size;
    },
  };
}

export function parseRgb(s: string): RGB {
  const [r, g, b] = s.split(',').map((x) => Number(x));
  return [r || 0, g || 0, b || 0];
}
