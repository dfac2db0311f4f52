import type { Db } from './database';
import type { PasswordHasher } from './passwords';
import type { UploadStore } from './uploads';

/** What every route module needs; made once per server by buildServer. */
export type ServerContext = {
  db: Db;
  uploads: UploadStore;
  passwords: PasswordHasher;
  uploadLimitBytes: number;
  publicUrl: string;
};
