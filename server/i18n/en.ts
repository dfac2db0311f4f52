// What the server says in English: the words it has always used, kept byte for byte.
import {
  CARD_STATUS_WORDS,
  CardBackWording,
  CardWording,
  certifiedByLine,
  REFRESHER_REASON_WORDS,
  truckClassLabel,
} from '../../contract/cardWording';
import type { RevokedReason } from '../../contract/records';

/**
 * Counted from 0, while the months passed to date count from 1.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Taken from certifiedByLine's own parameter, so a change to its fields reaches every language
 * through ServerTexts.
 */
type Certification = Parameters<typeof certifiedByLine>[0];
/**
 * One entry per line of the mail; an empty string makes a blank line between paragraphs.
 */
type Mail = { subject: string; lines: string[] };

/**
 * ServerTexts is derived from this object, so its keys and function signatures are what every
 * language must supply. The casts to Record keep the keys exact but widen the values to string;
 * otherwise a translation could be held to the English words. In statusWords the two entries after
 * the spread replace the shared wording of the same keys, so they must stay below it.
 */
export const en = {
  /** The public check of a card: its page, and the words of its JSON. */
  check: {
    statusWords: {
      ...(CARD_STATUS_WORDS as Record<keyof typeof CARD_STATUS_WORDS, string>),
      pending_evaluation: 'Not certified: no passing evaluation recorded',
      refresher_required: `${CARD_STATUS_WORDS.refresher_required}: may not drive until re-evaluated`,
    },
    /** "2026-05-10" as "May 10, 2026": read the same way on either side of the Atlantic. */
    date: (year: number, month: number, day: number): string | null => {
      // Month 5 reads MONTHS[4], "May". Month 0 or 13 finds no name and gives null, which callers
      // have to handle. Day and year go into the text as given.
      const name = MONTHS[month - 1];
      return name ? `${name} ${day}, ${year}` : null;
    },
    cardNumber: 'Card number',
    classType: 'Class',
    equipment: 'Equipment',
    trained: 'Trained',
    trainedAndEvaluated: 'Trained and evaluated',
    evaluated: 'Evaluated',
    evaluator: 'Evaluator',
    truckClasses: 'Truck classes',
    recordedWithCard: 'Recorded with the card',
    attachments: 'Attachments',
    restrictions: 'Restrictions',
    employer: 'Employer',
    validUntil: 'Valid until',
    trainer: 'Trainer',
    company: 'Company',
    photo: 'Photo of the card holder',
    revoked: 'Card revoked',
    // Takes the date as finished text and does no formatting of its own.
    revokedOn: (date: string) => `Revoked on ${date}`,
    /** Why a card was revoked, as anyone checking it may read; the note given with it is never shown. */
    revokedReasons: {
      lost_card: 'Reported lost',
      left_company: 'The holder left the company',
      unsafe: 'Withdrawn for unsafe operation',
      issued_in_error: 'Issued in error',
      other: 'Withdrawn by the issuer',
      deleted: 'Training record withdrawn',
    } as Record<RevokedReason, string>,
    // Expects readable words such as "Reported lost", not the key lost_card.
    reason: (words: string) => `Reason: ${words}`,
    refresherReasons: REFRESHER_REASON_WORDS as Record<keyof typeof REFRESHER_REASON_WORDS, string>,
    truckClass: truckClassLabel,
    // Hands over the whole certification instead of a finished sentence, so that each language can
    // put the fields in its own order.
    certifiedBy: (certification: Certification) => certifiedByLine(certification),
    // "Card not found" becomes "Card not found – card check".
    title: (heading: string) => `${heading} – card check`,
    footer: 'Card check by Palvane',
    unknownHeading: 'Card not found',
    unknownText: 'No card has this code. Check the link or scan the card again.',
    tooManyHeading: 'Too many checks',
    tooManyText: 'Wait a minute, then try again.',
    languages: 'Language',
  },
  /** The page of a reset mail's link. */
  reset: {
    choose: 'Choose a new password',
    newPassword: 'New password',
    again: 'New password again',
    submit: 'Set the new password',
    changed: 'Your password has been changed',
    changedText:
      'Every device that was signed in to your account has been signed out. Sign in again with the new password.',
    backToSignIn: 'Back to sign in',
    dead: {
      expired: ['This link has expired', 'A reset link works for 60 minutes.'],
      used: ['This link has already been used', 'A reset link works once.'],
      unknown: ['This link is not valid', 'It may have been copied incompletely from the mail.'],
    } as Record<'expired' | 'used' | 'unknown', [title: string, why: string]>,
    newLink: 'To get a new one, choose “FORGOT?” on the sign-in screen.',
  },
  /** The mails to a trainer about their account. */
  mails: {
    // The link stands alone on its line, with no punctuation that could be taken for part of it.
    // The 60 minutes and the single use are also stated under reset.dead, and in both languages;
    // these are only words, so they have to be changed together with the rule they describe.
    reset: (name: string, link: string): Mail => ({
      subject: 'Reset your Palvane password',
      lines: [
        `Hello ${name},`,
        '',
        'Someone asked to reset the password of your Palvane trainer account. To choose a new one, open this link within 60 minutes:',
        '',
        link,
        '',
        'The link works once. If you did not ask for it, ignore this mail: your password stays as it is.',
      ],
    }),
    // Carries no link and points to the sign-in screen instead. The sentence that the account is
    // not locked is true only as long as wrong passwords do not lock it.
    guessing: (name: string): Mail => ({
      subject: 'Wrong passwords for your Palvane account',
      lines: [
        `Hello ${name},`,
        '',
        'Someone has tried to sign in to your Palvane trainer account with wrong passwords several times.',
        '',
        'Your account is not locked: you can sign in as usual from your own phone or tablet. If it was not you, choose a new password through "FORGOT?" on the sign-in screen, so that whoever tries cannot guess it.',
      ],
    }),
    // The old address comes before the new one. Both are plain strings, so the compiler would not
    // notice them swapped.
    emailChanged: (name: string, from: string, to: string): Mail => ({
      subject: 'The e-mail address of your Palvane account was changed',
      lines: [
        `Hello ${name},`,
        '',
        `The e-mail address of your Palvane trainer account was changed from ${from} to ${to}. Mails about the account now go to the new address.`,
        '',
        'If you did not change it, contact your training company at once: someone who knows your password may have taken over the account.',
      ],
    }),
  },
  /** The printed card. */
  card: {
    front: CardWording as Record<keyof typeof CardWording, string>,
    back: CardBackWording as Record<keyof typeof CardBackWording, string>,
    scanToCheck: 'Scan to check',
    /** The marks a printed card keeps for what no longer vouches. */
    expiredMark: CARD_STATUS_WORDS.expired.toUpperCase(),
    revokedMark: CARD_STATUS_WORDS.revoked.toUpperCase(),
    truckClass: truckClassLabel,
    // As with revokedOn, the date arrives already written out.
    subject: (validUntil: string) => `Operator card, valid until ${validUntil}`,
  },
};

/**
 * A text added to en makes es.ts fail to compile until it is translated. A new parameter is not
 * caught that way: TypeScript accepts a function that takes fewer parameters than its type names.
 */
export type ServerTexts = typeof en;
