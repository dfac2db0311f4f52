// A list that comes again from the server is mostly the list the store holds. Keeping each row
// that reads the same as the row in its place lets every reader tell at a glance what changed:
// rows drawn before are not drawn again, and only the pages of the stored list that hold a changed
// row are written. The list itself is still a new one, so a screen that waits for the next answer
// to land (its own request was dropped while another was served) still sees it land.

/** Whether two values read back from JSON are the same, field by field. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1) if (!sameJson(a[index], b[index])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const names = Object.keys(left);
  if (names.length !== Object.keys(right).length) return false;
  for (const name of names) {
    if (!Object.prototype.hasOwnProperty.call(right, name) || !sameJson(left[name], right[name]))
      return false;
  }
  return true;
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

/** The branch with its `data` list replaced, rows that read the same kept. */
export function withSameRows<S extends { data: unknown }>(state: S, data: S['data']): S {
  return { ...state, data: keepSameRows(state.data, data) };
}
