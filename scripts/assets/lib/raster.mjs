// A tiny anti-aliased rasteriser: shapes are signed-distance functions (negative inside),
// paints map a pixel to a colour, and the canvas keeps premultiplied RGBA floats.

export function createCanvas(width, height) {
  return { width, height, data: new Float32Array(width * height * 4) };
}

/** 0xRRGGBB (+ alpha 0..1) → [r, g, b, a] with channels 0..1. */
export function rgb(hex, alpha = 1) {
  return [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255, alpha];
}

export function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t];
}

export function withAlpha(color, alpha) {
  return [color[0], color[1], color[2], alpha];
}

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

function sampleStops(stops, t) {
  const u = clamp01(t);
  if (u <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i];
    if (u <= t1) {
      const [t0, c0] = stops[i - 1];
      const k = t1 === t0 ? 1 : (u - t0) / (t1 - t0);
      // Smoothstep between stops hides the kinks of piecewise-linear gradients.
      return mix(c0, c1, k * k * (3 - 2 * k));
    }
  }
  return stops[stops.length - 1][1];
}

// ---- paints ----

export const solid = (color) => () => color;

export function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => sampleStops(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

export function radial(cx, cy, r, stops) {
  return (x, y) => sampleStops(stops, Math.hypot(x - cx, y - cy) / r);
}

// ---- shapes ----

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

export const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;

export function ellipse(cx, cy, rx, ry, angle = 0) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const m = Math.min(rx, ry);
  return (x, y) => {
    const px = (x - cx) * c + (y - cy) * s;
    const py = -(x - cx) * s + (y - cy) * c;
    return (Math.hypot(px / rx, py / ry) - 1) * m;
  };
}

export function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** A stroke of width w along the segment a–b with round ends. */
export function segment(ax, ay, bx, by, w) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => {
    const t = clamp01(((x - ax) * dx + (y - ay) * dy) / len2);
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - w / 2;
  };
}

export function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const t = clamp01(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1));
      d = Math.min(d, Math.hypot(x - xi - ex * t, y - yi - ey * t));
      if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-9) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

export function star(cx, cy, outer, inner, points = 5, rotation = -Math.PI / 2) {
  const vertices = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation + (i * Math.PI) / points;
    vertices.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return polygon(vertices);
}

/** The region below the curve y = f(x) (screen coordinates: larger y is lower). */
export function below(f) {
  return (x, y) => {
    const fy = f(x);
    const slope = (f(x + 0.5) - f(x - 0.5)) / 1;
    return (fy - y) / Math.sqrt(1 + slope * slope);
  };
}

/** A stroke of width w along the curve y = f(x). */
export function curve(f, w) {
  const inner = below(f);
  return (x, y) => Math.abs(inner(x, y)) - w / 2;
}

export const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
export const intersect = (...shapes) => (x, y) => Math.max(...shapes.map((s) => s(x, y)));
export const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
export const everywhere = () => -1e9;

// ---- drawing ----

/**
 * Paints `paint` where `shape` covers the canvas. `feather` widens the anti-aliased edge (soft
 * glows); `box` [x0, y0, x1, y1] limits the work to the shape's bounds.
 */
export function fill(canvas, shape, paint, { feather = 1, opacity = 1, box } = {}) {
  const { width, height, data } = canvas;
  const [bx0, by0, bx1, by1] = box ?? [0, 0, width, height];
  const x0 = Math.max(0, Math.floor(bx0 - feather));
  const y0 = Math.max(0, Math.floor(by0 - feather));
  const x1 = Math.min(width, Math.ceil(bx1 + feather));
  const y1 = Math.min(height, Math.ceil(by1 + feather));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const coverage = clamp01(0.5 - shape(px, py) / feather);
      if (coverage <= 0) continue;
      const color = paint(px, py);
      const a = color[3] * coverage * opacity;
      if (a <= 0) continue;
      const i = (y * width + x) * 4;
      const keep = 1 - a;
      data[i] = color[0] * a + data[i] * keep;
      data[i + 1] = color[1] * a + data[i + 1] * keep;
      data[i + 2] = color[2] * a + data[i + 2] * keep;
      data[i + 3] = a + data[i + 3] * keep;
    }
  }
}

/** Straight-alpha 8-bit RGBA, as image encoders take it. */
export function toRgba8(canvas) {
  const { data } = canvas;
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    if (a <= 0) continue;
    out[i] = Math.round(clamp01(data[i] / a) * 255);
    out[i + 1] = Math.round(clamp01(data[i + 1] / a) * 255);
    out[i + 2] = Math.round(clamp01(data[i + 2] / a) * 255);
    out[i + 3] = Math.round(clamp01(a) * 255);
  }
  return out;
}
