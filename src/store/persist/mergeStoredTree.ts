import type { RootState } from '../reducers/rootReducer';
import { isRecord } from '../../utils/valueGuards';

/** The tree as read back from storage: any JSON record, trusted no further than its names. */
export type StoredTree = Record<string, unknown>;

/**
 * Branch by branch and field by field: a field present in the stored tree takes the stored value;
 * a missing branch or field keeps the current one; names the tree does not know are dropped.
 */
export function mergeStoredTree(current: RootState, stored: unknown): RootState {
  if (!isRecord(stored)) return current;
  const merged: Record<string, unknown> = {};
  for (const [branchName, branch] of Object.entries(current) as Array<[string, Record<string, unknown>]>) {
    const storedBranch = stored[branchName];
    if (!isRecord(storedBranch)) {
      merged[branchName] = branch;
      continue;
    }
    const next: Record<string, unknown> = {};
    for (const [fieldName, value] of Object.entries(branch)) {
      next[fieldName] = Object.prototype.hasOwnProperty.call(storedBranch, fieldName)
        ? storedBranch[fieldName]
        : value;
    }
    merged[branchName] = next;
  }
  return merged as RootState;
}
