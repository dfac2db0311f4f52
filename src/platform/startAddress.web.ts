/**
 * Whether the page was opened at the app's root address, the one that opens Login: any other
 * address is a screen the navigators' linking must resolve, so it waits for their code.
 */
export function opensAtFirstScreen(): boolean {
  return window.location.pathname.replace(/\/+$/, '') === '';
}

/** Names the browser page. */
export function showPageTitle(title: string): void {
  document.title = title;
}

/** The path of the page's address now, e.g. "/forgot-password". */
export function shownAddress(): string {
  return window.location.pathname;
}

/**
 * Gives a screen drawn before the navigators an entry of its own in the browser's history, so
 * that Back returns to the one before, and the navigators open that screen when they take over.
 */
export function pushAddress(path: string): void {
  window.history.pushState(null, '', path);
}

/** Goes one entry back in the browser's history. */
export function goBackInHistory(): void {
  window.history.back();
}

/** Calls `listener` with the new path each time Back or Forward moves the page; returns the unsubscribe. */
export function onAddressChange(listener: (path: string) => void): () => void {
  const moved = () => listener(window.location.pathname);
  window.addEventListener('popstate', moved);
  return () => window.removeEventListener('popstate', moved);
}
