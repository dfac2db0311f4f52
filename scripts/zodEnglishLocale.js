// What the web and phone builds take for zod's list of locales: English alone, which zod sets for
// itself. The app reads no other (nothing uses `z.locales`), and the whole list is a quarter of a
// megabyte of script.
export { default as en } from 'zod/v4/locales/en.js';
