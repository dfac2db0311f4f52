// How long a card stays good and when it counts as due: an operator is evaluated again at least
// every three years from their latest passing evaluation, and a card is flagged for re-evaluation
// in the last 60 days before that. A company may later shorten the period; both figures live here
// and nowhere else.
import type { CardStatus } from '../../contract/records';

export type { CardStatus } from '../../contract/records';

export const CARD_VALID_YEARS = 3;
export const EXPIRY_WARNING_DAYS = 60;

export type CardValidity = { valid_until: string | null; status: CardStatus };

/** What a card's standing is worked out from. */
export type CardFacts = {
  /** The day of the latest passing evaluation, "YYYY-MM-DD"; null without one. */
  passedOn: string | null;
  /** The day of the latest refresher trigger, "YYYY-MM-DD"; null without one. */
  refresherOn?: string | null;
  /**
   * On the day of both, whether the trigger was recorded after the pass: a near miss in the
   * afternoon of a morning's evaluation holds the card, an evaluation after the near miss clears it.
   */
  refresherAfterPass?: boolean;
  /** The card's trainee was deleted. */
  revoked?: boolean;
};

type CalendarDate = { year: number; month: number; day: number };

const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function readDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

const formatDate = ({ year, month, day }: CalendarDate) => `${pad(year, 4)}-${pad(month)}-${pad(day)}`;

// Whole calendar days, counted in UTC so that no daylight-saving change shortens a day.
const dayNumber = ({ year, month, day }: CalendarDate) => Math.round(Date.UTC(year, month - 1, day) / DAY_MS);

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The last day a card is good: the evaluation day, `years` later. An evaluation on 29 February is
 * good until 28 February of a year without one, never into March.
 */
export function validUntilOf(evaluatedOn: string, years: number = CARD_VALID_YEARS): string | null {
  const date = readDate(evaluatedOn);
  if (!date) return null;
  const year = date.year + years;
  return formatDate({ year, month: date.month, day: Math.min(date.day, daysInMonth(year, date.month)) });
}

/** Today's date in the server's local time, the clock every stored class time is read in. */
export function localDate(now: Date = new Date()): string {
  return formatDate({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}

/** A date `days` after (or before, when negative) a "YYYY-MM-DD" date. */
export function addDays(date: string, days: number): string {
  const start = readDate(date);
  if (!start) throw new Error(`not a date: ${date}`);
  const moved = new Date((dayNumber(start) + days) * DAY_MS);
  return formatDate({
    year: moved.getUTCFullYear(),
    month: moved.getUTCMonth() + 1,
    day: moved.getUTCDate(),
  });
}

/**
 * Whether a refresher trigger still holds the card: no passing evaluation dated after the day it
 * was observed, nor one of that day recorded after it.
 */
export const isRefresherOpen = ({ passedOn, refresherOn, refresherAfterPass = false }: CardFacts) =>
  refresherOn != null &&
  (passedOn === null || passedOn < refresherOn || (passedOn === refresherOn && refresherAfterPass));

/**
 * Where a card stands on `today` ("YYYY-MM-DD"). Without a passing evaluation it certifies nothing
 * yet. With one it is good through its valid-until day, "expiring" once that day is at most 60
 * days away, "expired" the day after; an open refresher trigger holds it whatever its dates, for
 * the operator may not drive until re-evaluated.
 */
export function cardValidity(facts: CardFacts, today: string): CardValidity {
  const { passedOn, revoked = false } = facts;
  const validUntil = passedOn === null ? null : validUntilOf(passedOn);
  const todayDate = readDate(today);
  if ((passedOn !== null && !validUntil) || !todayDate)
    throw new Error(`not a date: ${todayDate ? passedOn : today}`);
  if (revoked) return { valid_until: validUntil, status: 'revoked' };
  if (validUntil === null) return { valid_until: null, status: 'pending_evaluation' };
  if (isRefresherOpen(facts)) return { valid_until: validUntil, status: 'refresher_required' };
  const daysLeft = dayNumber(readDate(validUntil) as CalendarDate) - dayNumber(todayDate);
  const status: CardStatus =
    daysLeft < 0 ? 'expired' : daysLeft <= EXPIRY_WARNING_DAYS ? 'expiring' : 'valid';
  return { valid_until: validUntil, status };
}

/**
 * The first passing-evaluation day whose cards are not yet due on `today`: every card last passed
 * before it runs out within the warning window or has run out. Lets a query pick the cards due
 * by their evaluation day alone.
 */
export function firstPassDayNotDue(today: string): string {
  const horizon = addDays(today, EXPIRY_WARNING_DAYS);
  const start = readDate(horizon);
  if (!start) throw new Error(`not a date: ${today}`);
  let day = formatDate({ ...start, year: start.year - CARD_VALID_YEARS, day: 1 });
  // The valid-until day never goes down as the evaluation day goes up, so a short walk finds the edge.
  while ((validUntilOf(day) ?? '') <= horizon) day = addDays(day, 1);
  return day;
}

/** Whether a card belongs on the re-evaluation list. */
export const isDue = (status: CardStatus) =>
  status === 'expiring' || status === 'expired' || status === 'refresher_required';
