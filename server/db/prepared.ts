import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema';
import { directReader } from './store';

const PLACEHOLDER = '\u0000placeholder ';

type Slot = { value: number } | { constant: unknown };

type Prepared = { compiled: CompiledQuery; slots: Slot[] };

/**
 * A query built and compiled once per handle, then run with each call's values in the places of
 * the placeholders it was compiled with. Kysely builds and compiles a query anew on every call,
 * which for the reads made on every request (the token, the list counters) costs about as much
 * as the database's own work. On the store's own handle the read goes to its direct reader, if
 * its engine has one. Every placeholder must end up a bound parameter of the query.
 */
export function preparedQuery<Values extends unknown[], Row>(
  arity: Values['length'],
  build: (db: Kysely<Database>, ...values: Values) => Compilable<Row>,
): (db: Kysely<Database>, ...values: Values) => Promise<Row[]> {
  const prepared = new WeakMap<Kysely<Database>, Prepared>();

  function prepare(db: Kysely<Database>): Prepared {
    const placeholders = Array.from({ length: arity }, (_, at) => `${PLACEHOLDER}${at}`);
    const compiled = build(db, ...(placeholders as Values)).compile();
    const slots = compiled.parameters.map((parameter): Slot => {
      const at = typeof parameter === 'string' ? placeholders.indexOf(parameter) : -1;
      return at >= 0 ? { value: at } : { constant: parameter };
    });
    const placed = new Set(slots.flatMap((slot) => ('value' in slot ? [slot.value] : [])));
    if (placed.size !== arity)
      throw new Error(`a prepared query placed ${placed.size} of its ${arity} values`);
    return { compiled, slots };
  }

  return async (db, ...values) => {
    let known = prepared.get(db);
    if (known === undefined) {
      known = prepare(db);
      prepared.set(db, known);
    }
    const parameters = known.slots.map((slot) => ('value' in slot ? values[slot.value] : slot.constant));
    const direct = directReader(db);
    if (direct) return direct(known.compiled.sql, parameters) as Row[];
    const { rows } = await db.executeQuery<Row>({ ...known.compiled, parameters } as CompiledQuery<Row>);
    return rows;
  };
}
