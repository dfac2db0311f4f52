import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { FastifyRequest } from 'fastify';
import { preparedQuery } from './prepared';
import type { Database } from './schema';
import { directReader } from './store';
import type { DirectReader, Queries } from './store';

// The counters the database raises on every write that changes a list (the list_revisions
// migration keeps them): a list is unchanged for as long as the counters of its scopes are.

export const listScopes = {
  /** Classes a trainer teaches, with their trainees, documents and card checks. */
  trainer: (trainerId: number) => `t:${trainerId}`,
  /** Classes of a company, with their trainees, documents and card checks. */
  company: (companyId: number) => `c:${companyId}`,
  notifications: (trainerId: number) => `n:${trainerId}`,
  /** No list: what the sign-in check reads of an account and its sessions (the session_revisions step). */
  account: (trainerId: number) => `a:${trainerId}`,
  /** What every list shows: the class type names. */
  shared: '*',
} as const;

/**
 * The counters of the given scopes in their order, as one text; a scope never written reads 0.
 * Two reads give the same text exactly when no write touched these scopes between them.
 */
const byArity = new Map<
  number,
  (db: Kysely<Database>, ...scopes: string[]) => Promise<{ scope: string; revision: number }[]>
>();

function revisionsOf(arity: number) {
  let query = byArity.get(arity);
  if (query === undefined) {
    query = preparedQuery(arity, (db, ...scopes: string[]) =>
      db.selectFrom('list_revisions').select(['scope', 'revision']).where('scope', 'in', scopes),
    );
    byArity.set(arity, query);
  }
  return query;
}

export async function readListRevisions({ db }: Queries, scopes: readonly string[]): Promise<string> {
  const rows = await revisionsOf(scopes.length)(db, ...scopes);
  const found = new Map(rows.map((row) => [row.scope, Number(row.revision)]));
  return scopes.map((scope) => found.get(scope) ?? 0).join('.');
}

/** The counters of some scopes, a scope never written reading 0. */
export type Revisions = ReadonlyMap<string, number>;

/**
 * Reads counters for the requests of one process, each read begun after the call that asks for
 * it, so a write committed before a request came is always seen by it.
 */
export type RevisionReader = (scopes: readonly string[]) => Promise<Revisions>;

const revisionsOfArray = preparedQuery(1, (db, scopes: readonly string[]) =>
  db
    .selectFrom('list_revisions')
    .select(['scope', 'revision'])
    .where(sql<boolean>`scope = any(${scopes}::text[])`),
);

type Row = { scope: string; revision: number | string };

const SQLITE_REVISIONS =
  'select scope, revision from list_revisions where scope in (select value from json_each(?))';

// The counters a SQLite reader keeps between writes: past this many it forgets them all.
const KEPT_SCOPES = 10_000;

export function createRevisionReader(store: Queries): RevisionReader {
  const direct = directReader(store.db);
  if (direct) {
    const read = sqliteRevisions(direct);
    // Deferred to the end of the event loop's turn: the requests read from the sockets in this
    // turn share the one look, made after each of them asked.
    return sharedReads(async (scopes) => read(scopes), setImmediate);
  }
  return sharedReads(
    async (scopes) => {
      const found = new Map<string, number>(scopes.map((scope) => [scope, 0]));
      for (const { scope, revision } of await revisionsOfArray(store.db, scopes))
        found.set(scope, Number(revision));
      return found;
    },
    (run) => run(),
  );
}

/**
 * On SQLite the data version of the reading connection moves with every commit of any other
 * connection, of this process or another: while it stands still, every counter read since it
 * last moved is still the counter, and a read costs one look at it.
 */
function sqliteRevisions(direct: DirectReader): (scopes: readonly string[]) => Revisions {
  let version: unknown;
  const known = new Map<string, number>();
  return (scopes) => {
    const [row] = direct('pragma data_version', []) as [{ data_version: number }];
    if (row.data_version !== version || known.size > KEPT_SCOPES) {
      known.clear();
      version = row.data_version;
    }
    const missing = scopes.filter((scope) => !known.has(scope));
    if (missing.length > 0) {
      // Read after the version: at worst newer than it, and then the version has moved too.
      const rows = direct(SQLITE_REVISIONS, [JSON.stringify(missing)]) as Row[];
      for (const scope of missing) known.set(scope, 0);
      for (const { scope, revision } of rows) known.set(scope, Number(revision));
    }
    return new Map(scopes.map((scope) => [scope, known.get(scope) ?? 0]));
  };
}

/**
 * One read at a time for all the requests of the process: those that ask while one is under way
 * wait for the next, which reads the scopes of all of them at once, begun after each of them
 * asked. On PostgreSQL that is one round trip for many requests.
 */
export function sharedReads(
  readAll: (scopes: string[]) => Promise<Revisions>,
  schedule: (run: () => void) => void,
): RevisionReader {
  type Batch = {
    scopes: Set<string>;
    read: Promise<Revisions>;
    settle: (read: Promise<Revisions>) => void;
  };
  let next: Batch | undefined;
  let reading = false;

  function batch(): Batch {
    let settle: Batch['settle'] = () => undefined;
    const read = new Promise<Revisions>((resolve, reject) => {
      settle = (outcome) => outcome.then(resolve, reject);
    });
    return { scopes: new Set(), read, settle };
  }

  function runNext(): void {
    const current = next;
    next = undefined;
    if (!current) {
      reading = false;
      return;
    }
    const read = readAll([...current.scopes]);
    current.settle(read);
    read.then(runNext, runNext);
  }

  return (scopes) => {
    next ??= batch();
    for (const scope of scopes) next.scopes.add(scope);
    const { read } = next;
    if (!reading) {
      reading = true;
      schedule(runNext);
    }
    // Each asker gets its own scopes only, as they stood at the read.
    return read.then((all) => new Map(scopes.map((scope) => [scope, all.get(scope) ?? 0])));
  };
}
// The counters a request read when it was let in, for the list it answers with.
const readOnEntry = new WeakMap<FastifyRequest, Revisions>();

export function noteRequestRevisions(request: FastifyRequest, revisions: Revisions): void {
  readOnEntry.set(request, revisions);
}

/**
 * As `readListRevisions`, from the counters the request read when it was let in if they cover
 * the scopes: read before anything the request reads after, so never newer than its rows.
 */
export async function requestListRevisions(
  request: FastifyRequest,
  queries: Queries,
  scopes: readonly string[],
): Promise<string> {
  // A request that may have written since it was let in reads them again.
  const known = request.method === 'GET' || request.method === 'HEAD' ? readOnEntry.get(request) : undefined;
  if (!known || !scopes.every((scope) => known.has(scope))) return readListRevisions(queries, scopes);
  return scopes.map((scope) => known.get(scope) ?? 0).join('.');
}
