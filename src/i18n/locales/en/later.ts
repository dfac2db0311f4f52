// The namespaces only signed-in screens use, in English: part of the signed-in chunk
// (src/app/afterFirstScreen.ts), added to the texts as it comes in (src/i18n/i18n.ts).
import { cards } from './cards';
import { classes } from './classes';
import { home } from './home';
import { operators } from './operators';
import { settings } from './settings';

export const texts = { home, classes, cards, operators, settings };
