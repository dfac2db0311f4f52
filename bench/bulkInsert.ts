// The bulk-write half of bench:server: trainees inserted in one transaction (statements of
// BATCH rows, as an import sends them) with the list-counter triggers, against the same insert
// with none, in the same run and database. On PostgreSQL the per-row triggers are the form the
// evaluations step left (a database migrated no further), the per-statement ones the latest; on
// SQLite the per-row triggers are what it keeps. Each insert is rolled back after it is timed, so
// every round starts from the same rows; the commit, one for any size, is left out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import { migrateToLatest } from '../server/db/migrate';
import { openStore } from '../server/db/store';
import type { Engine, Queries, Store } from '../server/db/store';
import { freshTestDatabase } from '../server/testing/testDatabase';
import type { TestDatabase } from '../server/testing/testDatabase';

export const BULK_SIZES = [8_000, 16_000] as const;
const BATCH = 1_000;
const CLASSES = 10;

export type BulkRow = {
  engine: Engine;
  triggers: string;
  '8,000 rows ms': string;
  '16,000 rows ms': string;
  doubling: string;
  'vs none at 16,000': string;
};

type Variant = {
  triggers: string;
  store: Store;
  /** Run first inside the timed transaction, untimed: takes the list triggers off for its span. */
  without?: (tx: Queries) => Promise<void>;
};

class RolledBack extends Error {}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** A trainer of a company with a few classes, which the trainees are shared out over. */
async function classesOf(store: Store): Promise<number[]> {
  const { db } = store;
  const { id: typeId } = await db
    .insertInto('class_types')
    .values({ name: 'Sit Down' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: companyId } = await db
    .insertInto('companies')
    .values({ name: 'Bench Logistics' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: trainerId } = await db
    .insertInto('trainers')
    .values({
      name: 'Bench Trainer',
      email: 'bulk@example.com',
      password_hash: 'x',
      utype: 'ctrainer',
      company_id: companyId,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const classes = await db
    .insertInto('classes')
    .values(
      Array.from({ length: CLASSES }, (_, i) => ({
        start_class_time: `2030-06-${String(i + 1).padStart(2, '0')} 09:00:00`,
        end_class_time: `2030-06-${String(i + 1).padStart(2, '0')} 11:00:00`,
        class_type_id: typeId,
        trainer_id: trainerId,
        company_id: companyId,
        training_equipment: 'Sit Down Forklift',
        lat: null,
        lng: null,
      })),
    )
    .returning('id')
    .execute();
  return classes.map((row) => row.id);
}

async function timedInsert(variant: Variant, classIds: number[], count: number): Promise<number> {
  const rows = Array.from({ length: count }, (_, i) => ({
    class_id: classIds[i % classIds.length] ?? 0,
    name: `Bulk Trainee ${i + 1}`,
    picture: 'bulk.png',
    card_no: `Bu__${i + 1}`,
  }));
  let ms = 0;
  try {
    await variant.store.transaction(async (tx) => {
      await variant.without?.(tx);
      const started = performance.now();
      for (let at = 0; at < rows.length; at += BATCH)
        await tx.db
          .insertInto('trainees')
          .values(rows.slice(at, at + BATCH))
          .execute();
      ms = performance.now() - started;
      throw new RolledBack();
    });
  } catch (error) {
    if (!(error instanceof RolledBack)) throw error;
  }
  // What a rolled-back insert leaves on PostgreSQL (dead rows, and the counter's row versions)
  // would slow the next round.
  if (variant.store.engine === 'postgres')
    await sql`vacuum trainees, list_revisions`.execute(variant.store.db);
  return ms;
}

const postgresWithout = async ({ db }: Queries) => {
  await sql`alter table trainees disable trigger user`.execute(db);
};

// SQLite changes its schema inside a transaction too: the drop is rolled back with the insert.
const sqliteWithout = async ({ db }: Queries) => {
  await sql`drop trigger trainees_list_revision_insert`.execute(db);
};

/** The per-size medians of each variant, measured in turns so that none gets a quieter moment. */
async function measure(engine: Engine, variants: Variant[], rounds: number): Promise<BulkRow[]> {
  const classIds = new Map<Variant, number[]>();
  for (const variant of variants) {
    const known = [...classIds].find(([other]) => other.store === variant.store)?.[1];
    classIds.set(variant, known ?? (await classesOf(variant.store)));
  }
  const samples = new Map(variants.map((variant) => [variant, BULK_SIZES.map(() => [] as number[])]));
  for (const variant of variants) await timedInsert(variant, classIds.get(variant) ?? [], BATCH);
  for (let round = 0; round < rounds; round += 1)
    for (const [at, size] of BULK_SIZES.entries())
      for (const variant of variants)
        samples.get(variant)?.[at]?.push(await timedInsert(variant, classIds.get(variant) ?? [], size));
  const medians = new Map(variants.map((variant) => [variant, (samples.get(variant) ?? []).map(median)]));
  const none = medians.get(variants[0] as Variant) ?? [];
  return variants.map((variant) => {
    const [half = 0, full = 0] = medians.get(variant) ?? [];
    return {
      engine,
      triggers: variant.triggers,
      '8,000 rows ms': half.toFixed(1),
      '16,000 rows ms': full.toFixed(1),
      doubling: `x${(full / half).toFixed(2)}`,
      'vs none at 16,000': `${(full / (none[1] ?? full)).toFixed(2)}x`,
    };
  });
}

/** The rows of one engine: no triggers first, then the per-row and (PostgreSQL) per-statement ones. */
export async function bulkInsert(engine: Engine, rounds: number): Promise<BulkRow[]> {
  const stores: Store[] = [];
  const databases: TestDatabase[] = [];
  const dir = mkdtempSync(join(tmpdir(), 'palvane-bulk-'));
  const opened = async (name: string, target?: string) => {
    let store: Store;
    if (engine === 'postgres') {
      const database = await freshTestDatabase('postgres');
      databases.push(database);
      store = openStore({ engine, url: database.url ?? '' }, { poolSize: 1 });
    } else store = openStore({ engine, file: join(dir, `${name}.sqlite`) });
    stores.push(store);
    await migrateToLatest(store, null, target ? { target } : {});
    return store;
  };
  try {
    if (engine === 'sqlite') {
      const store = await opened('latest');
      return await measure(
        engine,
        [
          { triggers: 'none', store, without: sqliteWithout },
          { triggers: 'per row (kept)', store },
        ],
        rounds,
      );
    }
    const latest = await opened('latest');
    const perRow = await opened('per-row', '0008_evaluations');
    return await measure(
      engine,
      [
        { triggers: 'none', store: latest, without: postgresWithout },
        { triggers: 'per row (before)', store: perRow },
        { triggers: 'per statement', store: latest },
      ],
      rounds,
    );
  } finally {
    await Promise.all(stores.map((store) => store.close()));
    await Promise.all(databases.map((database) => database.drop()));
    rmSync(dir, { recursive: true, force: true });
  }
}
