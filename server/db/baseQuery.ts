import type { Kysely } from 'kysely';
import type { Database } from './schema';

/**
 * The base of a query, built once per handle: Kysely's builders are immutable, so each call adds
 * its conditions to the same base instead of building the joins and selections again.
 */
export function baseQuery<Query>(build: (db: Kysely<Database>) => Query): (db: Kysely<Database>) => Query {
  const built = new WeakMap<Kysely<Database>, Query>();
  return (db) => {
    let query = built.get(db);
    if (query === undefined) {
      query = build(db);
      built.set(db, query);
    }
    return query;
  };
}
