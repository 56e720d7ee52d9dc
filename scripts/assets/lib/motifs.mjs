// Reusable drawings built from the rasteriser's shapes: notes, microphone, moon, stars, waves.
import {
  below,
  circle,
  curve,
  ellipse,
  fill,
  intersect,
  polygon,
  radial,
  rgb,
  ring,
  roundRect,
  segment,
  solid,
  subtract,
  union,
  withAlpha,
} from './raster.mjs';

/** The app's colour scheme and a few companions used across the pictures. */
export const palette = {
  primary: rgb(0x7c8a82),
  surface: rgb(0x5a685f),
  background: rgb(0x353f3f),
  appBar: rgb(0x4c4e4d),
  deepBlue: rgb(0x1e4478),
  deepGreen: rgb(0x15473a),
  mist: rgb(0xb5daea),
  cyan: rgb(0x00ffff),
  white: rgb(0xffffff),
  night: rgb(0x0f1c2c),
  amber: rgb(0xf2c46d),
};

/** Deterministic pseudo-random numbers, so that every run writes the same files. */
export function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const boxAround = (cx, cy, r) => [cx - r, cy - r, cx + r, cy + r];

/** A single eighth note whose bounding square of side `s` is centred on (cx, cy). */
export function eighthNote(canvas, cx, cy, s, paint) {
  const hx = cx - 0.12 * s;
  const hy = cy + 0.3 * s;
  const stemX = hx + 0.13 * s;
  const top = cy - 0.42 * s;
  const flag = polygon([
    [stemX, top],
    [stemX + 0.06 * s, top + 0.02 * s],
    [stemX + 0.2 * s, top + 0.14 * s],
    [stemX + 0.26 * s, top + 0.3 * s],
    [stemX + 0.2 * s, top + 0.46 * s],
    [stemX + 0.18 * s, top + 0.44 * s],
    [stemX + 0.2 * s, top + 0.32 * s],
    [stemX + 0.14 * s, top + 0.22 * s],
    [stemX, top + 0.2 * s],
  ]);
  const shape = union(ellipse(hx, hy, 0.17 * s, 0.12 * s, -0.35), roundRect(stemX - 0.03 * s, top, stemX + 0.03 * s, hy, 0.015 * s), flag);
  fill(canvas, shape, paint, { box: boxAround(cx, cy, 0.6 * s) });
}

/** Two eighth notes joined by a beam. */
export function beamedNotes(canvas, cx, cy, s, paint) {
  const heads = [
    [cx - 0.24 * s, cy + 0.3 * s],
    [cx + 0.2 * s, cy + 0.2 * s],
  ];
  const stemXs = heads.map(([x]) => x + 0.13 * s);
  const tops = [cy - 0.36 * s, cy - 0.46 * s];
  const beam = polygon([
    [stemXs[0] - 0.03 * s, tops[0]],
    [stemXs[1] + 0.03 * s, tops[1]],
    [stemXs[1] + 0.03 * s, tops[1] + 0.13 * s],
    [stemXs[0] - 0.03 * s, tops[0] + 0.13 * s],
  ]);
  const parts = heads.flatMap(([x, y], i) => [
    ellipse(x, y, 0.16 * s, 0.115 * s, -0.35),
    roundRect(stemXs[i] - 0.03 * s, tops[i], stemXs[i] + 0.03 * s, y, 0.015 * s),
  ]);
  fill(canvas, union(...parts, beam), paint, { box: boxAround(cx, cy, 0.6 * s) });
}

/** A studio microphone on a stand; `slits` is the colour of the grille lines. */
export function microphone(canvas, cx, cy, s, paint, slits) {
  const head = roundRect(cx - 0.15 * s, cy - 0.46 * s, cx + 0.15 * s, cy + 0.08 * s, 0.15 * s);
  const holder = intersect(ring(cx, cy - 0.06 * s, 0.25 * s, 0.055 * s), (x, y) => cy - 0.06 * s - y);
  const stand = union(segment(cx, cy + 0.19 * s, cx, cy + 0.38 * s, 0.055 * s), segment(cx - 0.15 * s, cy + 0.4 * s, cx + 0.15 * s, cy + 0.4 * s, 0.055 * s));
  const box = boxAround(cx, cy, 0.6 * s);
  fill(canvas, union(head, holder, stand), paint, { box });
  if (slits) {
    for (let i = 0; i < 3; i++) {
      const y = cy - 0.24 * s + i * 0.09 * s;
      fill(canvas, segment(cx - 0.07 * s, y, cx + 0.07 * s, y, 0.03 * s), solid(slits), { box });
    }
  }
}

export function crescent(canvas, cx, cy, r, paint) {
  fill(canvas, subtract(circle(cx, cy, r), circle(cx + 0.42 * r, cy - 0.28 * r, 0.82 * r)), paint, { box: boxAround(cx, cy, r) });
}

/** A glowing full moon with a soft halo. */
export function moon(canvas, cx, cy, r, color) {
  fill(canvas, circle(cx, cy, r * 3), radial(cx, cy, r * 3, [[0.3, withAlpha(color, 0.35)], [1, withAlpha(color, 0)]]), { box: boxAround(cx, cy, r * 3) });
  fill(canvas, circle(cx, cy, r), radial(cx - r * 0.3, cy - r * 0.3, r * 1.4, [[0, palette.white], [1, color]]), { box: boxAround(cx, cy, r) });
}

/** Small twinkling stars spread over the rectangle. */
export function starField(canvas, [x0, y0, x1, y1], count, seed, color = palette.white) {
  const next = random(seed);
  for (let i = 0; i < count; i++) {
    const x = x0 + next() * (x1 - x0);
    const y = y0 + next() * (y1 - y0);
    const r = 0.6 + next() * 1.6;
    const glow = r * 4;
    fill(canvas, circle(x, y, glow), radial(x, y, glow, [[0, withAlpha(color, 0.9)], [0.25, withAlpha(color, 0.35)], [1, withAlpha(color, 0)]]), {
      box: boxAround(x, y, glow),
    });
  }
}

/** Soft out-of-focus discs ("bokeh"). */
export function bokeh(canvas, [x0, y0, x1, y1], count, seed, colors) {
  const next = random(seed);
  for (let i = 0; i < count; i++) {
    const x = x0 + next() * (x1 - x0);
    const y = y0 + next() * (y1 - y0);
    const r = 20 + next() * 90;
    const color = colors[i % colors.length];
    const alpha = 0.06 + next() * 0.12;
    fill(canvas, circle(x, y, r), radial(x, y, r, [[0, withAlpha(color, alpha)], [0.8, withAlpha(color, alpha * 0.8)], [1, withAlpha(color, 0)]]), {
      box: boxAround(x, y, r),
      feather: 3,
    });
  }
}

/** A rolling hill or dune: everything below a sum of sines. */
export function dune(canvas, baseY, waves, paint) {
  const f = (x) => baseY + waves.reduce((y, [amp, period, phase]) => y + amp * Math.sin((x / period) * Math.PI * 2 + phase), 0);
  fill(canvas, below(f), paint, { feather: 1.2 });
}

/** A thin flowing line (a sound wave across the picture). */
export function waveLine(canvas, baseY, amp, period, phase, width, paint) {
  const f = (x) => baseY + amp * Math.sin((x / period) * Math.PI * 2 + phase) * Math.sin((x / canvas.width) * Math.PI);
  fill(canvas, curve(f, width), paint, { box: [0, baseY - amp - width, canvas.width, baseY + amp + width] });
}

/** Vertical rounded bars like an equaliser. */
export function equaliser(canvas, x0, baseY, count, barWidth, gap, heights, paint) {
  for (let i = 0; i < count; i++) {
    const x = x0 + i * (barWidth + gap);
    const h = heights[i % heights.length];
    fill(canvas, roundRect(x, baseY - h, x + barWidth, baseY, barWidth / 2), paint, { box: [x, baseY - h, x + barWidth, baseY] });
  }
}
