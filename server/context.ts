import type { Store } from './db/store';
import type { FileStorage } from './fileStorage';
import type { ListReplies } from './listReplies';
import type { PasswordHasher } from './passwords';

/** What every route module needs; made once per server by buildServer. */
export type ServerContext = {
  store: Store;
  /** The class, trainee and notification lists, kept while their data is unchanged. */
  lists: ListReplies;
  uploads: FileStorage;
  passwords: PasswordHasher;
  uploadLimitBytes: number;
  publicUrl: string;
  /** The training company's number, printed on its own trainers' cards. */
  tollFree: string;
};
