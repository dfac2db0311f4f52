import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

type Preset = ViewStyle | TextStyle | ImageStyle;

/**
 * A style sheet whose entries are made with `StyleSheet.create` when first read. The web turns
 * every entry into CSS rules as it is made, so a shared table of which the first screen uses a
 * few entries would otherwise cost the start all of them.
 */
export function lazyStyleSheet<Table extends Record<string, Preset>>(table: Table): Table {
  const sheet = {} as Table;
  for (const [name, style] of Object.entries(table) as Array<[keyof Table & string, Preset]>) {
    Object.defineProperty(sheet, name, {
      enumerable: true,
      configurable: true,
      get() {
        const made: Preset = StyleSheet.create<Record<string, Preset>>({ [name]: style })[name]!;
        Object.defineProperty(sheet, name, { value: made, enumerable: true });
        return made;
      },
    });
  }
  return sheet;
}
