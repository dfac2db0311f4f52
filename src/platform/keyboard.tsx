import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import {
  KeyboardAwareScrollView as ControllerScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

/** Keeps track of the on-screen keyboard for every form below it. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scrolling form that keeps the focused field clear of the keyboard. */
export function KeyboardAwareScrollView(props: ScrollViewProps & { children?: ReactNode }) {
  return <ControllerScrollView bottomOffset={24} keyboardShouldPersistTaps="handled" {...props} />;
}
