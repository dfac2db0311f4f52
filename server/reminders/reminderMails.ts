// The reminder mails: the operator's own, and the employer's digest of their company's cards.
// Each is a text and an HTML part; nodemailer's composer makes the MIME of them.
import type { OutgoingMail } from '../mail/mailTransport';
import { escapeHtml } from '../http/htmlPage';
import { digestHeading, operatorText, reminderLine } from './reminderTexts';
import type { Language, ReminderSubject } from './reminderTexts';

/**
 * What both mails take from one due notice. The text here is raw: whoever writes it into HTML has
 * to escape it.
 */
export type RemindedCard = {
  name: string;
  cardNo: string;
  about: ReminderSubject;
  /** The public check of the card, when it has one. */
  checkUrl: string | null;
};

/**
 * Escapes the address and the label itself, so callers hand over raw text; text escaped beforehand
 * would be escaped twice.
 */
const link = (url: string, label: string) => `<a href="${escapeHtml(url)}">${escapeHtml(label)}</a>`;

/**
 * The body goes in unchanged, so each piece of it must have been escaped by the caller.
 */
const page = (lang: Language, body: string) =>
  `<!doctype html><html lang="${lang}"><body style="font-family:sans-serif;line-height:1.5">${body}</body></html>`;

/**
 * Builds the text and the HTML part from the same words, so the two parts cannot tell the operator
 * different things. The unsubscribe address stands in both parts and is also returned as a field
 * of its own.
 */
export function operatorMail(
  to: string,
  language: Language,
  card: RemindedCard,
  unsubscribeUrl: string,
): OutgoingMail {
  const words = operatorText(language, { name: card.name, cardNo: card.cardNo, about: card.about });
  // A list of one or none, so that spreading it leaves no empty paragraph in a mail about a card
  // without a check.
  const check = card.checkUrl ? [`${words.checkLabel} ${card.checkUrl}`] : [];
  const text = [words.greeting, ...words.paragraphs, ...check, `${words.unsubscribeLabel} ${unsubscribeUrl}`];
  const html = [
    `<p>${escapeHtml(words.greeting)}</p>`,
    ...words.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`),
    ...(card.checkUrl
      ? [`<p>${escapeHtml(words.checkLabel)} ${link(card.checkUrl, card.checkUrl)}</p>`]
      : []),
    `<p style="font-size:smaller">${escapeHtml(words.unsubscribeLabel)} ${link(unsubscribeUrl, unsubscribeUrl)}</p>`,
  ];
  return {
    to,
    subject: words.subject,
    text: `${text.join('\n\n')}\n`,
    html: page(language, html.join('')),
    unsubscribeUrl,
  };
}

/** One mail for all of a company's cards a pass reminded of, grouped by what each is about. */
export function employerDigest(
  to: string,
  {
    company,
    cards,
    operatorsUrl,
    unsubscribeUrl,
  }: {
    company: string;
    cards: RemindedCard[];
    operatorsUrl: string;
    unsubscribeUrl: string;
  },
): OutgoingMail {
  // Keyed by the heading's wording: all refresher reasons fall into one group, and each milestone
  // gets its own. A Map keeps insertion order, so groups appear in the order their first card
  // came.
  const groups = new Map<string, RemindedCard[]>();
  for (const card of cards) {
    const heading = digestHeading(card.about);
    groups.set(heading, [...(groups.get(heading) ?? []), card]);
  }
  // Plain text, used as it is in the text part and escaped where the HTML list is built.
  const entry = (card: RemindedCard) => `${card.name}, card ${card.cardNo}: ${reminderLine(card.about)}`;
  const text: string[] = [`Operator cards of ${company} that need attention:`];
  const html: string[] = [`<p>Operator cards of ${escapeHtml(company)} that need attention:</p>`];
  for (const [heading, group] of groups) {
    text.push(
      [
        heading,
        ...group.map((card) => `- ${entry(card)}${card.checkUrl ? `\n  ${card.checkUrl}` : ''}`),
      ].join('\n'),
    );
    html.push(
      `<h3>${escapeHtml(heading)}</h3><ul>${group
        .map(
          (card) =>
            `<li>${escapeHtml(entry(card))}${card.checkUrl ? ` ${link(card.checkUrl, 'Check the card')}` : ''}</li>`,
        )
        .join('')}</ul>`,
    );
  }
  text.push(
    `Every operator and card: ${operatorsUrl}`,
    `To stop receiving these reminders: ${unsubscribeUrl}`,
  );
  html.push(
    `<p>${link(operatorsUrl, 'Open the Operators list')}</p>`,
    `<p style="font-size:smaller">To stop receiving these reminders: ${link(unsubscribeUrl, unsubscribeUrl)}</p>`,
  );
  // Noun and verb take opposite endings: 1 gives "1 operator card of X needs attention", 3 gives
  // "3 operator cards of X need attention".
  const count = cards.length;
  return {
    to,
    subject: `${count} operator card${count === 1 ? '' : 's'} of ${company} need${count === 1 ? 's' : ''} attention`,
    text: `${text.join('\n\n')}\n`,
    html: page('en', html.join('')),
    unsubscribeUrl,
  };
}
