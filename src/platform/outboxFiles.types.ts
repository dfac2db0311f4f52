/**
 * The app's own storage for the pictures and documents of changes not sent yet: a copy outlives
 * the picker's temporary file and a restart of the app.
 */
export type OutboxFiles = {
  /** Copies the file at `uri` into the app's storage and gives the reference it is kept under. */
  keep(uri: string): Promise<string>;
  /** An address the transport and picture views can read the kept file from. */
  open(kept: string): Promise<string>;
  remove(kept: string): Promise<void>;
  /** Every reference the storage holds, for clearing copies that no change needs any more. */
  list(): Promise<string[]>;
};
