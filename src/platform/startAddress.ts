/**
 * Whether the app was opened at the address of its first screen, so that Login may be drawn before
 * the navigators' code is here. Phones have no address and bundle the navigators with the app:
 * they draw them at once.
 */
export function opensAtFirstScreen(): boolean {
  return false;
}

/** Names the browser page; phones have none. */
export function showPageTitle(_title: string): void {}

// Phones draw no screen before the navigators, so they keep no address for one.

export function shownAddress(): string {
  return '/';
}

export function pushAddress(_path: string): void {}

export function goBackInHistory(): void {}

export function onAddressChange(_listener: (path: string) => void): () => void {
  return () => undefined;
}
