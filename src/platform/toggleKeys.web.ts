import type { ToggleKeyEvent, ToggleKeyProps } from './toggleKeys.types';

export type { ToggleKeyEvent, ToggleKeyProps } from './toggleKeys.types';

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

// react-native-web presses a view on Enter, and on Space only when its role is "button": a
// checkbox or radio drawn as a view would let Space scroll the page instead of ticking it.
export function toggleKeyProps(onToggle: ((event: never) => void) | undefined): ToggleKeyProps {
  if (!onToggle) return {};
  return {
    onKeyDownCapture: (event: ToggleKeyEvent) => {
      if (!isSpace(event.key)) return;
      event.preventDefault();
      // A held key ticks once, as a browser's own checkbox does. The key event stands for the
      // press, as react-native-web's own Enter hands it to onPress.
      if (!event.repeat) (onToggle as (press: ToggleKeyEvent) => void)(event);
    },
  };
}
