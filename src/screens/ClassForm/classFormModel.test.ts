/*
 * Checks the class form's rules without rendering anything: which missing entry is reported first,
 * how an end follows a start, and how form values become a request body and come back from one.
 * Most cases start from one complete set of values and change only the fields under test. The last
 * group sends values through createBody and valuesFromBody in turn, so a change to the text format
 * on one side alone fails there.
 */
import { aClassRecord } from '../../effects/testing/factories';
import type { ClassFormValues } from './classFormModel';
import {
  CLASS_LENGTH_HOURS,
  createBody,
  emptyClassForm,
  endMomentAfter,
  endTimeAfter,
  firstMissing,
  PAST_DATE_MESSAGE,
  valuesFromBody,
  valuesFromClass,
} from './classFormModel';

/**
 * A form that passes every check, so a case names only the fields it blanks or alters.
 */
const filled = (fields: Partial<ClassFormValues> = {}): ClassFormValues => ({
  date: 'Jun 5th 30',
  startTime: '10:00 AM',
  endTime: '12:00 PM',
  stdNum: '0',
  location: 'Dock 4',
  selectedItems: [2],
  selectedEquipments: ['Sit Down'],
  ...fields,
});

/**
 * Months count from zero in Date, so 5 is June and matches 'Jun 5th 30' above.
 */
const at = (hours: number, minutes = 0) => new Date(2030, 5, 5, hours, minutes);

describe('the checks of the class forms', () => {
  // Rows with several gaps pin the order: with both times, the type and the equipment missing,
  // only the start time is reported. The last row shows that the student number and location may
  // stay empty.
  test.each([
    { values: emptyClassForm, message: 'Select Date' },
    {
      values: filled({ startTime: '', endTime: '', selectedItems: [], selectedEquipments: [] }),
      message: 'Select start time',
    },
    { values: filled({ endTime: '', selectedItems: [] }), message: 'Select end time' },
    { values: filled({ selectedItems: [], selectedEquipments: [] }), message: 'Select class type' },
    { values: filled({ selectedEquipments: [] }), message: 'Select Equipments' },
    { values: filled({ stdNum: '', location: '' }), message: undefined },
  ])('report "$message" first', ({ values, message }) => {
    expect(firstMissing(values)).toBe(message);
  });

  // Half past nine, not midnight, so the row for today at midnight proves that days are compared:
  // that moment is earlier than now, yet it passes because the limit is the start of the day.
  const now = new Date(2030, 5, 5, 9, 30);
  test.each([
    {
      day: 'the day before',
      picked: new Date(2030, 5, 4, 23, 59),
      values: filled(),
      message: PAST_DATE_MESSAGE,
    },
    { day: 'a past year', picked: new Date(2020, 0, 1), values: filled(), message: PAST_DATE_MESSAGE },
    { day: 'today, at midnight', picked: new Date(2030, 5, 5), values: filled(), message: undefined },
    { day: 'tomorrow', picked: new Date(2030, 5, 6), values: filled(), message: undefined },
    // A past day is reported before the entries that follow it on the form.
    {
      day: 'the day before, with no times',
      picked: new Date(2030, 5, 4),
      values: filled({ startTime: '', endTime: '' }),
      message: PAST_DATE_MESSAGE,
    },
    {
      day: 'a pre-filled past day left untouched',
      picked: undefined,
      values: filled({ date: '2020-01-01' }),
      message: undefined,
    },
  ])('a chosen date of $day: "$message"', ({ picked, values, message }) => {
    // The past-day check looks at the picked Date, not at the date text. That is why '2020-01-01'
    // with nothing picked gives no message.
    expect(firstMissing(values, picked, now)).toBe(message);
  });
});

describe('the end that follows a start', () => {
  test('a class lasts two hours', () => {
    expect(CLASS_LENGTH_HOURS).toBe(2);
  });

  // 23:00 plus two hours is 01:00 on June 6th. The text shows only '01:00 AM', while the moment
  // keeps the new day, so both are checked.
  test.each([
    { start: at(10), end: '12:00 PM', moment: at(12) },
    { start: at(23), end: '01:00 AM', moment: new Date(2030, 5, 6, 1, 0) },
    { start: at(22, 30), end: '12:30 AM', moment: new Date(2030, 5, 6, 0, 30) },
    { start: at(0, 15), end: '02:15 AM', moment: at(2, 15) },
  ])('$end', ({ start, end, moment }) => {
    expect(endTimeAfter(start)).toBe(end);
    // The picker opens on the same moment the field shows.
    expect(endMomentAfter(start)).toEqual(moment);
  });
});

describe('the bodies sent', () => {
  // The end lies past midnight on purpose: it still carries June 5th, since one date is written
  // into both times.
  test('a new class carries the date in both times, the class type as text and the equipment list', () => {
    expect(
      createBody(
        filled({ startTime: '11:00 PM', endTime: '01:00 AM', selectedEquipments: ['Sit Down', 'Reach'] }),
      ),
    ).toEqual({
      class_type_id: '2',
      std_num: '0',
      location: 'Dock 4',
      start_class_time: 'Jun 5th 30 11:00 PM',
      end_class_time: 'Jun 5th 30 01:00 AM',
      training_equipment: ['Sit Down', 'Reach'],
    });
  });

  test.each([
    { stored: 'Sit Down, Reach', names: ['Sit Down', 'Reach'] },
    { stored: 'Sit Down', names: ['Sit Down'] },
    { stored: '', names: [] },
    { stored: undefined, names: [] },
  ])('stored equipment "$stored" starts as $names', ({ stored, names }) => {
    // 'Sit Down, Reach' is split at the comma and trimmed. An empty text would split into one
    // empty piece, which has to be dropped to give an empty list.
    expect(valuesFromClass(aClassRecord({ training_equipment: stored })).selectedEquipments).toEqual(names);
  });

  test('missing values of a class leave their fields empty', () => {
    const values = valuesFromClass({ id: 5 });
    // An empty form proposes '0' students, but a class without a number gives '', hence the
    // override.
    expect(values).toEqual({ ...emptyClassForm, stdNum: '' });
  });
});

describe('a kept class body read back into the form', () => {
  test.each([
    ['picked in the form', filled({ stdNum: '12', selectedEquipments: ['Sit Down', 'Reach'] })],
    ['pre-filled and untouched', filled({ date: '2030-06-05', startTime: '14:30:00', endTime: '16:30:00' })],
    ['a class type id that is no number', filled({ selectedItems: ['reach'], stdNum: '', location: '' })],
  ])('%s: the form holds what it sent', (_case, values) => {
    // 'Jun 5th 30 10:00 AM' is taken apart by its five pieces, '2030-06-05 14:30:00' by its
    // pattern. The type id '2' returns as the number 2, while 'reach' stays text.
    expect(valuesFromBody(createBody(values))).toEqual(values);
  });

  test('a body that is no record leaves the form empty', () => {
    expect(valuesFromBody(null)).toEqual({ ...emptyClassForm, stdNum: '' });
  });
});
