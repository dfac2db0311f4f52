// The words of the wallet card: what the app's card preview draws and the print-ready card (the
// PDF) prints, written once so that the two read alike.
import type { CardStatus, RefresherReason, TruckClassCode } from './records';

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

/** The back of the printed card: the certification record, what was evaluated and by whom. */
export const CardBackWording = {
  heading: 'Operator certification record',
  operator: 'Operator:',
  trainingDate: 'Date of training:',
  evaluationDate: 'Date of evaluation:',
  evaluator: 'Evaluated by:',
  truckClasses: 'Truck classes evaluated:',
  attachments: 'Attachments:',
  restrictions: 'Restrictions:',
  none: 'None',
  employerCertified: 'Certified by the employer:',
  reEvaluation:
    'Re-evaluation at least every three years, and before driving again after unsafe operation, an accident or near miss, a failed evaluation, a new truck type or a change in the workplace.',
} as const;

/** The truck classes as commonly numbered. */
export const TRUCK_CLASS_NAMES = {
  I: 'Electric motor rider trucks',
  II: 'Electric motor narrow-aisle trucks',
  III: 'Electric motor hand or hand/rider trucks',
  IV: 'Internal-combustion trucks, solid/cushion tyres',
  V: 'Internal-combustion trucks, pneumatic tyres',
  VI: 'Electric and internal-combustion tractors',
  VII: 'Rough-terrain forklifts',
} as const satisfies Record<TruckClassCode, string>;

/** A truck class by its code and name ("IV – Internal-combustion trucks, …"); an unknown code as given. */
export function truckClassLabel(code: string): string {
  const name = Object.entries(TRUCK_CLASS_NAMES).find(([known]) => known === code)?.[1];
  return name ? `${code} – ${name}` : code;
}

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

/** The employer's certification in words, on the public check and the printed card alike. */
export function certifiedByLine(certification: {
  certifier_name: string;
  certifier_title: string;
  company: string;
  certified_on: string;
}): string {
  const { certifier_name, certifier_title, company, certified_on } = certification;
  return `Certified by ${certifier_name}, ${certifier_title}, ${company} on ${certified_on}`;
}
