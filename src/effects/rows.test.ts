/*
 * Checks the two functions that turn server records into the rows of the class list and the
 * trainee list. The first two groups fix which fields a row has, their order and which records are
 * dropped. The last one feeds the same times to both functions and compares the texts they write,
 * against fixed texts where the time zone does not matter and against the date library where it
 * does. The functions are called directly, without a store or a server.
 */
import Utils from '../utils/Utils';
import { getFilterDates } from './classEffects';
import { getFilterStudents } from './studentEffects';
import { aClassRecord, aTrainee } from './testing/factories';

/**
 * Kept apart from the expected row because toStrictEqual does not look at the order of keys.
 */
const STUDENT_ROW_ORDER = [
  'id',
  'class_date',
  'class_timing',
  'pv_class_type',
  'location',
  'name',
  'picture',
  'trainee_documents',
  'training_equipment',
  'class_id',
  'card_no',
  'status',
  'valid_until',
  'evaluation',
  'refresher',
];

describe('getFilterDates', () => {
  test('makes a row of exactly the class fields, in order, named by date, time and type', () => {
    const record = aClassRecord({ id: 7, start_class_time: '2024-05-21 14:30:00', class_type: 'Sit Down' });
    // The extra field must not reach the row: fields are picked from the record, not spread.
    const [row] = getFilterDates([{ ...record, extra: 'not listed' }]);

    expect(Object.keys(row!)).toEqual([
      'id',
      'name',
      'class_type',
      'class_type_id',
      'end_class_time',
      'lat',
      'length',
      'location',
      'start_class_time',
      'std_num',
      'trainer_name',
      'lng',
      'training_equipment',
      'class_trainee_count',
    ]);
    // With the built name taken out, the rest must equal the record, so the start time is kept as
    // the server wrote it and only the name holds the formatted text.
    const { name, ...copied } = row!;
    expect(name).toBe('05-21-2024--02:30 PM--Sit Down');
    expect(copied).toEqual(record);
  });

  // The name is date, time and type joined by two dashes. Without a start time the first two are
  // empty but the dashes stay, so the type Reach gives "----Reach".
  test.each([
    ['a morning class', '2021-01-03 09:05:00', 'Reach', '01-03-2021--09:05 AM--Reach'],
    ['noon', '2023-12-09 12:00:00', 'Stand Up', '12-09-2023--12:00 PM--Stand Up'],
    ['no start time', undefined, 'Reach', '----Reach'],
    ['an empty start time', '', 'Reach', '----Reach'],
  ])('names %s', (_case, start_class_time, class_type, name) => {
    expect(getFilterDates([aClassRecord({ start_class_time, class_type })])[0]?.name).toBe(name);
  });

  test('drops records whose id is null and keeps the order of the rest, id-less ones included', () => {
    // Removes the key altogether, which differs from an id of null: a record without an id is
    // kept, one whose id is null is dropped, and so is a null in place of a record.
    const { id: _id, ...withoutId } = aClassRecord();
    const rows = getFilterDates([
      aClassRecord({ id: 1 }),
      aClassRecord({ id: null }),
      withoutId,
      null,
      aClassRecord({ id: 3 }),
    ]);
    expect(rows.map((row) => row.id)).toEqual([1, undefined, 3]);
  });

  // A reply whose `data` is there but no list is no class list at all (see the reply schemas).
  test('gives no rows for a reply without a list', () => {
    expect(getFilterDates(undefined)).toEqual([]);
  });
});

describe('getFilterStudents', () => {
  // One class timing fills two fields, the date alone and the date with the time, while
  // valid_until passes through as the server wrote it.
  test('makes a row of exactly the trainee fields, in order, with the class date and time written out', () => {
    const trainee = aTrainee({
      class_timing: '2024-05-21 14:30:00',
      status: 'refresher_required',
      valid_until: '2027-05-21',
      evaluation: { id: 5, outcome: 'passed', evaluated_on: '2024-05-21', truck_classes: ['I', 'IV'] },
      refresher: { id: 3, reason: 'near_miss', observed_on: '2024-06-01' },
    });
    const [row] = getFilterStudents([trainee]);
    expect(row).toStrictEqual({
      id: trainee.id,
      class_date: '05-21-2024',
      class_timing: '05-21-2024 02:30 PM',
      pv_class_type: trainee.pv_class_type,
      location: trainee.location,
      name: trainee.name,
      picture: trainee.picture,
      trainee_documents: trainee.trainee_documents,
      training_equipment: trainee.training_equipment,
      class_id: trainee.class_id,
      card_no: trainee.card_no,
      status: 'refresher_required',
      valid_until: '2027-05-21',
      evaluation: trainee.evaluation,
      refresher: trainee.refresher,
    });
    // The order is compared separately, by the keys as they were inserted.
    expect(Object.keys(row!)).toEqual(STUDENT_ROW_ORDER);
  });

  // Both a missing and an empty timing must give empty texts, not a date library's words for an
  // invalid date.
  test.each([undefined, ''])('leaves both dates empty for a class timing of %p', (class_timing) => {
    expect(getFilterStudents([aTrainee({ class_timing })])[0]).toMatchObject({
      class_date: '',
      class_timing: '',
    });
  });

  // The ids are out of numeric order on purpose of the check: 5 before 2 shows that the rows are
  // not sorted.
  test('drops trainees whose id is null and keeps the order of the rest', () => {
    const rows = getFilterStudents([aTrainee({ id: 5 }), aTrainee({ id: null }), aTrainee({ id: 2 })]);
    expect(rows.map((row) => row.id)).toEqual([5, 2]);
  });

  test('gives no rows for an empty list', () => {
    expect(getFilterStudents([])).toEqual([]);
  });
});

// Server times and the texts the rows have always shown for them: the class row's name and the
// trainee row's two dates. Each case reads the same in every time zone.
const ROW_TEXTS: Array<[start: unknown, className: string, classDate: string, classTiming: string]> = [
  ['2024-05-21 14:30:00', '05-21-2024--02:30 PM--Reach', '05-21-2024', '05-21-2024 02:30 PM'],
  ['2021-01-03 09:05:00', '01-03-2021--09:05 AM--Reach', '01-03-2021', '01-03-2021 09:05 AM'],
  ['2023-12-09 12:00:00', '12-09-2023--12:00 PM--Reach', '12-09-2023', '12-09-2023 12:00 PM'],
  ['2023-12-09 00:00:00', '12-09-2023--12:00 AM--Reach', '12-09-2023', '12-09-2023 12:00 AM'],
  ['2023-12-09 12:59:59', '12-09-2023--12:59 PM--Reach', '12-09-2023', '12-09-2023 12:59 PM'],
  ['2023-12-31 23:59:59', '12-31-2023--11:59 PM--Reach', '12-31-2023', '12-31-2023 11:59 PM'],
  ['2024-02-29 07:15:00', '02-29-2024--07:15 AM--Reach', '02-29-2024', '02-29-2024 07:15 AM'],
  ['2023-02-29 07:15:00', '----Reach', '', ''],
  ['2024-13-01 10:00:00', '----Reach', '', ''],
  ['2024-05-21 24:00:00', '05-21-2024----Reach', '', ''],
  ['2024-05-21 10:60:00', '05-21-2024----Reach', '', ''],
  ['2024-05-21', '05-21-2024--12:00 AM--Reach', '05-21-2024', '05-21-2024 12:00 AM'],
  ['2024-05-21 14:30', '05-21-2024--02:30 PM--Reach', '05-21-2024', '05-21-2024 02:30 PM'],
  ['0999-06-01 08:00:00', '06-01-0999--08:00 AM--Reach', '06-01-0999', '06-01-0999 08:00 AM'],
  ['0050-06-01 08:00:00', '----Reach', '', ''],
  ['2024-05-21T14:30:00', '05-21-2024--02:30 PM--Reach', '05-21-2024', '05-21-2024 02:30 PM'],
  ['May 21 2024', '05-21-0202--12:00 AM--Reach', '05-21-2024', '05-21-2024 12:00 AM'],
  [' 2024-05-21 14:30:00', '05-02-2024--02:30 PM--Reach', '05-21-2024', '05-21-2024 02:30 PM'],
  ['2024-5-21 14:30:00', '05-21-2024--02:30 PM--Reach', '05-21-2024', '05-21-2024 02:30 PM'],
  ['not a date', '----Reach', '', ''],
  ['', '----Reach', '', ''],
  [null, '----Reach', '', ''],
  [undefined, '----Reach', '', ''],
];

// Times whose texts depend on the zone the phone is in: a clock change, a time given in UTC, a
// number taken for milliseconds since 1970.
const ZONED_TIMES: unknown[] = [
  '2024-03-10 02:30:00',
  '2024-03-31 02:30:00',
  '2024-09-08 00:30:00',
  '2024-11-03 01:30:00',
  '2024-10-27 02:30:00',
  '2024-05-21T14:30:00Z',
  12,
];

describe('the texts of the rows', () => {
  // The index serves as the id, so the first row has id 0 and must not be dropped as if it were
  // null. The casts let null, undefined and numbers through to the functions.
  const classRows = (starts: unknown[]) =>
    getFilterDates(
      starts.map((start, id) => aClassRecord({ id, start_class_time: start as string, class_type: 'Reach' })),
    );
  const traineeRows = (timings: unknown[]) =>
    getFilterStudents(timings.map((timing, id) => aTrainee({ id, class_timing: timing as string })));

  // The two rows can differ for one text, because the class name takes its date from the first ten
  // characters and the trainee row from the whole text. "2024-05-21 24:00:00" gives the class a
  // date without a time but leaves both trainee texts empty; with a leading space the ten
  // characters end at "2024-05-2", so the class shows 05-02-2024 and the trainee 05-21-2024.
  test.each(ROW_TEXTS)('%p', (start, className, classDate, classTiming) => {
    expect(classRows([start])[0]?.name).toBe(className);
    expect(traineeRows([start])[0]).toMatchObject({ class_date: classDate, class_timing: classTiming });
  });

  // The expected texts are worked out while the test runs, in the same zone as the rows, so the
  // test holds wherever it is run.
  test("times that depend on the phone's zone read as the date library writes them there", () => {
    const dateOf = (value: unknown) => Utils.getFormattedDateTime(value as string, 'MM-DD-YYYY');
    const timeOf = (value: unknown, pattern: string) => Utils.getFormattedDateTime(value as string, pattern);
    // The number 12 is no text to take a date from, so the class name leaves both parts empty.
    expect(classRows(ZONED_TIMES).map((row) => row.name)).toEqual(
      ZONED_TIMES.map((start) =>
        typeof start === 'string'
          ? `${dateOf(start.slice(0, 10))}--${timeOf(start, 'hh:mm A')}--Reach`
          : '----Reach',
      ),
    );
    // Here the number is formatted like the other values, as the trainee row hands the whole
    // timing over.
    expect(
      traineeRows(ZONED_TIMES).map(({ class_date, class_timing }) => [class_date, class_timing]),
    ).toEqual(ZONED_TIMES.map((timing) => [dateOf(timing), timeOf(timing, 'MM-DD-YYYY hh:mm A')]));
  });

  // The first timing comes back after a different one, so a text reused from an earlier row must
  // belong to the same timing and not just to the row before.
  test('trainees of one class share its timing, and each keeps its own when they differ', () => {
    const rows = traineeRows([
      '2024-05-21 14:30:00',
      '2024-05-21 14:30:00',
      '2024-06-02 08:00:00',
      '2024-05-21 14:30:00',
    ]);
    expect(rows.map((row) => row.class_timing)).toEqual([
      '05-21-2024 02:30 PM',
      '05-21-2024 02:30 PM',
      '06-02-2024 08:00 AM',
      '05-21-2024 02:30 PM',
    ]);
  });
});
