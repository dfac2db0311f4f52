import type { ClassRecord, ClassRow } from '../store/types';
import { rowDate, rowTime } from './rowDates';
import { listedRecords } from './serverValues';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// "05-21-2024--02:30 PM--Sit Down". A class without a start time keeps its row, with empty date and time pieces.
function rowName(record: ClassRecord): string {
  const start = text(record.start_class_time);
  return [rowDate(start.slice(0, 10)), rowTime(start), record.class_type].join('--');
}

/** The class rows of a class-list reply, in the server's order; a reply without a list has none. */
export function getFilterDates(records: readonly (ClassRecord | null)[] | undefined): ClassRow[] {
  return listedRecords(records ?? []).map((record) => ({
    id: record.id,
    name: rowName(record),
    class_type: record.class_type,
    class_type_id: record.class_type_id,
    end_class_time: record.end_class_time,
    lat: record.lat,
    length: record.length,
    location: record.location,
    start_class_time: record.start_class_time,
    std_num: record.std_num,
    trainer_name: record.trainer_name,
    lng: record.lng,
    training_equipment: record.training_equipment,
    class_trainee_count: record.class_trainee_count,
  }));
}
