import { REFRESHER_REASON_WORDS } from '../../../contract/cardWording';
import type { RefresherReason } from '../../../contract/records';
import { REFRESHER_REASONS } from '../../../contract/records';

export const NOTE_MAX_LENGTH = 1000;

export const RefresherTexts = {
  title: 'Record a refresher trigger',
  intro: 'The card will need refresher training and a new passing evaluation before its holder drives again.',
  reason: 'What happened',
  observedOn: 'Day observed',
  note: 'Note',
  notePlaceholder: 'What was seen, where, on which truck',
  submit: 'Record trigger',
  noTrainee: 'No card was chosen: open a card and record the trigger from there.',
  noReason: 'Choose what happened',
  noDay: 'Choose the day it was observed',
  futureDay: 'The day observed cannot be in the future',
  noteTooLong: `The note may be at most ${NOTE_MAX_LENGTH} characters`,
  recorded: 'Refresher trigger recorded: the card needs a new evaluation',
} as const;

/** The reasons in the order the contract names them, each in words. */
export const REASON_CHOICES: readonly { reason: RefresherReason; words: string }[] = REFRESHER_REASONS.map(
  (reason) => ({ reason, words: REFRESHER_REASON_WORDS[reason] }),
);

export type RefresherEntries = {
  reason: RefresherReason | null;
  /** "YYYY-MM-DD", the phone's own day. */
  observedOn: string;
  note: string;
};

const two = (n: number) => String(n).padStart(2, '0');

/** A moment's day on the phone's calendar, as "YYYY-MM-DD". */
export function dayOf(moment: Date): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** The moment a "YYYY-MM-DD" day starts on the phone's calendar; none for a day that does not exist. */
export function momentOfDay(day: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const moment = new Date(year, month - 1, date);
  return moment.getFullYear() === year && moment.getMonth() === month - 1 && moment.getDate() === date
    ? moment
    : undefined;
}

export const freshEntries = (today: string): RefresherEntries => ({
  reason: null,
  observedOn: today,
  note: '',
});

/** The first thing the form lacks, in the order the trainer fills it in; null when it may be sent. */
export function refresherRefusal(entries: RefresherEntries, today: string): string | null {
  if (!entries.reason) return RefresherTexts.noReason;
  if (!momentOfDay(entries.observedOn)) return RefresherTexts.noDay;
  // Both are "YYYY-MM-DD": as texts they sort as the days do.
  if (entries.observedOn > today) return RefresherTexts.futureDay;
  if (entries.note.trim().length > NOTE_MAX_LENGTH) return RefresherTexts.noteTooLong;
  return null;
}

/** The trainee's id as the server takes it: a number, which an address hands on as its digits. */
export function traineeIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return undefined;
}

/** The body of the trigger; call only once `refresherRefusal` has passed it. */
export function refresherBody(traineeId: number, entries: RefresherEntries) {
  return {
    trainee_id: traineeId,
    reason: entries.reason,
    observed_on: entries.observedOn,
    note: entries.note.trim(),
  };
}
