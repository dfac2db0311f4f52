// The words of the wallet card: what the app's card preview draws and the print-ready card (the
// PDF) prints, written once so that the two read alike.
import type { CardStatus, RefresherReason } from './records';

export const CardWording = {
  heading: 'Powered Industrial Truck Trainer/Operator at',
  /** The training company: named on its own trainers' cards, where no client company is. */
  ownCompany: 'Palvane University',
  tollFree: 'Toll Free:',
  name: 'Name:',
  idNumber: 'ID Number:',
  classDate: 'Date of Class:',
  validUntil: 'Valid until:',
  instructor: 'Authorized Instructor:',
  expiry: 'Certification expires 3 years from class date above',
  qualification:
    'The above named individual has completed trainer courses and is qualified to instruct on OSHA lift safety and evaluate operators. They have passed the OSHA Safety Course and are certified to operate all powered industrial trucks.',
  regulations: 'OSHA REGULATIONS STANDARD 29CFR, POWER INDUSTRIAL TRUCKS 1910.178 & 1926.453)',
  certifiedOn: 'This person has been certified to train on',
} as const;

/** The training company's toll-free line: the label and the number, with nothing between them. */
export function tollFreeLine(number: string): string {
  return `${CardWording.tollFree}${number}`;
}

/** A card's status in words, wherever a card is listed or shown. */
export const CARD_STATUS_WORDS = {
  pending_evaluation: 'Pending evaluation',
  valid: 'Valid',
  expiring: 'Expiring',
  expired: 'Expired',
  refresher_required: 'Refresher required',
  revoked: 'Revoked',
} as const satisfies Record<CardStatus, string>;

/** How a card is marked beside its valid-until date, by its status; a plainly valid card is not. */
export const CARD_STATUS_MARKS = {
  expiring: CARD_STATUS_WORDS.expiring,
  expired: CARD_STATUS_WORDS.expired,
  revoked: CARD_STATUS_WORDS.revoked,
} as const satisfies Partial<Record<CardStatus, string>>;

/** The mark of a status as the server gave it; none for a valid card or a status it does not name. */
export function statusMark(status: string | null | undefined): string | null {
  switch (status) {
    case 'expiring':
    case 'expired':
    case 'revoked':
      return CARD_STATUS_MARKS[status];
    default:
      return null;
  }
}

/** What called for refresher training and a new evaluation, in words. */
export const REFRESHER_REASON_WORDS = {
  unsafe_operation: 'Unsafe operation',
  accident: 'Accident',
  near_miss: 'Near miss',
  failed_evaluation: 'Failed evaluation',
  new_truck_type: 'New truck type',
  workplace_change: 'Change in the workplace',
} as const satisfies Record<RefresherReason, string>;

const wordsOf =
  <Key extends string>(table: Record<Key, string>) =>
  (value: unknown): string | null =>
    typeof value === 'string' && Object.hasOwn(table, value) ? table[value as Key] : null;

/** The words of a status as the server gave it; null for a status this app does not know. */
export const statusWords = wordsOf(CARD_STATUS_WORDS);

/** The words of a refresher reason as the server gave it; null for one this app does not know. */
export const refresherReasonWords = wordsOf(REFRESHER_REASON_WORDS);
