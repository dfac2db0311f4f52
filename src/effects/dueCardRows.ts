/*
 * Flattens trainee records into the rows of a due-card list, one row for each record that
 * `listedRecords` returns. Most fields are forced to text, while `id` and `class_id` pass through
 * as they came.
 */
import type { DueCardRow, TraineeRecord } from '../store/types';
import Utils from '../utils/Utils';
import { listedRecords } from './serverValues';

/**
 * A number becomes its text, so 42 gives '42'; whatever else is not a string, null and undefined
 * included, gives ''.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The re-evaluation list's rows, in the server's order (the soonest to run out first). */
export function getDueCardRows(records: readonly (TraineeRecord | null)[]): DueCardRow[] {
  return listedRecords(records).map((record) => ({
    id: record.id,
    name: text(record.name),
    picture: text(record.picture),
    card_no: text(record.card_no),
    class_id: record.class_id,
    pv_class_type: text(record.pv_class_type),
    class_date: Utils.getFormattedDateTime(record.class_timing, 'MM-DD-YYYY'),
    valid_until: Utils.getFormattedDateTime(text(record.valid_until), 'MM-DD-YYYY'),
    status: text(record.status),
    refresher_reason: text(record.refresher?.reason),
  }));
}
