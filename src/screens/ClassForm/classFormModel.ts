import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { ChooserKey } from '../../components/SectionedChooser';
import { currentLanguage, t } from '../../i18n';
import { writeDate } from '../../i18n/dates';
import { classes as englishTexts } from '../../i18n/locales/en/classes';
import type { ClassRecord } from '../../store/types';
import type { FieldDifference } from '../shared/ChangedElsewherePanel';

dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

export const DATE_PATTERN = 'MMM Do YY';
export const TIME_PATTERN = 'hh:mm A';
/** How long a class lasts: a chosen start proposes an end this much later. */
export const CLASS_LENGTH_HOURS = 2;

/** What the trainer has entered; dates and times as the text that goes to the server. */
export type ClassFormValues = {
  date: string;
  startTime: string;
  endTime: string;
  stdNum: string;
  location: string;
  selectedItems: ChooserKey[];
  selectedEquipments: string[];
};

export type CreateClassBody = {
  class_type_id: string;
  std_num: string;
  location: string;
  start_class_time: string;
  end_class_time: string;
  training_equipment: string[];
};

export type UpdateClassBody = { class_id: ClassRecord['id'] } & CreateClassBody;

export const emptyClassForm: ClassFormValues = {
  date: '',
  startTime: '',
  endTime: '',
  stdNum: '0',
  location: '',
  selectedItems: [],
  selectedEquipments: [],
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const timePart = (dateTime: unknown): string => text(dateTime).split(' ')[1]?.slice(0, 8) ?? '';

// Equipment is stored as one comma-separated text; blanks around a name and empty pieces are not
// names, and sending them back would invent equipment the trainer never chose.
export function equipmentNames(stored: unknown): string[] {
  return text(stored)
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name.length > 0);
}

/** The form filled in from a class as the server holds it; untouched fields go back in this form. */
export function valuesFromClass(record: ClassRecord): ClassFormValues {
  const stdNum = record.std_num;
  return {
    date: text(record.start_class_time).slice(0, 10),
    startTime: timePart(record.start_class_time),
    endTime: timePart(record.end_class_time),
    stdNum: stdNum === undefined || stdNum === null ? '' : String(stdNum),
    location: text(record.location),
    selectedItems:
      record.class_type_id === undefined || record.class_type_id === null ? [] : [record.class_type_id],
    selectedEquipments: equipmentNames(record.training_equipment),
  };
}

// A sent time is the date and time as the form wrote them: the server's "2030-06-05 10:00:00"
// when untouched, or the pickers' "Jun 5th 30 10:00 AM" (three pieces of date, two of time).
function sentDateAndTime(sent: unknown): [date: string, time: string] {
  const value = text(sent);
  const server = /^(\d{4}-\d{2}-\d{2}) (.+)$/.exec(value);
  if (server) return [server[1]!, server[2]!];
  const pieces = value.split(' ');
  return pieces.length === 5 ? [pieces.slice(0, 3).join(' '), pieces.slice(3).join(' ')] : [value, ''];
}

const chooserKeyOf = (id: string): ChooserKey => (/^\d{1,15}$/.test(id) ? Number(id) : id);

/** The form filled in again from a body it sent, to mend a change the server refused. */
export function valuesFromBody(body: unknown): ClassFormValues {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const [date, startTime] = sentDateAndTime(record.start_class_time);
  const [, endTime] = sentDateAndTime(record.end_class_time);
  const equipment = Array.isArray(record.training_equipment) ? record.training_equipment : [];
  return {
    date,
    startTime,
    endTime,
    stdNum: typeof record.std_num === 'number' ? String(record.std_num) : text(record.std_num),
    location: text(record.location),
    selectedItems: text(record.class_type_id)
      .split(',')
      .filter((id) => id !== '')
      .map(chooserKeyOf),
    selectedEquipments: equipment.filter((name): name is string => typeof name === 'string'),
  };
}

/** The end moment that follows a chosen start, one class length later. */
export function endMomentAfter(start: Date): Date {
  return dayjs(start).add(CLASS_LENGTH_HOURS, 'hour').toDate();
}

/** The end time that follows a chosen start, on a 12-hour clock that wraps at midnight. */
export function endTimeAfter(start: Date): string {
  return dayjs(endMomentAfter(start)).format(TIME_PATTERN);
}

/** The past-day message as English reads it; what a trainer is shown comes from `firstMissing`. */
export const PAST_DATE_MESSAGE = englishTexts.classForm.missing.pastDate;

/** Whether a chosen day lies before today's: a class is scheduled from today on. */
export function isBeforeToday(day: Date, now: Date = new Date()): boolean {
  return dayjs(day).isBefore(dayjs(now).startOf('day'));
}

/**
 * The first missing entry's message, checked in the order the trainer meets the fields.
 * `pickedDate` is the day the trainer chose in this form (a browser's date field takes a typed
 * past day, which a phone's picker never offers); a pre-filled date that was not touched goes
 * back as it came.
 */
export function firstMissing(
  values: ClassFormValues,
  pickedDate?: Date,
  now: Date = new Date(),
): string | undefined {
  if (!values.date) return t('classes:classForm.missing.date');
  if (pickedDate && isBeforeToday(pickedDate, now)) return t('classes:classForm.missing.pastDate');
  if (!values.startTime) return t('classes:classForm.missing.startTime');
  if (!values.endTime) return t('classes:classForm.missing.endTime');
  if (values.selectedItems.length === 0) return t('classes:classForm.missing.classType');
  if (values.selectedEquipments.length === 0) return t('classes:classForm.missing.equipment');
  return undefined;
}

// Both times carry the class's one date, whatever their order.
export function createBody(values: ClassFormValues): CreateClassBody {
  return {
    class_type_id: values.selectedItems.join(','),
    std_num: values.stdNum,
    location: values.location,
    start_class_time: `${values.date} ${values.startTime}`,
    end_class_time: `${values.date} ${values.endTime}`,
    training_equipment: [...values.selectedEquipments],
  };
}

export function updateBody(id: ClassRecord['id'], values: ClassFormValues): UpdateClassBody {
  return { class_id: id, ...createBody(values) };
}

const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const SERVER_TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The moment a pre-filled server date ("2025-05-21") stands for, for the picker to start at. */
export function serverDate(value: string): Date | undefined {
  const match = SERVER_DATE.exec(value);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/** The moment of a pre-filled server time ("14:30:00") on the given day. */
export function serverTime(value: string, day: Date = new Date()): Date | undefined {
  const match = SERVER_TIME.exec(value);
  if (!match) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(match[1]), Number(match[2]));
}

// A pre-filled date or time is shown in the picker's pattern, so the field reads the same before
// and after a pick; what is sent stays the pre-filled text until the trainer picks again.
// The pickers' text stays English, as the server reads it; Spanish shows the same day in its words.
export function shownDate(value: string): string {
  const moment = serverDate(value);
  if (moment) return writeDate(dayjs(moment), DATE_PATTERN);
  if (currentLanguage() === 'en') return value;
  const picked = dayjs(value, DATE_PATTERN, 'en', true);
  return picked.isValid() ? writeDate(picked, DATE_PATTERN) : value;
}

export function shownTime(value: string): string {
  const moment = serverTime(value);
  return moment ? dayjs(moment).format(TIME_PATTERN) : value;
}

/**
 * The fields in which what the trainer entered differs from the class as it was changed
 * elsewhere, each as the form shows it; `typeName` names a class type by its key.
 */
export function classDifferences(
  mine: ClassFormValues,
  theirs: ClassFormValues,
  typeName: (key: ChooserKey | undefined) => string,
): FieldDifference[] {
  const shown = (values: ClassFormValues): [string, string][] => [
    [t('classes:classForm.differences.date'), shownDate(values.date)],
    [t('classes:classForm.differences.startTime'), shownTime(values.startTime)],
    [t('classes:classForm.differences.endTime'), shownTime(values.endTime)],
    [t('classes:classForm.differences.students'), values.stdNum],
    [t('classes:classForm.differences.location'), values.location.trim()],
    [t('classes:classForm.differences.classType'), typeName(values.selectedItems[0])],
    [t('classes:classForm.differences.equipment'), values.selectedEquipments.join(', ')],
  ];
  const theirsShown = shown(theirs);
  return shown(mine).flatMap(([label, text], index) => {
    const other = theirsShown[index]?.[1] ?? '';
    return text === other ? [] : [{ label, mine: text, theirs: other }];
  });
}
