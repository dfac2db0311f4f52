import type { GestureResponderEvent } from 'react-native';

/** Whether a press of a wider tap area landed on the control drawn inside it (`inner`, its ref). */
export type PressLandedIn = (inner: unknown, event: GestureResponderEvent) => boolean;
