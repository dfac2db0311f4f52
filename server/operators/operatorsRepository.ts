// Every read and write of the operators: who reaches them, their list under its filters and
// sorts, the standing of their latest card (kept on the row for the list, worked out again after
// each change to their cards), and their import.
import { expressionBuilder, sql } from 'kysely';
import type { Expression, SqlBool } from 'kysely';
import type { CardStatus, OperatorLanguage, OperatorRow, TruckClassCode } from '../../contract/records';
import type { OperatorFilterQuery, OperatorImportRow } from '../../contract/requests';
import type { Viewer } from '../accounts/trainer';
import { addDays, EXPIRY_WARNING_DAYS, isRefresherOpen, validUntilOf } from '../cards/validity';
import type { ListWindow } from '../db/listWindow';
import type { Database } from '../db/schema';
import type { Queries } from '../db/store';
import { evaluationsOfTrainees } from '../evaluations/cardEvaluations';
import { certificationsOfEvaluations } from './certificationsRepository';

const IDS_PER_QUERY = 500;
const NO_DAY_FIRST = '9999-12-31';
const NO_DAY_LAST = '0000-00-00';

/** A text as search and sort compare it: no case, no accents ("José" and "jose" are one). */
export const foldKey = (text: string): string =>
  text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .trim();

/** The operators a viewer reaches: their company's, or (a training-company trainer) those of their classes. */
export function operatorsVisibleTo(viewer: Viewer): Expression<SqlBool> {
  const eb = expressionBuilder<Database, 'operators'>();
  if (viewer.companyId !== null) return eb('operators.company_id', '=', viewer.companyId);
  return eb.exists(
    eb
      .selectFrom('trainees')
      .innerJoin('classes', 'classes.id', 'trainees.class_id')
      .select(sql`1`.as('one'))
      .whereRef('trainees.operator_id', '=', 'operators.id')
      .where('classes.trainer_id', '=', viewer.trainerId),
  );
}

export type OperatorRecordRow = {
  id: number;
  company_id: number | null;
  name: string;
  employee_no: string | null;
  email: string | null;
  language: OperatorLanguage;
};

export async function findVisibleOperator(
  { db }: Queries,
  viewer: Viewer,
  operatorId: number,
): Promise<OperatorRecordRow | undefined> {
  return db
    .selectFrom('operators')
    .select(['id', 'company_id', 'name', 'employee_no', 'email', 'language'])
    .where('id', '=', operatorId)
    .where(operatorsVisibleTo(viewer))
    .executeTakeFirst();
}

/** An operator of `companyId` by id or employee number; undefined when it is none of that company's. */
export async function findCompanyOperator(
  { db }: Queries,
  companyId: number | null,
  by: { operatorId?: number; employeeNo?: string },
): Promise<{ id: number; employee_no: string | null } | undefined> {
  return db
    .selectFrom('operators')
    .select(['id', 'employee_no'])
    .where((eb) => (companyId === null ? eb('company_id', 'is', null) : eb('company_id', '=', companyId)))
    .$if(by.operatorId !== undefined, (query) => query.where('id', '=', by.operatorId ?? 0))
    .$if(by.employeeNo !== undefined, (query) => query.where('employee_no', '=', by.employeeNo ?? ''))
    .executeTakeFirst();
}

export async function addOperator(
  { db }: Queries,
  operator: { company_id: number | null; name: string; employee_no?: string | null },
): Promise<number> {
  const { id } = await db
    .insertInto('operators')
    .values({
      company_id: operator.company_id,
      name: operator.name,
      employee_no: operator.employee_no ?? null,
      email: null,
      latest_trainee_id: null,
      valid_until: null,
      evaluated_on: null,
      evaluator_name: null,
      certified_on: null,
      name_key: foldKey(operator.name),
      employee_key: foldKey(operator.employee_no ?? ''),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Marks the standing of the operator of a card for working out again (see refreshStaleStandings). */
export async function markTraineeOperatorStale({ db }: Queries, traineeId: number): Promise<void> {
  await db
    .updateTable('operators')
    .set((eb) => ({ standing_stale: eb('standing_stale', '+', 1) }))
    .where('id', '=', (eb) => eb.selectFrom('trainees').select('operator_id').where('id', '=', traineeId))
    .execute();
}

export async function markOperatorStale({ db }: Queries, operatorId: number): Promise<void> {
  await db
    .updateTable('operators')
    .set((eb) => ({ standing_stale: eb('standing_stale', '+', 1) }))
    .where('id', '=', operatorId)
    .execute();
}

type StaleRow = { id: number; name: string; employee_no: string | null; standing_stale: number };

/** The standing of each stale operator from its cards, as the list shows it. */
async function standingsOf(q: Queries, stale: StaleRow[]) {
  const cards = await q.db
    .selectFrom('trainees')
    .innerJoin('classes', 'classes.id', 'trainees.class_id')
    .select(['trainees.id', 'trainees.operator_id', 'classes.start_class_time'])
    .where(
      'trainees.operator_id',
      'in',
      stale.map((row) => row.id),
    )
    .execute();
  // The latest card is that of the latest class; of two in one class, the later made.
  const latest = new Map<number, { id: number; at: string; count: number }>();
  for (const card of cards) {
    const known = latest.get(card.operator_id ?? 0);
    const newer =
      !known ||
      card.start_class_time > known.at ||
      (card.start_class_time === known.at && card.id > known.id);
    const count = (known?.count ?? 0) + 1;
    latest.set(
      card.operator_id ?? 0,
      newer ? { id: card.id, at: card.start_class_time, count } : { ...known, count },
    );
  }
  const latestIds = [...latest.values()].map((card) => card.id);
  const facts = await evaluationsOfTrainees(q, latestIds);
  const passedIds = [...facts.values()].flatMap((card) => (card.passed ? [card.passed.id] : []));
  const certified = await certificationsOfEvaluations(q, passedIds);
  return stale.map((row) => {
    const card = latest.get(row.id);
    const card_facts = card ? facts.get(card.id) : undefined;
    const passed = card_facts?.passed ?? null;
    const validUntil = passed ? validUntilOf(passed.evaluated_on) : null;
    const open = isRefresherOpen({
      passedOn: passed?.evaluated_on ?? null,
      refresherOn: card_facts?.trigger?.observed_on ?? null,
      refresherAfterPass: card_facts?.triggerAfterPass ?? false,
    });
    return {
      row,
      set: {
        latest_trainee_id: card?.id ?? null,
        card_count: card?.count ?? 0,
        valid_until: validUntil,
        valid_until_asc: validUntil ?? NO_DAY_FIRST,
        valid_until_desc: validUntil ?? NO_DAY_LAST,
        refresher_open: open ? 1 : 0,
        evaluated_on: card_facts?.latest?.evaluated_on ?? null,
        evaluator_name: card_facts?.latest?.evaluator_name ?? null,
        truck_classes: passed?.truck_classes.length ? `,${passed.truck_classes.join(',')},` : '',
        certified_on: passed ? (certified.get(passed.id)?.certified_on ?? null) : null,
        name_key: foldKey(row.name),
        employee_key: foldKey(row.employee_no ?? ''),
      },
    };
  });
}

/**
 * Works out again the standing of the viewer's operators whose cards changed since it was last
 * worked out. A change made meanwhile raises the mark again, and the row stays stale for the next
 * read rather than keep what this one saw.
 */
export async function refreshStaleStandings(q: Queries, viewer: Viewer): Promise<void> {
  for (;;) {
    const stale = await q.db
      .selectFrom('operators')
      .select(['id', 'name', 'employee_no', 'standing_stale'])
      .where('standing_stale', '>', 0)
      .where(operatorsVisibleTo(viewer))
      .orderBy('id')
      .limit(IDS_PER_QUERY)
      .execute();
    if (stale.length === 0) return;
    const worked = await standingsOf(q, stale);
    let kept = 0;
    for (const { row, set } of worked) {
      const result = await q.db
        .updateTable('operators')
        .set({ ...set, standing_stale: 0 })
        .where('id', '=', row.id)
        .where('standing_stale', '=', row.standing_stale)
        .executeTakeFirst();
      kept += Number(result.numUpdatedRows);
    }
    // Every row changed under this read: the next read works them out.
    if (kept === 0) return;
  }
}

/** The conditions of a status on `today`, on the standing kept on the row. */
function statusCondition(status: CardStatus, today: string): Expression<SqlBool> {
  const eb = expressionBuilder<Database, 'operators'>();
  const horizon = addDays(today, EXPIRY_WARNING_DAYS);
  const held = eb('refresher_open', '=', 1);
  const free = eb('refresher_open', '=', 0);
  const dated = eb('valid_until', 'is not', null);
  switch (status) {
    case 'pending_evaluation':
      return eb('valid_until', 'is', null);
    case 'refresher_required':
      return eb.and([dated, held]);
    case 'expired':
      return eb.and([free, eb('valid_until', '<', today)]);
    case 'expiring':
      return eb.and([free, eb('valid_until', '>=', today), eb('valid_until', '<=', horizon)]);
    case 'valid':
      return eb.and([free, eb('valid_until', '>', horizon)]);
    case 'revoked':
      // A deleted card leaves its operator; the latest card of an operator is never revoked.
      return sql<SqlBool>`1 = 0`;
  }
}

export function statusOn(
  row: { valid_until: string | null; refresher_open: number },
  today: string,
): CardStatus {
  if (row.valid_until === null) return 'pending_evaluation';
  if (Number(row.refresher_open) === 1) return 'refresher_required';
  if (row.valid_until < today) return 'expired';
  return row.valid_until <= addDays(today, EXPIRY_WARNING_DAYS) ? 'expiring' : 'valid';
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;

type Filters = Omit<OperatorFilterQuery, 'sort'> & { sort?: OperatorFilterQuery['sort'] };

function filtered(q: Queries, viewer: Viewer, filters: Filters, today: string, withStatus = true) {
  const folded = filters.q ? foldKey(filters.q) : '';
  return q.db
    .selectFrom('operators')
    .where(operatorsVisibleTo(viewer))
    .$if(folded !== '', (query) =>
      query.where((eb) =>
        eb.or([
          sql<SqlBool>`${eb.ref('name_key')} like ${likePattern(folded)} escape '\\'`,
          sql<SqlBool>`${eb.ref('employee_key')} like ${likePattern(folded)} escape '\\'`,
        ]),
      ),
    )
    .$if(filters.truck_class !== undefined, (query) =>
      query.where('truck_classes', 'like', `%,${filters.truck_class ?? ''},%`),
    )
    .$if(withStatus && filters.status !== undefined, (query) =>
      query.where(statusCondition(filters.status ?? 'valid', today)),
    );
}

const ROW_COLUMNS = [
  'id',
  'name',
  'employee_no',
  'email',
  'language',
  'valid_until',
  'refresher_open',
  'truck_classes',
  'evaluated_on',
  'evaluator_name',
  'certified_on',
  'card_count',
  'latest_trainee_id',
] as const;

export type ListedOperator = OperatorRow & { latest_trainee_id: number | null };

function listed(
  row: {
    id: number;
    name: string;
    employee_no: string | null;
    email: string | null;
    language: OperatorLanguage;
    valid_until: string | null;
    refresher_open: number;
    truck_classes: string;
    evaluated_on: string | null;
    evaluator_name: string | null;
    certified_on: string | null;
    card_count: number;
    latest_trainee_id: number | null;
  },
  today: string,
): ListedOperator {
  const { refresher_open, truck_classes, ...rest } = row;
  return {
    ...rest,
    card_count: Number(row.card_count),
    status: statusOn({ valid_until: row.valid_until, refresher_open }, today),
    truck_classes: truck_classes.split(',').filter(Boolean) as TruckClassCode[],
  };
}

/** One page of the viewer's operators under the filters, in the order asked for, and their count. */
export async function operatorPage(
  q: Queries,
  viewer: Viewer,
  filters: Filters,
  { page, perPage }: ListWindow,
  today: string,
): Promise<{ rows: ListedOperator[]; total: number }> {
  const [rows, counted] = await Promise.all([
    sorted(filtered(q, viewer, filters, today), filters.sort ?? 'name')
      .select(ROW_COLUMNS)
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
    filtered(q, viewer, filters, today)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
  ]);
  return { rows: rows.map((row) => listed(row, today)), total: Number(counted?.n ?? 0) };
}

function sorted<Query extends ReturnType<typeof filtered>>(query: Query, sort: OperatorFilterQuery['sort']) {
  switch (sort) {
    case 'name':
      return query.orderBy('name_key').orderBy('id');
    case '-name':
      return query.orderBy('name_key', 'desc').orderBy('id', 'desc');
    case 'valid_until':
      return query.orderBy('valid_until_asc').orderBy('id');
    case '-valid_until':
      return query.orderBy('valid_until_desc', 'desc').orderBy('id', 'desc');
  }
}

/** How many of the viewer's operators stand at each status under the filters but the status. */
export async function statusCounts(
  q: Queries,
  viewer: Viewer,
  filters: Filters,
  today: string,
): Promise<Record<CardStatus, number>> {
  const horizon = addDays(today, EXPIRY_WARNING_DAYS);
  const rows = await filtered(q, viewer, filters, today, false)
    .select([
      sql<string>`case
        when valid_until is null then 'pending_evaluation'
        when refresher_open = 1 then 'refresher_required'
        when valid_until < ${today} then 'expired'
        when valid_until <= ${horizon} then 'expiring'
        else 'valid' end`.as('status'),
      (eb) => eb.fn.countAll<number>().as('n'),
    ])
    .groupBy('status')
    .execute();
  const counts: Record<CardStatus, number> = {
    pending_evaluation: 0,
    valid: 0,
    expiring: 0,
    expired: 0,
    refresher_required: 0,
    revoked: 0,
  };
  for (const row of rows) counts[row.status as CardStatus] = Number(row.n);
  return counts;
}

/** The rows under the filters, a batch at a time, for a file made as it is sent. */
export async function* operatorBatches(
  q: Queries,
  viewer: Viewer,
  filters: Filters,
  today: string,
  batch = 1000,
): AsyncGenerator<ListedOperator[]> {
  for (let page = 1; ; page += 1) {
    const rows = await sorted(filtered(q, viewer, filters, today), filters.sort ?? 'name')
      .select(ROW_COLUMNS)
      .limit(batch)
      .offset((page - 1) * batch)
      .execute();
    if (rows.length) yield rows.map((row) => listed(row, today));
    if (rows.length < batch) return;
  }
}

/** The cards of an operator, newest first. */
export async function cardIdsOfOperator({ db }: Queries, operatorId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('trainees')
    .innerJoin('classes', 'classes.id', 'trainees.class_id')
    .select('trainees.id')
    .where('trainees.operator_id', '=', operatorId)
    .orderBy('classes.start_class_time', 'desc')
    .orderBy('trainees.id', 'desc')
    .execute();
  return rows.map((row) => row.id);
}

/** The evaluation an employer certifies, with the company its card's class was held for. */
export async function evaluationToCertify({ db }: Queries, evaluationId: number) {
  return db
    .selectFrom('evaluations')
    .innerJoin('trainees', 'trainees.id', 'evaluations.trainee_id')
    .innerJoin('classes', 'classes.id', 'trainees.class_id')
    .leftJoin('companies', 'companies.id', 'classes.company_id')
    .leftJoin('certifications', 'certifications.evaluation_id', 'evaluations.id')
    .select([
      'evaluations.id',
      'evaluations.outcome',
      'evaluations.trainee_id',
      'trainees.operator_id',
      'classes.company_id',
      'companies.name as company_name',
      'certifications.id as certification_id',
    ])
    .where('evaluations.id', '=', evaluationId)
    .executeTakeFirst();
}

/**
 * Stores an import: new operators in batches, matched ones updated in place; all inside the
 * caller's transaction. Rows are matched by employee number within the company.
 */
export async function storeImport(
  { db }: Queries,
  companyId: number,
  rows: readonly OperatorImportRow[],
): Promise<{ created: number; updated: number }> {
  const numbers = rows.flatMap((row) => (row.employee_no ? [row.employee_no] : []));
  const known = new Map<string, number>();
  for (let at = 0; at < numbers.length; at += IDS_PER_QUERY) {
    const found = await db
      .selectFrom('operators')
      .select(['id', 'employee_no'])
      .where('company_id', '=', companyId)
      .where('employee_no', 'in', numbers.slice(at, at + IDS_PER_QUERY))
      .execute();
    for (const row of found) if (row.employee_no !== null) known.set(row.employee_no, row.id);
  }
  const fields = (row: OperatorImportRow) => ({
    name: row.name,
    employee_no: row.employee_no ?? null,
    email: row.email ?? null,
    language: row.language,
    name_key: foldKey(row.name),
    employee_key: foldKey(row.employee_no ?? ''),
  });
  const fresh = rows.filter((row) => !row.employee_no || !known.has(row.employee_no));
  // Ten columns a row keeps a batch's bound values well within either engine's limit.
  for (let at = 0; at < fresh.length; at += 100) {
    await db
      .insertInto('operators')
      .values(
        fresh.slice(at, at + 100).map((row) => ({
          ...fields(row),
          company_id: companyId,
          latest_trainee_id: null,
          valid_until: null,
          evaluated_on: null,
          evaluator_name: null,
          certified_on: null,
          standing_stale: 0,
        })),
      )
      .execute();
  }
  let updated = 0;
  for (const row of rows) {
    const id = row.employee_no ? known.get(row.employee_no) : undefined;
    if (id === undefined) continue;
    await db.updateTable('operators').set(fields(row)).where('id', '=', id).execute();
    updated += 1;
  }
  return { created: fresh.length, updated };
}
