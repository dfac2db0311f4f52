// Each value an answered action carries is narrowed here, once, by the schema of what its branch
// field holds; the state types are then true and selectors hand the fields on as they are. A value
// that is already of its schema is held as the very value answered.
import type { z } from 'zod';

import { conforms, field, heldToken } from '../../utils/valueGuards';
import type { EmptyRecord } from '../types';

// One empty list for every reply without a usable one, so that repeating such a reply leaves the
// field as it was and a screen drawing it does not redraw.
export const NO_ENTRIES: never[] = Object.freeze([]) as never[];

/** An empty list in place of `list`: the very list when it is empty already, so nothing changes twice. */
function emptied<T>(list: T[]): T[] {
  return list.length === 0 ? list : NO_ENTRIES;
}

// Lists and rows already found to be of a schema: checking 100,000 rows takes most of a second,
// so a row is checked once (by the reducer, or slice by slice by the worker that made it), and a
// list that holds the rows of one held before with a few changed checks those few only. Rows are
// never changed once made, so a row found of a schema stays one.
const checkedLists = new WeakMap<readonly unknown[], z.ZodType>();
const checkedRows = new WeakMap<z.ZodType, WeakSet<object>>();

function rowsCheckedAs(entry: z.ZodType): WeakSet<object> {
  let rows = checkedRows.get(entry);
  if (!rows) {
    rows = new WeakSet();
    checkedRows.set(entry, rows);
  }
  return rows;
}

/** Says that each of `rows`, which nobody changes any more, has been found an `entry`. */
export function markChecked<T>(entry: z.ZodType<T>, rows: readonly T[]): void {
  const checked = rowsCheckedAs(entry);
  for (const row of rows) if (typeof row === 'object' && row !== null) checked.add(row);
}

/** A list of `entry`: the very list when every element is one, the elements that are otherwise. */
export function listFrom<T>(entry: z.ZodType<T>, value: unknown): T[] {
  if (!Array.isArray(value)) return NO_ENTRIES;
  if (checkedLists.get(value) === entry) return value as T[];
  const rows = rowsCheckedAs(entry);
  const isEntry = (element: unknown): element is T =>
    (typeof element === 'object' && element !== null && rows.has(element)) || conforms(entry, element);
  const list = value.every(isEntry) ? value : value.filter(isEntry);
  markChecked(entry, list);
  checkedLists.set(list, entry);
  return list;
}

/**
 * A list branch's fields once a reply brings its whole list: the first rows, drawn while it was on
 * its way, give way to it.
 */
export function wholeListFrom<T>(
  row: z.ZodType<T>,
  action: unknown,
  firstRows: T[],
): { data: T[]; first_rows: T[] } {
  return { data: listFrom(row, field(action, 'data')), first_rows: emptied(firstRows) };
}

/** A record of `schema`, or the empty record in place of anything else. */
export function recordFrom<T>(schema: z.ZodType<T>, value: unknown): T | EmptyRecord {
  return conforms(schema, value) ? value : {};
}

/** A bearer token, or the empty record that stands for none. */
export function tokenFrom(value: unknown): string | EmptyRecord {
  return heldToken(value) ?? {};
}
