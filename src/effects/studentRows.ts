import type { StudentRow, TraineeRecord } from '../store/types';
import { rowDate, rowDateTime } from './rowDates';
import { listedRecords } from './serverValues';

/** The students list rows of a students reply, in the server's order. */
export function getFilterStudents(records: readonly (TraineeRecord | null)[]): StudentRow[] {
  // The trainees of a class share its timing: each timing is written out once per list.
  const written = new Map<unknown, { class_date: string; class_timing: string }>();
  const datesOf = (timing: unknown) => {
    let dates = written.get(timing);
    if (!dates) {
      dates = { class_date: rowDate(timing), class_timing: rowDateTime(timing) };
      written.set(timing, dates);
    }
    return dates;
  };
  return listedRecords(records).map((record) => {
    const { class_date, class_timing } = datesOf(record.class_timing);
    return {
      id: record.id,
      class_date,
      class_timing,
      pv_class_type: record.pv_class_type,
      location: record.location,
      name: record.name,
      picture: record.picture,
      trainee_documents: record.trainee_documents,
      training_equipment: record.training_equipment,
      class_id: record.class_id,
      card_no: record.card_no,
      status: record.status,
      valid_until: record.valid_until,
      evaluation: record.evaluation,
      refresher: record.refresher,
    };
  });
}
