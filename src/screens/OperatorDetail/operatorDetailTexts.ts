import { certifiedByLine } from '../../../contract/cardWording';
import { field } from '../../utils/valueGuards';

export const OperatorDetailTexts = {
  waiting: 'Loading the operator…',
  failed: 'The operator could not be loaded.',
  tryAgain: 'Try again',
  noCards: 'No cards yet.',
  cardsHeading: 'Cards',
  noEvaluations: 'Not evaluated yet.',
  certify: 'Certify',
  certifierName: "Certifier's name",
  certifierTitle: "Certifier's title",
  signature: "Certifier's signature",
  signHint: 'Sign in the box',
  clear: 'Clear',
  send: 'Certify evaluation',
  cancel: 'Cancel',
  missingName: "Enter the certifier's name.",
  missingTitle: "Enter the certifier's title.",
  missingSignature: 'The certifier signs in the box.',
  certified: 'Evaluation certified',
  passed: 'Passed',
  failedOutcome: 'Failed',
  nothing: '—',
} as const;

const text = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value : OperatorDetailTexts.nothing;

export const cardLine = (card: { card_no?: unknown; class?: unknown; pv_class_type?: unknown }) => {
  const className = field(card.class, 'class_type') ?? card.pv_class_type;
  return `${text(className)} · ${text(card.card_no)}`;
};

export const validUntilLine = (validUntil: unknown) => `Valid until ${text(validUntil)}`;

export const outcomeWords = (outcome: unknown) =>
  outcome === 'passed'
    ? OperatorDetailTexts.passed
    : outcome === 'failed'
      ? OperatorDetailTexts.failedOutcome
      : text(outcome);

/** Who evaluated, when, on which truck classes. */
export const evaluationLine = (evaluation: {
  evaluated_on?: unknown;
  evaluator_name?: unknown;
  truck_classes?: unknown;
}) => {
  const classes = Array.isArray(evaluation.truck_classes) ? evaluation.truck_classes.join(', ') : '';
  return `${text(evaluation.evaluated_on)} by ${text(evaluation.evaluator_name)} · Classes ${classes || OperatorDetailTexts.nothing}`;
};

/** The certification in the words the check and the card use; null when a field is missing. */
export function certifiedWords(certification: unknown): string | null {
  const parts = ['certifier_name', 'certifier_title', 'company', 'certified_on'].map((name) =>
    field(certification, name),
  );
  if (!parts.every((part) => typeof part === 'string')) return null;
  const [certifier_name, certifier_title, company, certified_on] = parts as string[];
  return certifiedByLine({ certifier_name, certifier_title, company, certified_on } as {
    certifier_name: string;
    certifier_title: string;
    company: string;
    certified_on: string;
  });
}

/** The first thing missing from a certification, or null when it can be sent. */
export function certificationProblem(entries: { name: string; title: string; signature?: string }) {
  if (entries.name.trim() === '') return OperatorDetailTexts.missingName;
  if (entries.title.trim() === '') return OperatorDetailTexts.missingTitle;
  if (!entries.signature) return OperatorDetailTexts.missingSignature;
  return null;
}
