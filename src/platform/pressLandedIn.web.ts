import type { PressLandedIn } from './pressLandedIn.types';

// In a browser the click on the control also reaches the area around it: tell them apart by
// where it landed, so that the control is not worked twice.
export const pressLandedIn: PressLandedIn = (inner, event) => {
  const target: unknown = event.nativeEvent.target;
  return inner instanceof Node && target instanceof Node && inner.contains(target);
};
