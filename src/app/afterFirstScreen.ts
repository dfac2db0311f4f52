// What the first screen does not draw, fetched once it is up: the effect workers and the
// signed-in screens. One module, so one chunk on the web: the two share code (the outbox, the
// endpoint table), and code shared by two chunks would be loaded at start with the first screen.
export * as signedInScreens from './navigation/signedInScreens';
export { startEffects } from './startEffects';
