/**
 * Fetches the signed-in chunk (`afterFirstScreen`: the effect workers, the navigators, the
 * signed-in screens). Everything that needs it comes through here, so that when it is fetched
 * is decided, and seen, in one place.
 */
export const loadSignedInCode = () => import('./afterFirstScreen');
