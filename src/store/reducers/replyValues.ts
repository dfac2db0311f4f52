// Each value an answered action carries is narrowed here, once, to what its branch field holds;
// the state types are then true and selectors hand the fields on as they are.
import { field, heldToken, isRecord } from '../../utils/valueGuards';
import type { EmptyRecord } from '../types';

// One empty list for every reply without a usable one, so that repeating such a reply leaves the
// field as it was and a screen drawing it does not redraw.
export const NO_ENTRIES: never[] = Object.freeze([]) as never[];

/** An empty list in place of `list`: the very list when it is empty already, so nothing changes twice. */
function emptied<T>(list: T[]): T[] {
  return list.length === 0 ? list : NO_ENTRIES;
}

/** A list kept whatever its elements (a notification that is no record still gets a row). */
export function listFrom<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : NO_ENTRIES;
}

/** A list of records: the very list when every element is one, its records otherwise. */
export function recordsFrom<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return NO_ENTRIES;
  return (value.every(isRecord) ? value : value.filter(isRecord)) as T[];
}

/**
 * A list branch's fields once a reply brings its whole list: the first rows, drawn while it was on
 * its way, give way to it.
 */
export function wholeListFrom<T>(action: unknown, firstRows: T[]): { data: T[]; first_rows: T[] } {
  return { data: recordsFrom<T>(field(action, 'data')), first_rows: emptied(firstRows) };
}

/** A record, or the empty record in place of anything else. */
export function recordFrom<T extends object>(value: unknown): T | EmptyRecord {
  return isRecord(value) ? (value as T) : {};
}

/** A bearer token, or the empty record that stands for none. */
export function tokenFrom(value: unknown): string | EmptyRecord {
  return heldToken(value) ?? {};
}
