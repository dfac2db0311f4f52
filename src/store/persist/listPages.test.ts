/*
 * Tests that rows encoded as a stored page decode to what plain JSON would have given, and that
 * the page takes less room. The yardstick is JSON itself: undefined fields vanish and NaN becomes
 * null, so rows are compared after a trip through JSON, not with the originals.
 */
import { decodePage, encodePage } from './listPages';

/** What the plain JSON of the rows reads back as: the rows a stored page must give again. */
const throughJson = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
/**
 * The encoded page goes through JSON text too, as a page kept as a string would, so an encoding
 * that relied on undefined or NaN surviving would fail.
 */
const roundTrip = (rows: unknown[]) => decodePage(throughJson(encodePage(rows)));

const trainee = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  class_date: '05-21-2024',
  class_timing: '05-21-2024 02:30 PM',
  pv_class_type: 'Sit Down',
  name: `Trainee ${id}`,
  trainee_documents: [{ id, document_name: `doc-${id}.jpg` }],
  class_id: 7,
  ...fields,
});

describe('a stored page of rows', () => {
  test.each([
    ['rows of one shape', [trainee(1), trainee(2), trainee(3)]],
    ['one row', [trainee(1)]],
    ['no rows', []],
    [
      'a field left without a value in some rows',
      [trainee(1), trainee(2, { name: undefined }), trainee(3, { class_id: undefined })],
    ],
    ['a field the first row lacks', [trainee(1, { name: undefined }), trainee(2)]],
    ['fields in another order', [trainee(1), { name: 'Other', id: 2 }]],
    ['a row with a field of its own', [trainee(1), { ...trainee(2), extra: true }]],
    ['rows that are no records', [trainee(1), null, 'row', 3, [4]]],
    ['a list of plain values', [1, 'two', null, true]],
    [
      'nulls, numbers that JSON cannot write, nested records',
      [
        trainee(1, { picture: null, length: Number.NaN }),
        trainee(2, { picture: { nested: [1, { a: undefined }] } }),
      ],
    ],
    ['a field named like the prototype', [JSON.parse('{"id":1,"__proto__":{"x":1}}'), trainee(2)]],
  ])('%s reads back as the plain JSON would, field order included', (_, rows) => {
    const back = roundTrip(rows);
    expect(back).toEqual(throughJson(rows));
    // toEqual ignores key order, so the key lists are compared separately; rows that are not
    // objects stand for themselves.
    expect((back ?? []).map((row) => (row && typeof row === 'object' ? Object.keys(row) : row))).toEqual(
      (throughJson(rows) as unknown[]).map((row) =>
        row && typeof row === 'object' ? Object.keys(row) : row,
      ),
    );
  });

  test('keeps field names once and a value shared by every row once', () => {
    const rows = Array.from({ length: 250 }, (_, i) => trainee(i + 1));
    const stored = JSON.stringify(encodePage(rows));
    // The page must stay under 60 percent of the plain JSON's length for 250 rows.
    expect(stored.length).toBeLessThan(JSON.stringify(rows).length * 0.6);
    // Splitting on a text that occurs exactly once gives two pieces; stored per row, it would give
    // 251.
    expect(stored.split('05-21-2024 02:30 PM')).toHaveLength(2);
  });

  test.each([{}, { fields: ['id'], columns: [] }, 'text', null])('%p is no page', (value) => {
    // Values of the wrong shape, even one with fields but no columns, must give undefined and not
    // throw.
    expect(decodePage(value)).toBeUndefined();
  });
});
