/**
 * The records of a list reply. Entries that are placeholders, JSON null or a record whose `id` is
 * JSON null, are left out; a record without an `id` stays.
 */
export function listedRecords<T extends { id?: unknown }>(entries: readonly (T | null)[]): T[] {
  return entries.filter((entry): entry is T => entry !== null && entry.id !== null);
}
