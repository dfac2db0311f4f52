// Small pictures drawn in code for the card journeys: each is a real PNG of one colour, so the
// server takes it as a picture and the bytes served back can be compared with what was sent.
import { encodePng } from '../../server/assets/png';

/** A PNG of `width` by `height` pixels, all of the colour `[r, g, b]`. */
export function solidPng(
  width: number,
  height: number,
  [r, g, b]: readonly [number, number, number],
): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < pixels.length; i += 3) pixels.set([r, g, b], i);
  return encodePng(width, height, pixels);
}

export type FixtureFile = { name: string; mimeType: string; buffer: Buffer };

/** A picture file for a browser file chooser. */
export function pngFile(name: string, colour: readonly [number, number, number], size = 24): FixtureFile {
  return { name, mimeType: 'image/png', buffer: solidPng(size, size, colour) };
}
