// Server values are unknown until read here.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of a value that may be anything at all; nothing when the value is no record. */
export function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** The records of a list reply; entries with a JSON null `id` are placeholders, and non-records are skipped too. */
export function listedRecords<T>(records: unknown): T[] {
  if (!Array.isArray(records)) return [];
  return records.filter((record) => isRecord(record) && record.id !== null) as T[];
}
