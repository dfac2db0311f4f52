// A class or card made while offline has no id on the server yet. Until it is sent it goes by a
// temporary id of the device, made of its outbox item's id; the changes kept against it name that
// id, and wait for it to be sent, when the server's own id is put in its place.
import type { Payload } from '../services/ApiEndpoints';
import { isMultipartForm, multipartForm } from '../services/MultipartForm';

/** The prefix of the id of a record made on this device that the server has not got yet. */
export const PENDING_ROW_PREFIX = 'pending:';

export const isPendingRowId = (id: unknown) => typeof id === 'string' && id.startsWith(PENDING_ROW_PREFIX);

/** The temporary id of the record the kept change `itemId` makes. */
export const keptRecordId = (itemId: string) => `${PENDING_ROW_PREFIX}${itemId}`;

/** The fields by which one change names another record. */
const REFERENCE_FIELDS = ['class_id', 'trainee_id'] as const;

/** The ids of the kept changes whose records `payload` names by their temporary ids. */
export function keptItemsNamedIn(payload: Payload): string[] {
  const values = isMultipartForm(payload)
    ? payload.parts.flatMap(([name, value]) =>
        (REFERENCE_FIELDS as readonly string[]).includes(name) && typeof value === 'string' ? [value] : [],
      )
    : REFERENCE_FIELDS.map((name) => (payload as Record<string, unknown>)[name]);
  return values.flatMap((value) =>
    isPendingRowId(value) ? [(value as string).slice(PENDING_ROW_PREFIX.length)] : [],
  );
}

/**
 * `payload` with the temporary id `from` replaced by `to` wherever it names a record; the very
 * payload when it names none. A JSON body gets a number when the id is one, as the forms send it.
 */
export function withIdReplaced(payload: Payload, from: string, to: string | number): Payload {
  if (isMultipartForm(payload)) {
    if (!payload.parts.some(([, value]) => value === from)) return payload;
    return multipartForm(
      payload.parts.map(([name, value]) => [
        name,
        value === from && (REFERENCE_FIELDS as readonly string[]).includes(name) ? String(to) : value,
      ]),
    );
  }
  const body = payload as Record<string, unknown>;
  const named = REFERENCE_FIELDS.filter((name) => body[name] === from);
  if (named.length === 0) return payload;
  return { ...body, ...Object.fromEntries(named.map((name) => [name, to])) };
}
