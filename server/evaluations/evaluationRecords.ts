// A card's evaluations, whole, for the features that show a card's history (an operator's page):
// they use this module, never the evaluations repository.
export { evaluationsOf } from './evaluationsRepository';
