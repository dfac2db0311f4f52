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
