import { randomUUID } from 'expo-crypto';
import { createStore, del, get, keys, set } from 'idb-keyval';

import type { OutboxFiles } from './outboxFiles.types';

export type { OutboxFiles };

const PREFIX = 'outbox-file:';

let database: ReturnType<typeof createStore> | undefined;
// Opened on first use: the page may never keep a file.
const files = () => (database ??= createStore('palvane-outbox', 'files'));

// A blob address lives only as long as the page; the bytes live in IndexedDB, and each is given a
// fresh address once per page.
const opened = new Map<string, string>();

const keyOf = (kept: string) => (kept.startsWith(PREFIX) ? kept.slice(PREFIX.length) : undefined);

export const outboxFiles: OutboxFiles = {
  async keep(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`The file could not be read (status ${response.status})`);
    const key = randomUUID();
    await set(key, await response.blob(), files());
    return `${PREFIX}${key}`;
  },
  async open(kept) {
    const key = keyOf(kept);
    if (key === undefined) return kept;
    const known = opened.get(key);
    if (known) return known;
    const blob = await get<Blob>(key, files());
    if (!blob) throw new Error('The kept file is gone');
    const address = URL.createObjectURL(blob);
    opened.set(key, address);
    return address;
  },
  async remove(kept) {
    const key = keyOf(kept);
    if (key === undefined) return;
    const address = opened.get(key);
    if (address) URL.revokeObjectURL(address);
    opened.delete(key);
    await del(key, files());
  },
  list: async () => (await keys(files())).map((key) => `${PREFIX}${String(key)}`),
};
