/** Protected storage for secrets (the bearer token): what it keeps is encrypted at rest. */
export type CredentialStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};
