/*
 * Checks that the pseudo language keeps placeholders and keys while lengthening the texts.
 */
import { pseudoText, pseudoTree } from './pseudo';
import { resources } from './resources';

// In "Hi", H has no accented form and stays; i is a vowel, so it doubles to "îî".
test.each([
  ['Settings', '[Šééţţîîñĝš]'],
  ['{{count}} cards due', '[{{count}} çáárdš düüéé]'],
  ['Hi {{name}}, {{count}}', '[Hîî {{name}}, {{count}}]'],
  ['', ''],
])('%p in the pseudo language reads %p', (english, pseudo) => {
  expect(pseudoText(english)).toBe(pseudo);
});

test('the pseudo catalogues have every English key and lengthen the texts by a third or more', () => {
  const english = Object.values(resources.en.settings.rows);
  const pseudo = Object.values(pseudoTree(resources.en).settings.rows);
  expect(pseudo).toHaveLength(english.length);
  const ratio = pseudo.join('').length / english.join('').length;
  // Lengths are summed over the rows, since a text with few vowels grows less.
  expect(ratio).toBeGreaterThan(1.35);
});
