import type { SwitchColorProps, SwitchPalette } from './switchColors.types';

export type { SwitchColorProps, SwitchPalette } from './switchColors.types';

// The browser's switch takes one thumb colour per position and falls back to its own teal.
export function switchColors({ on, off, thumb }: SwitchPalette): SwitchColorProps {
  return { trackColor: { true: on, false: off }, thumbColor: thumb, activeThumbColor: thumb };
}
