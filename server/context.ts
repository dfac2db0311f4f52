import type { Store } from './db/store';
import type { FileStorage } from './files/fileStorage';
import type { MailTransport } from './mail/mailTransport';
import type { PasswordThrottle } from './accounts/passwordThrottle';
import type { ListReplies } from './http/listReplies';
import type { PasswordHasher } from './accounts/passwords';
import type { RequestLimits } from './http/requestLimits';
import type { SessionRules } from './accounts/tokens';
import type { UploadGate } from './http/uploadGate';

/** What every route module needs; made once per server by buildServer. */
export type ServerContext = {
  store: Store;
  /** The class, trainee and notification lists, kept while their data is unchanged. */
  lists: ListReplies;
  uploads: FileStorage;
  passwords: PasswordHasher;
  uploadLimitBytes: number;
  /** Multipart forms read at once; later ones wait their turn briefly. */
  uploadGate: UploadGate;
  publicUrl: string;
  /** Milliseconds since the epoch; tests move it on instead of waiting. */
  clock: () => number;
  sessions: SessionRules;
  throttle: PasswordThrottle;
  requestLimits: RequestLimits;
  mail: MailTransport;
  /** The training company's number, printed on its own trainers' cards. */
  tollFree: string;
  /** Makes each trainer's calendar address again from the nonce the database keeps (see calendar/). */
  calendarKey: Buffer;
  /** The written test's score an evaluation must reach to pass (0–100). */
  passMark: number;
};
