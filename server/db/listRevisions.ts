import type { Kysely } from 'kysely';
import { preparedQuery } from './prepared';
import type { Database } from './schema';
import type { Queries } from './store';

// The counters the database raises on every write that changes a list (the list_revisions
// migration keeps them): a list is unchanged for as long as the counters of its scopes are.

export const listScopes = {
  /** Classes a trainer teaches, with their trainees, documents and card checks. */
  trainer: (trainerId: number) => `t:${trainerId}`,
  /** Classes of a company, with their trainees, documents and card checks. */
  company: (companyId: number) => `c:${companyId}`,
  notifications: (trainerId: number) => `n:${trainerId}`,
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
