/** Names the language the page's texts are in (`<html lang>`), for screen readers and the browser. */
export function showPageLanguage(tag: string): void {
  document.documentElement.lang = tag;
}

/** The language a check asked the app to start in: the page's `?locale=` (never offered to users). */
export function checkLanguageAsked(): string | undefined {
  return new URLSearchParams(window.location.search).get('locale') ?? undefined;
}
