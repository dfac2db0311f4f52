/** The phone's plain key-value storage: texts under keys, kept across restarts. */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key held; lets the persistence clear entries nothing refers to any more. */
  getAllKeys?(): Promise<readonly string[]>;
};
