import type { RootState } from '../store/reducers/rootReducer';
import { selectUserData } from '../store/selectors';
import type { UserRecord } from '../store/types';
import type { OutboxItem, OutboxKind } from './outboxModel';
import { itemsOf } from './outboxModel';

/** Who owns the changes made now: the signed-in trainer's id (their address when no id came). */
export function ownerOf(user: UserRecord): string | undefined {
  const { id, email } = user;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return `trainer:${String(id)}`;
  return typeof email === 'string' && email !== '' ? `email:${email.toLowerCase()}` : undefined;
}

export const selectOutboxOwner = (state: RootState) => ownerOf(selectUserData(state));

const NO_ITEMS: OutboxItem[] = Object.freeze([]) as unknown as OutboxItem[];

// Screens redraw only when the signed-in trainer's items change, so the last answer is reused
// while the branch and the owner stay the same.
let lastItems: OutboxItem[] = NO_ITEMS;
let lastSource: RootState['outbox'] | undefined;
let lastOwner: string | undefined;

/** The signed-in trainer's unsent changes, oldest first; another trainer's are never shown. */
export function selectOwnOutbox(state: RootState): OutboxItem[] {
  const owner = selectOutboxOwner(state);
  if (state.outbox === lastSource && owner === lastOwner) return lastItems;
  lastSource = state.outbox;
  lastOwner = owner;
  const items = itemsOf(state.outbox, owner);
  lastItems = items.length === 0 ? NO_ITEMS : items;
  return lastItems;
}

export const selectUnsentCount = (state: RootState) => selectOwnOutbox(state).length;

/** The own items of one kind; the list is made anew, so use it inside a memo or a saga. */
export const ownItemsOfKind = (items: readonly OutboxItem[], kind: OutboxKind) =>
  items.filter((item) => item.kind === kind);
