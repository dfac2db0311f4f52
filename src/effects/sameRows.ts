// A list that comes again from the server is mostly the list the store holds. Handing the store
// each row that reads the same as the row in its place as that very row lets every reader tell at
// a glance what changed: rows drawn before are not drawn again, and only the pages of the stored
// list that hold a changed row are written. The list itself is still a new one, so a screen that
// waits for the next answer to land (its own request was dropped while another was served) still
// sees it land.

/** Whether two values read back from JSON are the same, field by field. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const isList = Array.isArray(a);
  if (isList !== Array.isArray(b)) return false;
  if (isList) {
    const left = a as unknown[];
    const right = b as unknown[];
    if (left.length !== right.length) return false;
    for (let index = 0; index < left.length; index += 1)
      if (!sameJson(left[index], right[index])) return false;
    return true;
  }
  // Runs over thousands of rows at a time, so it counts fields rather than listing them.
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let fields = 0;
  for (const name in left) {
    fields += 1;
    const value = left[name];
    const other = right[name];
    if (value === other) {
      if (value === undefined && !(name in right)) return false;
    } else if (typeof value !== 'object' || value === null || !sameJson(value, other)) {
      return false;
    }
  }
  for (const _name in right) fields -= 1;
  return fields === 0;
}

/**
 * `next`, with each row that reads the same as the row at its place in `previous` taken from
 * `previous`; `next` untouched when it is no list.
 */
export function keepSameRows<T>(previous: unknown, next: T): T {
  if (!Array.isArray(next) || !Array.isArray(previous) || previous === next) return next;
  let kept = 0;
  const rows = next.map((row: unknown, index: number) => {
    if (index < previous.length && sameJson(previous[index], row)) {
      kept += 1;
      return previous[index] as unknown;
    }
    return row;
  });
  return (kept === 0 ? next : rows) as T;
}
