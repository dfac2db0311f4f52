import { auth as enAuth } from './locales/en/auth';
import { common as enCommon } from './locales/en/common';
import { auth as esAuth } from './locales/es/auth';
import { common as esCommon } from './locales/es/common';

/**
 * The texts of the screens drawn before the signed-in code (Login, FORGOT?, the kit, the workers'
 * and the transport's messages), in both languages: part of the start bundle, so that the first
 * screen is drawn in its language at once, whichever it is. The other namespaces come later.
 */
export const FIRST_TEXTS = {
  en: { common: enCommon, auth: enAuth },
  es: { common: esCommon, auth: esAuth },
} as const;

export type FirstNamespace = keyof (typeof FIRST_TEXTS)['en'];
export const FIRST_NAMESPACES = Object.keys(FIRST_TEXTS.en) as FirstNamespace[];
