// Draws the pictures the server ships (avatars, a company logo, document pages) as PNG files
// beside this script. Run with `npx tsx server/assets/draw.ts` after changing a drawing.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from './png';

/**
 * Red, green and blue, each from 0 to 255.
 */
type Rgb = readonly [number, number, number];
/**
 * Tells whether a point lies inside. Coordinates are in pixels from the top left corner, with y
 * growing downwards, and may be fractions.
 */
type Shape = (x: number, y: number) => boolean;
type Layer = { shape: Shape; color: Rgb };
/**
 * `layers` runs from back to front: a later one covers those before it.
 */
type Drawing = { file: string; width: number; height: number; background: Rgb; layers: Layer[] };

/**
 * Samples per pixel along each axis, so 4 means 16 samples a pixel; the work grows with its
 * square.
 */
const SUPERSAMPLING = 4;

/**
 * Tests a grid of points in each pixel against the layers and averages the colours found, which
 * smooths the edges. The result is three bytes a pixel, row by row, as `encodePng` expects by
 * default.
 */
function render({ width, height, background, layers }: Drawing): Uint8Array {
  const pixels = new Uint8Array(width * height * 3);
  const samples = SUPERSAMPLING * SUPERSAMPLING;
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SUPERSAMPLING; sy += 1) {
        for (let sx = 0; sx < SUPERSAMPLING; sx += 1) {
          // The half step centres the samples: within a pixel they lie at 0.125, 0.375, 0.625 and
          // 0.875.
          const x = px + (sx + 0.5) / SUPERSAMPLING;
          const y = py + (sy + 0.5) / SUPERSAMPLING;
          let color = background;
          // No early exit: the last layer that contains the point has to win.
          for (const layer of layers) if (layer.shape(x, y)) color = layer.color;
          sum[0] = (sum[0] ?? 0) + color[0];
          sum[1] = (sum[1] ?? 0) + color[1];
          sum[2] = (sum[2] ?? 0) + color[2];
        }
      }
      const at = (py * width + px) * 3;
      // A pixel half white and half black sums to 8 × 255 = 2040; divided by 16 that is 127.5,
      // stored as 128.
      pixels[at] = Math.round((sum[0] ?? 0) / samples);
      pixels[at + 1] = Math.round((sum[1] ?? 0) / samples);
      pixels[at + 2] = Math.round((sum[2] ?? 0) / samples);
    }
  }
  return pixels;
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const roundedRect =
  (left: number, top: number, width: number, height: number, radius: number): Shape =>
  (x, y) => {
    if (x < left || y < top || x > left + width || y > top + height) return false;
    // `dx` and `dy` measure how far the point reaches into a corner zone, and are 0 between the
    // corners. With left 20, top 16 and radius 10, the point (22, 18) gives 8 and 8; 64 + 64
    // exceeds 100, so it is cut off. The radius should not exceed half of either side.
    const dx = Math.max(left + radius - x, 0, x - (left + width - radius));
    const dy = Math.max(top + radius - y, 0, y - (top + height - radius));
    return dx * dx + dy * dy <= radius * radius;
  };
/**
 * With radius 0 both distances are 0 inside the box, so the corner test holds everywhere in it.
 */
const rect = (left: number, top: number, width: number, height: number): Shape =>
  roundedRect(left, top, width, height, 0);
const ring = (cx: number, cy: number, outer: number, inner: number): Shape => {
  const outside = circle(cx, cy, outer);
  const hole = circle(cx, cy, inner);
  return (x, y) => outside(x, y) && !hole(x, y);
};

/**
 * Needs all six digits: `#3d6da8` gives 61, 109, 168, while a short `#fff` would be read as 0, 15,
 * 255.
 */
function hex(value: string): Rgb {
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * The shoulders are an ellipse centred at y 262, below the 256 pixel frame, so only its upper part
 * from y 178 shows, under a head that ends at 154.
 */
function avatar(file: string, background: string, figure: string): Drawing {
  const size = 256;
  return {
    file,
    width: size,
    height: size,
    background: hex(background),
    layers: [
      { shape: ellipse(128, 262, 96, 84), color: hex(figure) },
      { shape: circle(128, 104, 50), color: hex(figure) },
    ],
  };
}

function documentPage(file: string, accent: string, lineCount: number): Drawing {
  // The white sheet lies two pixels inside the grey one, which leaves a thin border.
  const layers: Layer[] = [
    { shape: roundedRect(20, 16, 260, 368, 10), color: hex('#cfd6de') },
    { shape: roundedRect(22, 18, 256, 364, 9), color: hex('#ffffff') },
    { shape: rect(22, 18, 256, 56), color: hex(accent) },
    { shape: rect(46, 40, 120, 12), color: hex('#ffffff') },
  ];
  // Every third line is shorter, like the end of a paragraph. Eight lines end at y 291, just above
  // the ring that starts at 294; a ninth would run into it.
  for (let line = 0; line < lineCount; line += 1) {
    const width = line % 3 === 2 ? 140 : 208;
    layers.push({ shape: roundedRect(46, 100 + line * 26, width, 9, 4), color: hex('#c4cbd3') });
  }
  layers.push({ shape: ring(212, 326, 32, 26), color: hex(accent) });
  layers.push({ shape: circle(212, 326, 10), color: hex(accent) });
  return { file, width: 300, height: 400, background: hex('#eef1f4'), layers };
}

function companyLogo(file: string): Drawing {
  // One crate with its upright band, placed by its top left corner; the band sits in the middle,
  // 28 pixels from either side.
  const crate = (left: number, top: number): Layer[] => [
    { shape: roundedRect(left, top, 64, 64, 8), color: hex('#900816') },
    { shape: rect(left + 28, top + 6, 8, 52), color: hex('#b8323f') },
  ];
  return {
    file,
    width: 320,
    height: 240,
    background: hex('#ffffff'),
    layers: [
      { shape: circle(160, 120, 108), color: hex('#f4c217') },
      { shape: circle(160, 120, 96), color: hex('#fff6d6') },
      ...crate(128, 44),
      ...crate(92, 112),
      ...crate(164, 112),
      { shape: roundedRect(80, 180, 160, 10, 5), color: hex('#424242') },
    ],
  };
}

export const drawings: Drawing[] = [
  avatar('placeholder-avatar.png', '#e6e9ee', '#aeb6c2'),
  avatar('trainer-avatar-1.png', '#dbe8f7', '#3d6da8'),
  avatar('trainer-avatar-2.png', '#fdf0c4', '#b8860b'),
  avatar('trainee-avatar-1.png', '#e3f4e8', '#2f8a57'),
  avatar('trainee-avatar-2.png', '#f6e1e4', '#a23b4c'),
  avatar('trainee-avatar-3.png', '#e9e4f6', '#5b4aa0'),
  avatar('trainee-avatar-4.png', '#e0f2f4', '#2b7f8c'),
  companyLogo('company-logo.png'),
  documentPage('document-1.png', '#3d6da8', 8),
  documentPage('document-2.png', '#2f8a57', 7),
];

// Importing `drawings` from elsewhere renders and writes nothing; files are made only when this
// script is run directly.
if (require.main === module) {
  for (const drawing of drawings) {
    writeFileSync(join(__dirname, drawing.file), encodePng(drawing.width, drawing.height, render(drawing)));
    console.log(`wrote ${drawing.file}`);
  }
}
