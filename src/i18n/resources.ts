import { FIRST_TEXTS } from './firstTexts';
import { texts as enLater } from './locales/en/later';
import { texts as esLater } from './locales/es/later';

/**
 * Every text the app shows, by language and area: `common` for the kit, the shared pieces and
 * the messages of the workers and the transport; one namespace for each group of screens (Settings
 * has its own, `settings`). For the types and the checks of the catalogues: the app itself loads
 * them in two parts (firstTexts.ts at start, locales/<language>/later.ts with the signed-in code).
 */
export const resources = {
  en: { ...FIRST_TEXTS.en, ...enLater },
  es: { ...FIRST_TEXTS.es, ...esLater },
} as const;

export type Namespace = keyof (typeof resources)['en'];
export const NAMESPACES = Object.keys(resources.en) as Namespace[];
/** The namespaces that come with the signed-in code. */
export type LaterNamespace = keyof typeof enLater;
