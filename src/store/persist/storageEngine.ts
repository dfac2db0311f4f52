import type { CredentialStorage } from '../../platform/credentialStorage.types';
import type { KeyValueStorage } from '../../platform/keyValueStorage.types';
import type { RootState } from '../reducers/rootReducer';
import type { StoredTree } from './mergeStoredTree';
import { heldToken, isRecord } from '../../utils/valueGuards';

export const STORED_TREE_KEY = 'AppTree';
export const STORED_TOKEN_KEY = 'AppTree.access_token';

export type StorageEngine = {
  /** Rejects when the stored text cannot be read or is not a JSON record. */
  load(): Promise<StoredTree>;
  save(tree: RootState): Promise<void>;
};

export type StorageEngineOptions = {
  keyValueStorage: KeyValueStorage;
  credentialStorage: CredentialStorage;
};

// Which token the credential storage holds as far as this process knows; `unknown` until it has
// been read or written once, so the first write always settles it.
const NOT_KNOWN = Symbol('not known');

export function createStorageEngine({
  keyValueStorage,
  credentialStorage,
}: StorageEngineOptions): StorageEngine {
  let storedToken: string | undefined | typeof NOT_KNOWN = NOT_KNOWN;

  async function readToken(): Promise<string | undefined> {
    try {
      const token = heldToken(await credentialStorage.getItem(STORED_TOKEN_KEY));
      storedToken = token;
      return token;
    } catch {
      // An unreadable credential only costs the trainer a new sign-in; the rest of the tree stands.
      return undefined;
    }
  }

  async function writeToken(token: string | undefined): Promise<void> {
    if (token === storedToken) return;
    storedToken = NOT_KNOWN;
    if (token === undefined) await credentialStorage.deleteItem(STORED_TOKEN_KEY);
    else await credentialStorage.setItem(STORED_TOKEN_KEY, token);
    storedToken = token;
  }

  return {
    async load() {
      const text = await keyValueStorage.getItem(STORED_TREE_KEY);
      const parsed: unknown = text === null || text === undefined ? null : JSON.parse(text);
      if (parsed !== null && !isRecord(parsed)) throw new Error('The stored tree is not a record');
      const tree: StoredTree = parsed ?? {};
      const token = await readToken();
      if (token === undefined) return tree;
      const user = isRecord(tree.user) ? tree.user : {};
      return { ...tree, user: { ...user, access_token: token } };
    },

    async save(tree) {
      const { access_token, ...userWithoutToken } = tree.user;
      const token = heldToken(access_token);
      // Removing a token comes first, so a write cut short never leaves a signed-out tree beside a
      // live token; storing one comes last, after the record it belongs to.
      if (token === undefined) await writeToken(undefined);
      await keyValueStorage.setItem(STORED_TREE_KEY, JSON.stringify({ ...tree, user: userWithoutToken }));
      if (token !== undefined) await writeToken(token);
    },
  };
}
