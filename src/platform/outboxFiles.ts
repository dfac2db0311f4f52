import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';

import type { OutboxFiles } from './outboxFiles.types';

export type { OutboxFiles };

// Under the documents folder, which the system does not clear the way it may clear caches.
const folder = () => {
  const directory = new Directory(Paths.document, 'outbox');
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
};

// A kept file's reference is its own address; only files of this folder are ever removed.
const isKept = (uri: string) => uri.startsWith(folder().uri);

export const outboxFiles: OutboxFiles = {
  async keep(uri) {
    const copy = new File(folder(), randomUUID());
    await new File(uri).copy(copy);
    return copy.uri;
  },
  open: async (kept) => kept,
  async remove(kept) {
    if (!isKept(kept)) return;
    const file = new File(kept);
    if (file.exists) file.delete();
  },
  list: async () =>
    folder()
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.uri),
};
