import { isRecord } from '../utils/valueGuards';

/** The records of a list reply; entries with a JSON null `id` are placeholders, and non-records are skipped too. */
export function listedRecords<T>(records: unknown): T[] {
  if (!Array.isArray(records)) return [];
  return records.filter((record) => isRecord(record) && record.id !== null) as T[];
}
