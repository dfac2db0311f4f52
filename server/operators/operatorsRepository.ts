// Every read and write of the operators: who reaches them, their list under its filters and
// sorts, the standing of their latest card (kept on the row for the list, worked out again after
// each change to their cards), and their import.
import { expressionBuilder, sql } from 'kysely';
import type { Expression, SqlBool } from 'kysely';
import type { OperatorLanguage } from '../../contract/records';
import type { OperatorImportRow } from '../../contract/requests';
import type { Viewer } from '../accounts/trainer';
import { isRefresherOpen, validUntilOf } from '../cards/validity';
import type { Database } from '../db/schema';
import type { Queries } from '../db/store';
import { evaluationsOfTrainees } from '../evaluations/cardEvaluations';
import { certificationsOfEvaluations } from './certificationsRepository';
import { writeSearchRows } from './searchRows';
import type { SearchedOperator } from './searchRows';

const IDS_PER_QUERY = 500;
const SEARCHED_COLUMNS = ['id', 'company_id', 'name_key', 'employee_key', 'truck_classes'] as const;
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

/** The language an operator reads, as their record holds it; English for none. */
export async function operatorLanguage({ db }: Queries, operatorId: number): Promise<OperatorLanguage> {
  const row = await db
    .selectFrom('operators')
    .select('language')
    .where('id', '=', operatorId)
    .executeTakeFirst();
  return row?.language ?? 'en';
}

export async function addOperator(
  q: Queries,
  operator: { company_id: number | null; name: string; employee_no?: string | null },
): Promise<number> {
  const { id, ...keys } = await q.db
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
    .returning(SEARCHED_COLUMNS)
    .executeTakeFirstOrThrow();
  await writeSearchRows(q, [{ id, ...keys }]);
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

type StaleRow = {
  id: number;
  company_id: number | null;
  name: string;
  employee_no: string | null;
  standing_stale: number;
};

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
      .select(['id', 'company_id', 'name', 'employee_no', 'standing_stale'])
      .where('standing_stale', '>', 0)
      .where(operatorsVisibleTo(viewer))
      .orderBy('id')
      .limit(IDS_PER_QUERY)
      .execute();
    if (stale.length === 0) return;
    const worked = await standingsOf(q, stale);
    const kept: SearchedOperator[] = [];
    for (const { row, set } of worked) {
      const result = await q.db
        .updateTable('operators')
        .set({ ...set, standing_stale: 0 })
        .where('id', '=', row.id)
        .where('standing_stale', '=', row.standing_stale)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows)) kept.push({ id: row.id, company_id: row.company_id, ...set });
    }
    await writeSearchRows(q, kept);
    // Every row changed under this read: the next read works them out.
    if (kept.length === 0) return;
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

/** The fields an import sets, as its history shows them. */
export type ImportedFields = Pick<OperatorImportRow, 'name' | 'language'> & {
  employee_no: string | null;
  email: string | null;
};

/** One operator an import made (`before` null) or updated. */
export type ImportedOperator = { id: number; before: ImportedFields | null; after: ImportedFields };

/**
 * Stores an import: new operators in batches, matched ones updated in place; all inside the
 * caller's transaction. Rows are matched by employee number within the company.
 */
export async function storeImport(
  q: Queries,
  companyId: number,
  rows: readonly OperatorImportRow[],
): Promise<{ created: number; updated: number; operators: ImportedOperator[] }> {
  const { db } = q;
  const numbers = rows.flatMap((row) => (row.employee_no ? [row.employee_no] : []));
  const known = new Map<string, number>();
  const was = new Map<number, ImportedFields>();
  for (let at = 0; at < numbers.length; at += IDS_PER_QUERY) {
    const found = await db
      .selectFrom('operators')
      .select(['id', 'employee_no', 'name', 'email', 'language'])
      .where('company_id', '=', companyId)
      .where('employee_no', 'in', numbers.slice(at, at + IDS_PER_QUERY))
      .execute();
    for (const { id, ...fields } of found) {
      if (fields.employee_no !== null) known.set(fields.employee_no, id);
      was.set(id, fields);
    }
  }
  const fields = (row: OperatorImportRow) => ({
    name: row.name,
    employee_no: row.employee_no ?? null,
    email: row.email ?? null,
    language: row.language,
    name_key: foldKey(row.name),
    employee_key: foldKey(row.employee_no ?? ''),
  });
  const operators: ImportedOperator[] = [];
  const fresh = rows.filter((row) => !row.employee_no || !known.has(row.employee_no));
  // Ten columns a row keeps a batch's bound values well within either engine's limit.
  for (let at = 0; at < fresh.length; at += 100) {
    const made = await db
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
      .returning([...SEARCHED_COLUMNS, 'name', 'employee_no', 'email', 'language'])
      .execute();
    await writeSearchRows(q, made);
    for (const { id, name, employee_no, email, language } of made)
      operators.push({ id, before: null, after: { name, employee_no, email, language } });
  }
  let updated = 0;
  for (const row of rows) {
    const id = row.employee_no ? known.get(row.employee_no) : undefined;
    if (id === undefined) continue;
    const changed = await db
      .updateTable('operators')
      .set(fields(row))
      .where('id', '=', id)
      .returning(SEARCHED_COLUMNS)
      .execute();
    await writeSearchRows(q, changed);
    const { name, employee_no, email, language } = fields(row);
    operators.push({ id, before: was.get(id) ?? null, after: { name, employee_no, email, language } });
    updated += 1;
  }
  return { created: fresh.length, updated, operators };
}
