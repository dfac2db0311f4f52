/*
 * Checks how a notification's JSON text becomes the subject, date line and press target of its
 * row. The first cases cover readable contents, with and without somewhere to go; the later ones
 * feed broken or missing contents and expect an empty row instead of an exception.
 */
import { Routes } from '../../app/navigation/routes';
import type { NotificationRecord } from '../../store/types';
import { notificationRowContent } from './notificationContent';

const classRecord = { id: 41, class_type: 'Forklift', start_class_time: '2031-05-21 14:30:00' };

/**
 * A string goes in untouched, so malformed text can reach the parser; other contents are
 * serialised first, because `message` has to hold JSON text.
 */
function aNotification(content: unknown, key = 'k1') {
  return { key, message: typeof content === 'string' ? content : JSON.stringify(content) };
}

describe('notificationRowContent', () => {
  test('a class assignment reads its subject and date line and opens the class it carries', () => {
    const row = notificationRowContent(
      aNotification({
        subject: 'New class assigned',
        start_class_time: '2031-05-21 14:30:00',
        type: 'classAssign',
        class_details: classRecord,
      }),
    );
    // Both halves of the date line come from the top-level `start_class_time`: 14:30 on 2031-05-21
    // turns into the date, " On " and 02:30 PM.
    expect(row).toEqual({
      subject: 'New class assigned',
      dateLine: '21 May 2031 On 02:30 PM',
      target: { route: Routes.ClassDetail, params: { item: classRecord } },
    });
  });

  test('a printed card opens the card screen with the whole content, the trainee id among it', () => {
    const content = {
      subject: 'Card printed',
      start_class_time: '2031-01-02 09:05:00',
      type: 'cardPrint',
      id: 7,
      name: 'Ann',
    };
    expect(notificationRowContent(aNotification(content))).toEqual({
      subject: 'Card printed',
      dateLine: '02 Jan 2031 On 09:05 AM',
      target: { route: Routes.studentDetail, params: { studentItem: content } },
    });
  });

  // The third case has a known type, but `class_details` is undefined and fails the record check,
  // so its target is undefined like that of an unknown type.
  test.each([
    ['another type', { subject: 'Hello', start_class_time: '2031-01-02 09:05:00', type: 'greeting' }],
    ['no type at all', { subject: 'Hello', start_class_time: '2031-01-02 09:05:00' }],
    [
      'a class assignment without its class',
      { subject: 'Hello', start_class_time: '2031-01-02 09:05:00', type: 'classAssign' },
    ],
  ])('%s gives a row that leads nowhere', (_case, content) => {
    const row = notificationRowContent(aNotification(content));
    expect(row.subject).toBe('Hello');
    expect(row.target).toBeUndefined();
  });

  test('a content without start_class_time shows the date line as " On " alone', () => {
    expect(notificationRowContent(aNotification({ subject: 'S', type: 'greeting' })).dateLine).toBe(' On ');
  });

  // Two ways of failing meet here: the broken and the empty text make `JSON.parse` throw, while
  // the array and null parse well but are not records.
  test.each([
    ['not JSON', '{subject: broken'],
    ['JSON that is not a record', '[1, 2]'],
    ['JSON null', 'null'],
    ['an empty text', ''],
  ])('a message that is %s gives a row without subject, date line or target', (_case, message) => {
    expect(notificationRowContent({ key: 'x', message })).toEqual({
      subject: '',
      dateLine: undefined,
      target: undefined,
    });
  });

  // The bare text would be valid content inside `message`; as the list element itself it is no
  // record, so its subject is not read.
  test.each([
    ['a record without any message', { key: 'x' }],
    ['a list element that is no record at all', null],
    ['a list element that is a bare text', '{"subject":"S"}'],
  ])('%s gives the same empty row', (_case, record) => {
    expect(notificationRowContent(record as NotificationRecord)).toEqual({
      subject: '',
      dateLine: undefined,
      target: undefined,
    });
  });
});
