/*
 * Pins how kept changes turn into list rows and marks, with no store or server involved. Items
 * come from `anOutboxItem`, whose defaults describe a waiting `createCard` for class 7, so each
 * test spells out only the fields that differ. Those items go straight into the pure functions,
 * and the returned rows and id sets are compared.
 */
import { isPendingRowId, pendingClasses, pendingStudents, serverClassTime } from './pendingMarks';
import { anOutboxItem } from './testing/anOutboxItem';

describe('pending marks', () => {
  // The form's layout is rewritten, the server's own passes through unchanged, and unreadable text
  // becomes an empty string rather than "Invalid Date".
  test.each([
    ['Jun 5th 30 10:00 AM', '2030-06-05 10:00:00'],
    ['2030-06-05 14:30:00', '2030-06-05 14:30:00'],
    ['not a time', ''],
  ])('a sent class time %p reads as %p', (sent, expected) => {
    expect(serverClassTime(sent)).toBe(expected);
  });

  test('a class scheduled on the device is a row of its own; a changed one is marked', () => {
    const created = anOutboxItem({
      id: 'new',
      kind: 'createClass',
      payload: {
        class_type_id: '2',
        location: 'Dock 4',
        start_class_time: 'Jun 5th 30 10:00 AM',
        end_class_time: 'Jun 5th 30 12:00 PM',
        std_num: '6',
        training_equipment: ['Sit Down', 'Reach'],
      },
      refersTo: {},
    });
    const changed = anOutboxItem({ id: 'upd', kind: 'updateClass', refersTo: { classId: '11' } });

    // The type id is the string '2' in the payload and the number 2 in the list; the name is found
    // because both are compared as strings.
    const { added, changed: marked } = pendingClasses([created, changed], [{ id: 2, name: 'Sit Down' }]);

    expect(added).toEqual([
      expect.objectContaining({
        class_type: 'Sit Down',
        location: 'Dock 4',
        start_class_time: '2030-06-05 10:00:00',
        training_equipment: 'Sit Down,Reach',
        class_trainee_count: 0,
      }),
    ]);
    expect(isPendingRowId(added[0]?.id)).toBe(true);
    expect([...marked]).toEqual(['11']);
  });

  test('the students list holds the class’s own kept cards, and marks trainees with a kept change', () => {
    const mine = anOutboxItem({ id: 'm', refersTo: { classId: '7' } });
    const elsewhere = anOutboxItem({ id: 'e', refersTo: { classId: '8' } });
    const update = anOutboxItem({ id: 'u', kind: 'updateCard', refersTo: { traineeId: '42' } });
    const evaluation = anOutboxItem({ id: 'ev', kind: 'createEvaluation', refersTo: { traineeId: '43' } });

    // The class id is passed as a number although items hold '7'. Only added rows are filtered by
    // class: the card for class 8 drops out, while trainees 42 and 43 are marked without naming a
    // class.
    const { added, changed, evaluated } = pendingStudents([mine, elsewhere, update, evaluation], 7);

    expect(added).toEqual([{ id: 'pending:m', name: 'Maria', card_no: 'Ma__1700000000' }]);
    expect([...changed]).toEqual(['42']);
    expect([...evaluated]).toEqual(['43']);
  });
});
