// The iCalendar text of a trainer's feed (RFC 5545), made by the ics package: each class an event
// in UTC, a deleted class a cancelled one, and each due card an all-day event on its day.
import { createEvents } from 'ics';
import type { DateArray, EventAttributes } from 'ics';
import type { DueCard } from '../cards/dueCards';
import { fromServerTime } from '../classes/classTime';
import type { CancelledClass, FeedClass } from './calendarRepository';

export const FEED_TEXTS = {
  calendarName: 'Palvane classes',
  classTitle: (classType: string) => `${classType} class`,
  classDescription: (trainees: number, places: number) => `Trainees: ${trainees} of ${places}.`,
  dueTitle: (name: string) => `Re-evaluation due: ${name}`,
  dueDescription: (cardNo: string, status: DueCard['status']) =>
    `Card ${cardNo}: ${
      status === 'refresher_required'
        ? 'refresher training and a new evaluation are due before driving again'
        : status === 'expired'
          ? 'it has run out'
          : 'it runs out on this day'
    }.`,
} as const;

export type FeedContents = {
  classes: FeedClass[];
  cancelled: CancelledClass[];
  dueCards: DueCard[];
  /** The server's host name, which makes each UID unique beyond this server. */
  host: string;
};

const utc = {
  startInputType: 'utc',
  startOutputType: 'utc',
  endInputType: 'utc',
  endOutputType: 'utc',
} as const;

/** Stored class times are the server's local time; the feed says the instant in UTC. */
const instant = (stored: string) => fromServerTime(stored).getTime();

function dateArray(date: string): DateArray {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  return [year, month, day];
}

function nextDay(date: string): DateArray {
  const [year, month, day] = dateArray(date);
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return [next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()];
}

function classEvent(
  item: CancelledClass,
  host: string,
  status: 'CONFIRMED' | 'CANCELLED',
  description?: string,
): EventAttributes {
  return {
    ...utc,
    uid: `class-${item.id}@${host}`,
    start: instant(item.start_class_time),
    end: instant(item.end_class_time),
    title: FEED_TEXTS.classTitle(item.class_type),
    ...(description ? { description } : {}),
    ...(item.location ? { location: item.location } : {}),
    ...(item.lat !== null && item.lng !== null ? { geo: { lat: item.lat, lon: item.lng } } : {}),
    sequence: item.sequence,
    status,
  };
}

function dueCardEvent(card: DueCard, host: string): EventAttributes {
  return {
    uid: `card-${card.id}@${host}`,
    start: dateArray(card.due_on),
    end: nextDay(card.due_on),
    title: FEED_TEXTS.dueTitle(card.name),
    description: FEED_TEXTS.dueDescription(card.card_no, card.status),
    sequence: card.version - 1,
    transp: 'TRANSPARENT',
    busyStatus: 'FREE',
  };
}

const LINE_OCTETS = 75;

/**
 * Folds every content line at 75 octets, as RFC 5545 counts them: ics folds at 75 characters,
 * which an accented or Chinese location overruns. A fold never splits a character.
 */
export function foldLines(text: string): string {
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  return lines
    .map((line) => {
      const parts: string[] = [];
      let part = '';
      let octets = 0;
      for (const character of line) {
        const size = Buffer.byteLength(character, 'utf8');
        // A continuation line's leading space is one of its 75 octets.
        if (octets + size > (parts.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1)) {
          parts.push(part);
          part = '';
          octets = 0;
        }
        part += character;
        octets += size;
      }
      parts.push(part);
      return parts.join('\r\n ');
    })
    .join('\r\n');
}

export function calendarFeed({ classes, cancelled, dueCards, host }: FeedContents): string {
  const events = [
    ...classes.map((item) =>
      classEvent(item, host, 'CONFIRMED', FEED_TEXTS.classDescription(item.trainee_count, item.std_num)),
    ),
    ...cancelled.map((item) => classEvent(item, host, 'CANCELLED')),
    ...dueCards.map((card) => dueCardEvent(card, host)),
  ];
  const { error, value } = createEvents(events, {
    productId: '-//Palvane//Trainer//EN',
    calName: FEED_TEXTS.calendarName,
  });
  if (error || value === null) throw error ?? new Error('the calendar could not be made');
  return foldLines(value);
}
