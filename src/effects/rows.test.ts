import { getFilterDates } from './classEffects';
import { getFilterStudents } from './studentEffects';
import { aClassRecord, aTrainee } from './testing/factories';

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
];

describe('getFilterDates', () => {
  test('makes a row of exactly the class fields, in order, named by date, time and type', () => {
    const record = aClassRecord({ id: 7, start_class_time: '2024-05-21 14:30:00', class_type: 'Sit Down' });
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
    const { name, ...copied } = row!;
    expect(name).toBe('05-21-2024--02:30 PM--Sit Down');
    expect(copied).toEqual(record);
  });

  test.each([
    ['a morning class', '2021-01-03 09:05:00', 'Reach', '01-03-2021--09:05 AM--Reach'],
    ['noon', '2023-12-09 12:00:00', 'Stand Up', '12-09-2023--12:00 PM--Stand Up'],
    ['no start time', undefined, 'Reach', '----Reach'],
    ['an empty start time', '', 'Reach', '----Reach'],
  ])('names %s', (_case, start_class_time, class_type, name) => {
    expect(getFilterDates([aClassRecord({ start_class_time, class_type })])[0]?.name).toBe(name);
  });

  test('drops records whose id is null and keeps the order of the rest, id-less ones included', () => {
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

  test.each([undefined, null, {}, 'text'])('gives no rows for a reply without a list (%p)', (data) => {
    expect(getFilterDates(data)).toEqual([]);
  });
});

describe('getFilterStudents', () => {
  test('makes a row of exactly the trainee fields, in order, with the class date and time written out', () => {
    const trainee = aTrainee({ class_timing: '2024-05-21 14:30:00' });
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
    });
    expect(Object.keys(row!)).toEqual(STUDENT_ROW_ORDER);
  });

  test.each([undefined, ''])('leaves both dates empty for a class timing of %p', (class_timing) => {
    expect(getFilterStudents([aTrainee({ class_timing })])[0]).toMatchObject({
      class_date: '',
      class_timing: '',
    });
  });

  test('drops trainees whose id is null and keeps the order of the rest', () => {
    const rows = getFilterStudents([aTrainee({ id: 5 }), aTrainee({ id: null }), aTrainee({ id: 2 })]);
    expect(rows.map((row) => row.id)).toEqual([5, 2]);
  });

  test('gives no rows for an empty list', () => {
    expect(getFilterStudents([])).toEqual([]);
  });
});
