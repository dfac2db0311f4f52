import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databaseLocation } from '../buildServer';
import { migrateToLatest } from '../db/migrate';
import { openStore } from '../db/store';
import type { Store } from '../db/store';
import { freshTestDatabase } from './testDatabase';

/** A store of the test's own, with no server in front of it; `remove` closes and deletes it. */
export type TestStore = { store: Store; remove(): Promise<void> };

/**
 * A fresh database (on SQLite a file in a folder of its own), migrated to the latest step, or
 * to `target` and no further (a store as an older release left it).
 */
export async function migratedTestStore({ target }: { target?: string } = {}): Promise<TestStore> {
  const dir = mkdtempSync(join(tmpdir(), 'palvane-store-'));
  const database = await freshTestDatabase();
  const store = openStore(databaseLocation({ dataDir: dir, databaseUrl: database.url }));
  await migrateToLatest(store, null, { target });
  return {
    store,
    async remove() {
      await store.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
