// Every read and write of the audit trail. Rows are only ever inserted: the database refuses an
// update or a delete of one (see the audit migration).
import { expressionBuilder } from 'kysely';
import type { Expression, SqlBool } from 'kysely';
import type { AuditAction, AuditChange, AuditEvent, AuditKind } from '../../contract/records';
import type { Viewer } from '../accounts/trainer';
import type { ListWindow } from '../db/listWindow';
import type { Database } from '../db/schema';
import type { Queries } from '../db/store';

export type AuditRow = {
  at: string;
  actor_id: number | null;
  actor_name: string;
  action: AuditAction;
  record_kind: AuditKind;
  record_id: number;
  company_id: number | null;
  owner_id: number | null;
  operator_id: number | null;
  changes: AuditChange[];
  request_id: string;
  address: string;
};

// Eleven columns a row keeps a batch's bound values well within either engine's limit.
const ROWS_PER_INSERT = 100;

export async function insertAuditRows({ db }: Queries, rows: readonly AuditRow[]): Promise<void> {
  for (let at = 0; at < rows.length; at += ROWS_PER_INSERT)
    await db
      .insertInto('audit_events')
      .values(
        rows.slice(at, at + ROWS_PER_INSERT).map((row) => ({ ...row, changes: JSON.stringify(row.changes) })),
      )
      .execute();
}

/**
 * The events a viewer reaches, by the classes rule: what belongs to a class they teach and, for a
 * company trainer or an employer, everything of their company. An account's events are its own.
 */
function reachedBy(viewer: Viewer): Expression<SqlBool> {
  const eb = expressionBuilder<Database, 'audit_events'>();
  const ownAccount = eb.and([eb('record_kind', '=', 'account'), eb('record_id', '=', viewer.trainerId)]);
  const reached = eb('owner_id', '=', viewer.trainerId);
  return eb.or([
    ownAccount,
    eb.and([
      eb('record_kind', '<>', 'account'),
      viewer.companyId === null ? reached : eb.or([reached, eb('company_id', '=', viewer.companyId)]),
    ]),
  ]);
}

/** The record a history is of; an operator's takes in the events of each of their cards. */
export type AuditRecord = { kind: AuditKind; id: number };

function ofRecord(record: AuditRecord): Expression<SqlBool> {
  const eb = expressionBuilder<Database, 'audit_events'>();
  if (record.kind === 'operator') return eb('operator_id', '=', record.id);
  return eb.and([eb('record_kind', '=', record.kind), eb('record_id', '=', record.id)]);
}

/** One window of the events the viewer reaches (of one record, when given), newest first. */
export async function auditWindow(
  { db }: Queries,
  viewer: Viewer,
  record: AuditRecord | undefined,
  { page, perPage }: ListWindow,
): Promise<{ rows: AuditEvent[]; total: number }> {
  const where = record ? [reachedBy(viewer), ofRecord(record)] : [reachedBy(viewer)];
  const [rows, counted] = await Promise.all([
    db
      .selectFrom('audit_events')
      .selectAll()
      .where((eb) => eb.and(where))
      .orderBy('id', 'desc')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
    db
      .selectFrom('audit_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where((eb) => eb.and(where))
      .executeTakeFirst(),
  ]);
  return {
    rows: rows.map((row) => ({
      id: row.id,
      at: row.at,
      actor: { id: row.actor_id, name: row.actor_name },
      action: row.action as AuditAction,
      record: { kind: row.record_kind as AuditKind, id: row.record_id },
      company_id: row.company_id,
      changes: JSON.parse(row.changes) as AuditChange[],
      request_id: row.request_id,
      address: row.address,
    })),
    total: Number(counted?.n ?? 0),
  };
}
