import { auth as enAuth } from './locales/en/auth';
import { cards as enCards } from './locales/en/cards';
import { classes as enClasses } from './locales/en/classes';
import { common as enCommon } from './locales/en/common';
import { home as enHome } from './locales/en/home';
import { operators as enOperators } from './locales/en/operators';
import { settings as enSettings } from './locales/en/settings';
import { auth as esAuth } from './locales/es/auth';
import { cards as esCards } from './locales/es/cards';
import { classes as esClasses } from './locales/es/classes';
import { common as esCommon } from './locales/es/common';
import { home as esHome } from './locales/es/home';
import { operators as esOperators } from './locales/es/operators';
import { settings as esSettings } from './locales/es/settings';

/**
 * Every text the app shows, by language and area: `common` for the kit, the shared pieces and
 * the messages of the workers and the transport; one namespace for each group of screens (Settings
 * has its own, `settings`).
 */
export const resources = {
  en: {
    common: enCommon,
    auth: enAuth,
    home: enHome,
    classes: enClasses,
    cards: enCards,
    operators: enOperators,
    settings: enSettings,
  },
  es: {
    common: esCommon,
    auth: esAuth,
    home: esHome,
    classes: esClasses,
    cards: esCards,
    operators: esOperators,
    settings: esSettings,
  },
} as const;

export type Namespace = keyof (typeof resources)['en'];
export const NAMESPACES = Object.keys(resources.en) as Namespace[];
