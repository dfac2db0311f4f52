// A .tsx file like its web twin: Metro tries every platform file of one extension before the next
// extension, so a native dialog.ts would shadow dialog.web.tsx in the web build.
import { Alert } from 'react-native';

import type { ShowDialog } from './dialog.types';

export type { DialogButton, DialogOptions, ShowDialog } from './dialog.types';

/** A system dialog with buttons; only the pressed button's handler runs. */
export const showDialog: ShowDialog = (title, message, buttons, options = {}) => {
  const cancel = buttons.find((button) => button.style === 'cancel');
  Alert.alert(
    title,
    message,
    buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
    {
      cancelable: options.cancelable ?? false,
      // Android reports a press outside a cancelable dialog as a dismissal, not as a button.
      onDismiss: () => cancel?.onPress?.(),
    },
  );
};

/** The phone draws its own dialogs; only the web build needs a host in the view tree. */
export function DialogHost(): null {
  return null;
}
