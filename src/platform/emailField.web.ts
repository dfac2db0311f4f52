import type { Ref } from 'react';
import { useCallback } from 'react';

import type { UseEmailInput } from './emailField.types';

export type { EmailInput, UseEmailInput } from './emailField.types';

function assign<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** Asks for the e-mail keyboard on a field drawn as a text input. */
export function askForEmailKeyboard(node: unknown): void {
  if (node instanceof HTMLElement) node.inputMode = 'email';
}

/**
 * A browser's e-mail input hands the page its value with the blanks around it dropped, so the
 * app's own check would never see a leading blank. The field is drawn as a text input instead
 * (react-native-web makes every e-mail field one of type=email), which reads as typed, and asks
 * for the e-mail keyboard itself: the input mode is set on the element, which React then leaves be.
 */
export const useEmailInput: UseEmailInput = <T>(ref: Ref<T> | undefined) => {
  const withKeyboard = useCallback(
    (node: T | null) => {
      askForEmailKeyboard(node);
      assign(ref, node);
    },
    [ref],
  );
  return { keyboardType: 'default', ref: withKeyboard };
};
