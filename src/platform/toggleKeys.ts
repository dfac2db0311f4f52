import type { ToggleKeyProps } from './toggleKeys.types';

export type { ToggleKeyEvent, ToggleKeyProps } from './toggleKeys.types';

// A phone ticks a control through its screen reader's own action; there is no key to listen to.
export function toggleKeyProps(_onToggle: ((event: never) => void) | undefined): ToggleKeyProps {
  return {};
}
