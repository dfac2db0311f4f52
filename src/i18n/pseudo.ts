// A language for checks only: every English text with its vowels doubled and its letters accented,
// in brackets, so that a screen drawn in it shows where a longer translation would be cut off.

export const PSEUDO_LANGUAGE = 'en-XA';

const ACCENTED: Record<string, string> = {
  a: 'á',
  e: 'é',
  i: 'î',
  o: 'ö',
  u: 'ü',
  y: 'ý',
  c: 'ç',
  n: 'ñ',
  s: 'š',
  z: 'ž',
  t: 'ţ',
  g: 'ĝ',
  A: 'Å',
  E: 'É',
  I: 'Î',
  O: 'Ö',
  U: 'Ü',
  Y: 'Ý',
  C: 'Ç',
  N: 'Ñ',
  S: 'Š',
  Z: 'Ž',
};
const VOWEL = /[aeiouyAEIOUY]/;

function lengthened(piece: string): string {
  return [...piece]
    .map((letter) => {
      const accented = ACCENTED[letter] ?? letter;
      return VOWEL.test(letter) ? accented + accented : accented;
    })
    .join('');
}

/** The pseudo form of one text; placeholders (`{{name}}`) stay as they are so they are still filled. */
export function pseudoText(text: string): string {
  if (text === '') return text;
  const pieces = text.split(/({{[^}]*}})/);
  return `[${pieces.map((piece) => (piece.startsWith('{{') ? piece : lengthened(piece))).join('')}]`;
}

type Tree = { [key: string]: string | Tree };

/** A whole catalogue in pseudo form, key for key. */
export function pseudoTree<T extends object>(tree: T): T {
  const made: Tree = {};
  for (const [key, value] of Object.entries(tree as Tree))
    made[key] = typeof value === 'string' ? pseudoText(value) : pseudoTree(value);
  return made as T;
}
