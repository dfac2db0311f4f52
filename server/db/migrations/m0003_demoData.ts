import type { Kysely } from 'kysely';
import type { FileStorage } from '../../files/fileStorage';
import type { Database } from '../schema';
import type { Engine, Queries } from '../store';

/**
 * The demo step's data, given by the server: `plant` fills an empty database inside the step's
 * transaction, saving the pictures it copies through the storage it is handed.
 */
export type DemoSeed = {
  uploads: FileStorage;
  plant: (queries: Queries, uploads: FileStorage) => Promise<unknown>;
};

/**
 * The demo data, once, into an empty database of either engine. On PostgreSQL the migrator runs
 * this inside its own transaction; SQLite's migrator runs none, so the step opens one. Pictures
 * copied for a seed that then fails are taken away again.
 */
export async function up(db: Kysely<Database>, engine: Engine, demo: DemoSeed | null): Promise<void> {
  if (!demo) return;
  const saved: string[] = [];
  const uploads: FileStorage = {
    ...demo.uploads,
    save: async (bytes, extension) => {
      const name = await demo.uploads.save(bytes, extension);
      saved.push(name);
      return name;
    },
  };
  try {
    if (db.isTransaction) await demo.plant({ db, engine }, uploads);
    else await db.transaction().execute((trx) => demo.plant({ db: trx, engine }, uploads));
  } catch (error) {
    await Promise.all(saved.map((name) => demo.uploads.remove(name)));
    throw error;
  }
}
