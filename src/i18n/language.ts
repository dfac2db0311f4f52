export const LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The app's language for a BCP 47 tag: Spanish for any `es` or `es-*`, English for the rest. */
export function languageOf(tag: string | null | undefined): Language {
  return /^es(?:[-_]|$)/i.test(tag?.trim() ?? '') ? 'es' : 'en';
}

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

/** What the trainer chose in Settings: the device's language, or one of the app's. */
export const LANGUAGE_CHOICES = ['device', ...LANGUAGES] as const;
export type LanguageChoice = (typeof LANGUAGE_CHOICES)[number];

export const isLanguageChoice = (value: unknown): value is LanguageChoice =>
  typeof value === 'string' && (LANGUAGE_CHOICES as readonly string[]).includes(value);

/** The language a choice shows texts in, given the device's language tag. */
export function languageOfChoice(choice: LanguageChoice, deviceTag: string | null | undefined): Language {
  return choice === 'device' ? languageOf(deviceTag) : choice;
}
