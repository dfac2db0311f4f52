import { laterTextsShown } from '../i18n';

const signedInChunk = () => import('./afterFirstScreen');

/**
 * Fetches the signed-in chunk (`afterFirstScreen`: the effect workers, the navigators, the
 * signed-in screens and their English texts) with those screens' texts in the language shown.
 * Everything that needs it comes through here, so that when it is fetched is decided, and seen,
 * in one place.
 */
export const loadSignedInCode = () =>
  Promise.all([
    signedInChunk(),
    laterTextsShown(() => signedInChunk().then((code) => code.englishLaterTexts)),
  ]).then(([code]) => code);
