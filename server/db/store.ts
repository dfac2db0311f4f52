import Sqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { SqliteDatabase } from 'kysely';
import type { Database } from './schema';

export type Engine = 'sqlite' | 'postgres';

/** Where the data lives: one SQLite file, or a PostgreSQL database that several processes share. */
export type StoreLocation = { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string };

/** What a query needs: the typed builder and, for the few dialect differences, the engine. */
export type Queries = { readonly db: Kysely<Database>; readonly engine: Engine };

export type Store = Queries & {
  /**
   * Runs `work` as one transaction: all of its writes land or none do. Inside, query only
   * through the `tx` handed in; SQLite has one connection, which the transaction holds.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** PostgreSQL's connection pool as it stands; null for SQLite, which keeps one connection. */
  poolUse(): PoolUse | null;
};

/** Connections open, those of them free, and queries waiting for one. */
export type PoolUse = { total: number; idle: number; waiting: number };

export type PostgresOptions = { poolSize?: number };

const INT8 = 20;

/** Counts come back as int8 text; every count here fits a JavaScript number, as on SQLite. */
export const POSTGRES_TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/** How long a request waits for a connection to PostgreSQL before it is told to try again. */
export const CONNECTION_WAIT_MS = 10_000;

function openPostgres(
  url: string,
  { poolSize = 10 }: PostgresOptions,
): { db: Kysely<Database>; pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // A request that finds no connection within this is answered 503 "try again", not left hanging.
    connectionTimeoutMillis: CONNECTION_WAIT_MS,
    // A connection whose peer went silent (a host gone, not a database stopped) is found out.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    types: POSTGRES_TYPES,
  });
  // An idle connection that breaks (the database restarted) is dropped by the pool and the next
  // query opens a fresh one; unheard, the event would end the process.
  pool.on('error', () => undefined);
  // So would a connection that breaks while a request holds it between two queries: that request's
  // next query fails instead, and the pool drops the connection when it is given back.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), pool };
}

const STATEMENT_CACHE_SIZE = 256;

/**
 * The queries are few and repeat, but Kysely prepares each one anew: preparing is most of what a
 * small read costs on SQLite, so the prepared statements are kept, the least recently used
 * dropped first. Reuse is safe because better-sqlite3 runs one statement at a time and Kysely
 * streams none here.
 */
function withStatementCache(database: Sqlite.Database): SqliteDatabase {
  const statements = new Map<string, Sqlite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      const known = statements.get(sql);
      if (known) {
        statements.delete(sql);
        statements.set(sql, known);
        return known;
      }
      const statement = database.prepare(sql);
      statements.set(sql, statement);
      if (statements.size > STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value ?? '');
      return statement;
    },
  };
}

/** Runs a read of committed rows at once, outside Kysely; see `directReader`. */
export type DirectReader = (sql: string, parameters: readonly unknown[]) => unknown[];

const directReaders = new WeakMap<Kysely<Database>, { read: DirectReader; close(): void }>();

/**
 * A reader of committed rows for the store's own handle, when its engine has one: the reads made
 * on every request (the token, the list counters) skip Kysely's connection queue and promise
 * chain, which cost as much as the read itself. Never for a transaction's handle: its reads must
 * see its own writes.
 */
export function directReader(db: Kysely<Database>): DirectReader | undefined {
  return directReaders.get(db)?.read;
}

/**
 * SQLite's one connection is held by a transaction across its awaits, so committed rows are read
 * on a connection of their own, opened on first use (after the migrations). WAL lets it read
 * while the other writes; it never writes.
 */
function sqliteReader(file: string): { read: DirectReader; close(): void } {
  let reader: SqliteDatabase | undefined;
  let connection: Sqlite.Database | undefined;
  return {
    read(sql, parameters) {
      if (!reader) {
        connection = new Sqlite(file);
        connection.pragma('query_only = ON');
        connection.pragma('busy_timeout = 5000');
        reader = withStatementCache(connection);
      }
      return reader.prepare(sql).all(parameters) as unknown[];
    },
    close: () => connection?.close(),
  };
}

function openSqlite(file: string): Kysely<Database> {
  const database = new Sqlite(file);
  database.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered: WAL's NORMAL may lose the last ones to a
  // power cut.
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(database) }),
  });
  directReaders.set(db, sqliteReader(file));
  return db;
}

export function openStore(location: StoreLocation, options: PostgresOptions = {}): Store {
  const { engine } = location;
  const { db, pool } =
    location.engine === 'postgres'
      ? openPostgres(location.url, options)
      : { db: openSqlite(location.file), pool: null };
  return {
    db,
    engine,
    poolUse: () => pool && { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount },
    transaction: (work) => db.transaction().execute((trx) => work({ db: trx, engine })),
    close: async () => {
      directReaders.get(db)?.close();
      await db.destroy();
    },
  };
}

export type LockableTable = 'trainers' | 'classes' | 'trainees';

/**
 * Holds the row until the transaction ends, so that a check counted under it (two documents, no
 * trainees yet) cannot race a concurrent write on PostgreSQL. SQLite needs no lock: its one
 * connection runs one transaction at a time. False when the row does not exist.
 */
export async function lockRow(tx: Queries, table: LockableTable, id: number): Promise<boolean> {
  const row = await tx.db
    .selectFrom(table)
    .select('id')
    .where('id', '=', id)
    .$if(tx.engine === 'postgres', (query) => query.forUpdate())
    .executeTakeFirst();
  return row !== undefined;
}

/** A write refused by a unique index: the caller answers it as a clear refusal instead of a fault. */
export function isUniqueViolation(error: unknown): boolean {
  // Not `instanceof Error`: better-sqlite3's errors may come from another module registry.
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** A safe description of where a database is, for logs: no password, no query. */
export function describeLocation(location: StoreLocation): string {
  if (location.engine === 'sqlite') return `SQLite file ${location.file}`;
  const url = new URL(location.url);
  return `PostgreSQL at ${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
}
