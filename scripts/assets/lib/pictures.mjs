// The demo build's pictures, each a function that draws one canvas.
import { circle, createCanvas, ellipse, fill, linear, mix, radial, ring, roundRect, solid, star, withAlpha } from './raster.mjs';
import { beamedNotes, bokeh, crescent, dune, eighthNote, equaliser, microphone, moon, palette, starField, waveLine } from './motifs.mjs';

const { primary, surface, background, deepBlue, deepGreen, mist, white, night, amber, cyan } = palette;

/**
 * Paints the whole canvas: a constant distance of -1e9 lies deep inside the shape at every pixel,
 * so the coverage is 1. An angle other than 'vertical' runs the gradient from the top left to the
 * bottom right corner.
 */
function backdrop(canvas, stops, angle = 'vertical') {
  const { width: w, height: h } = canvas;
  const paint = angle === 'vertical' ? linear(0, 0, 0, h, stops) : linear(0, 0, w, h, stops);
  fill(canvas, () => -1e9, paint);
}

/** Full-page background behind the dashboard's cards: dark, quiet, with soft light. */
export function dashboardBackground() {
  const c = createCanvas(540, 960);
  backdrop(c, [[0, mix(deepBlue, night, 0.55)], [0.55, background], [1, mix(background, night, 0.4)]]);
  // The glow ends at alpha 0, so it fades into the backdrop without a visible rim. Fills blend
  // over what is already there, which is why the order of calls in these functions is the order of
  // layers.
  fill(c, () => -1e9, radial(430, 120, 520, [[0, withAlpha(primary, 0.35)], [1, withAlpha(primary, 0)]]));
  bokeh(c, [0, 0, 540, 960], 22, 7, [mist, primary, mist, deepBlue]);
  // From line to line the wave moves down 26 pixels, gets flatter (40, 34, 28, 22), longer and a
  // little more opaque (0.12 up to 0.21).
  for (let i = 0; i < 4; i++) waveLine(c, 700 + i * 26, 40 - i * 6, 420 + i * 60, i * 0.9, 1.6, solid(withAlpha(mist, 0.12 + i * 0.03)));
  return c;
}

/** The square hero picture on top of the dashboard: a desert night with a singing moon. */
export function imageCardPicture() {
  const c = createCanvas(720, 720);
  backdrop(c, [[0, night], [0.45, deepBlue], [0.75, mix(primary, deepBlue, 0.4)], [1, primary]]);
  starField(c, [0, 0, 720, 380], 70, 11);
  moon(c, 500, 190, 78, mist);
  // The rings share the moon's centre, with radii 110, 144 and 178 around its 78, and fade
  // outwards. The box encloses the largest one and spares the rest of the canvas.
  for (let i = 0; i < 3; i++) fill(c, ring(500, 190, 110 + i * 34, 2.5), solid(withAlpha(mist, 0.28 - i * 0.07)), { box: [280, 0, 720, 420] });
  beamedNotes(c, 180, 230, 120, solid(withAlpha(white, 0.85)));
  eighthNote(c, 300, 140, 60, solid(withAlpha(white, 0.6)));
  // The three dunes go from back to front: each has a lower base line (520, 585, 650) and covers
  // the foot of the one before. A wave is given as amplitude, period and phase.
  dune(c, 520, [[26, 700, 0.4], [12, 260, 1.7]], linear(0, 460, 0, 720, [[0, surface], [1, mix(surface, background, 0.6)]]));
  dune(c, 585, [[30, 820, 2.2], [10, 300, 0.3]], linear(0, 540, 0, 720, [[0, mix(deepGreen, surface, 0.3)], [1, deepGreen]]));
  dune(c, 650, [[22, 640, 4.1], [8, 210, 1.1]], solid(mix(background, night, 0.35)));
  // The 24 bars repeat the eight heights three times. With a step of 10 + 16 pixels the last one
  // ends at 60 + 23 * 26 + 10 = 668, inside the 720.
  equaliser(c, 60, 700, 24, 10, 16, [18, 34, 52, 28, 44, 62, 36, 22], solid(withAlpha(mist, 0.35)));
  return c;
}

/** Full-page background of the audio player: sound rings rising from below. */
export function audioBackground() {
  const c = createCanvas(540, 960);
  backdrop(c, [[0, mix(background, night, 0.3)], [0.6, mix(deepGreen, background, 0.5)], [1, deepGreen]]);
  fill(c, () => -1e9, radial(270, 620, 560, [[0, withAlpha(primary, 0.45)], [1, withAlpha(primary, 0)]]));
  // Radii grow from 60 to 444, so the outer rings run off the sides of the canvas. Widths cycle
  // through 2, 3 and 4, and the opacity falls from 0.22 to 0.06, staying above zero for nine
  // rings.
  for (let i = 0; i < 9; i++) fill(c, ring(270, 620, 60 + i * 48, 2 + (i % 3)), solid(withAlpha(mist, 0.22 - i * 0.02)));
  starField(c, [0, 0, 540, 420], 40, 23, mist);
  return c;
}

/** A round badge: gradient disc with a soft rim, then the motif drawn by `draw`. */
function badge(size, from, to, draw) {
  // The canvas starts transparent and the corners outside the disc stay so; the picture needs a
  // format with alpha to look round. The radius is one pixel short of the edge to leave room for
  // anti-aliasing. `draw` runs last, above disc and rim, and receives the radius, which is also
  // the centre in x and y.
  const c = createCanvas(size, size);
  const r = size / 2;
  fill(c, circle(r, r, r - 1), linear(0, 0, size, size, [[0, from], [1, to]]));
  fill(c, ring(r, r, r - 5, 2), solid(withAlpha(white, 0.25)));
  draw(c, r);
  return c;
}

export const audioCardPicture = () =>
  badge(160, primary, deepBlue, (c, r) => {
    equaliser(c, 30, 130, 9, 6, 6, [10, 18, 26, 14, 22], solid(withAlpha(mist, 0.35)));
    beamedNotes(c, r, r - 4, 84, solid(white));
  });

export const bedtimeCardPicture = () =>
  badge(160, deepBlue, night, (c, r) => {
    starField(c, [24, 24, 136, 136], 12, 31, mist);
    crescent(c, r - 6, r, 46, radial(r - 20, r - 20, 70, [[0, white], [1, mist]]));
    fill(c, star(r + 34, r - 30, 12, 5), solid(amber));
  });

export const scienceCardPicture = () =>
  badge(160, deepGreen, primary, (c, r) => {
    // The box cuts the rings on purpose: it ends at y = r - 14 = 66, just above their centre at
    // 70, so that the upper arcs remain as sound waves over the microphone.
    for (let i = 0; i < 3; i++) fill(c, ring(r, r - 10, 34 + i * 13, 3), solid(withAlpha(white, 0.45 - i * 0.12)), { box: [0, 0, 160, r - 14] });
    microphone(c, r, r + 6, 92, solid(white), withAlpha(deepGreen, 0.9));
  });

/** Tall link-card picture: gradient with the motif centred in the upper part. */
function tallPicture(from, to, draw) {
  const c = createCanvas(300, 600);
  // The gradient and the discs come first so that the motif lies on top. The seed is fixed, so
  // pictures made here share the same arrangement of discs.
  backdrop(c, [[0, from], [1, to]], 'diagonal');
  bokeh(c, [0, 0, 300, 600], 8, 41, [mist, white]);
  draw(c);
  return c;
}

export const storeLinkPicture = () =>
  tallPicture(primary, deepBlue, (c) => {
    fill(c, circle(150, 210, 92), solid(withAlpha(white, 0.14)));
    fill(c, roundRect(104, 150, 214, 270, 22), solid(withAlpha(white, 0)));
    // A play triangle with rounded look: the polygon softened by a wide feather.
    const tri = (x, y) => Math.max(-(x - 122), (x - 122) * 0.5 + Math.abs(y - 210) - 60);
    // The first term of `tri` is the upright left edge at x = 122; the second gives the slanted
    // sides, 60 pixels above and below y = 210 at that edge and closing in by half a pixel per
    // pixel to the right.
    fill(c, tri, solid(white), { box: [110, 140, 220, 280], feather: 2 });
    for (let i = 0; i < 5; i++) fill(c, star(70 + i * 40, 360, 16, 7), solid(i < 5 ? amber : white), { box: [40 + i * 40, 330, 100 + i * 40, 390] });
  });

export const developerLinkPicture = () =>
  tallPicture(surface, deepGreen, (c) => {
    // A shelf of app tiles, two of them showing this developer's music apps.
    const tones = [mist, white, primary, mist, white, primary];
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 2; col++) {
        const x = 70 + col * 90;
        const y = 110 + row * 90;
        // `tones` is read row by row and has one entry per tile, so a larger grid needs more
        // entries. The opacity is 0.28, 0.40 or 0.52, depending on the diagonal the tile lies on.
        fill(c, roundRect(x, y, x + 70, y + 70, 18), solid(withAlpha(tones[row * 2 + col], 0.28 + 0.12 * ((row + col) % 3))), { box: [x, y, x + 70, y + 70] });
      }
    }
    // The motifs sit on tile centres, 35 pixels in from the tile's corner: the first tile at (70,
    // 110) gives (105, 145), the second row's right tile at (160, 200) gives (195, 235). Changing
    // the grid means moving them too.
    beamedNotes(c, 105, 145, 46, solid(white));
    eighthNote(c, 195, 235, 48, solid(white));
    microphone(c, 105, 326, 50, solid(white));
  });

/** App icon; `maskable` keeps the motif inside the central safe zone of a full-bleed square. */
export function appIcon(size, maskable = false) {
  const c = createCanvas(size, size);
  const s = size;
  // A maskable icon fills the square, because the platform cuts its own outline from it; otherwise
  // the corners are rounded by 22% of the size and stay transparent.
  const shape = maskable ? () => -1e9 : roundRect(0, 0, s, s, s * 0.22);
  fill(c, shape, linear(0, 0, s, s, [[0, primary], [0.6, mix(deepBlue, primary, 0.3)], [1, deepBlue]]));
  fill(c, shape, radial(s * 0.7, s * 0.25, s * 0.7, [[0, withAlpha(mist, 0.35)], [1, withAlpha(mist, 0)]]));
  const motif = maskable ? 0.5 : 0.62;
  // The rings scale with the motif. Their radii are about 0.20, 0.27 and 0.34 of the size
  // normally, and 0.16, 0.22 and 0.27 when maskable, within the central circle of radius 0.4 that
  // masks leave visible.
  for (let i = 0; i < 3; i++) fill(c, ring(s / 2, s / 2, s * (0.2 + i * 0.07) * motif * 1.6, s * 0.008), solid(withAlpha(white, 0.22 - i * 0.06)));
  beamedNotes(c, s / 2, s / 2 + s * 0.02, s * motif, solid(white));
  return c;
}

/** The default artwork shown while a track has no picture of its own. */
export function defaultArtwork() {
  const c = createCanvas(256, 256);
  // This fill covers the whole canvas, so the artwork is opaque and encodePng can write it as RGB.
  fill(c, () => -1e9, linear(0, 0, 256, 256, [[0, surface], [1, background]]));
  fill(c, circle(128, 128, 96), radial(128, 128, 96, [[0, withAlpha(primary, 0.7)], [1, withAlpha(primary, 0.15)]]));
  fill(c, ring(128, 128, 104, 3), solid(withAlpha(mist, 0.4)));
  eighthNote(c, 136, 124, 128, solid(white));
  return c;
}

/** Square podcast cover with the show's motif; `variant` changes light and ornament. */
export function podcastCover(kind, size, variant = 0) {
  const c = createCanvas(size, size);
  const s = size;
  if (kind === 'bedtime') {
    // The colours repeat after four variants, but `variant` itself also moves the crescent and
    // seeds the stars. It has to be a whole number from 0 up; a negative one can find no colours
    // here.
    const tones = [[night, deepBlue], [deepBlue, primary], [mix(night, deepGreen, 0.5), deepBlue], [night, surface]][variant % 4];
    fill(c, () => -1e9, linear(0, 0, 0, s, [[0, tones[0]], [1, tones[1]]]));
    starField(c, [0, 0, s, s * 0.7], Math.round(s / 8), 50 + variant, mist);
    // Each variant moves the crescent left by 6% of the size: 0.62, 0.56, 0.50, 0.44. The gradient
    // that lights it stays in place.
    crescent(c, s * (0.62 - variant * 0.06), s * 0.36, s * 0.17, radial(s * 0.5, s * 0.25, s * 0.3, [[0, white], [1, mist]]));
    dune(c, s * 0.8, [[s * 0.04, s * 1.2, variant], [s * 0.015, s * 0.4, 2]], solid(withAlpha(night, 0.85)));
    fill(c, star(s * 0.28, s * 0.3, s * 0.05, s * 0.02), solid(amber));
  } else {
    // Any kind other than 'bedtime' ends up here.
    const tones = [[deepGreen, primary], [deepBlue, deepGreen], [surface, deepBlue], [deepGreen, mist]][variant % 4];
    fill(c, () => -1e9, linear(0, 0, s, s, [[0, tones[0]], [1, tones[1]]]));
    // An atom: three orbits around a bright nucleus, a microphone in the corner.
    const cx = s * 0.46;
    const cy = s * 0.44;
    for (let i = 0; i < 3; i++) {
      const orbit = ellipse(cx, cy, s * 0.32, s * 0.12, (i * Math.PI) / 3 + variant * 0.2);
      // Taking the absolute value of the ellipse's distance turns the filled shape into an
      // outline, roughly 0.012 of the size thick. The orbits are 60 degrees apart, and a variant
      // turns all three by another 0.2 radians.
      fill(c, (x, y) => Math.abs(orbit(x, y)) - s * 0.006, solid(withAlpha(white, 0.6)));
    }
    fill(c, circle(cx, cy, s * 0.055), radial(cx, cy, s * 0.07, [[0, white], [1, cyan]]));
    microphone(c, s * 0.8, s * 0.78, s * 0.26, solid(white));
  }
  return c;
}

/** A track's embedded cover: one of several compositions in one of several colourings. */
export function trackCover(index) {
  const size = 200;
  const c = createCanvas(size, size);
  const pairs = [[deepBlue, primary], [deepGreen, mist], [night, deepBlue], [surface, deepGreen], [primary, night], [background, deepBlue], [deepGreen, night], [deepBlue, mist]];
  // Colours change with every index, the motif after each run of eight. Index 13 takes pair 5
  // (background to deepBlue), angle 1 and motif floor(13 / 8) = 1, the rings with a note. Motif
  // and colours together repeat after 40 tracks.
  const [from, to] = pairs[index % pairs.length];
  const angle = index % 3;
  // Angle 0 runs from the top left to the bottom right, 1 from the bottom left to the top right,
  // and 2 straight up from the bottom.
  fill(c, () => -1e9, linear(0, angle === 0 ? 0 : size, angle === 2 ? 0 : size, angle === 0 ? size : 0, [[0, from], [1, to]]));
  const motif = Math.floor(index / pairs.length) % 5;
  const seed = 100 + index;
  if (motif === 0) {
    moon(c, 130 - (index % 4) * 12, 70, 26, mist);
    starField(c, [0, 0, size, 120], 18, seed);
    dune(c, 150, [[10, 260, index], [5, 90, 1]], solid(withAlpha(night, 0.8)));
  } else if (motif === 1) {
    for (let i = 0; i < 6; i++) fill(c, ring(100, 100, 18 + i * 16, 2), solid(withAlpha(white, 0.4 - i * 0.05)));
    eighthNote(c, 104, 100, 70, solid(white));
  } else if (motif === 2) {
    // The factor cycles through 0.6, 0.75, 0.9 and 1.05 and is shifted by the index, so tracks
    // with the same motif show different bars.
    equaliser(c, 22, 170, 12, 8, 5, [30, 60, 90, 45, 110, 70, 40, 85, 55, 100, 35, 65].map((h, i) => h * (0.6 + ((i + index) % 4) * 0.15)), solid(withAlpha(mist, 0.75)));
  } else if (motif === 3) {
    for (let i = 0; i < 5; i++) waveLine(c, 60 + i * 22, 18 - i * 2, 120 + i * 20, index + i, 2.2, solid(withAlpha(white, 0.55 - i * 0.08)));
    beamedNotes(c, 100, 150, 56, solid(white));
  } else {
    bokeh(c, [0, 0, size, size], 10, seed, [mist, white, primary]);
    crescent(c, 92, 92, 40, solid(white));
    fill(c, star(140, 60, 10, 4), solid(amber));
  }
  return c;
}
