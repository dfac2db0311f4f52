/*
 * Generates named React Native spacing styles in loops and adds a few hand-written layout entries.
 * The key types spell out every preset name, so a misspelt one does not compile. The finished
 * table is cast to that type, so the compiler does not compare the loops' bounds with the names
 * promised.
 */
import type { ViewStyle } from 'react-native';

import { lazyStyleSheet } from './lazyStyleSheet';
import { Metrics } from './Metrics';

type Step30 = 0 | 5 | 10 | 15 | 20 | 25 | 30;
type Step40 = Step30 | 35 | 40;
type Step50 = Step40 | 45 | 50;

type Side = 'Top' | 'Bottom' | 'Left' | 'Right';
type SideProperty = `${'margin' | 'padding'}${Side}`;

type SpacingPresets<P extends string> = Record<`${P}Top${Step40}`, ViewStyle> &
  Record<`${P}Bottom${Step50}`, ViewStyle> &
  Record<`${P}${'Left' | 'Right'}${Step30}`, ViewStyle> &
  Record<`${P}${Side}Base`, ViewStyle>;

type AppStylesTable = SpacingPresets<'m'> &
  SpacingPresets<'p'> &
  Record<`margin${Exclude<Step30, 0>}`, ViewStyle> &
  Record<`padding${Step30}`, ViewStyle> & {
    baseMargin: ViewStyle;
    basePadding: ViewStyle;
    flex: ViewStyle;
    flexRow: ViewStyle;
    centerInner: ViewStyle;
  };

const SIDES: readonly Side[] = ['Top', 'Bottom', 'Left', 'Right'];
/**
 * These ends must agree with the step types in SpacingPresets: with Left at 25, `mLeft30` would
 * still compile but read as undefined.
 */
const LAST_STEP: Record<Side, number> = { Top: 40, Bottom: 50, Left: 30, Right: 30 };

/**
 * Both ends are included when they lie a multiple of 5 apart: steps(5, 30) gives 5, 10, 15, 20, 25
 * and 30.
 */
function steps(from: number, to: number): number[] {
  const out: number[] = [];
  for (let value = from; value <= to; value += 5) out.push(value);
  return out;
}

function spacingPresets(prefix: 'm' | 'p', property: 'margin' | 'padding'): Record<string, ViewStyle> {
  const presets: Record<string, ViewStyle> = {};
  for (const side of SIDES) {
    const key = `${property}${side}` as SideProperty;
    // Prefix 'm', side 'Left' and value 10 add `mLeft10: { marginLeft: 10 }`.
    for (const value of steps(0, LAST_STEP[side])) presets[`${prefix}${side}${value}`] = { [key]: value };
    presets[`${prefix}${side}Base`] = { [key]: Metrics.baseMargin };
  }
  return presets;
}

/**
 * `from` differs by property because the type has `padding0` but no `margin0`.
 */
function allSidePresets(property: 'margin' | 'padding', from: number): Record<string, ViewStyle> {
  const presets: Record<string, ViewStyle> = {};
  for (const value of steps(from, 30)) presets[`${property}${value}`] = { [property]: value };
  return presets;
}

const table = {
  ...spacingPresets('m', 'margin'),
  ...spacingPresets('p', 'padding'),
  ...allSidePresets('margin', 5),
  ...allSidePresets('padding', 0),
  baseMargin: { margin: Metrics.baseMargin },
  basePadding: { padding: Metrics.baseMargin },
  flex: { flex: 1 },
  flexRow: { flexDirection: 'row' },
  centerInner: { alignItems: 'center', justifyContent: 'center' },
} as Record<string, ViewStyle> as AppStylesTable;

export const AppStyles: AppStylesTable = lazyStyleSheet(table);

export default AppStyles;
