import { isLanguageChoice } from '../../i18n/language';
import { isRecord } from '../../utils/valueGuards';
import type { RootState } from '../reducers/rootReducer';

/** The tree as read back from storage: any JSON record, trusted no further than its names. */
export type StoredTree = Record<string, unknown>;

/** What a field may hold; a stored value of another kind is not taken. */
type Kind = 'record' | 'list' | 'rows' | 'token' | 'content' | 'languageChoice';

const KINDS = {
  user: { data: 'record', access_token: 'token', profileSections: 'list' },
  appInfo: { termsData: 'content', privacyData: 'content', aboutData: 'content' },
  classes: {
    data: 'rows',
    first_rows: 'rows',
    classTypes: 'rows',
    data_by_id: 'record',
    card_detail: 'record',
    due_cards: 'rows',
    evaluation_checklist: 'record',
    // Trees stored before it keep the empty record: their lists show with no time.
    stored_at: 'record',
  },
  notification: { data: 'rows' },
  students: { data: 'rows', first_rows: 'rows' },
  // Each kept change is checked as the outbox reads the tree back.
  outbox: { items: 'rows' },
  preferences: { language: 'languageChoice' },
} as const satisfies { [B in keyof RootState]: { [F in keyof RootState[B]]-?: Kind } };

/** Records only: a list's other entries would break every screen that draws a row of it. */
function onlyRecords(list: unknown[]): unknown[] {
  return list.every(isRecord) ? list : list.filter(isRecord);
}

/** The stored value as the field may hold it, or nothing when it is of another kind. */
function ofKind(kind: Kind, value: unknown): { value: unknown } | undefined {
  switch (kind) {
    case 'record':
      return isRecord(value) ? { value } : undefined;
    case 'list':
      return Array.isArray(value) ? { value } : undefined;
    case 'rows':
      return Array.isArray(value) ? { value: onlyRecords(value) } : undefined;
    case 'token':
      // The signed-out branch holds an empty record in place of a text.
      return typeof value === 'string' || (isRecord(value) && Object.keys(value).length === 0)
        ? { value }
        : undefined;
    case 'content':
      return typeof value === 'string' || Array.isArray(value) ? { value } : undefined;
    case 'languageChoice':
      return isLanguageChoice(value) ? { value } : undefined;
  }
}

/**
 * Branch by branch and field by field: a field present in the stored tree takes the stored value
 * when it is of the field's kind (lists keep their records only); a missing branch or field, or a
 * value of another kind, keeps the current one; names the tree does not know are dropped.
 */
export function mergeStoredTree(current: RootState, stored: unknown): RootState {
  if (!isRecord(stored)) return current;
  const merged: Record<string, unknown> = {};
  for (const [branchName, branch] of Object.entries(current) as Array<[keyof RootState, object]>) {
    const storedBranch = stored[branchName];
    if (!isRecord(storedBranch)) {
      merged[branchName] = branch;
      continue;
    }
    const kinds: Record<string, Kind> = KINDS[branchName];
    const next: Record<string, unknown> = {};
    for (const [fieldName, value] of Object.entries(branch)) {
      const kind = kinds[fieldName];
      const taken =
        kind && Object.prototype.hasOwnProperty.call(storedBranch, fieldName)
          ? ofKind(kind, storedBranch[fieldName])
          : undefined;
      next[fieldName] = taken ? taken.value : value;
    }
    merged[branchName] = next;
  }
  return merged as RootState;
}

/** Whether a stored tree holds a signed-in trainer's record. */
export function holdsSignedInTrainer(stored: unknown): boolean {
  const user = isRecord(stored) ? stored.user : undefined;
  const data = isRecord(user) ? user.data : undefined;
  return isRecord(data) && Object.keys(data).length > 0;
}
