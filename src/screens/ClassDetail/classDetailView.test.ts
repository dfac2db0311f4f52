/*
 * Checks that ids are compared as text and that a missing id matches nothing.
 */
import { isClassWithId } from './classDetailView';

describe('isClassWithId', () => {
  // The text 'null' equals String(null), so that row fails without the explicit null check.
  test.each([
    ['the record asked for', { id: 42 }, 42, true],
    ['the same id written as text', { id: 42 }, '42', true],
    ['another class still held from before', { id: 41 }, 42, false],
    ['nothing loaded yet', {}, 42, false],
    ['a reply without a record', null, 42, false],
    ['a record whose id is null', { id: null }, 'null', false],
    ['no id asked for', { id: 42 }, undefined, false],
  ])('%s', (_, record, id, expected) => {
    expect(isClassWithId(record, id)).toBe(expected);
  });
});
