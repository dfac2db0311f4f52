// What reminder mails and notices say, in English and, for operators who read it, Spanish. The
// employer's digest and the trainer's notice are in English: their accounts name no language.
import { REFRESHER_REASON_WORDS } from '../../contract/cardWording';
import type { RefresherReason } from '../../contract/records';
import type { Milestone } from './milestones';

/**
 * The value is also written as the lang attribute of the HTML mail, so a new language needs a
 * valid language tag.
 */
export type Language = 'en' | 'es';

/** What one reminder is about: a milestone of the card's valid-until day, or a refresher trigger. */
export type ReminderSubject =
  | { kind: 'milestone'; milestone: Milestone; validUntil: string }
  | { kind: 'refresher'; reason: RefresherReason; observedOn: string };

/**
 * Typed as a full Record, so a new refresher reason does not compile until it has Spanish words as
 * well.
 */
const REFRESHER_REASON_WORDS_ES: Record<RefresherReason, string> = {
  unsafe_operation: 'operación insegura',
  accident: 'accidente',
  near_miss: 'casi accidente',
  failed_evaluation: 'evaluación no aprobada',
  new_truck_type: 'nuevo tipo de montacargas',
  workplace_change: 'cambio en el lugar de trabajo',
};

/** "30 April 2026", "30 de abril de 2026": a calendar day, never moved by a time zone. */
export function dayWords(date: string, language: Language): string {
  // The day is read as midnight UTC and formatted in UTC. With the host's zone instead, a server
  // west of Greenwich would print "2026-04-30" as 29 April. The date must be "YYYY-MM-DD";
  // anything that makes an invalid Date causes format to throw.
  return new Intl.DateTimeFormat(language === 'es' ? 'es-MX' : 'en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${date}T00:00:00Z`));
}

/** One line about one card, as the trainer's notice and the employer's digest list it. */
export function reminderLine(subject: ReminderSubject): string {
  // Returning here first leaves only the milestone kind below, the one that has validUntil.
  if (subject.kind === 'refresher')
    return `refresher training required (${REFRESHER_REASON_WORDS[subject.reason]}, ${dayWords(subject.observedOn, 'en')})`;
  const until = dayWords(subject.validUntil, 'en');
  // Milestones are strings, so the lapse is compared with '0', not the number. Milestone '30' with
  // 2041-06-30 reads "runs out in 30 days, on 30 June 2041".
  return subject.milestone === '0'
    ? `lapsed: valid until ${until}`
    : `runs out in ${subject.milestone} days, on ${until}`;
}

/**
 * employerDigest groups cards by this exact string, so it must not contain anything that differs
 * from card to card, such as a date or a reason; that detail belongs in reminderLine.
 */
export const digestHeading = (subject: ReminderSubject): string =>
  subject.kind === 'refresher'
    ? 'Refresher training required'
    : subject.milestone === '0'
      ? 'Cards that have lapsed'
      : `Cards running out in ${subject.milestone} days`;

/**
 * Plain text without markup, since operatorMail escapes every piece for the HTML part. The
 * paragraphs are shown in their order here.
 */
export type OperatorText = {
  subject: string;
  greeting: string;
  paragraphs: string[];
  checkLabel: string;
  unsubscribeLabel: string;
};

/**
 * Picks the language first, then one of three cases: refresher, lapsed or running out. A language
 * other than 'es' falls through to English.
 */
export function operatorText(
  language: Language,
  { name, cardNo, about }: { name: string; cardNo: string; about: ReminderSubject },
): OperatorText {
  if (language === 'es') {
    // The parts that do not depend on the subject. Both labels end in a colon because the mail
    // puts the address right behind them.
    const common = {
      greeting: `Hola, ${name}:`,
      checkLabel: 'Puede consultar su tarjeta aquí:',
      unsubscribeLabel: 'Si ya no desea recibir estos avisos, haga clic aquí:',
    };
    // Must come before validUntil is read, which a refresher does not have.
    if (about.kind === 'refresher')
      return {
        ...common,
        subject: 'Necesita un curso de actualización antes de volver a operar el montacargas',
        paragraphs: [
          `Se registró un motivo de reentrenamiento en su tarjeta de operador n.º ${cardNo}: ${REFRESHER_REASON_WORDS_ES[about.reason]}, el ${dayWords(about.observedOn, 'es')}.`,
          'No debe operar ese montacargas hasta completar un curso de actualización y aprobar una nueva evaluación. Hable con su supervisor o con su instructor para programarlos.',
        ],
      };
    const until = dayWords(about.validUntil, 'es');
    // Milestone '0' is due once the valid-until day is over, so this wording is in the past tense:
    // for 2041-06-30 it says "venció el 30 de junio de 2041".
    if (about.milestone === '0')
      return {
        ...common,
        subject: `Su tarjeta de operador de montacargas venció el ${until}`,
        paragraphs: [
          `Su tarjeta de operador de montacargas n.º ${cardNo} venció el ${until}.`,
          'No debe operar un montacargas hasta que se le haga una nueva evaluación y reciba una tarjeta vigente. Hable con su supervisor o con su instructor para programarla.',
        ],
      };
    // What is left are the milestones ahead of the valid-until day, whose number goes into the
    // sentence as the days remaining.
    return {
      ...common,
      subject: `Su tarjeta de operador de montacargas vence el ${until}`,
      paragraphs: [
        `Su tarjeta de operador de montacargas n.º ${cardNo} vence el ${until}, dentro de ${about.milestone} días.`,
        'Para seguir operando, necesita una nueva evaluación antes de esa fecha. Hable con su supervisor o con su instructor para programarla.',
      ],
    };
  }
  // The English half repeats the order of cases above; a new kind of subject needs a branch in
  // both halves.
  const common = {
    greeting: `Hello ${name},`,
    checkLabel: 'Check your card here:',
    unsubscribeLabel: 'To stop receiving these reminders, follow this link:',
  };
  if (about.kind === 'refresher')
    return {
      ...common,
      subject: 'Refresher training is required before you drive that truck again',
      paragraphs: [
        `A reason for refresher training was recorded on your operator card no. ${cardNo}: ${REFRESHER_REASON_WORDS[about.reason]}, on ${dayWords(about.observedOn, 'en')}.`,
        'Do not drive that truck until you have had refresher training and passed a new evaluation. Ask your supervisor or trainer to arrange them.',
      ],
    };
  const until = dayWords(about.validUntil, 'en');
  // Kept apart from the case below because "0 days from now" would make no sense for a card
  // already out of date.
  if (about.milestone === '0')
    return {
      ...common,
      subject: `Your forklift operator card lapsed on ${until}`,
      paragraphs: [
        `Your forklift operator card no. ${cardNo} was valid until ${until}.`,
        'Do not drive a forklift until you have been evaluated again and hold a current card. Ask your supervisor or trainer to arrange it.',
      ],
    };
  return {
    ...common,
    subject: `Your forklift operator card runs out on ${until}`,
    paragraphs: [
      `Your forklift operator card no. ${cardNo} is valid until ${until}, ${about.milestone} days from now.`,
      'To keep driving, you need a new evaluation before then. Ask your supervisor or trainer to arrange it.',
    ],
  };
}
