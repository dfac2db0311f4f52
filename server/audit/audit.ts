// The audit trail, as the features write it: one call inside the transaction of each change, so
// the event lands with the change or not at all. Passwords and tokens are never named with a value.
import type { FastifyRequest } from 'fastify';
import type { AuditAction, AuditChange, AuditKind } from '../../contract/records';
import { signedInTrainer } from '../accounts/authenticate';
import { traineeOwners } from '../cards/traineeAccess';
import { classOwnersOf } from '../classes/classAccess';
import type { Queries } from '../db/store';
import { insertAuditRows } from './auditRepository';
import type { AuditRow } from './auditRepository';

export type AuditEntry = {
  action: AuditAction;
  kind: AuditKind;
  id: number;
  company_id: number | null;
  changes?: AuditChange[];
  /** Who made the change, where nobody is signed in yet (a sign-in, a reset from its mail). */
  actor?: { id: number; name: string };
  /**
   * Who reaches the event besides the company: the trainer of the record's class, or the account
   * itself. Read from the record when left out, so a deletion's event is appended before it.
   */
  owner_id?: number | null;
  operator_id?: number | null;
};

/** A field's value as the trail keeps it: texts and dates as they are, numbers as their text. */
const asText = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);

/** The fields whose values differ between `before` and `after` (either may be absent: made, deleted). */
export function changesBetween<Fields extends string>(
  fields: readonly Fields[],
  before: Partial<Record<Fields, unknown>> | null,
  after: Partial<Record<Fields, unknown>> | null,
): AuditChange[] {
  return fields.flatMap((field) => {
    const was = asText(before?.[field]);
    const is = asText(after?.[field]);
    return was === is ? [] : [{ field, before: was, after: is }];
  });
}

/** A field that changed whose value the trail does not keep (a picture, a password). */
export const namedChange = (field: string): AuditChange => ({ field, before: null, after: null });

type Whose = Pick<AuditRow, 'owner_id' | 'operator_id'>;

async function recordOwners(tx: Queries, { kind, id }: AuditEntry): Promise<Whose> {
  if (kind === 'account') return { owner_id: id, operator_id: null };
  if (kind === 'operator') return { owner_id: null, operator_id: id };
  if (kind === 'class')
    return { owner_id: (await classOwnersOf(tx, id))?.trainer_id ?? null, operator_id: null };
  const owners = await traineeOwners(tx, id);
  return { owner_id: owners?.trainer_id ?? null, operator_id: owners?.operator_id ?? null };
}

async function whoseRecord(tx: Queries, entry: AuditEntry): Promise<Whose> {
  const { owner_id, operator_id } = entry;
  if (owner_id !== undefined && operator_id !== undefined) return { owner_id, operator_id };
  const found = await recordOwners(tx, entry);
  return { owner_id: owner_id ?? found.owner_id, operator_id: operator_id ?? found.operator_id };
}

function rowOf(request: FastifyRequest, entry: AuditEntry, whose: Whose): AuditRow {
  const actor = entry.actor ?? signedInTrainer(request);
  return {
    at: new Date().toISOString(),
    actor_id: actor.id,
    actor_name: actor.name,
    action: entry.action,
    record_kind: entry.kind,
    record_id: entry.id,
    company_id: entry.company_id,
    ...whose,
    changes: entry.changes ?? [],
    request_id: String(request.id),
    address: request.ip,
  };
}

/** Appends one event to the trail, inside `tx`: the transaction of the change it records. */
export async function appendAudit(tx: Queries, request: FastifyRequest, entry: AuditEntry): Promise<void> {
  await insertAuditRows(tx, [rowOf(request, entry, await whoseRecord(tx, entry))]);
}

/** Appends the events of one change of many records (an import), inside its transaction. */
export async function appendAuditEvents(
  tx: Queries,
  request: FastifyRequest,
  entries: readonly AuditEntry[],
): Promise<void> {
  const rows: AuditRow[] = [];
  for (const entry of entries) rows.push(rowOf(request, entry, await whoseRecord(tx, entry)));
  await insertAuditRows(tx, rows);
}
