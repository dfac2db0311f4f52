/*
 * Checks that KeptRows, changed in place, reads exactly as the whole list serialised at once, and
 * carries the ETag of rows kept from scratch. A map plays the database table: a test changes the
 * map first, then hands apply the touched ids with the rows the map still holds for them.
 */
import { KeptRows, endsChunk } from './keptRows';
import type { RowSource } from './keptRows';

type Row = { id: number; day: string; note: string };

/** Rows kept in a map, as a database would hold them. */
function table() {
  const rows = new Map<number, Row>();
  // Must agree with the order KeptRows searches by, sort key and then id, since KeptRows.of takes
  // the rows in the order given. Days compare as text on both sides, so d10 comes before d2.
  const ordered = () =>
    [...rows.values()].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.id - b.id));
  const source: RowSource<Row> = {
    prefix: '{"data":[',
    suffix: ']}',
    // Here to complete the type: KeptRows itself reads just the prefix, the suffix and sortKey.
    all: async () => ordered(),
    some: async (ids) => ids.flatMap((id) => rows.get(id) ?? []),
    changed: async () => null,
    sortKey: (row) => row.day,
  };
  return { rows, ordered, source };
}

const text = (kept: KeptRows) => Buffer.concat(kept.body().parts).toString();

describe('kept rows', () => {
  test('after any run of changes read the same, with the same ETag, as rows kept anew', () => {
    // A fixed seed makes each run draw the same changes, so a failure repeats. The first step
    // turns 11 into 1,401,261,800, which gives row 1 the day d0.
    let seed = 11;
    const next = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % n;
    };
    const { rows, ordered, source } = table();
    for (let id = 1; id <= 3_000; id += 1) rows.set(id, { id, day: `d${next(50)}`, note: 'first' });
    const kept = KeptRows.of(source, ordered());
    let nextId = 3_001;
    for (let round = 0; round < 300; round += 1) {
      const ids: number[] = [];
      for (let n = next(4) + 1; n > 0; n -= 1) {
        const id = 1 + next(nextId - 1);
        // 0 deletes and 1 moves the row to another day. The rest insert a new row, as does a 1
        // drawn for an id already gone.
        const change = next(3);
        if (change === 0) rows.delete(id);
        else if (change === 1 && rows.has(id))
          rows.set(id, { id, day: `d${next(50)}`, note: `moved ${round}` });
        else {
          rows.set(nextId, { id: nextId, day: `d${next(50)}`, note: 'new' });
          ids.push(nextId);
          nextId += 1;
        }
        // Pushed even when the row did not change or the id is already listed: apply must bear
        // both.
        ids.push(id);
      }
      kept.apply(
        source,
        ids,
        ids.flatMap((id) => rows.get(id) ?? []),
      );
      const anew = KeptRows.of(source, ordered());
      expect(text(kept)).toBe(JSON.stringify({ data: ordered() }));
      expect(kept.body().etag).toBe(anew.body().etag);
    }
  });

  test('read anew the chunk a row that ended it leaves, though as many rows are left in it', () => {
    // The first two such ids from 10 up are 34 and 89, so the rows below make the chunks 1, 2, 34
    // and 89 alone.
    const [ends, next] = Array.from({ length: 100_000 }, (_, at) => at + 10).filter(endsChunk);
    const { rows, ordered, source } = table();
    for (const id of [1, 2, ends ?? 0, next ?? 0]) rows.set(id, { id, day: 'd1', note: `row ${id}` });
    const kept = KeptRows.of(source, ordered());
    // Without 34 the rows 1, 2 and 89 form one chunk, again starting at row 1 and three long. Only
    // the dirty mark tells it from the old one.
    rows.delete(ends ?? 0);
    kept.apply(source, [ends ?? 0], []);
    expect(text(kept)).toBe(JSON.stringify({ data: ordered() }));
  });

  test.each([
    ['no rows', []],
    ['one row', [{ id: 5, day: 'd1', note: 'only' }]],
  ])('with %s read as the list serialised whole', (_what, given: Row[]) => {
    const { rows, ordered, source } = table();
    for (const row of given) rows.set(row.id, row);
    // With no rows there are no chunks, just prefix and suffix; with one, the comma before it must
    // be dropped.
    expect(text(KeptRows.of(source, ordered()))).toBe(JSON.stringify({ data: ordered() }));
  });
});
