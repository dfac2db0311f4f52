import { t } from '../../i18n';
import Utils from '../../utils/Utils';
import { isRecord } from '../../utils/valueGuards';
import { cardStatusWords, refresherReasonText, revocationReasonText } from './cardWords';

/** What the trainee rows offer beside a card too; read when shown, so in the language of the moment. */
export const StandingTexts = {
  get evaluate(): string {
    return t('cards:standing.evaluate');
  },
};

/** What a card's standing lets the trainer do with it, and what it says when that is little. */
export type CardOffer = {
  /** The print-ready card (share, print, download): a certified card only. */
  files: boolean;
  /** Whether the card needs an evaluation before its holder drives (pending, run out, refresher due). */
  evaluate: boolean;
  /** Why the card does not certify its holder; none for a certified card. */
  notice: string | null;
};

const NO_OFFER: CardOffer = { files: false, evaluate: false, notice: null };

/** Only a card with a passing evaluation still in force certifies its holder. */
export function cardOfferOf(status: unknown): CardOffer {
  switch (status) {
    case 'valid':
    case 'expiring':
      return { files: true, evaluate: false, notice: null };
    case 'pending_evaluation':
      return { files: false, evaluate: true, notice: t('cards:standing.pending') };
    case 'expired':
    case 'refresher_required':
      return { files: false, evaluate: true, notice: t('cards:standing.reEvaluate') };
    case 'revoked':
      return { ...NO_OFFER, notice: t('cards:standing.revoked') };
    default:
      return NO_OFFER;
  }
}

/** How a status is drawn: the colour family of its mark. */
export type StatusTone = 'good' | 'warning' | 'waiting' | 'bad';

export function statusToneOf(status: unknown): StatusTone {
  switch (status) {
    case 'valid':
      return 'good';
    case 'expiring':
      return 'warning';
    case 'pending_evaluation':
      return 'waiting';
    default:
      return 'bad';
  }
}

export type EvaluationLine = {
  id: string;
  /** "Passed" or "Failed"; an outcome this build does not know, as it came. */
  outcome: string;
  passed: boolean;
  /** "MM-DD-YYYY" */
  date: string;
  evaluator: string;
  truckClasses: string[];
  attachments: string[];
  restrictions: string;
  carriedOver: boolean;
};

export type RefresherLine = {
  /** The reason in words. */
  reason: string;
  /** "MM-DD-YYYY" */
  observedOn: string;
  note: string;
  recordedBy: string;
};

export type RevocationLine = {
  /** The reason in words; one this build does not know, as it came. */
  reason: string;
  /** "MM-DD-YYYY" */
  revokedOn: string;
  note: string;
};

/** A stored card's standing: its status, until when it is good, its latest evaluation, any refresher due. */
export type CardStanding = {
  status: string;
  /** The status in words; the server's own text for one this build does not know. */
  words: string;
  offer: CardOffer;
  tone: StatusTone;
  /** "MM-DD-YYYY", or empty without a passing evaluation. */
  validUntil: string;
  evaluation: EvaluationLine | null;
  refresher: RefresherLine | null;
  /** Why and since when a revoked card is; none for a card in force. */
  revocation: RevocationLine | null;
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(text).filter((item) => item !== '') : [];

/** A day of the server's ("YYYY-MM-DD") as the lists write it ("MM-DD-YYYY"). */
export const shownDay = (value: unknown): string => Utils.getFormattedDateTime(text(value), 'MM-DD-YYYY');

export function outcomeWords(outcome: unknown): string {
  if (outcome === 'passed') return t('cards:standing.passed');
  if (outcome === 'failed') return t('cards:standing.failed');
  return text(outcome);
}

/** An evaluation record, summary or whole, read softly; none when it is no record. */
export function evaluationLineOf(record: unknown): EvaluationLine | null {
  if (!isRecord(record)) return null;
  return {
    id: text(record.id),
    outcome: outcomeWords(record.outcome),
    passed: record.outcome === 'passed',
    date: shownDay(record.evaluated_on),
    evaluator: text(record.evaluator_name),
    truckClasses: texts(record.truck_classes),
    attachments: texts(record.attachments),
    restrictions: text(record.restrictions),
    carriedOver: record.carried_over === true,
  };
}

export function refresherLineOf(record: unknown): RefresherLine | null {
  if (!isRecord(record)) return null;
  return {
    reason: refresherReasonText(record.reason) ?? text(record.reason),
    observedOn: shownDay(record.observed_on),
    note: text(record.note),
    recordedBy: text(record.recorded_by),
  };
}

/** The standing of a trainee record; none from a server that gives its cards no status. */
export function cardStandingOf(record: unknown): CardStanding | null {
  if (!isRecord(record)) return null;
  const status = text(record.status);
  if (!status) return null;
  return {
    status,
    words: cardStatusWords(status) ?? status,
    offer: cardOfferOf(status),
    tone: statusToneOf(status),
    validUntil: shownDay(record.valid_until),
    evaluation: evaluationLineOf(record.evaluation),
    refresher: status === 'refresher_required' ? refresherLineOf(record.refresher) : null,
    revocation: status === 'revoked' ? revocationLineOf(record) : null,
  };
}

/** What a revoked card's record says of its revocation; none from a server that says nothing of it. */
function revocationLineOf(record: Record<string, unknown>): RevocationLine | null {
  const reason = text(record.revoked_reason);
  if (!reason) return null;
  return {
    reason: revocationReasonText(reason) ?? reason,
    revokedOn: shownDay(record.revoked_on),
    note: text(record.revoked_note),
  };
}

/** "Revoked on 06-01-2026: Lost card" */
export function revocationHeadline(line: RevocationLine): string {
  return line.revokedOn
    ? t('cards:revocation.revokedOn', { date: line.revokedOn, reason: line.reason })
    : line.reason;
}

/** "Passed 05-01-2026 by Jordan Avery", and that it was recorded with the card when it was carried over. */
export function evaluationHeadline(line: EvaluationLine): string {
  const who = line.evaluator ? ` ${t('cards:standing.by', { evaluator: line.evaluator })}` : '';
  const carried = line.carriedOver ? ` (${t('cards:standing.carriedOver')})` : '';
  return `${line.outcome} ${line.date}${who}${carried}`.trim();
}

/** "Near miss, observed 05-01-2026" */
export function refresherHeadline(line: RefresherLine): string {
  return line.observedOn
    ? t('cards:standing.observed', { reason: line.reason, date: line.observedOn })
    : line.reason;
}

export type HistoryEntry = EvaluationLine & {
  key: string;
  /** The items marked "fail", in the words of the checklist when it is at hand, with their notes. */
  failedItems: { item: string; note: string }[];
  writtenScore: string;
};

/** What each checklist item is called, by its id; empty when the checklist has not come. */
export function itemTextsOf(checklist: unknown): Map<string, string> {
  const items = isRecord(checklist) && Array.isArray(checklist.items) ? checklist.items : [];
  return new Map(
    items
      .filter(isRecord)
      .map((item) => [text(item.id), text(item.text)] as const)
      .filter(([id]) => id),
  );
}

/** The evaluations of a card as the server lists them (newest first), each with its failed items. */
export function evaluationHistoryOf(list: unknown, itemTexts: ReadonlyMap<string, string>): HistoryEntry[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((record, index) => {
    const line = evaluationLineOf(record);
    if (!line || !isRecord(record)) return [];
    const results = Array.isArray(record.results) ? record.results.filter(isRecord) : [];
    return [
      {
        ...line,
        key: line.id || `at-${index}`,
        failedItems: results
          .filter((result) => result.result === 'fail')
          .map((result) => ({
            item: itemTexts.get(text(result.item_id)) || text(result.item_id),
            note: text(result.note),
          })),
        writtenScore: text(record.written_score),
      },
    ];
  });
}
