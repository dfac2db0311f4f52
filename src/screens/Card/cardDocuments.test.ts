/*
 * Checks the pure helpers behind a card's document list: the limit, removal by position, the
 * choice of what is uploaded, the reading of server data and the row labels. Nothing is rendered
 * or mocked; small document values go in and the returned values are compared.
 */
import type { CardDocument } from './cardDocuments';
import {
  canAddDocument,
  documentRowsOf,
  pickedDocuments,
  storedDocumentsOf,
  withoutDocumentAt,
} from './cardDocuments';

const stored = (id: number): CardDocument => ({ kind: 'stored', id, document_name: `doc${id}.png` });
const picked = (uri: string): CardDocument => ({ kind: 'picked', uri, fileName: '' });

// The limit is on the length of the mixed list: one document of either kind leaves room for
// another, two of any mix do not.
describe('the two-document limit counts stored and picked documents together', () => {
  test.each<[string, CardDocument[], boolean]>([
    ['none', [], true],
    ['one stored', [stored(1)], true],
    ['two stored', [stored(1), stored(2)], false],
    ['one stored, one picked', [stored(1), picked('blob:a')], false],
    ['two picked', [picked('blob:a'), picked('blob:b')], false],
  ])('%s', (_case, documents, allowed) => {
    expect(canAddDocument(documents)).toBe(allowed);
  });
});

// Index 0 takes out 'blob:a' and keeps the order of the rest; `pickedDocuments` then drops stored
// document 2, leaving 'blob:c'.
test('removing the first of two keeps the second, and only picked documents are uploaded', () => {
  const shown = [picked('blob:a'), stored(2), picked('blob:c')];
  const after = withoutDocumentAt(shown, 0);
  expect(after).toEqual([stored(2), picked('blob:c')]);
  expect(pickedDocuments(after)).toEqual([picked('blob:c')]);
});

test('stored documents are read from the server list, skipping what is not a record', () => {
  expect(storedDocumentsOf([{ id: 4, document_name: 'a.png' }, null, 'x'])).toEqual([
    { kind: 'stored', id: 4, document_name: 'a.png' },
  ]);
  // A value that is not an array reads as an empty list instead of throwing.
  expect(storedDocumentsOf(undefined)).toEqual([]);
});

describe('the names the document list shows', () => {
  // Positions count from zero, so index 0 is labelled 'Document 1'.
  const unnamed = (position: number) => `Document ${position + 1}`;
  test.each<[string, CardDocument[], string[]]>([
    [
      'stored documents by their place, never by the stored hash',
      [stored(1), stored(2)],
      ['Document 1', 'Document 2'],
    ],
    [
      'a picked document by its file name',
      [stored(1), { kind: 'picked', uri: 'blob:b', fileName: 'licence-front.png' }],
      ['Document 1', 'licence-front.png'],
    ],
    ['a picked document without a file name by its place', [picked('blob:a')], ['Document 1']],
  ])('%s', (_case, documents, labels) => {
    expect(documentRowsOf(documents, unnamed).map((row) => row.label)).toEqual(labels);
  });
});
