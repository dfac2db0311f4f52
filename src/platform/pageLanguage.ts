// Phones have no page to name a language on, and are never started in a language for checks.

/** Names the language the page's texts are in (`<html lang>`). */
export function showPageLanguage(_tag: string): void {}

/** The language a check asked the app to start in, when one did. */
export function checkLanguageAsked(): string | undefined {
  return undefined;
}
