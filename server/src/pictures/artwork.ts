/*
 * Draws the prize pictures and the avatars pixel by pixel and encodes them as PNG. A shape answers
 * how far a point lies from its edge; render turns that into coverage and blends the layers, in
 * list order, over a diagonal gradient. Nothing random is involved, so the same call paints the
 * same pixels. The motifs are functions, so a picture is drawn only when one is called.
 */
import { encodePng } from './png.ts';

// Pictures of the demo data are drawn here, so the service ships no image files of its own.

type Rgb = readonly [number, number, number];
/** Signed distance in pixels from a point to a shape (negative inside), and its bounds. */
interface Shape {
  distance: (x: number, y: number) => number;
  /**
   * Left, top, right, bottom. render skips the shape outside them, so they need a margin of a
   * pixel around the edge or the soft rim is cut off.
   */
  bounds: readonly [number, number, number, number];
}
interface Layer {
  shape: Shape;
  colour: Rgb;
  /**
   * Opacity from 0 to 1; left out, it counts as 1.
   */
  alpha?: number;
}

const circle = (cx: number, cy: number, r: number): Shape => ({
  distance: (x, y) => Math.hypot(x - cx, y - cy) - r,
  bounds: [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
});

/**
 * hw and hh are half the width and height: box(240, 300, 130, 100, 10) spans x 110 to 370 and y
 * 200 to 400. The radius rounds the corners inside that span and should not exceed the smaller
 * half.
 */
const box = (cx: number, cy: number, hw: number, hh: number, radius = 0): Shape => ({
  distance: (x, y) => {
    const qx = Math.abs(x - cx) - hw + radius;
    const qy = Math.abs(y - cy) - hh + radius;
    // The first term measures outside the box, the second inside. For the box above, the point
    // (380, 300) gives qx 20 and qy -90, so 20 + 0 - 10 = 10; the centre gives 0 - 90 - 10 = -100.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  },
  bounds: [cx - hw - 1, cy - hh - 1, cx + hw + 1, cy + hh + 1],
});

/**
 * Takes the corners in order, in either direction, and joins the last to the first; hollow
 * outlines such as stars work too. Neighbouring corners must differ, because an edge of no length
 * makes t 0/0 and the distance NaN.
 */
const polygon = (points: readonly (readonly [number, number])[]): Shape => ({
  distance: (x, y) => {
    let best = Infinity;
    let inside = false;
    // j trails i by one and starts at the last corner, which closes the outline.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[i] ?? [0, 0];
      const [bx, by] = points[j] ?? [0, 0];
      const ex = bx - ax;
      const ey = by - ay;
      // Where along the edge the nearest point lies, from 0 at a to 1 at b. For an edge from (0,
      // 0) to (10, 0) and the point (15, 5) the raw value 1.5 is clamped to 1, so the distance is
      // taken to the corner b.
      const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
      best = Math.min(best, Math.hypot(x - ax - ex * t, y - ay - ey * t));
      // Counts the edges crossed by a ray going right; an odd count means inside. The first test
      // also rules out level edges, so by - ay is not zero in the division.
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -best : best;
  },
  bounds: [
    Math.min(...points.map((p) => p[0])) - 1,
    Math.min(...points.map((p) => p[1])) - 1,
    Math.max(...points.map((p) => p[0])) + 1,
    Math.max(...points.map((p) => p[1])) + 1,
  ],
});

/**
 * Alternates outer and inner corners, starting straight up since y grows downwards. Five tips give
 * ten corners, 36 degrees apart.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number, tips = 5) {
  return Array.from({ length: tips * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / tips - Math.PI / 2;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
  });
}

/**
 * As one shape, two overlapping parts are blended once. As two layers they would be blended twice,
 * which shows at soft edges or with alpha below 1.
 */
const unite = (a: Shape, b: Shape): Shape => ({
  distance: (x, y) => Math.min(a.distance(x, y), b.distance(x, y)),
  bounds: [
    Math.min(a.bounds[0], b.bounds[0]),
    Math.min(a.bounds[1], b.bounds[1]),
    Math.max(a.bounds[2], b.bounds[2]),
    Math.max(a.bounds[3], b.bounds[3]),
  ],
});

function render(size: number, from: Rgb, to: Rgb, layers: Layer[]): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Runs from 0 at the top left to just under 1 at the bottom right; at size 480 the last
      // pixel gets 958 / 960.
      const t = (x + y) / (2 * size);
      let r = from[0] * (1 - t) + to[0] * t;
      let g = from[1] * (1 - t) + to[1] * t;
      let b = from[2] * (1 - t) + to[2] * t;
      for (const layer of layers) {
        const [x0, y0, x1, y1] = layer.shape.bounds;
        if (x < x0 || x > x1 || y < y0 || y > y1) continue;
        // Measured at the pixel's centre. Coverage is 1 from half a pixel inside the edge, 0.5 on
        // it and 0 from half a pixel outside, which smooths the outline; a distance of 0.2 gives
        // 0.3.
        const cover = Math.max(0, Math.min(1, 0.5 - layer.shape.distance(x + 0.5, y + 0.5)));
        if (cover === 0) continue;
        const a = cover * (layer.alpha ?? 1);
        r = r * (1 - a) + layer.colour[0] * a;
        g = g * (1 - a) + layer.colour[1] * a;
        b = b * (1 - a) + layer.colour[2] * a;
      }
      const o = (y * size + x) * 4;
      // The byte array drops fractions and would wrap values above 255. Blending with weights
      // between 0 and 1 keeps the channels in range.
      pixels[o] = r;
      pixels[o + 1] = g;
      pixels[o + 2] = b;
      pixels[o + 3] = 255;
    }
  }
  return encodePng(size, size, pixels);
}

const purple: Rgb = [110, 42, 181];
const night: Rgb = [29, 13, 87];
const gold: Rgb = [255, 213, 79];
const white: Rgb = [255, 255, 255];
const pink: Rgb = [240, 98, 146];
const teal: Rgb = [38, 198, 218];
const shade: Rgb = [20, 10, 50];

/**
 * The motifs' coordinates are written for a canvas of this size; changing it alone would move the
 * sparkles but not the motifs.
 */
const S = 480;
/**
 * Six faint four-pointed stars, with centres at most 192 pixels from the middle on either axis.
 * The seed shifts them, so motifs differ. They are listed first so that the motif covers them.
 */
const sparkles = (seed: number): Layer[] =>
  Array.from({ length: 6 }, (_, i) => {
    const a = seed + i * 1.7;
    const x = S / 2 + Math.cos(a) * S * 0.4;
    const y = S / 2 + Math.sin(a * 1.3) * S * 0.4;
    return { shape: polygon(starPoints(x, y, 14, 5, 4)), colour: white, alpha: 0.7 };
  });

/**
 * The keys are also the values --picture accepts and the file names under storage/prizes, so
 * renaming one reaches beyond this table.
 */
export const prizeMotifs = {
  // The ribbon spans y 120 to 400 and must follow the box and the lid, or they would cover it.
  gift: () =>
    render(S, purple, night, [
      ...sparkles(1),
      { shape: box(240, 300, 130, 100, 10), colour: pink },
      { shape: box(240, 190, 150, 30, 8), colour: [255, 128, 171] },
      { shape: box(240, 260, 22, 140), colour: gold },
      { shape: circle(205, 140, 34), colour: gold },
      { shape: circle(275, 140, 34), colour: gold },
      { shape: circle(240, 152, 16), colour: [255, 179, 0] },
    ]),
  phone: () =>
    render(S, [74, 20, 140], night, [
      ...sparkles(2),
      { shape: box(240, 240, 110, 190, 30), colour: [33, 33, 33] },
      { shape: box(240, 235, 96, 160, 10), colour: teal },
      { shape: circle(240, 410, 10), colour: [90, 90, 90] },
      { shape: polygon(starPoints(240, 235, 60, 26)), colour: white, alpha: 0.85 },
    ]),
  car: () =>
    render(S, [49, 27, 146], night, [
      ...sparkles(3),
      {
        shape: polygon([
          [60, 320],
          [90, 250],
          [160, 240],
          [200, 180],
          [320, 180],
          [370, 240],
          [420, 255],
          [430, 320],
        ]),
        colour: [229, 57, 53],
      },
      { shape: box(230, 215, 35, 25, 4), colour: [187, 222, 251] },
      { shape: box(310, 215, 35, 25, 4), colour: [187, 222, 251] },
      { shape: circle(140, 330, 42), colour: [33, 33, 33] },
      { shape: circle(350, 330, 42), colour: [33, 33, 33] },
      { shape: circle(140, 330, 16), colour: [189, 189, 189] },
      { shape: circle(350, 330, 16), colour: [189, 189, 189] },
    ]),
  gold: () =>
    render(S, purple, night, [
      ...sparkles(4),
      {
        shape: polygon([
          [100, 380],
          [130, 300],
          [230, 300],
          [260, 380],
        ]),
        colour: gold,
      },
      {
        shape: polygon([
          [220, 380],
          [250, 300],
          [350, 300],
          [380, 380],
        ]),
        colour: [255, 193, 7],
      },
      {
        shape: polygon([
          [160, 295],
          [190, 215],
          [290, 215],
          [320, 295],
        ]),
        colour: [255, 224, 130],
      },
    ]),
  // The two white boxes have swapped half-sizes and share a centre, which makes the cross of the
  // direction pad.
  console: () =>
    render(S, [81, 45, 168], night, [
      ...sparkles(5),
      { shape: box(240, 260, 170, 90, 60), colour: [55, 71, 79] },
      { shape: box(160, 260, 40, 12, 4), colour: white },
      { shape: box(160, 260, 12, 40, 4), colour: white },
      { shape: circle(310, 235, 16), colour: pink },
      { shape: circle(345, 270, 16), colour: teal },
      { shape: circle(300, 290, 16), colour: gold },
    ]),
  trophy: () =>
    render(S, purple, night, [
      ...sparkles(6),
      {
        shape: polygon([
          [150, 110],
          [330, 110],
          [310, 240],
          [240, 290],
          [170, 240],
        ]),
        colour: gold,
      },
      { shape: box(240, 320, 20, 40), colour: [255, 179, 0] },
      { shape: box(240, 380, 80, 22, 6), colour: [141, 110, 99] },
      { shape: polygon(starPoints(240, 180, 40, 17)), colour: white, alpha: 0.8 },
    ]),
  // The coins overlap, so the whole second coin is listed after the first in order to lie on top
  // of it.
  coins: () =>
    render(S, [74, 20, 140], night, [
      ...sparkles(7),
      { shape: circle(190, 280, 80), colour: [255, 179, 0] },
      { shape: circle(190, 280, 62), colour: gold },
      { shape: circle(290, 220, 80), colour: [255, 179, 0] },
      { shape: circle(290, 220, 62), colour: gold },
      { shape: polygon(starPoints(290, 220, 36, 15)), colour: [255, 143, 0] },
    ]),
  star: () =>
    render(S, purple, night, [
      ...sparkles(8),
      { shape: polygon(starPoints(240, 250, 180, 75)), colour: gold },
      { shape: polygon(starPoints(240, 250, 110, 46)), colour: [255, 236, 179] },
    ]),
} satisfies Record<string, () => Buffer>;

/**
 * Because the table uses satisfies and no wider annotation, this is the union of its exact keys,
 * not string.
 */
export type PrizeMotif = keyof typeof prizeMotifs;

const defaultPalette: readonly [Rgb, Rgb, Rgb] = [purple, night, [255, 204, 128]];
const avatarPalettes: readonly (readonly [Rgb, Rgb, Rgb])[] = [
  [
    [94, 53, 177],
    [26, 35, 126],
    [255, 204, 128],
  ],
  [
    [0, 137, 123],
    [0, 77, 64],
    [255, 224, 178],
  ],
  [
    [216, 27, 96],
    [136, 14, 79],
    [215, 155, 120],
  ],
  [
    [245, 124, 0],
    [191, 54, 12],
    [255, 213, 170],
  ],
  [
    [3, 155, 229],
    [1, 87, 155],
    [161, 110, 80],
  ],
  [
    [124, 179, 66],
    [51, 105, 30],
    [240, 190, 150],
  ],
  [
    [97, 97, 97],
    [33, 33, 33],
    [255, 204, 128],
  ],
];

/** A plain head-and-shoulders portrait; `variant` picks the colours. */
export function avatar(variant: number): Buffer {
  // Variants beyond the list wrap round: with seven palettes, 9 takes index 2. A negative variant
  // can give a negative remainder, which finds no entry and falls back to the default palette.
  const [from, to, skin] = avatarPalettes[variant % avatarPalettes.length] ?? defaultPalette;
  // The shoulders start where the neck ends, so the head sits on them.
  return render(240, from, to, [
    { shape: unite(circle(120, 92, 46), box(120, 145, 17, 22)), colour: skin },
    { shape: circle(120, 272, 104), colour: shade, alpha: 0.85 },
  ]);
}
