import type { StudentRow, TraineeRecord } from '../store/types';
import Utils from '../utils/Utils';
import { listedRecords } from './serverValues';

/** The students list rows of a students reply, in the server's order. */
export function getFilterStudents(records: unknown): StudentRow[] {
  return listedRecords<TraineeRecord>(records).map((record) => ({
    id: record.id,
    class_date: Utils.getFormattedDateTime(record.class_timing, 'MM-DD-YYYY'),
    class_timing: Utils.getFormattedDateTime(record.class_timing, 'MM-DD-YYYY hh:mm A'),
    pv_class_type: record.pv_class_type,
    location: record.location,
    name: record.name,
    picture: record.picture,
    trainee_documents: record.trainee_documents,
    training_equipment: record.training_equipment,
    class_id: record.class_id,
    card_no: record.card_no,
  }));
}
