// What the lists show of changes not sent yet: rows for records still to be made, and a mark on
// the records a kept change will alter.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import type { ClassRow, ClassTypeRecord } from '../store/types';
import { requestField } from './describeChange';
import { keptRecordId } from './keptRecords';
import type { OutboxItem } from './outboxModel';

dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

// A row of a record not made yet goes by the record's temporary id.
export { isPendingRowId, PENDING_ROW_PREFIX } from './keptRecords';

const SERVER_LAYOUT = 'YYYY-MM-DD HH:mm:ss';

/** A class time as the form sends it ("Jun 5th 30 10:00 AM", or the server's own layout) in the server's layout. */
export function serverClassTime(sent: string): string {
  const picked = dayjs(sent, 'MMM Do YY hh:mm A', 'en', true);
  if (picked.isValid()) return picked.format(SERVER_LAYOUT);
  return dayjs(sent, SERVER_LAYOUT, true).isValid() ? sent : '';
}

const changedIds = (items: readonly OutboxItem[], kind: OutboxItem['kind'], key: 'classId' | 'traineeId') =>
  new Set(items.flatMap((item) => (item.kind === kind && item.refersTo[key] ? [item.refersTo[key]!] : [])));

export type PendingClasses = { added: ClassRow[]; changed: ReadonlySet<string> };

/** The classes the trainer scheduled that the server has not got yet, and those with a change on its way. */
export function pendingClasses(
  items: readonly OutboxItem[],
  classTypes: readonly ClassTypeRecord[],
): PendingClasses {
  const added = items
    .filter((item) => item.kind === 'createClass')
    .map((item): ClassRow => {
      const typeId = requestField(item.payload, 'class_type_id');
      const equipment = (item.payload as { training_equipment?: unknown }).training_equipment;
      return {
        id: keptRecordId(item.id),
        name: '',
        class_type: classTypes.find((type) => String(type.id) === typeId)?.name ?? '',
        class_type_id: typeId,
        end_class_time: serverClassTime(requestField(item.payload, 'end_class_time')),
        lat: undefined,
        length: undefined,
        location: requestField(item.payload, 'location'),
        start_class_time: serverClassTime(requestField(item.payload, 'start_class_time')),
        std_num: requestField(item.payload, 'std_num'),
        trainer_name: '',
        lng: undefined,
        training_equipment: Array.isArray(equipment) ? equipment.join(',') : '',
        class_trainee_count: 0,
      };
    });
  return { added, changed: changedIds(items, 'updateClass', 'classId') };
}

export type PendingStudent = { id: string; name: string; card_no: string };
export type PendingStudents = {
  added: PendingStudent[];
  changed: ReadonlySet<string>;
  /** The trainees with an evaluation kept on the device, not sent yet. */
  evaluated: ReadonlySet<string>;
};

/**
 * The trainees of a class whose cards are still on the device, those with a card change on its
 * way, and those with an evaluation on its way.
 */
export function pendingStudents(items: readonly OutboxItem[], classId: unknown): PendingStudents {
  const ofClass = String(classId ?? '');
  const added = items
    .filter((item) => item.kind === 'createCard' && item.refersTo.classId === ofClass)
    .map((item) => ({
      id: keptRecordId(item.id),
      name: requestField(item.payload, 'name'),
      card_no: requestField(item.payload, 'card_no'),
    }));
  return {
    added,
    changed: changedIds(items, 'updateCard', 'traineeId'),
    evaluated: changedIds(items, 'createEvaluation', 'traineeId'),
  };
}
