// A trainee's card record and its print details, for the features that show cards of their own
// (an operator's cards): they use this module, never the cards repository.
export { cardPrintDetails, findVisibleTrainee } from './cardsRepository';
export type { CardLinks, CardPrintDetails, TraineeRecord } from './cardsRepository';
