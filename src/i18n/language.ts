export const LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The app's language for a BCP 47 tag: Spanish for any `es` or `es-*`, English for the rest. */
export function languageOf(tag: string | null | undefined): Language {
  return /^es(?:[-_]|$)/i.test(tag?.trim() ?? '') ? 'es' : 'en';
}

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
