/*
 * Turns the three palette colours into a phone switch's props, using the off colour twice: for the
 * off track and for the background iOS shows behind it.
 */
import type { SwitchColorProps, SwitchPalette } from './switchColors.types';

export type { SwitchColorProps, SwitchPalette } from './switchColors.types';

export function switchColors({ on, off, thumb }: SwitchPalette): SwitchColorProps {
  return { trackColor: { true: on, false: off }, thumbColor: thumb, ios_backgroundColor: off };
}
