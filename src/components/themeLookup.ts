/*
 * Turns the colour and size inputs of the kit into plain style values by looking them up in the
 * theme tables.
 */
import type { BackgroundColorKey, FontSizeKey, TextColorKey } from '../theme';
import { Colors, Fonts } from '../theme';

// Kit inputs take a theme key or, failing that, the value itself.

function hasKey<T extends object>(table: T, key: unknown): key is keyof T {
  // Own keys count, so "toString" is not taken for a theme entry; a number such as 22 fails the
  // first test and is returned unchanged.
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}

export function textColor(value: TextColorKey | (string & {})): string {
  return hasKey(Colors.text, value) ? Colors.text[value] : value;
}

export function backgroundColor(value: BackgroundColorKey | (string & {})): string {
  return hasKey(Colors.background, value) ? Colors.background[value] : value;
}

export function fontSize(value: FontSizeKey | number): number {
  return hasKey(Fonts.size, value) ? Fonts.size[value] : (value as number);
}
