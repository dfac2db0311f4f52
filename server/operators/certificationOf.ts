// What the card's public check and its print show of the employer's certification: the features
// that show a card use this module, never the certifications repository.
export { certificationsOfEvaluations } from './certificationsRepository';
export type { CertificationOf } from './certificationsRepository';
