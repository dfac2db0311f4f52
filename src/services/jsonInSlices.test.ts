/*
 * Holds the sliced JSON reader to JSON.parse: both get the same text and must agree on the value
 * or both throw a SyntaxError. The generator is driven by hand through `readAll`, without a clock,
 * so its slice counts do not hang on the machine's speed; the async reader is then run in real
 * time.
 */
import { parseJsonInSlices, readJsonInSlices } from './jsonInSlices';

/**
 * The quotes and the backslash in `location` come out escaped, so the reader must count
 * backslashes to find where that string ends.
 */
const aClass = (id: number) => ({
  id,
  start_class_time: '2031-05-01 14:30:00',
  location: `Dock "${id}" \\ north`,
  trainee_documents: [{ id, document_name: `licence-${id}.jpg` }],
  evaluation: id % 3 === 0 ? null : { score: id / 7, passed: id % 2 === 0 },
  note: 'é😀\u2028',
});
const rows = (count: number) => Array.from({ length: count }, (_, i) => aClass(i + 1));

/** Reads `text` slice by slice, every batch a slice of its own; gives the value and how many slices it took. */
function readAll(text: string): { value: unknown; slices: number } {
  const reading = readJsonInSlices(text, () => true);
  // Starts at 1 because the last slice ends in a return, not a yield: three batches make 4 slices.
  let slices = 1;
  for (;;) {
    const step = reading.next();
    if (step.done) return { value: step.value, slices };
    slices += 1;
  }
}

describe('a long reply read a slice at a time', () => {
  test.each([
    ['a class list', JSON.stringify({ success: { data: rows(3_000) } })],
    ['a bare list of trainees', JSON.stringify({ success: rows(3_000) })],
    ['a window beside its count', JSON.stringify({ success: { data: rows(3_000), total: 9, page: 1 } })],
    ['spaces and new lines between the values', JSON.stringify({ success: { data: rows(2_000) } }, null, 2)],
    ['a long text among the rows', JSON.stringify([1, 'x'.repeat(200_000), ...rows(2_000), 'y\\"'])],
    ['a list of lists', JSON.stringify([rows(1_500), [], rows(1_500), {}])],
    ['numbers, literals and empty values', JSON.stringify([...rows(2_000), -1.5e-7, true, null, '', [], {}])],
    ['a field named like the prototype', `{"__proto__":{"x":1},"data":${JSON.stringify(rows(2_000))}}`],
  ])('%s reads as JSON.parse reads it, in several slices', (_, text) => {
    const { value, slices } = readAll(text);
    expect(value).toEqual(JSON.parse(text));
    // toEqual does not compare prototypes; this catches a `__proto__` field that was plainly
    // assigned and so became the prototype.
    expect(Object.getPrototypeOf(value)).toBe(Object.getPrototypeOf(JSON.parse(text)));
    // At least two yields: 2,000 rows of some 200 characters overrun one batch of 262,144.
    expect(slices).toBeGreaterThan(2);
  });

  test.each([
    ['a missing comma', (text: string) => text.replace('},{', '}{')],
    ['a trailing comma', (text: string) => text.replace(']}}', ',]}}')],
    ['a cut text', (text: string) => text.slice(0, -10)],
    ['text after the value', (text: string) => `${text} x`],
    ['a broken escape in a string', (text: string) => text.replace('"Dock', '"Dock\\u12')],
    ['a string left open at the end', (text: string) => `${text.slice(0, -3)}"x`],
  ])('%s is refused as JSON.parse refuses it', (_, spoil) => {
    const text = spoil(JSON.stringify({ success: { data: rows(3_000) } }));
    // Proves the text was really spoiled, as `replace` changes nothing when its pattern is not
    // found.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readAll(text)).toThrow(SyntaxError);
  });

  test('the event loop gets turns while a long list is read', async () => {
    const text = JSON.stringify({ success: { data: rows(40_000) } });
    let turns = 0;
    // Ticks only while the reader has given up the thread, so reading the text must outlast
    // `SLICE_MS` or the count stays 0.
    const ticking = setInterval(() => (turns += 1), 0);
    try {
      expect(await parseJsonInSlices(text)).toEqual(JSON.parse(text));
    } finally {
      clearInterval(ticking);
    }
    expect(turns).toBeGreaterThan(0);
  });
});
