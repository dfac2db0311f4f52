// The operators list of a viewer under its filters and sorts, with its count and the count per
// status, kept quick for a company of 100,000 operators on both engines. Each filter is a set of
// operators with a count that an index gives cheaply (the words of `q`, a truck class, the days of
// a status); a page is read either along the index of its order, skipping the rows the filters
// refuse, or, when the smallest set is small beside how far that walk would go, from that set.
import { expressionBuilder, sql } from 'kysely';
import type { Expression, SqlBool } from 'kysely';
import type { CardStatus, OperatorLanguage, OperatorRow, TruckClassCode } from '../../contract/records';
import type { OperatorFilterQuery } from '../../contract/requests';
import type { Viewer } from '../accounts/trainer';
import { addDays, EXPIRY_WARNING_DAYS } from '../cards/validity';
import type { ListWindow } from '../db/listWindow';
import type { Database } from '../db/schema';
import type { Queries } from '../db/store';
import { foldKey, operatorsVisibleTo } from './operatorsRepository';
import { prefixEnd, searchTermsOf } from './searchRows';

const NO_DAY_FIRST = '9999-12-31';
const NO_DAY_LAST = '0000-00-00';
/** The most ids of one set read out to page over; a larger set is always walked. */
const GATHER_MAX = 20_000;
/** What reading, ordering and skipping one row of a set costs beside walking one index row. */
const GATHER_COST = 4;

export type Filters = Omit<OperatorFilterQuery, 'sort'> & { sort?: OperatorFilterQuery['sort'] };
type Sort = OperatorFilterQuery['sort'];

/** One filter of the list: a word of `q`, a truck class or a status. */
type Part =
  { kind: 'term'; term: string } | { kind: 'class'; code: string } | { kind: 'status'; status: CardStatus };

function partsOf(filters: Filters, withStatus = true): Part[] {
  const terms = filters.q ? searchTermsOf(foldKey(filters.q)) : [];
  return [
    ...terms.map((term): Part => ({ kind: 'term', term })),
    ...(filters.truck_class ? [{ kind: 'class', code: filters.truck_class } as const] : []),
    ...(withStatus && filters.status ? [{ kind: 'status', status: filters.status } as const] : []),
  ];
}

/** The conditions of a status on `today`, on the standing kept on the row. */
function statusCondition(status: CardStatus, today: string): Expression<SqlBool> {
  const eb = expressionBuilder<Database, 'operators'>();
  const horizon = addDays(today, EXPIRY_WARNING_DAYS);
  const held = eb('refresher_open', '=', 1);
  const free = eb('refresher_open', '=', 0);
  switch (status) {
    case 'pending_evaluation':
      // Both marks named, so that the index that leads with them reads two ranges, not the company.
      return eb.and([eb('refresher_open', 'in', [0, 1]), eb('valid_until', 'is', null)]);
    case 'refresher_required':
      return eb.and([held, eb('valid_until', 'is not', null)]);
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

/** The same as statusCondition, on the counts per day. */
function dayCondition(status: CardStatus, today: string): Expression<SqlBool> {
  const eb = expressionBuilder<Database, 'operator_days'>();
  const horizon = addDays(today, EXPIRY_WARNING_DAYS);
  const free = eb('refresher_open', '=', 0);
  switch (status) {
    case 'pending_evaluation':
      return eb('valid_until', '=', '');
    case 'refresher_required':
      return eb.and([eb('refresher_open', '=', 1), eb('valid_until', '<>', '')]);
    case 'expired':
      return eb.and([free, eb('valid_until', '<>', ''), eb('valid_until', '<', today)]);
    case 'expiring':
      return eb.and([free, eb('valid_until', '>=', today), eb('valid_until', '<=', horizon)]);
    case 'valid':
      return eb.and([free, eb('valid_until', '>', horizon)]);
    case 'revoked':
      return sql<SqlBool>`1 = 0`;
  }
}

/**
 * The days a status spans, on the sort key of a sort by day, so that the walk along that index
 * starts and stops at them rather than pass over every other day.
 */
function sortKeyRange(status: CardStatus, sort: Sort, today: string): Expression<SqlBool>[] {
  if (sort !== 'valid_until' && sort !== '-valid_until') return [];
  const eb = expressionBuilder<Database, 'operators'>();
  const key = sort === 'valid_until' ? 'valid_until_asc' : 'valid_until_desc';
  const none = sort === 'valid_until' ? NO_DAY_FIRST : NO_DAY_LAST;
  const horizon = addDays(today, EXPIRY_WARNING_DAYS);
  switch (status) {
    case 'pending_evaluation':
      return [eb(key, '=', none)];
    case 'expired':
      return [eb(key, '<', today), eb(key, '<>', none)];
    case 'expiring':
      return [eb(key, '>=', today), eb(key, '<=', horizon)];
    case 'valid':
      return [eb(key, '>', horizon), eb(key, '<>', none)];
    case 'refresher_required':
    case 'revoked':
      return [eb(key, '<>', none)];
  }
}

function wordRange(term: string): Expression<SqlBool> {
  const end = prefixEnd(term);
  const eb = expressionBuilder<Database, 'operator_words'>();
  return end === null
    ? eb('operator_words.word', '>=', term)
    : eb.and([eb('operator_words.word', '>=', term), eb('operator_words.word', '<', end)]);
}

/** The condition of one filter on an operator row. */
function conditionOf(part: Part, today: string): Expression<SqlBool> {
  const eb = expressionBuilder<Database, 'operators'>();
  switch (part.kind) {
    case 'term':
      return eb.exists(
        eb
          .selectFrom('operator_words')
          .select(sql`1`.as('one'))
          .whereRef('operator_words.operator_id', '=', 'operators.id')
          .where(wordRange(part.term)),
      );
    case 'class':
      return eb.exists(
        eb
          .selectFrom('operator_classes')
          .select(sql`1`.as('one'))
          .whereRef('operator_classes.operator_id', '=', 'operators.id')
          .where('operator_classes.class', '=', part.code),
      );
    case 'status':
      return statusCondition(part.status, today);
  }
}

/** How many of a company's operators a filter lets through, from its own index. */
async function countOf({ db }: Queries, companyId: number, part: Part, today: string): Promise<number> {
  switch (part.kind) {
    case 'term': {
      const row = await db
        .selectFrom('operator_words')
        .select(sql<number>`count(distinct operator_words.operator_id)`.as('n'))
        .where('company_id', '=', companyId)
        .where(wordRange(part.term))
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    }
    case 'class': {
      const row = await db
        .selectFrom('operator_classes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('company_id', '=', companyId)
        .where('class', '=', part.code)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    }
    case 'status': {
      const row = await db
        .selectFrom('operator_days')
        .select((eb) => eb.fn.sum<number>('n').as('n'))
        .where('company_id', '=', companyId)
        .where(dayCondition(part.status, today))
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    }
  }
}

/** The ids of a company's operators that a filter lets through, in no order. */
async function idsOf({ db }: Queries, companyId: number, part: Part, today: string): Promise<number[]> {
  switch (part.kind) {
    case 'term': {
      const rows = await db
        .selectFrom('operator_words')
        .select('operator_id')
        .distinct()
        .where('company_id', '=', companyId)
        .where(wordRange(part.term))
        .execute();
      return rows.map((row) => row.operator_id);
    }
    case 'class': {
      const rows = await db
        .selectFrom('operator_classes')
        .select('operator_id')
        .where('company_id', '=', companyId)
        .where('class', '=', part.code)
        .execute();
      return rows.map((row) => row.operator_id);
    }
    case 'status': {
      const rows = await db
        .selectFrom('operators')
        .select('id')
        .where('company_id', '=', companyId)
        .where(statusCondition(part.status, today))
        .execute();
      return rows.map((row) => row.id);
    }
  }
}

/** The operators among `ids`: one bound value however many they are. */
function amongIds(engine: Queries['engine'], ids: readonly number[]): Expression<SqlBool> {
  return engine === 'postgres'
    ? sql<SqlBool>`operators.id = any(${[...ids]}::integer[])`
    : sql<SqlBool>`operators.id in (select value from json_each(${JSON.stringify(ids)}))`;
}

async function companySize({ db }: Queries, companyId: number): Promise<number> {
  const row = await db
    .selectFrom('operator_days')
    .select((eb) => eb.fn.sum<number>('n').as('n'))
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The ids of one window of the operators under `where`, in the order asked for. */
async function windowIds(
  { db }: Queries,
  where: Expression<SqlBool>[],
  sort: Sort,
  { page, perPage }: ListWindow,
): Promise<number[]> {
  const query = db
    .selectFrom('operators')
    .select('id')
    .where((eb) => eb.and(where))
    .limit(perPage)
    .offset((page - 1) * perPage);
  const rows = await (() => {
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
  })().execute();
  return rows.map((row) => row.id);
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

type StoredRow = {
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
};

export function statusOn(
  row: { valid_until: string | null; refresher_open: number },
  today: string,
): CardStatus {
  if (row.valid_until === null) return 'pending_evaluation';
  if (Number(row.refresher_open) === 1) return 'refresher_required';
  if (row.valid_until < today) return 'expired';
  return row.valid_until <= addDays(today, EXPIRY_WARNING_DAYS) ? 'expiring' : 'valid';
}

function listed(row: StoredRow, today: string): ListedOperator {
  const { refresher_open, truck_classes, ...rest } = row;
  return {
    ...rest,
    card_count: Number(row.card_count),
    status: statusOn({ valid_until: row.valid_until, refresher_open }, today),
    truck_classes: truck_classes.split(',').filter(Boolean) as TruckClassCode[],
  };
}

/** The rows of `ids`, in their order. */
async function rowsOf(q: Queries, ids: readonly number[], today: string): Promise<ListedOperator[]> {
  if (ids.length === 0) return [];
  const rows = await q.db
    .selectFrom('operators')
    .select(ROW_COLUMNS)
    .where(amongIds(q.engine, ids))
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [listed(row, today)] : [];
  });
}

async function countWhere({ db }: Queries, where: Expression<SqlBool>[]): Promise<number> {
  const row = await db
    .selectFrom('operators')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.and(where))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * The filter whose set is smallest, the others as conditions, and (when it is small enough to
 * read out) a condition for its set: what both the list and its counts start from.
 */
async function narrowest(q: Queries, companyId: number, parts: Part[], today: string) {
  const counts: number[] = [];
  // One after another: SQLite runs one query at a time, and PostgreSQL's are as quick as a pool.
  for (const part of parts) counts.push(await countOf(q, companyId, part, today));
  const at = counts.indexOf(Math.min(...counts));
  const driver = parts[at] as Part;
  const count = counts[at] ?? 0;
  const rest = parts.filter((_, index) => index !== at).map((part) => conditionOf(part, today));
  const gather = async () => amongIds(q.engine, await idsOf(q, companyId, driver, today));
  return { driver, count, rest, gather };
}

async function companyPage(
  q: Queries,
  companyId: number,
  filters: Filters,
  window: ListWindow,
  today: string,
): Promise<{ rows: ListedOperator[]; total: number }> {
  const sort = filters.sort ?? 'name';
  const inCompany = sql<SqlBool>`operators.company_id = ${companyId}`;
  const range = filters.status ? sortKeyRange(filters.status, sort, today) : [];
  const parts = partsOf(filters);
  const size = await companySize(q, companyId);
  const skipped = (window.page - 1) * window.perPage;
  if (parts.length === 0) {
    const ids = skipped < size ? await windowIds(q, [inCompany], sort, window) : [];
    return { rows: await rowsOf(q, ids, today), total: size };
  }
  const { count, rest, gather } = await narrowest(q, companyId, parts, today);
  let among: Expression<SqlBool> | null = null;
  let total = count;
  if (parts.length > 1)
    if (count <= GATHER_MAX) {
      among = await gather();
      total = await countWhere(q, [among, ...rest]);
    } else total = await countWhere(q, [inCompany, ...parts.map((part) => conditionOf(part, today))]);
  if (skipped >= total) return { rows: [], total };
  // Walking the order's index passes over about size / total rows for each row it keeps.
  const walked = ((skipped + window.perPage) * size) / Math.max(total, 1);
  let ids: number[];
  if (count <= GATHER_MAX && count * GATHER_COST < walked) {
    among ??= await gather();
    ids = await windowIds(q, [among, ...rest], sort, window);
  } else {
    const all = parts.map((part) => conditionOf(part, today));
    ids = await windowIds(q, [inCompany, ...range, ...all], sort, window);
  }
  return { rows: await rowsOf(q, ids, today), total };
}

/** One page of the viewer's operators under the filters, in the order asked for, and their count. */
export async function operatorPage(
  q: Queries,
  viewer: Viewer,
  filters: Filters,
  window: ListWindow,
  today: string,
): Promise<{ rows: ListedOperator[]; total: number }> {
  if (viewer.companyId !== null) return companyPage(q, viewer.companyId, filters, window, today);
  // A training-company trainer's operators are those of their own classes: a few thousand at most.
  const where = [operatorsVisibleTo(viewer), ...partsOf(filters).map((part) => conditionOf(part, today))];
  const [ids, total] = [
    await windowIds(q, where, filters.sort ?? 'name', window),
    await countWhere(q, where),
  ];
  return { rows: await rowsOf(q, ids, today), total };
}

const STATUS_OF_ROW = (today: string) => {
  const horizon = addDays(today, EXPIRY_WARNING_DAYS);
  return sql<string>`case
    when valid_until is null then 'pending_evaluation'
    when refresher_open = 1 then 'refresher_required'
    when valid_until < ${today} then 'expired'
    when valid_until <= ${horizon} then 'expiring'
    else 'valid' end`;
};

/** How many of the viewer's operators stand at each status under the filters but the status. */
export async function statusCounts(
  q: Queries,
  viewer: Viewer,
  filters: Filters,
  today: string,
): Promise<Record<CardStatus, number>> {
  const parts = partsOf(filters, false);
  let rows: { status: string; n: number }[];
  if (viewer.companyId !== null && parts.length === 0) {
    const horizon = addDays(today, EXPIRY_WARNING_DAYS);
    rows = await q.db
      .selectFrom('operator_days')
      .select([
        sql<string>`case
          when valid_until = '' then 'pending_evaluation'
          when refresher_open = 1 then 'refresher_required'
          when valid_until < ${today} then 'expired'
          when valid_until <= ${horizon} then 'expiring'
          else 'valid' end`.as('status'),
        (eb) => eb.fn.sum<number>('n').as('n'),
      ])
      .where('company_id', '=', viewer.companyId)
      .groupBy('status')
      .execute();
  } else {
    let where: Expression<SqlBool>[];
    if (viewer.companyId === null)
      where = [operatorsVisibleTo(viewer), ...parts.map((part) => conditionOf(part, today))];
    else {
      const { count, rest, gather } = await narrowest(q, viewer.companyId, parts, today);
      where =
        count <= GATHER_MAX
          ? [await gather(), ...rest]
          : [
              sql<SqlBool>`operators.company_id = ${viewer.companyId}`,
              ...parts.map((part) => conditionOf(part, today)),
            ];
    }
    rows = await q.db
      .selectFrom('operators')
      .select([STATUS_OF_ROW(today).as('status'), (eb) => eb.fn.countAll<number>().as('n')])
      .where((eb) => eb.and(where))
      .groupBy('status')
      .execute();
  }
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
    const { rows } = await operatorPage(q, viewer, filters, { page, perPage: batch }, today);
    if (rows.length) yield rows;
    if (rows.length < batch) return;
  }
}
