import type { PressLandedIn } from './pressLandedIn.types';

// On phones a control inside a tap area takes its own touches: the area never hears them.
export const pressLandedIn: PressLandedIn = () => false;
