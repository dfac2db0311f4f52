// The public check of a card: anyone holding the card's code (printed on it as a QR code) may see
// whether it is genuine and current, without signing in. The code is the only key, so it is long
// and random, and a page shows only what a site supervisor needs to compare with the card.
import { randomBytes } from 'node:crypto';
import type { CardCheck, RevokedReason } from '../../contract/records';
import type { CardStatus } from './validity';
import { escapeHtml, htmlPage } from '../http/htmlPage';
import { en } from '../i18n/en';
import type { Language } from '../i18n/language';
import type { ServerTexts } from '../i18n/texts';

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

/** What a revoked card still tells: its number, why and since when, and that it vouches for nobody. */
export const revokedView = (
  card_no: string,
  revocation: { reason: RevokedReason; on: string | null },
): VerificationView => ({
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
  revoked_reason: revocation.reason,
  revoked_on: revocation.on,
  certification: null,
  certified_by: null,
});

/**
 * The words a card's status is shown in, large, at the top of its check: whoever checks it must
 * learn at a glance that a card certifies nothing yet, or that its holder may not drive.
 */
export const STATUS_WORDS: Record<CardStatus, string> = en.check.statusWords;

/** "2026-05-10" as "May 10, 2026" (or "10 de mayo de 2026" in Spanish); '' for no date. */
export function readableDate(date: string | null, texts: ServerTexts = en): string {
  const match = date ? /^(\d{4})-(\d{2})-(\d{2})/.exec(date) : null;
  return (match && texts.check.date(Number(match[1]), Number(match[2]), Number(match[3]))) ?? '';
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
  footer { margin-top: 1.5rem; font-size: 0.85rem; color: #5f5f5f; text-align: center; }
  nav { margin-top: 1rem; text-align: center; font-size: 1rem; } nav a { color: #1f4e9e; padding: 0.5rem; display: inline-block; } nav a[aria-current] { color: #212121; font-weight: 700; text-decoration: none; }`;

/** How a page is worded: its language, and the words of that language. */
export type PageWords = { language: Language; texts: ServerTexts };

const ENGLISH: PageWords = { language: 'en', texts: en };

// Each language named in itself, so that a reader finds their own whatever the page is in.
const LANGUAGE_LINKS: Array<[Language, string]> = [
  ['en', 'English'],
  ['es', 'Español'],
];

function languageLinks({ language, texts }: PageWords): string {
  const links = LANGUAGE_LINKS.map(
    ([other, name]) =>
      `<a href="?lang=${other}" lang="${other}" hreflang="${other}"${other === language ? ' aria-current="true"' : ''}>${name}</a>`,
  );
  return `<nav aria-label="${escapeHtml(texts.check.languages)}">${links.join(' · ')}</nav>`;
}

const page = (title: string, body: string, words: PageWords) =>
  htmlPage(
    title,
    STYLE,
    `${body}
<footer>${escapeHtml(words.texts.check.footer)}</footer>
${languageLinks(words)}`,
    words.language,
  );

const classNames = (codes: VerificationView['truck_classes'], texts: ServerTexts) =>
  codes.map(texts.check.truckClass).join('; ');

/** The rows of what the card certifies: when, by whom, on what, within which limits. */
function evaluationRows(view: VerificationView, texts: ServerTexts): Array<[string, string]> {
  const words = texts.check;
  const trained = readableDate(view.training_date, texts);
  if (view.evaluation_date === null) return [[words.trained, trained]];
  const evaluated = readableDate(view.evaluation_date, texts);
  return [
    ...(view.training_date === view.evaluation_date
      ? ([[words.trainedAndEvaluated, trained]] as Array<[string, string]>)
      : ([
          [words.trained, trained],
          [words.evaluated, evaluated],
        ] as Array<[string, string]>)),
    [words.evaluator, view.evaluator_name ?? ''],
    // Cards made before evaluations were recorded name no classes: their evaluation came with the card.
    [
      words.truckClasses,
      view.truck_classes.length > 0 ? classNames(view.truck_classes, texts) : words.recordedWithCard,
    ],
    [words.attachments, view.attachments.join(', ')],
    [words.restrictions, view.restrictions ?? ''],
    [words.employer, view.certified_by ?? ''],
  ];
}

/** The check's words of a card in a language: its certification line, which the JSON carries too. */
export function wordedView(view: VerificationView, texts: ServerTexts): VerificationView {
  return texts === en || !view.certification
    ? view
    : { ...view, certified_by: texts.check.certifiedBy(view.certification) };
}

/**
 * The page of a known code. `pictureSrc` is where the page finds the trainee's photo (same origin),
 * or null for none.
 */
export function renderVerificationPage(
  view: VerificationView,
  pictureSrc: string | null,
  words: PageWords = ENGLISH,
): string {
  const { texts } = words;
  const check = texts.check;
  const revokedOn = view.status === 'revoked' ? readableDate(view.revoked_on, texts) : '';
  const word = revokedOn ? check.revokedOn(revokedOn) : check.statusWords[view.status];
  const rows: Array<[string, string]> = [
    [check.cardNumber, view.card_no],
    [check.classType, view.class_type ?? ''],
    [check.equipment, view.training_equipment.join(', ')],
    ...(view.status === 'revoked' ? [] : evaluationRows(wordedView(view, texts), texts)),
    [check.validUntil, readableDate(view.valid_until, texts)],
    [check.trainer, view.trainer_name ?? ''],
    [check.company, view.company ?? ''],
  ];
  const details = rows
    .filter(([, value]) => value !== '')
    .map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('\n');
  const photo = pictureSrc ? `<img src="${escapeHtml(pictureSrc)}" alt="${escapeHtml(check.photo)}">` : '';
  const name = view.name ? `<h1>${escapeHtml(view.name)}</h1>` : `<h1>${escapeHtml(check.revoked)}</h1>`;
  const reasonWords = view.refresher_reason
    ? check.refresherReasons[view.refresher_reason]
    : view.revoked_reason && check.revokedReasons[view.revoked_reason];
  const reason = reasonWords ? `<p class="reason">${escapeHtml(check.reason(reasonWords))}</p>\n` : '';
  const size = word.includes(':') || revokedOn ? ' sentence' : '';
  return page(
    check.title(word),
    `<p class="status ${view.status}${size}" role="status">${escapeHtml(word)}</p>
${reason}${photo}
${name}
<dl>
${details}
</dl>`,
    words,
  );
}

export function renderUnknownCodePage(words: PageWords = ENGLISH): string {
  const check = words.texts.check;
  return page(
    check.title(check.unknownHeading),
    `<h1>${escapeHtml(check.unknownHeading)}</h1>
<p>${escapeHtml(check.unknownText)}</p>`,
    words,
  );
}

export function renderTooManyChecksPage(words: PageWords = ENGLISH): string {
  const check = words.texts.check;
  return page(
    check.title(check.tooManyHeading),
    `<h1>${escapeHtml(check.tooManyHeading)}</h1>
<p>${escapeHtml(check.tooManyText)}</p>`,
    words,
  );
}
