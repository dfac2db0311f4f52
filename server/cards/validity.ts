// How long a card stays good and when it counts as due: an operator is evaluated again at least
// every three years, and a card is flagged for re-evaluation in the last 60 days before that.
// A company may later shorten the period; both figures live here and nowhere else.

export const CARD_VALID_YEARS = 3;
export const EXPIRY_WARNING_DAYS = 60;

export const CARD_STATUSES = ['valid', 'expiring', 'expired', 'revoked'] as const;
export type CardStatus = (typeof CARD_STATUSES)[number];

export type CardValidity = { valid_until: string; status: CardStatus };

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
 * The last day a card is good: the class day, `years` later. A class on 29 February is good until
 * 28 February of a year without one, never into March.
 */
export function validUntilOf(classTiming: string, years: number = CARD_VALID_YEARS): string | null {
  const date = readDate(classTiming);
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
 * Where a card of a class held on `classTiming` stands on `today` ("YYYY-MM-DD"): good through its
 * valid-until day, "expiring" once that day is at most 60 days away, "expired" the day after.
 */
export function cardValidity(classTiming: string, today: string, revoked = false): CardValidity {
  const validUntil = validUntilOf(classTiming);
  const todayDate = readDate(today);
  if (!validUntil || !todayDate) throw new Error(`not a date: ${validUntil ? today : classTiming}`);
  if (revoked) return { valid_until: validUntil, status: 'revoked' };
  const daysLeft = dayNumber(readDate(validUntil) as CalendarDate) - dayNumber(todayDate);
  const status: CardStatus =
    daysLeft < 0 ? 'expired' : daysLeft <= EXPIRY_WARNING_DAYS ? 'expiring' : 'valid';
  return { valid_until: validUntil, status };
}

/**
 * The first class day whose cards are not yet due on `today`: every class held before it has a
 * card that runs out within the warning window or has run out. Lets a query pick the due cards
 * by class time alone.
 */
export function firstClassDayNotDue(today: string): string {
  const horizon = addDays(today, EXPIRY_WARNING_DAYS);
  const start = readDate(horizon);
  if (!start) throw new Error(`not a date: ${today}`);
  let day = formatDate({ ...start, year: start.year - CARD_VALID_YEARS, day: 1 });
  // The valid-until day never goes down as the class day goes up, so a short walk finds the edge.
  while ((validUntilOf(day) ?? '') <= horizon) day = addDays(day, 1);
  return day;
}

/** Whether a card belongs on the re-evaluation list. */
export const isDue = (status: CardStatus) => status === 'expiring' || status === 'expired';
