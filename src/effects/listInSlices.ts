// A list of 100,000 records would have its reply checked, its rows made, matched with those held
// and checked again in one task of seconds. A long list is folded a slice of records at a time
// instead, with turns of the event loop between, and handed to the store once, whole, its new
// rows already checked: the store then takes it without reading each row again.
import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';
import type { z } from 'zod';

import { nextTurn, sliceClock } from '../services/jsonInSlices';
import { markChecked } from '../store/reducers/replyValues';
import { conforms } from '../utils/valueGuards';
import { sameJson } from './sameRows';

/** A list with fewer records is folded in one go, as every other reply is. */
export const SLICED_FROM = 2_000;
/** Records read between two looks at the clock. */
const SLICE_RECORDS = 250;
/** However quick the device, the event loop gets a turn after this many records. */
const MOST_RECORDS_PER_TURN = 2_000;

export type InSlices = {
  /** The records of the accepted value, and the value with no records, whose own fields are checked alone. */
  split: (accepted: unknown) => { records: readonly unknown[]; withoutRecords: unknown } | undefined;
  /** What each record must be for the reply to be one of the endpoint's. */
  record: z.ZodType;
  /** The store's rows of some records, in their order. */
  rows: (records: readonly unknown[]) => unknown[];
  /** What the store holds each row as. */
  row: z.ZodType;
  /** What the screen is answered, from the rows or from the reply's records. */
  answer: (rows: unknown[], records: readonly unknown[]) => readonly [value?: unknown, extra?: unknown];
  /** The success action of the whole list. */
  store: (rows: unknown[]) => { type: string };
};

/**
 * The rows of `records` as the store takes them: only rows of `row`, and each that reads as the
 * row held at its place that very row; nothing when a record is not of the endpoint's shape.
 */
export function* foldInSlices(
  { record, rows: rowsOf, row }: InSlices,
  records: readonly unknown[],
  held: readonly unknown[],
): SagaIterator<unknown[] | undefined> {
  const rows: unknown[] = [];
  const clock = sliceClock();
  let sinceTurn = 0;
  for (let from = 0; from < records.length; from += SLICE_RECORDS) {
    const slice = records.slice(from, from + SLICE_RECORDS);
    if (!slice.every((entry) => conforms(record, entry))) return undefined;
    const fresh: unknown[] = [];
    for (const made of rowsOf(slice)) {
      // A row held reads the same: the store checked it when it took it.
      const before = held[rows.length];
      if (before !== undefined && sameJson(before, made)) rows.push(before);
      else if (conforms(row, made)) {
        rows.push(made);
        fresh.push(made);
      }
    }
    markChecked(row, fresh);
    sinceTurn += slice.length;
    if (clock.due() || sinceTurn >= MOST_RECORDS_PER_TURN) {
      yield call(nextTurn);
      clock.restart();
      sinceTurn = 0;
    }
  }
  return rows;
}
