// What the first screen does not draw, fetched once it is up: the effect workers, the navigators,
// the signed-in screens and their English texts. One module, so one chunk on the web: they share
// code (the outbox, the endpoint table, React Navigation, the contract's card words), and code
// shared by two chunks would be loaded at start with the first screen.
export { texts as englishLaterTexts } from '../i18n/locales/en/later';
export { RootSwitch } from './navigation/RootSwitch';
export { startEffects } from './startEffects';
