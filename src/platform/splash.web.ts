// A web page has no launch screen to keep up or take down.

export function preventAutoHide(): void {}

export function hide(): void {}

export const preventSplashAutoHide = preventAutoHide;
export const hideSplash = hide;
