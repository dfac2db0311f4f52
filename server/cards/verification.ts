// The public check of a card: anyone holding the card's code (printed on it as a QR code) may see
// whether it is genuine and current, without signing in. The code is the only key, so it is long
// and random, and a page shows only what a site supervisor needs to compare with the card.
import { randomBytes } from 'node:crypto';
import { CARD_STATUS_WORDS, REFRESHER_REASON_WORDS, truckClassLabel } from '../../contract/cardWording';
import type { CardCheck } from '../../contract/records';
import type { CardStatus } from './validity';
import { escapeHtml, htmlPage } from '../http/htmlPage';

const CODE_BYTES = 24;

/** 192 random bits, URL-safe: not derived from the trainee's id or card number. */
export function newVerificationCode(): string {
  return randomBytes(CODE_BYTES).toString('base64url');
}

/** Whether a text could be a code at all; anything else is answered as unknown without a lookup. */
export function isVerificationCodeShape(text: string): boolean {
  return /^[A-Za-z0-9_-]{32}$/.test(text);
}

export const VERIFY_PATH = '/verify/';

export function verificationUrl(publicUrl: string, code: string): string {
  return `${publicUrl}${VERIFY_PATH}${code}`;
}

/**
 * Everything the check shows. A revoked card shows its number and status only: its trainee may be
 * gone, and a revoked card vouches for nobody. The evaluation fields are those of the latest
 * passing evaluation, what the card certifies.
 */
export type VerificationView = CardCheck;

/** What a revoked card still tells: its number, and that it vouches for nobody. */
export const revokedView = (card_no: string): VerificationView => ({
  status: 'revoked',
  card_no,
  name: null,
  picture_url: null,
  class_type: null,
  training_equipment: [],
  training_date: null,
  evaluation_date: null,
  valid_until: null,
  trainer_name: null,
  company: null,
  evaluator_name: null,
  truck_classes: [],
  attachments: [],
  restrictions: null,
  refresher_reason: null,
  certification: null,
  certified_by: null,
});

/**
 * The words a card's status is shown in, large, at the top of its check: whoever checks it must
 * learn at a glance that a card certifies nothing yet, or that its holder may not drive.
 */
export const STATUS_WORDS: Record<CardStatus, string> = {
  ...CARD_STATUS_WORDS,
  pending_evaluation: 'Not certified: no passing evaluation recorded',
  refresher_required: `${CARD_STATUS_WORDS.refresher_required}: may not drive until re-evaluated`,
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-05-10" as "May 10, 2026": read the same way on either side of the Atlantic. */
export function readableDate(date: string | null): string {
  const match = date ? /^(\d{4})-(\d{2})-(\d{2})/.exec(date) : null;
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  return match && month ? `${month} ${Number(match[3])}, ${match[1]}` : '';
}

/** The page's own style and nothing else: no script, no outside resource but the trainee's photo. */
export const VERIFY_PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #212121; background: #f2f2f2; }
  main { max-width: 28rem; margin: 0 auto; padding: 1.25rem; background: #fff; min-height: 100vh; box-sizing: border-box; }
  .status { font-size: 2.75rem; font-weight: 800; text-align: center; margin: 0 0 1rem; padding: 0.75rem; border-radius: 0.5rem; color: #fff; }
  .valid { background: #1b6e2d; } .expiring { background: #8a5300; } .expired, .refresher_required, .pending_evaluation { background: #b3261e; } .revoked { background: #4e4e4e; }
  .status.sentence { font-size: 1.9rem; line-height: 1.2; }
  .reason { font-size: 1.2rem; font-weight: 700; text-align: center; margin: 0 0 1rem; }
  img { display: block; width: 8rem; height: 8rem; object-fit: cover; border-radius: 50%; margin: 0 auto 0.75rem; background: #dfdfe0; }
  h1 { font-size: 1.5rem; text-align: center; margin: 0 0 1rem; }
  dl { margin: 0; } dt { font-size: 0.85rem; color: #5f5f5f; margin-top: 0.75rem; } dd { margin: 0.15rem 0 0; font-size: 1.1rem; font-weight: 600; }
  footer { margin-top: 1.5rem; font-size: 0.85rem; color: #5f5f5f; text-align: center; }`;

const page = (title: string, body: string) => htmlPage(title, STYLE, body);

const classNames = (codes: VerificationView['truck_classes']) => codes.map(truckClassLabel).join('; ');

/** The rows of what the card certifies: when, by whom, on what, within which limits. */
function evaluationRows(view: VerificationView): Array<[string, string]> {
  const trained = readableDate(view.training_date);
  if (view.evaluation_date === null) return [['Trained', trained]];
  const evaluated = readableDate(view.evaluation_date);
  return [
    ...(view.training_date === view.evaluation_date
      ? ([['Trained and evaluated', trained]] as Array<[string, string]>)
      : ([
          ['Trained', trained],
          ['Evaluated', evaluated],
        ] as Array<[string, string]>)),
    ['Evaluator', view.evaluator_name ?? ''],
    // Cards made before evaluations were recorded name no classes: their evaluation came with the card.
    [
      'Truck classes',
      view.truck_classes.length > 0 ? classNames(view.truck_classes) : 'Recorded with the card',
    ],
    ['Attachments', view.attachments.join(', ')],
    ['Restrictions', view.restrictions ?? ''],
    ['Employer', view.certified_by ?? ''],
  ];
}

/**
 * The page of a known code. `pictureSrc` is where the page finds the trainee's photo (same origin),
 * or null for none.
 */
export function renderVerificationPage(view: VerificationView, pictureSrc: string | null): string {
  const word = STATUS_WORDS[view.status];
  const rows: Array<[string, string]> = [
    ['Card number', view.card_no],
    ['Class', view.class_type ?? ''],
    ['Equipment', view.training_equipment.join(', ')],
    ...(view.status === 'revoked' ? [] : evaluationRows(view)),
    ['Valid until', readableDate(view.valid_until)],
    ['Trainer', view.trainer_name ?? ''],
    ['Company', view.company ?? ''],
  ];
  const details = rows
    .filter(([, value]) => value !== '')
    .map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('\n');
  const photo = pictureSrc ? `<img src="${escapeHtml(pictureSrc)}" alt="Photo of the card holder">` : '';
  const name = view.name ? `<h1>${escapeHtml(view.name)}</h1>` : '<h1>Card revoked</h1>';
  const reason = view.refresher_reason
    ? `<p class="reason">Reason: ${escapeHtml(REFRESHER_REASON_WORDS[view.refresher_reason])}</p>\n`
    : '';
  const size = word.includes(':') ? ' sentence' : '';
  return page(
    `${word} – card check`,
    `<p class="status ${view.status}${size}" role="status">${word}</p>
${reason}${photo}
${name}
<dl>
${details}
</dl>
<footer>Card check by Palvane</footer>`,
  );
}

export function renderUnknownCodePage(): string {
  return page(
    'Card not found – card check',
    `<h1>Card not found</h1>
<p>No card has this code. Check the link or scan the card again.</p>
<footer>Card check by Palvane</footer>`,
  );
}

export function renderTooManyChecksPage(): string {
  return page(
    'Too many checks – card check',
    `<h1>Too many checks</h1>
<p>Wait a minute, then try again.</p>
<footer>Card check by Palvane</footer>`,
  );
}
