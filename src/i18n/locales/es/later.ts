// The namespaces only signed-in screens use, in Spanish: one chunk of their own on the web, fetched
// with the signed-in code when Spanish is shown, or once it is chosen (src/i18n/i18n.ts).
import { cards } from './cards';
import { classes } from './classes';
import { home } from './home';
import { operators } from './operators';
import { settings } from './settings';

export const texts = { home, classes, cards, operators, settings };
