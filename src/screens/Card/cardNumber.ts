/** Seconds since the Unix epoch, to the nearest whole second: the number part of a new card number. */
export function freshCardNumberSeed(now: number = Date.now()): number {
  return Math.round(now / 1000);
}

// Where the JavaScript engine has no grapheme segmenter, whole code points are the next best thing:
// a cut never splits a surrogate pair, which would reach the server as U+FFFD.
const graphemes: (text: string) => string[] =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? (text) =>
        Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
    : (text) => Array.from(text);

/**
 * A trainee's card number: the first two characters of the name as a reader counts them (an emoji,
 * a flag or a letter with its accents is one; fewer for a shorter name), two underscores, then the
 * number in decimal.
 */
export function cardNumberOf(name: string, randomNumber: number): string {
  return `${graphemes(name).slice(0, 2).join('')}__${randomNumber.toString(10)}`;
}
