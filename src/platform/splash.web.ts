// A web page has no launch screen to keep up or take down; its own loading mark (the spinner
// public/index.html draws until the scripts have drawn a screen) is taken down by `firstScreenShown`.

export const PAGE_SPLASH_ID = 'page-splash';

export function preventAutoHide(): void {}

export function hide(): void {}

/** The app has drawn its first screen: the page's own loading mark goes. */
export function firstScreenShown(): void {
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}

export const preventSplashAutoHide = preventAutoHide;
export const hideSplash = hide;
