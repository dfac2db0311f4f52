import type { Kysely } from 'kysely';
import type { FileStorage } from '../../files/fileStorage';
import { seedDemoData } from '../../seed';
import type { DemoSeed } from '../../seed';
import type { Database } from '../schema';
import type { Engine } from '../store';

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
    if (db.isTransaction) await seedDemoData({ db, engine }, { ...demo, uploads });
    else await db.transaction().execute((trx) => seedDemoData({ db: trx, engine }, { ...demo, uploads }));
  } catch (error) {
    await Promise.all(saved.map((name) => demo.uploads.remove(name)));
    throw error;
  }
}
