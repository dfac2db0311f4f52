/** The key event a toggle's handler reads: what the browser hands react-native-web's views. */
export type ToggleKeyEvent = { key: string; repeat?: boolean; preventDefault: () => void };

/** Props to spread on a checkbox, radio or switch drawn as a view, so the keyboard can tick it. */
export type ToggleKeyProps = { onKeyDownCapture?: (event: ToggleKeyEvent) => void };
