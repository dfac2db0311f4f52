import type { RefresherReason } from '../../../contract/records';
import { REFRESHER_REASONS } from '../../../contract/records';
import { t } from '../../i18n';

export const NOTE_MAX_LENGTH = 1000;

/** The reasons in the order the contract names them. */
export const REASON_CHOICES: readonly RefresherReason[] = REFRESHER_REASONS;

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
  if (!entries.reason) return t('cards:refresher.noReason');
  if (!momentOfDay(entries.observedOn)) return t('cards:refresher.noDay');
  // Both are "YYYY-MM-DD": as texts they sort as the days do.
  if (entries.observedOn > today) return t('cards:refresher.futureDay');
  if (entries.note.trim().length > NOTE_MAX_LENGTH)
    return t('cards:refresher.noteTooLong', { max: NOTE_MAX_LENGTH });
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
