// How the state tree lies in the key-value storage. Each branch is one unit, except its long lists,
// which are units of a page of rows each, so that a change rewrites only what it touched. A unit is
// written under a key of its own generation, and only the manifest, written last, says which
// generation of each unit belongs to the tree: a write cut short leaves the previous tree whole.
// A unit longer than one entry may hold is spread over several entries.
import { isRecord } from '../../utils/valueGuards';

/** The one entry that earlier builds kept the whole tree in. */
export const SINGLE_ENTRY_KEY = 'AppTree';
export const MANIFEST_KEY = 'AppTree/manifest';
export const UNIT_KEY_PREFIX = 'AppTree/';

/** Rows per stored page of a list. */
export const PAGE_ROWS = 250;
/**
 * The rows of a long list kept on the device, from its start as the list shows it: the first
 * screens many times over, and the four paged lists together well within the web's storage quota
 * (localStorage's 5 Mi characters per origin), old and new pages side by side while a write lands.
 * The store keeps the whole list in memory; a relaunch without signal shows these.
 */
export const KEPT_ROWS = 1_000;
/**
 * The most characters in one entry: under 1 MB even at three bytes a character, below every
 * platform's limit for one entry.
 */
export const MAX_ENTRY_CHARS = 300_000;

/** The branches' fields that are stored page by page when they hold a list. */
export const PAGED_FIELDS = {
  classes: ['data', 'due_cards'],
  notification: ['data'],
  students: ['data'],
} as const satisfies Record<string, readonly string[]>;

export type UnitEntry = readonly [generation: number, parts: number];

export type Manifest = {
  generation: number;
  /** The stored units by name: a branch's name, or a list's name with its page ("classes.data#3"). */
  units: Record<string, UnitEntry>;
  /** How many pages each stored list has; a list not named here is not stored page by page. */
  pages: Record<string, number>;
};

export const EMPTY_MANIFEST: Manifest = { generation: 0, units: {}, pages: {} };

export const listName = (branch: string, field: string) => `${branch}.${field}`;
export const pageUnit = (list: string, page: number) => `${list}#${page}`;

export function unitKeys(unit: string, [generation, parts]: UnitEntry): string[] {
  const key = `${UNIT_KEY_PREFIX}${unit}@${generation}`;
  return Array.from({ length: parts }, (_, part) => (part === 0 ? key : `${key}+${part}`));
}

/** Cuts a text into entries of at most `max` characters, never between the halves of a surrogate pair. */
export function splitText(text: string, max = MAX_ENTRY_CHARS): string[] {
  if (text.length <= max) return [text];
  const parts: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + max, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    parts.push(text.slice(start, end));
    start = end;
  }
  return parts;
}

const isUnitEntry = (value: unknown): value is UnitEntry =>
  Array.isArray(value) &&
  value.length === 2 &&
  value.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 0) &&
  (value[1] as number) > 0;

/** The manifest in a stored text; throws when the text is not one. */
export function readManifest(text: string): Manifest {
  const value: unknown = JSON.parse(text);
  if (
    !isRecord(value) ||
    typeof value.generation !== 'number' ||
    !isRecord(value.units) ||
    !isRecord(value.pages) ||
    !Object.values(value.units).every(isUnitEntry) ||
    !Object.values(value.pages).every((n) => typeof n === 'number' && Number.isInteger(n) && n >= 0)
  ) {
    throw new Error('The stored manifest is not readable');
  }
  return value as Manifest;
}
