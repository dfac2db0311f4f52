/*
 * Turns loosely typed card, evaluation and certification values into translated lines of text.
 * Where a value is missing, the line builders put the shared nothing text in its place, while the
 * certification words give up with null. The last function checks a person's entries instead, and
 * reports one problem at a time.
 */
import { t } from '../../i18n';
import { field } from '../../utils/valueGuards';
import { nothingText } from '../Operators/operatorTexts';

/**
 * An empty string or a value of another type, such as the number 42, counts as missing.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : nothingText());

export const cardLine = (card: { card_no?: unknown; class?: unknown; pv_class_type?: unknown }) => {
  // The fallback is used only for null or undefined; an empty class_type stays and reads as the
  // nothing text.
  const className = field(card.class, 'class_type') ?? card.pv_class_type;
  return `${text(className)} · ${text(card.card_no)}`;
};

export const validUntilLine = (validUntil: unknown) =>
  t('operators:detail.validUntil', { validUntil: text(validUntil) });

export const outcomeWords = (outcome: unknown) =>
  outcome === 'passed'
    ? t('operators:detail.passed')
    : outcome === 'failed'
      ? t('operators:detail.failedOutcome')
      : text(outcome);

/** Who evaluated, when, on which truck classes. */
export const evaluationLine = (evaluation: {
  evaluated_on?: unknown;
  evaluator_name?: unknown;
  truck_classes?: unknown;
}) => {
  // An empty array joins to an empty string, so it reads as nothing, just like a value that is no
  // array.
  const classes = Array.isArray(evaluation.truck_classes) ? evaluation.truck_classes.join(', ') : '';
  return t('operators:detail.evaluation', {
    evaluatedOn: text(evaluation.evaluated_on),
    evaluator: text(evaluation.evaluator_name),
    classes: classes || nothingText(),
  });
};

/** The certification in the words the check and the card use; null when a field is missing. */
export function certifiedWords(certification: unknown): string | null {
  const parts = ['certifier_name', 'certifier_title', 'company', 'certified_on'].map((name) =>
    field(certification, name),
  );
  // Only the type is checked, so an empty string passes. This check is also what makes the cast
  // below hold.
  if (!parts.every((part) => typeof part === 'string')) return null;
  const [certifier_name, certifier_title, company, certified_on] = parts as string[];
  return t('operators:detail.certifiedBy', { certifier_name, certifier_title, company, certified_on });
}

/** The first thing missing from a certification, or null when it can be sent. */
export function certificationProblem(entries: { name: string; title: string; signature?: string }) {
  // Name, then title, then signature: with all three absent only the name is reported. Spaces
  // alone count as missing.
  if (entries.name.trim() === '') return t('operators:certify.missingName');
  if (entries.title.trim() === '') return t('operators:certify.missingTitle');
  if (!entries.signature) return t('operators:certify.missingSignature');
  return null;
}
