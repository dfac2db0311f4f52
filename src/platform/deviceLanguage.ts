import { getLocales } from 'expo-localization';

/** The device's first preferred language tag ("es-MX"), or undefined when it cannot be read. */
export function deviceLanguageTag(): string | undefined {
  try {
    return getLocales()[0]?.languageTag;
  } catch {
    return undefined;
  }
}
