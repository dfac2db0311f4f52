/*
 * Measures the palette from its hex strings, so a changed colour that loses legibility fails here.
 * `channels` feeds both `luminance`, from which `contrast` takes its ratio, and `hue`. The first
 * test anchors the formula on known pairs before the tables apply it to text, focus rings and
 * darkened shades.
 */
import { Colors } from './Colors';

/**
 * Gives red, green and blue from 0 to 1. Three digits are doubled, so `#000` reads as `000000`;
 * digits past the sixth, an alpha, are dropped. A colour not written in hex yields NaN.
 */
const channels = (hex: string): [number, number, number] => {
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits.slice(0, 6);
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16) / 255) as [number, number, number];
};

// Relative luminance and contrast ratio as WCAG 2 defines them.
const luminance = (hex: string) => {
  const [r, g, b] = channels(hex).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

function contrast(a: string, b: string): number {
  // Sorted lighter first, so argument order does not matter and the ratio is at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function hue(hex: string): number {
  const [r, g, b] = channels(hex);
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  // A grey has no hue, and dividing by its zero span would give NaN.
  if (span === 0) return 0;
  // Adding 6 before the remainder keeps bluish reds positive: -0.5 becomes 5.5, or 330 degrees.
  const sector = max === r ? ((g - b) / span + 6) % 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return sector * 60;
}

describe('theme colours', () => {
  test('the ratios are computed as WCAG does', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // The values that failed: white on the old strips, the old placeholder grey on white.
    expect(contrast(Colors.white, Colors.red)).toBeLessThan(4.5);
    expect(contrast(Colors.white, Colors.green)).toBeLessThan(4.5);
    expect(contrast('#aeaeae', Colors.white)).toBeLessThan(4.5);
  });

  test.each([
    ['white on the error strip', Colors.white, Colors.redDark],
    ['white on the success strip', Colors.white, Colors.greenDark],
    ['white on the info strip', Colors.white, Colors.blue],
    ['placeholders on a white field', Colors.placeholder, Colors.white],
    ['placeholders on the page background', Colors.placeholder, Colors.background.primary],
  ])('%s reaches 4.5:1', (_what, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  // A focus indicator is a drawn part of a control: 3:1 against what it sits on.
  test.each([
    ['the yellow buttons', Colors.accent],
    ['the white pages', Colors.white],
    ['the light page background', Colors.background.page],
  ])('the focus ring stands out at 3:1 on %s', (_what, under) => {
    expect(contrast(Colors.focusRing.outer, under)).toBeGreaterThanOrEqual(3);
  });

  test.each([
    ['ink', Colors.ink],
    ['charcoal', Colors.charcoal],
    ['black', Colors.black],
  ])('on a dark %s surface the inner ring stands out at 3:1', (_what, under) => {
    expect(contrast(Colors.focusRing.inner, under)).toBeGreaterThanOrEqual(3);
  });

  test.each([
    ['redDark', Colors.redDark, Colors.red],
    ['greenDark', Colors.greenDark, Colors.green],
  ])('%s keeps the hue of the colour it darkens', (_name, shade, original) => {
    // A plain difference does not wrap: hues 359 and 1 would count as 358 apart. The greens both
    // lie near 131, the reds at 0.
    expect(Math.abs(hue(shade) - hue(original))).toBeLessThanOrEqual(3);
  });
});
