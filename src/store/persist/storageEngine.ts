import type { CredentialStorage } from '../../platform/credentialStorage.types';
import type { KeyValueStorage } from '../../platform/keyValueStorage.types';
import { heldToken, isRecord } from '../../utils/valueGuards';
import type { RootState } from '../reducers/rootReducer';
import { decodePage, encodePage } from './listPages';
import type { StoredTree } from './mergeStoredTree';
import { holdsSignedInTrainer } from './mergeStoredTree';
import type { Manifest, UnitEntry } from './storedLayout';
import {
  EMPTY_MANIFEST,
  KEPT_ROWS,
  listName,
  MANIFEST_KEY,
  PAGE_ROWS,
  PAGED_FIELDS,
  pageUnit,
  readManifest,
  SINGLE_ENTRY_KEY,
  splitText,
  UNIT_KEY_PREFIX,
  unitKeys,
} from './storedLayout';

export const STORED_TREE_KEY = SINGLE_ENTRY_KEY;
export const STORED_TOKEN_KEY = 'AppTree.access_token';
export const WRITE_FAILURE_LOG_LINE = 'Failed to save the state @ configureStore';
export const LISTS_DROPPED_LOG_LINE = 'Stored lists dropped to keep the sign-in @ configureStore';
export const LISTS_CUT_LOG_LINE =
  'Stored lists cut to their first page to fit the storage; the store still holds every row @ configureStore';

// How many rows of each list a write keeps, tried in turn while the storage refuses it; the
// sign-in and the profile without lists come last.
const KEPT_ROWS_TRIED = [KEPT_ROWS, PAGE_ROWS] as const;

export type StorageEngine = {
  /** Rejects when the stored tree cannot be read or is not a JSON record. */
  load(): Promise<StoredTree>;
  /**
   * Takes the tree as the load left it in the store: what storage holds already needs no write.
   * A tree read from the single entry of earlier builds is not taken, so the next save moves it.
   */
  adopt(tree: RootState): void;
  /** Whether the tree last loaded came from the single entry and is still to be moved. */
  readonly movePending: boolean;
  /** Writes what differs from the last tree written; never rejects, a failure is logged. */
  save(tree: RootState): Promise<void>;
  /** Removes what no stored tree refers to any more: entries of an unfinished write, the single entry. */
  tidy(): Promise<void>;
};

export type StorageEngineOptions = {
  keyValueStorage: KeyValueStorage;
  credentialStorage: CredentialStorage;
};

type BranchName = keyof RootState;
const BRANCHES = [
  'user',
  'appInfo',
  'classes',
  'notification',
  'students',
  'outbox',
  'preferences',
] as const satisfies readonly BranchName[];

const pagedFieldsOf = (branch: BranchName): readonly string[] =>
  (PAGED_FIELDS as Record<string, readonly string[]>)[branch] ?? [];

// Which token the credential storage holds as far as this process knows; `unknown` until it has
// been read or written once, so the first write always settles it.
const NOT_KNOWN = Symbol('not known');
// Stands in a branch unit's inputs for a list that is stored page by page.
const IN_PAGES = Symbol('in pages');

type Written = {
  tree: RootState | undefined;
  manifest: Manifest;
  /** What each stored branch unit was made of, field by field. */
  inputs: Partial<Record<BranchName, Record<string, unknown>>>;
  /** The rows each list was stored with page by page; null when it is not stored so. */
  lists: Record<string, readonly unknown[] | null>;
  /** How many of those rows, from the first, the stored pages hold. */
  kept: Record<string, number>;
};

type Plan = {
  /** Each unit to write, cut into the entries it takes. */
  writes: Array<{ unit: string; parts: string[] }>;
  written: Written;
  /** Entries the new manifest no longer refers to. */
  superseded: string[];
};

const reason = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

function sameInputs(a: Record<string, unknown>, b: Record<string, unknown> | undefined): boolean {
  if (!b) return false;
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => name in b && a[name] === b[name]);
}

function pageUnchanged(
  rows: readonly unknown[],
  stored: readonly unknown[],
  storedKept: number,
  from: number,
  to: number,
): boolean {
  if (Math.min(from + PAGE_ROWS, stored.length, storedKept) !== to) return false;
  for (let index = from; index < to; index += 1) if (rows[index] !== stored[index]) return false;
  return true;
}

/** The inputs of a branch's own unit: its fields, with the token left out and paged lists marked. */
function branchInputs(branch: BranchName, value: Record<string, unknown>, dropLists: boolean) {
  const paged = pagedFieldsOf(branch);
  const inputs: Record<string, unknown> = {};
  for (const [field, fieldValue] of Object.entries(value)) {
    if (branch === 'user' && field === 'access_token') continue;
    if (paged.includes(field) && Array.isArray(fieldValue)) {
      if (!dropLists) inputs[field] = IN_PAGES;
      continue;
    }
    inputs[field] = fieldValue;
  }
  return inputs;
}

function branchText(inputs: Record<string, unknown>): string {
  const fields: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(inputs)) if (value !== IN_PAGES) fields[field] = value;
  return JSON.stringify(fields);
}

/**
 * What must be written for `tree` after `before`, under `generation`, keeping the first `keptRows`
 * rows of each list; `dropLists` stores no list.
 */
function planSave(
  tree: RootState,
  before: Written,
  generation: number,
  dropLists: boolean,
  keptRows: number = KEPT_ROWS,
): Plan {
  const units: Record<string, UnitEntry> = { ...before.manifest.units };
  const pages: Record<string, number> = { ...before.manifest.pages };
  const inputs = { ...before.inputs };
  const lists = { ...before.lists };
  const kept = { ...before.kept };
  const texts: Array<{ unit: string; text: string }> = [];
  const superseded: string[] = [];
  const forget = (unit: string) => {
    const entry = units[unit];
    if (entry) superseded.push(...unitKeys(unit, entry));
    delete units[unit];
  };

  for (const branch of BRANCHES) {
    const value = tree[branch] as Record<string, unknown>;
    if (!dropLists && value === before.tree?.[branch]) continue;
    const ownInputs = branchInputs(branch, value, dropLists);
    if (!sameInputs(ownInputs, before.inputs[branch])) {
      texts.push({ unit: branch, text: branchText(ownInputs) });
      inputs[branch] = ownInputs;
    }
    for (const field of pagedFieldsOf(branch)) {
      const list = listName(branch, field);
      const rows = value[field];
      const stored = before.lists[list];
      const storedPages = pages[list] ?? 0;
      if (dropLists || !Array.isArray(rows)) {
        for (let page = 0; page < storedPages; page += 1) forget(pageUnit(list, page));
        delete pages[list];
        lists[list] = null;
        delete kept[list];
        continue;
      }
      const keeps = Math.min(rows.length, keptRows);
      if (rows === stored && keeps >= (before.kept[list] ?? 0)) continue;
      const count = Math.ceil(keeps / PAGE_ROWS);
      for (let page = 0; page < count; page += 1) {
        const from = page * PAGE_ROWS;
        const to = Math.min(from + PAGE_ROWS, keeps);
        const storedKept = before.kept[list] ?? 0;
        if (stored && units[pageUnit(list, page)] && pageUnchanged(rows, stored, storedKept, from, to))
          continue;
        texts.push({ unit: pageUnit(list, page), text: JSON.stringify(encodePage(rows.slice(from, to))) });
      }
      for (let page = count; page < storedPages; page += 1) forget(pageUnit(list, page));
      pages[list] = count;
      lists[list] = rows;
      kept[list] = keeps;
    }
  }

  const writes = texts.map(({ unit, text }) => ({ unit, parts: splitText(text) }));
  for (const { unit, parts } of writes) {
    forget(unit);
    units[unit] = [generation, parts.length];
  }
  return {
    writes,
    superseded,
    written: { tree, manifest: { generation, units, pages }, inputs, lists, kept },
  };
}

export function createStorageEngine({
  keyValueStorage,
  credentialStorage,
}: StorageEngineOptions): StorageEngine {
  let storedToken: string | undefined | typeof NOT_KNOWN = NOT_KNOWN;
  let written: Written = { tree: undefined, manifest: EMPTY_MANIFEST, inputs: {}, lists: {}, kept: {} };
  /** The rows each list was read back with, to tell whether the store still holds them as read. */
  let loadedLists: Record<string, readonly unknown[]> = {};
  let loadedFromUnits = false;
  let movePending = false;
  let singleEntryMayRemain = false;

  /** Runs a storage step; a failure is logged and the step tried once more. */
  async function attempt(step: string, run: () => Promise<void>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      console.warn(`${WRITE_FAILURE_LOG_LINE} (${step}, trying again): ${reason(error)}`);
    }
    try {
      await run();
      return true;
    } catch (error) {
      console.warn(`${WRITE_FAILURE_LOG_LINE} (${step}): ${reason(error)}`);
      return false;
    }
  }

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
    await attempt('token', async () => {
      storedToken = NOT_KNOWN;
      if (token === undefined) await credentialStorage.deleteItem(STORED_TOKEN_KEY);
      else await credentialStorage.setItem(STORED_TOKEN_KEY, token);
      storedToken = token;
    });
  }

  async function readUnit(unit: string, entry: UnitEntry | undefined): Promise<unknown> {
    if (!entry) throw new Error(`The stored unit ${unit} is missing`);
    const parts = await Promise.all(unitKeys(unit, entry).map((key) => keyValueStorage.getItem(key)));
    if (parts.some((part) => typeof part !== 'string'))
      throw new Error(`The stored unit ${unit} is incomplete`);
    return JSON.parse(parts.join(''));
  }

  async function readTree(manifest: Manifest): Promise<StoredTree> {
    const lists: Record<string, readonly unknown[]> = {};
    const branches = await Promise.all(
      BRANCHES.map(async (branch) => {
        if (!manifest.units[branch]) return undefined;
        const value = await readUnit(branch, manifest.units[branch]);
        if (!isRecord(value)) throw new Error(`The stored branch ${branch} is not a record`);
        for (const field of pagedFieldsOf(branch)) {
          const list = listName(branch, field);
          const count = manifest.pages[list];
          if (count === undefined) continue;
          const pages = await Promise.all(
            Array.from({ length: count }, (_, page) =>
              readUnit(pageUnit(list, page), manifest.units[pageUnit(list, page)]),
            ),
          );
          const rows = pages.flatMap((page) => {
            const decoded = decodePage(page);
            if (!decoded) throw new Error(`A stored page of ${list} is not readable`);
            return decoded;
          });
          value[field] = rows;
          lists[list] = rows;
        }
        return [branch, value] as const;
      }),
    );
    loadedLists = lists;
    return Object.fromEntries(branches.filter((branch) => branch !== undefined));
  }

  async function readSingleEntry(): Promise<StoredTree> {
    const text = await keyValueStorage.getItem(SINGLE_ENTRY_KEY);
    const parsed: unknown = text === null || text === undefined ? null : JSON.parse(text);
    if (parsed !== null && !isRecord(parsed)) throw new Error('The stored tree is not a record');
    movePending = parsed !== null;
    return parsed ?? {};
  }

  async function writeUnits(writes: Plan['writes'], manifest: Manifest): Promise<boolean> {
    const results = await Promise.all(
      writes.map(({ unit, parts }) => {
        const keys = unitKeys(unit, manifest.units[unit]!);
        return attempt(`entry ${unit}`, async () => {
          await Promise.all(parts.map((part, index) => keyValueStorage.setItem(keys[index]!, part)));
        });
      }),
    );
    return results.every(Boolean);
  }

  const commit = (manifest: Manifest) =>
    attempt('manifest', () => keyValueStorage.setItem(MANIFEST_KEY, JSON.stringify(manifest)));

  async function removeAll(keys: readonly string[]): Promise<void> {
    // An entry left behind costs room, not correctness: nothing refers to it, and the next start tidies it.
    await Promise.all(keys.map((key) => keyValueStorage.removeItem(key).catch(() => undefined)));
  }

  /** The keys a plan wrote that `manifest` does not refer to. */
  function strays(plan: Plan, manifest: Manifest): string[] {
    const kept = new Set(Object.entries(manifest.units).flatMap(([unit, entry]) => unitKeys(unit, entry)));
    return plan.writes
      .flatMap(({ unit }) => unitKeys(unit, plan.written.manifest.units[unit]!))
      .filter((key) => !kept.has(key));
  }

  return {
    get movePending() {
      return movePending;
    },

    async load() {
      const manifestText = await keyValueStorage.getItem(MANIFEST_KEY);
      let tree: StoredTree;
      if (manifestText === null || manifestText === undefined) {
        tree = await readSingleEntry();
      } else {
        const manifest = readManifest(manifestText);
        // Should the units fail to read, the next tree is still written under a new generation.
        written = { ...written, manifest: { ...EMPTY_MANIFEST, generation: manifest.generation } };
        tree = await readTree(manifest);
        written = { ...written, manifest };
        loadedFromUnits = true;
        singleEntryMayRemain = true;
      }
      const token = await readToken();
      const user = isRecord(tree.user) ? tree.user : {};
      if (!holdsSignedInTrainer(tree)) {
        // A token beside a signed-out (or missing) tree belongs to nobody: it must not be sent again.
        if (token !== undefined) await writeToken(undefined);
        if (heldToken(user.access_token) === undefined) return tree;
        const { access_token: _dropped, ...signedOut } = user;
        return { ...tree, user: signedOut };
      }
      if (token === undefined) return tree;
      return { ...tree, user: { ...user, access_token: token } };
    },

    adopt(tree) {
      if (!loadedFromUnits) return;
      const lists: Written['lists'] = {};
      const kept: Written['kept'] = {};
      for (const [list, rows] of Object.entries(loadedLists)) {
        const [branch, field] = list.split('.') as [BranchName, string];
        // Rows dropped while the tree was merged leave the stored pages out of step with the store.
        lists[list] = (tree[branch] as Record<string, unknown>)[field] === rows ? rows : null;
        kept[list] = rows.length;
      }
      const inputs: Written['inputs'] = {};
      for (const branch of BRANCHES) {
        if (written.manifest.units[branch])
          inputs[branch] = branchInputs(branch, tree[branch] as Record<string, unknown>, false);
      }
      written = { tree, manifest: written.manifest, inputs, lists, kept };
      loadedLists = {};
    },

    async save(tree) {
      if (tree === written.tree) return;
      const token = heldToken(tree.user.access_token);
      // Removing a token comes first, so a write cut short never leaves a signed-out tree beside a
      // live token; storing one comes last, after the record it belongs to.
      if (token === undefined) await writeToken(undefined);
      const before = written;
      const generation = before.manifest.generation + 1;
      let plan = planSave(tree, before, generation, false);
      if (plan.writes.length > 0 || plan.superseded.length > 0) {
        let landed = false;
        for (const [attempt, keptRows] of KEPT_ROWS_TRIED.entries()) {
          if (attempt > 0) {
            // What the refused write left takes room the shorter lists need.
            await removeAll(strays(plan, before.manifest));
            plan = planSave(tree, before, generation, false, keptRows);
          }
          landed =
            (await writeUnits(plan.writes, plan.written.manifest)) && (await commit(plan.written.manifest));
          if (landed) {
            if (attempt > 0) console.warn(LISTS_CUT_LOG_LINE);
            break;
          }
        }
        if (!landed) {
          // Without room for the lists the sign-in and the profile must still be kept.
          const listless = planSave(tree, before, generation, true);
          const kept =
            (await writeUnits(listless.writes, listless.written.manifest)) &&
            (await commit(listless.written.manifest));
          if (!kept) {
            await removeAll([...strays(plan, before.manifest), ...strays(listless, before.manifest)]);
            // The tree stored before stays whole; whoever waits for this write learns it did not land.
            throw new Error('the storage refused the tree');
          }
          console.warn(LISTS_DROPPED_LOG_LINE);
          await removeAll(strays(plan, listless.written.manifest));
          plan = listless;
        }
      }
      written = plan.written;
      if (token !== undefined) await writeToken(token);
      await removeAll(plan.superseded);
      if (movePending) {
        movePending = false;
        await removeAll([SINGLE_ENTRY_KEY]);
      }
    },

    async tidy() {
      if (!loadedFromUnits) return;
      if (!keyValueStorage.getAllKeys) {
        if (singleEntryMayRemain) await removeAll([SINGLE_ENTRY_KEY]);
        singleEntryMayRemain = false;
        return;
      }
      const kept = new Set(
        Object.entries(written.manifest.units).flatMap(([unit, entry]) => unitKeys(unit, entry)),
      );
      const keys = await keyValueStorage.getAllKeys().catch((): readonly string[] => []);
      singleEntryMayRemain = false;
      await removeAll(
        keys.filter(
          (key) =>
            key === SINGLE_ENTRY_KEY ||
            (key.startsWith(UNIT_KEY_PREFIX) && key !== MANIFEST_KEY && !kept.has(key)),
        ),
      );
    },
  };
}
