// Draws the app's pictures as PNG files next to this script: `npx tsx assets/images/draw.mjs`.
// Every picture is a handful of flat shapes in logical points, rendered at twice that size with
// 4x4 supersampling for smooth edges, so the files stay small and can be redrawn at will.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng as encodePixels } from '../../server/assets/png.ts';

/**
 * Output pixels per logical point unless a picture sets its own scale; the 200-point logo comes
 * out 400 pixels wide.
 */
const SCALE = 2;
/**
 * Samples along each axis of a pixel, so 4 means 16 tests per layer per pixel, and the drawing
 * time grows with its square.
 */
const SAMPLES = 4;

// The same values as Colors and Theme in src/theme.
const palette = {
  gold: '#f4c217',
  ink: '#212121',
  navy: '#161b54',
  blue: '#4965b3',
  paleBlue: '#b7c3e6',
  white: '#FFFFFF',
  grey1: '#707070',
  grey2: '#aaaaaa',
  grey3: '#D5D8DB',
  silver: '#dfdfe0',
  mist: '#f2f2f2',
};

// ---- shapes: functions from a point to "inside" -------------------------------------------

const rect = (x, y, w, h) => (px, py) => px >= x && px < x + w && py >= y && py < y + h;

/**
 * Clamps the point to the rectangle inset by r, then measures the distance to the clamped point.
 * Along the straight sides only one axis differs; in a corner both do. For roundRect(2, 2, 76, 56,
 * 10) the point (3, 3) clamps to (12, 12), and 81 + 81 exceeds 100, so it is outside. Keep r at or
 * below half the shorter side, or the clamp bounds cross; r = 0 gives a plain rectangle.
 */
const roundRect = (x, y, w, h, r) => (px, py) => {
  if (px < x || px >= x + w || py < y || py >= y + h) return false;
  const cx = Math.min(Math.max(px, x + r), x + w - r);
  const cy = Math.min(Math.max(py, y + r), y + h - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
};

const circle = (cx, cy, r) => (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r;

/**
 * r is the outer edge and the width grows inwards: ring(100, 100, 80, 2) covers distances 78 to
 * 80.
 */
const ring = (cx, cy, r, width) => (px, py) => {
  const d = Math.hypot(px - cx, py - cy);
  return d <= r && d >= r - width;
};

/**
 * Even-odd test: counts the edges that a ray going right from the point crosses, and an odd count
 * is inside. Starting j at the last point closes the outline, so the first point need not be
 * repeated.
 */
const polygon = (points) => (px, py) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // The first half holds only when the edge's ends lie on different sides of py, which skips
    // horizontal edges and so keeps yj - yi from being zero in the division.
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

// A stroke with round ends from (x1, y1) to (x2, y2).
const line = (x1, y1, x2, y2, width) => (px, py) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // t is how far along the stroke the nearest point lies, held to 0..1 so that the ends come out
  // round. The "|| 1" covers a stroke of zero length, which becomes a dot instead of NaN.
  const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy)) <= width / 2;
};

/**
 * Turns the corners about the centre by an angle in radians; as y grows downwards, a positive
 * angle turns clockwise on the picture. The corners must stay in order around the outline for
 * polygon.
 */
const rotatedRect = (cx, cy, w, h, angle) => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const corners = [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ];
  return polygon(corners.map(([x, y]) => [cx + x * c - y * s, cy + x * s + y * c]));
};

const union =
  (...shapes) =>
  (px, py) =>
    shapes.some((shape) => shape(px, py));
/**
 * The holes apply to this shape alone: layers beneath show through them, and where there are none
 * the picture stays transparent.
 */
const minus =
  (shape, ...holes) =>
  (px, py) =>
    shape(px, py) && !holes.some((hole) => hole(px, py));
const intersect = (a, b) => (px, py) => a(px, py) && b(px, py);
const moved =
  (shape, ox, oy, scale = 1) =>
  (px, py) =>
    shape((px - ox) / scale, (py - oy) / scale);

// ---- rendering and PNG encoding -----------------------------------------------------------

function rgba(hex, alpha = 1) {
  const value = hex.replace('#', '');
  // Gives [r, g, b, a], each 0 to 255: '#f4c217' becomes [244, 194, 23, 255], and an alpha of 0.35
  // becomes 89. The hex needs all six digits, as the pairs are cut at fixed places.
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16)).concat(Math.round(alpha * 255));
}

/**
 * Tests every sample against every layer, blends the covering ones, then averages the samples into
 * one RGBA pixel. Width and height are in points and must give whole numbers once multiplied by
 * the scale.
 */
function render(width, height, layers, scale = SCALE) {
  const w = width * scale;
  const h = height * scale;
  // The buffer starts zeroed, so pixels that no layer covers stay fully transparent without being
  // written.
  const pixels = Buffer.alloc(w * h * 4);
  const colours = layers.map(([, colour]) => colour);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of a 4x4 grid in the pixel, converted back to points: at
          // scale 2, pixel 0 is sampled at 0.0625, 0.1875, 0.3125 and 0.4375.
          const px = (x + (sx + 0.5) / SAMPLES) / scale;
          const py = (y + (sy + 0.5) / SAMPLES) / scale;
          // Composite the layers that cover this sample, bottom first (premultiplied).
          let sr = 0;
          let sg = 0;
          let sb = 0;
          let sa = 0;
          for (let i = 0; i < layers.length; i++) {
            if (!layers[i][0](px, py)) continue;
            const [cr, cg, cb, ca] = colours[i];
            const alpha = ca / 255;
            // The new layer goes over what is already there. Navy at alpha 89 over opaque gold
            // gives red 22 * 0.349 + 244 * 0.651, about 166.5.
            sr = cr * alpha + sr * (1 - alpha);
            sg = cg * alpha + sg * (1 - alpha);
            sb = cb * alpha + sb * (1 - alpha);
            sa = alpha + sa * (1 - alpha);
          }
          r += sr;
          g += sg;
          b += sb;
          a += sa;
        }
      }
      const n = SAMPLES * SAMPLES;
      const offset = (y * w + x) * 4;
      // Alpha is averaged over all 16 samples: 8 opaque ones give 127.5, stored as 128.
      pixels[offset + 3] = Math.round((a / n) * 255);
      // Dividing by the summed alpha, not by the sample count, undoes the premultiplying: a
      // half-covered gold edge keeps red 244 and does not darken. The check avoids 0 / 0 on empty
      // pixels.
      if (a > 0) {
        pixels[offset] = Math.round(r / a);
        pixels[offset + 1] = Math.round(g / a);
        pixels[offset + 2] = Math.round(b / a);
      }
    }
  }
  return { width: w, height: h, pixels };
}

/**
 * The 4 matches the four bytes per pixel that render writes.
 */
function encodePng({ width, height, pixels }) {
  return encodePixels(width, height, pixels, 4);
}

// ---- the pictures ---------------------------------------------------------------------------

// A forklift facing right in a 100 x 100 box; `detail` colours the wheel hubs and the load.
function forklift(body, detail) {
  // Order matters, as later layers cover earlier ones: hubs follow their wheels, and the band
  // follows the load it crosses.
  return [
    [roundRect(22, 52, 38, 20, 4), body], // chassis and counterweight
    [line(27, 30, 50, 30, 4), body], // roof
    [line(29, 30, 29, 52, 4), body],
    [line(49, 30, 54, 52, 4), body],
    [rect(32, 44, 10, 8), body], // seat
    [rect(62, 24, 5, 50), body], // mast
    [rect(66, 68, 18, 4), body], // forks
    [rect(66, 58, 3, 12), body],
    [roundRect(70, 50, 14, 17, 1.5), detail], // the load on the forks
    [rect(70, 57, 14, 2), body],
    [circle(32, 74, 8), body],
    [circle(32, 74, 3.2), detail],
    [circle(54, 75, 6.5), body],
    [circle(54, 75, 2.4), detail],
  ];
}

/**
 * Moves and scales whole layers and keeps their colours. The shape is tested at the point mapped
 * back into its own box, so stroke widths scale too: at 28, 22, 1.45 the wheel centre (32, 74)
 * lands on (74.4, 129.3).
 */
const placed = (layers, ox, oy, scale) =>
  layers.map(([shape, colour]) => [moved(shape, ox, oy, scale), colour]);

// Eight teeth, cut round at their tips, around a wheel with a hole.
function gear(cx, cy, radius, hole) {
  // Each bar runs through the centre and sticks out on both sides, so four bars 45 degrees apart
  // make eight teeth.
  const teeth = Array.from({ length: 4 }, (_, k) =>
    rotatedRect(cx, cy, radius * 0.5, radius * 2.6, (k * Math.PI) / 4),
  );
  // Must stay below the bars' half length of 1.3 radii, or their flat ends would show.
  const tips = circle(cx, cy, radius * 1.28);
  // The hole is cut last because the bars cross the centre and would otherwise fill it.
  return minus(
    union(circle(cx, cy, radius), ...teeth.map((tooth) => intersect(tooth, tips))),
    circle(cx, cy, hole),
  );
}

/**
 * Shapes in a 30 x 30 box. Each icon is painted in one colour, so inner details have to be holes.
 */
const tabIcons = {
  home: () =>
    minus(
      union(
        polygon([
          [2.5, 15.5],
          [15, 4],
          [27.5, 15.5],
        ]),
        rect(6.5, 14, 17, 13),
        rect(19.5, 6, 3.5, 6),
      ),
      roundRect(12.5, 18.5, 5, 8.5, 1),
    ),
  card: () =>
    minus(
      roundRect(2.5, 7, 25, 17, 3),
      circle(9.5, 13.5, 2.6),
      roundRect(5.5, 16.8, 8, 4.5, 2),
      line(16, 12.5, 24, 12.5, 2),
      line(16, 16.5, 22, 16.5, 2),
      line(16, 20.5, 23, 20.5, 2),
    ),
  // The two strokes are joined after the cut: their slots are 4.5 wide and the strokes 2.2, which
  // leaves a clear gap of 1.15 on either side. Inside the minus they would vanish with the slots.
  schedule: () =>
    union(
      minus(
        roundRect(4, 6, 22, 21, 3),
        rect(4, 11.2, 22, 1.6),
        ...[0, 1, 2].flatMap((col) =>
          [0, 1].map((row) => roundRect(7.5 + col * 5.5, 14.5 + row * 5.5, 3.6, 3.6, 0.8)),
        ),
        roundRect(8, 2, 4.5, 6.5, 2),
        roundRect(17.5, 2, 4.5, 6.5, 2),
      ),
      line(10.25, 3, 10.25, 8, 2.2),
      line(19.75, 3, 19.75, 8, 2.2),
    ),
  settings: () => gear(15, 15, 8.6, 3.6),
};

/**
 * Each icon yields two entries that differ only in colour, such as home_select and home_unselect;
 * the keys become file names.
 */
const tabPictures = Object.fromEntries(
  Object.entries(tabIcons).flatMap(([name, shape]) => [
    [`${name}_select`, { size: [30, 30], layers: [[shape(), rgba(palette.gold)]] }],
    [`${name}_unselect`, { size: [30, 30], layers: [[shape(), rgba(palette.grey2)]] }],
  ]),
);

/**
 * Lays dashes along the straight parts and solid arcs in the corners. Only whole dashes are
 * placed, so the space left over falls at the right and bottom ends.
 */
function dashedBorder(x, y, w, h, r, thickness, dash, gap) {
  const pieces = [];
  // For the box picture the dashes start at 16 and step by 15; the 17th runs from 256 to 265,
  // short of the corner at 267.
  for (let at = x + r + gap / 2; at + dash <= x + w - r; at += dash + gap) {
    pieces.push(rect(at, y, dash, thickness), rect(at, y + h - thickness, dash, thickness));
  }
  for (let at = y + r + gap / 2; at + dash <= y + h - r; at += dash + gap) {
    pieces.push(rect(x, at, thickness, dash), rect(x + w - thickness, at, thickness, dash));
  }
  // The two rectangles cut away the middle column and middle row, leaving a quarter of each ring.
  const corners = minus(
    union(
      ring(x + r, y + r, r, thickness),
      ring(x + w - r, y + r, r, thickness),
      ring(x + r, y + h - r, r, thickness),
      ring(x + w - r, y + h - r, r, thickness),
    ),
    rect(x + r, y, w - 2 * r, h),
    rect(x, y + r, w, h - 2 * r),
  );
  return union(corners, ...pieces);
}

// Glyphs in white on a 36 x 36 box, tinted where they are shown (the kit's Icon); drawn at three
// times that size, as they are shown up to 36 points wide.
const glyphs = {
  close: union(line(9.5, 9.5, 26.5, 26.5, 3.4), line(26.5, 9.5, 9.5, 26.5, 3.4)),
  camera: union(
    minus(union(roundRect(3, 10.5, 30, 20.5, 4), roundRect(12, 6, 12, 8, 2.5)), circle(18, 20.5, 7.2)),
    circle(18, 20.5, 4.6),
  ),
};

/**
 * The icon_ prefix keeps the camera glyph from replacing the camera picture when both are merged
 * into pictures.
 */
const glyphPictures = Object.fromEntries(
  Object.entries(glyphs).map(([name, shape]) => [
    `icon_${name}`,
    { size: [36, 36], scale: 3, layers: [[shape, rgba(palette.white)]] },
  ]),
);

/**
 * Keys are file names, sizes are in points, and layers run bottom to top. A smaller disc over a
 * larger one makes a rim: radii 97 and 89 leave 8 points of navy around the logo.
 */
const pictures = {
  logo: {
    size: [200, 200],
    layers: [
      [circle(100, 100, 97), rgba(palette.navy)],
      [circle(100, 100, 89), rgba(palette.gold)],
      [ring(100, 100, 80, 2), rgba(palette.navy, 0.35)],
      ...placed(forklift(rgba(palette.ink), rgba(palette.white)), 28, 22, 1.45),
    ],
  },
  cardLogo: {
    size: [80, 60],
    layers: [
      [roundRect(2, 2, 76, 56, 10), rgba(palette.navy)],
      [roundRect(5, 5, 70, 50, 8), rgba(palette.gold)],
      ...placed(forklift(rgba(palette.navy), rgba(palette.white)), 13, -1, 0.55),
      [rect(14, 43, 52, 2), rgba(palette.navy)],
      [rect(22, 48, 36, 2), rgba(palette.navy, 0.6)],
    ],
  },
  processIcon: {
    size: [80, 80],
    layers: [
      [roundRect(6, 16, 64, 46, 7), rgba(palette.navy)],
      [roundRect(9, 19, 58, 40, 5), rgba(palette.white)],
      [roundRect(9, 19, 58, 8, 0), rgba(palette.navy)],
      [circle(24, 37, 6.5), rgba(palette.gold)],
      [minus(circle(24, 55, 11), rect(0, 59, 80, 20), circle(24, 37, 7.5)), rgba(palette.gold)],
      [line(38, 35, 58, 35, 3.5), rgba(palette.grey2)],
      [line(38, 43, 54, 43, 3.5), rgba(palette.grey2)],
      [line(38, 51, 50, 51, 3.5), rgba(palette.grey2)],
      [circle(64, 60, 13), rgba(palette.white)],
      [circle(64, 60, 11), rgba(palette.gold)],
      [union(line(58.5, 60.5, 62.5, 64.5, 3.2), line(62.5, 64.5, 69.5, 56, 3.2)), rgba(palette.white)],
    ],
  },
  scheduleIcon: {
    size: [80, 80],
    layers: [
      [roundRect(10, 16, 60, 54, 7), rgba(palette.navy)],
      [roundRect(13, 30, 54, 37, 4), rgba(palette.white)],
      ...[0, 1, 2, 3].flatMap((col) =>
        [0, 1, 2].map((row) => [
          roundRect(18 + col * 12.5, 35 + row * 10.5, 7, 7, 1.5),
          rgba(col === 2 && row === 1 ? palette.gold : palette.grey3),
        ]),
      ),
      [line(25, 10, 25, 22, 5), rgba(palette.gold)],
      [line(55, 10, 55, 22, 5), rgba(palette.gold)],
    ],
  },
  email: {
    size: [24, 24],
    layers: [
      [
        union(
          minus(roundRect(2, 5, 20, 14, 2.5), roundRect(3.8, 6.8, 16.4, 10.4, 1)),
          line(3.5, 7, 12, 13, 1.8),
          line(12, 13, 20.5, 7, 1.8),
        ),
        rgba(palette.grey1),
      ],
    ],
  },
  password: {
    size: [24, 24],
    layers: [
      [minus(ring(12, 10, 6, 1.9), rect(0, 10, 24, 14)), rgba(palette.grey1)],
      [rect(6, 9.5, 1.9, 2), rgba(palette.grey1)],
      [rect(16.1, 9.5, 1.9, 2), rgba(palette.grey1)],
      [
        minus(roundRect(4, 11, 16, 11, 2.5), circle(12, 15.5, 1.8), rect(11.2, 16, 1.6, 3.2)),
        rgba(palette.grey1),
      ],
    ],
  },
  camera: {
    size: [100, 100],
    layers: [
      [circle(50, 50, 48), rgba(palette.mist)],
      [ring(50, 50, 48, 1.5), rgba(palette.grey3)],
      [
        minus(
          union(roundRect(24, 37, 52, 34, 7), roundRect(38, 30, 22, 12, 4)),
          ring(50, 54, 13, 4.5),
          circle(67, 44, 2.6),
        ),
        rgba(palette.grey1),
      ],
      [circle(76, 76, 13), rgba(palette.white)],
      [circle(76, 76, 11), rgba(palette.gold)],
      [union(line(76, 70.5, 76, 81.5, 3), line(70.5, 76, 81.5, 76, 3)), rgba(palette.white)],
    ],
  },
  box: {
    size: [280, 100],
    layers: [
      [roundRect(1, 1, 278, 98, 12), rgba(palette.mist)],
      [dashedBorder(1, 1, 278, 98, 12, 2, 9, 6), rgba(palette.gold)],
    ],
  },
  file_icon: {
    size: [50, 50],
    layers: [
      [
        polygon([
          [10, 3],
          [31, 3],
          [41, 13],
          [41, 47],
          [10, 47],
        ]),
        rgba(palette.blue),
      ],
      [
        polygon([
          [31, 3],
          [41, 13],
          [31, 13],
        ]),
        rgba(palette.paleBlue),
      ],
      [line(16, 24, 35, 24, 2.6), rgba(palette.white)],
      [line(16, 31, 35, 31, 2.6), rgba(palette.white)],
      [line(16, 38, 28, 38, 2.6), rgba(palette.white)],
    ],
  },
  placeholder: {
    size: [100, 100],
    layers: [
      [rect(0, 0, 100, 100), rgba(palette.grey3)],
      [circle(50, 40, 17), rgba(palette.white)],
      [minus(circle(50, 98, 34), rect(0, 100, 100, 10)), rgba(palette.white)],
    ],
  },
  ...tabPictures,
  ...glyphPictures,
};

/**
 * Taken from the module's own URL, so the files land beside the script whatever the working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
// The default scale is filled in here so that the drawing and the logged pixel size use the same
// value.
for (const [name, { size, layers, scale = SCALE }] of Object.entries(pictures)) {
  const png = encodePng(render(size[0], size[1], layers, scale));
  // Replaces an existing file of that name; an error here ends the run with the earlier pictures
  // already written.
  writeFileSync(join(here, `${name}.png`), png);
  console.log(`${name}.png ${size[0] * scale}x${size[1] * scale} ${png.length} bytes`);
}
