import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import { ScrollView } from 'react-native';

// A browser moves the page for its own on-screen keyboard; a plain scroll view is all a form needs.
export function KeyboardAwareScrollView(props: ScrollViewProps & { children?: ReactNode }) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}
