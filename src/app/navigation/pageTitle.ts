/** The browser page's title for a screen: headers carry an empty title, which would leave the page without one. */
export function pageTitle(title: string | undefined, routeName: string | undefined): string {
  return `Palvane – ${title || routeName || 'Trainer'}`;
}
