import * as SplashScreen from 'expo-splash-screen';

// A failure here means the launch screen is already gone, which is the state wanted anyway.

export function preventAutoHide(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hide(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

/** The app has drawn its first screen; the launch screen keeps to its own timing on phones. */
export function firstScreenShown(): void {}

export const preventSplashAutoHide = preventAutoHide;
export const hideSplash = hide;
