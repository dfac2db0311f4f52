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
