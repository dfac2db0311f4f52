// A page of list rows as it is stored: the rows of a list share their field names, so a page keeps
// the names once and each field's values as a column, and a column whose rows all hold the same
// value (the trainees of one class share its date, type and place) keeps it once. A stored list is
// about half the size of its plain JSON, which keeps a large company's lists within what the
// phone's and the browser's storage allow. Reading a page back gives the rows the plain JSON would.
import { isRecord } from '../../utils/valueGuards';

/** Values of one field: the same for every row, or one a row (`missing`: rows without the field). */
type Column = { same: unknown; missing?: number[] } | { values: unknown[]; missing?: number[] };

type ColumnPage = {
  fields: string[];
  count: number;
  columns: Column[];
  /** Rows of another shape, kept whole by their index. */
  whole?: Record<string, unknown>;
};

// What JSON leaves out of a record.
const isLeftOut = (value: unknown) =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';

const isPrimitive = (value: unknown) => value === null || (typeof value !== 'object' && !isLeftOut(value));

/**
 * Which of `fields` the row lacks, when its own fields are `fields` in that order with some left
 * out; nothing when the row has another shape.
 */
function lackedFields(row: Record<string, unknown>, fields: readonly string[]): number[] | undefined {
  const lacked: number[] = [];
  let next = 0;
  for (const name of Object.keys(row)) {
    if (isLeftOut(row[name])) continue;
    while (next < fields.length && fields[next] !== name) lacked.push(next++);
    if (next === fields.length) return undefined;
    next += 1;
  }
  while (next < fields.length) lacked.push(next++);
  return lacked;
}

/** The page as a JSON value; rows that are not records of one shape are kept as they are. */
export function encodePage(rows: readonly unknown[]): unknown {
  const first = rows[0];
  if (!isRecord(first)) return rows;
  const fields = Object.keys(first).filter((name) => !isLeftOut(first[name]));
  // A field of this name would turn into the row's prototype when read back field by field.
  if (fields.includes('__proto__')) return rows;
  const values: unknown[][] = fields.map(() => new Array<unknown>(rows.length));
  const missing: number[][] = fields.map(() => []);
  const whole: Record<string, unknown> = {};
  let wholeCount = 0;
  rows.forEach((row, index) => {
    const lacked = isRecord(row) ? lackedFields(row, fields) : undefined;
    if (!lacked) {
      whole[index] = row;
      wholeCount += 1;
      return;
    }
    for (const field of lacked) missing[field]!.push(index);
    fields.forEach((name, field) => {
      values[field]![index] = (row as Record<string, unknown>)[name];
    });
  });
  if (wholeCount === rows.length) return rows;
  const columns = fields.map((_, field): Column => {
    const column = values[field]!;
    const lacks = missing[field]!;
    const lacking = new Set(lacks);
    const rest = lacks.length > 0 ? { missing: lacks } : {};
    let sameValue: unknown;
    let same = true;
    let seen = false;
    for (let index = 0; index < rows.length && same; index += 1) {
      if (index in whole || lacking.has(index)) continue;
      const value = column[index];
      if (!seen) {
        sameValue = value;
        seen = true;
      }
      same = isPrimitive(value) && value === sameValue;
    }
    return same && seen
      ? { same: sameValue, ...rest }
      : { values: column.map((v) => (isLeftOut(v) ? null : v)), ...rest };
  });
  const page: ColumnPage = { fields, count: rows.length, columns };
  if (wholeCount > 0) page.whole = whole;
  return page;
}

function isColumnPage(value: unknown): value is ColumnPage {
  return (
    isRecord(value) &&
    Array.isArray(value.fields) &&
    Array.isArray(value.columns) &&
    value.columns.length === value.fields.length &&
    typeof value.count === 'number'
  );
}

/** The rows of a stored page; nothing when the value is no page. */
export function decodePage(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (!isColumnPage(value)) return undefined;
  const { fields, columns, count } = value;
  const whole = isRecord(value.whole) ? value.whole : {};
  // Read back at every start for every stored row: what each column holds is settled once.
  const readers = columns.map((column) => {
    const lacking =
      Array.isArray(column.missing) && column.missing.length > 0 ? new Set(column.missing) : undefined;
    const same = 'same' in column;
    const values = same ? [] : (column as { values: unknown[] }).values;
    const sameValue = same ? (column as { same: unknown }).same : undefined;
    return { lacking, same, values, sameValue };
  });
  const anyWhole = Object.keys(whole).length > 0;
  const rows = new Array<unknown>(count);
  for (let index = 0; index < count; index += 1) {
    if (anyWhole && Object.prototype.hasOwnProperty.call(whole, index)) {
      rows[index] = whole[index];
      continue;
    }
    const row: Record<string, unknown> = {};
    for (let field = 0; field < fields.length; field += 1) {
      const reader = readers[field]!;
      if (reader.lacking?.has(index)) continue;
      row[fields[field]!] = reader.same ? reader.sameValue : (reader.values[index] ?? null);
    }
    rows[index] = row;
  }
  return rows;
}
