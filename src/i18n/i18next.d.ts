import 'i18next';

import type { resources } from './resources';

// Keys given to t() are checked against the English catalogues.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: (typeof resources)['en'];
  }
}
