// The changes a trainer made that the server has not taken yet, and what may happen to each: a
// plain state machine, so that every path an item can take is a transition of this reducer.
import type { Payload } from '../services/ApiEndpoints';
import { LOAD_STORED_TREE } from '../store/persist/loadStoredTree';
import { keptItemsNamedIn, keptRecordId, withIdReplaced } from './keptRecords';

export const OUTBOX_KINDS = [
  'createCard',
  'updateCard',
  'createClass',
  'updateClass',
  'createEvaluation',
] as const;
export type OutboxKind = (typeof OUTBOX_KINDS)[number];

/**
 * `waiting`: to be sent when its turn comes (not before `retryAt` unless the trainer or a returning
 * connection asks); `sending`: on its way; `refused`: the server said no, and it stays until the
 * trainer retries, edits or discards it; `changedElsewhere`: the record was changed on another
 * device since the version the change is based on, and it stays until the trainer keeps theirs
 * (sent again on the new version) or takes the other (discarded).
 */
export type OutboxItemState = 'waiting' | 'sending' | 'refused' | 'changedElsewhere';

/** What lists use to mark the records an item will change or add to. */
export type OutboxReference = { classId?: string; traineeId?: string };

export type OutboxItem = {
  /** Also the `Idempotency-Key` of every attempt, so the server makes the change only once. */
  id: string;
  kind: OutboxKind;
  /** The trainer who made the change; only their own sign-in ever sends it. */
  owner: string;
  madeAt: number;
  /** The request as made, its files replaced by the copies kept in the app's own storage. */
  payload: Payload;
  /** A line saying what the change is about, e.g. the trainee's name or the class. */
  detail: string;
  refersTo: OutboxReference;
  state: OutboxItemState;
  /** Failed attempts in a row that may succeed later (no connection, time-out, server fault). */
  attempts: number;
  retryAt: number;
  /** The server's reason for a refusal; empty otherwise. */
  reason: string;
  /**
   * The version of the record the change is based on, sent as If-Match; none for a change of no
   * versioned record, and for one kept before versions were.
   */
  basedOn?: number;
  /** The record as the server has it now, when it was changed elsewhere. */
  current?: Record<string, unknown>;
};

export type OutboxState = { items: OutboxItem[] };

export const initialOutboxState: OutboxState = { items: [] };

export const OUTBOX = {
  KEPT: 'OUTBOX_KEPT',
  SENDING: 'OUTBOX_SENDING',
  SENT: 'OUTBOX_SENT',
  FAILED: 'OUTBOX_FAILED',
  REFUSED: 'OUTBOX_REFUSED',
  HELD: 'OUTBOX_HELD',
  RETRY: 'OUTBOX_RETRY',
  DISCARD: 'OUTBOX_DISCARD',
  FLUSH: 'OUTBOX_FLUSH',
  CHANGED_ELSEWHERE: 'OUTBOX_CHANGED_ELSEWHERE',
  KEEP_MINE: 'OUTBOX_KEEP_MINE',
} as const;

export const outboxKept = (item: OutboxItem) => ({ type: OUTBOX.KEPT, item }) as const;
export const outboxSending = (id: string) => ({ type: OUTBOX.SENDING, id }) as const;
/**
 * `version`: the version the change gave its record, on which later changes of it made here rest;
 * `createdId`: the server's id of the record it made, put in the changes kept against it.
 */
export const outboxSent = (id: string, version?: number, createdId?: number) =>
  ({ type: OUTBOX.SENT, id, version, ...(createdId === undefined ? {} : { createdId }) }) as const;
/**
 * A failed attempt that may succeed later: the item waits, longer after each failure, and at
 * least as long as the server asked (`retryAfterMs`, its Retry-After).
 */
export const outboxFailed = (id: string, at: number, retryAfterMs?: number) =>
  ({ type: OUTBOX.FAILED, id, at, ...(retryAfterMs === undefined ? {} : { retryAfterMs }) }) as const;
export const outboxRefused = (id: string, reason: string) => ({ type: OUTBOX.REFUSED, id, reason }) as const;
/** Back in line without counting as a failure: nobody was there to send it for. */
export const outboxHeld = (id: string) => ({ type: OUTBOX.HELD, id }) as const;
/** The trainer's word: send it again now (a refused item too). */
export const retryOutboxItem = (id: string) => ({ type: OUTBOX.RETRY, id }) as const;
/**
 * The trainer's word: drop it unsent. `replacedBy`: the kept change that takes its place (an edit),
 * whose record the changes kept against this one now wait for.
 */
export const discardOutboxItem = (id: string, replacedBy?: string) =>
  ({ type: OUTBOX.DISCARD, id, ...(replacedBy === undefined ? {} : { replacedBy }) }) as const;
/** The record was changed elsewhere since the change's version: it waits for the trainer's choice. */
export const outboxChangedElsewhere = (id: string, current: Record<string, unknown>) =>
  ({ type: OUTBOX.CHANGED_ELSEWHERE, id, current }) as const;
/** The trainer's word on a change made over elsewhere: send mine, on the version the record has now. */
export const keepMineOutboxItem = (id: string) => ({ type: OUTBOX.KEEP_MINE, id }) as const;
/** Asks the sender to go through the waiting items now, whatever their wait. */
export const flushOutbox = () => ({ type: OUTBOX.FLUSH }) as const;

export type OutboxAction =
  | ReturnType<typeof outboxKept>
  | ReturnType<typeof outboxSending>
  | ReturnType<typeof outboxSent>
  | ReturnType<typeof outboxFailed>
  | ReturnType<typeof outboxRefused>
  | ReturnType<typeof outboxHeld>
  | ReturnType<typeof retryOutboxItem>
  | ReturnType<typeof discardOutboxItem>
  | ReturnType<typeof outboxChangedElsewhere>
  | ReturnType<typeof keepMineOutboxItem>;

const FIRST_RETRY_MS = 2_000;
const LONGEST_WAIT_MS = 5 * 60_000;

/**
 * How long an item waits after its `attempts`-th failure in a row: doubling, up to five minutes,
 * and no less than the server asked for (within those five minutes).
 */
export function backoffDelay(attempts: number, retryAfterMs = 0): number {
  const doubling = Math.min(FIRST_RETRY_MS * 2 ** Math.max(attempts - 1, 0), LONGEST_WAIT_MS);
  return Math.max(doubling, Math.min(retryAfterMs, LONGEST_WAIT_MS));
}

/** How long a change kept after its first attempt failed waits before the next one. */
export const firstWait = (retryAfterMs?: number) => backoffDelay(1, retryAfterMs);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isKind = (value: unknown): value is OutboxKind => OUTBOX_KINDS.includes(value as OutboxKind);

const isVersion = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/** The version a record read from the server carries, if it carries one. */
export const versionOf = (record: unknown): number | undefined => {
  const version = isRecord(record) ? record.version : undefined;
  return isVersion(version) ? version : undefined;
};

/** Held back from sending until the trainer says what to do with it. */
export const awaitsTrainer = (item: OutboxItem) =>
  item.state === 'refused' || item.state === 'changedElsewhere';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * An item as read back from storage, or nothing when it cannot be one. One that was on its way
 * when the app stopped waits again: its key makes a second attempt safe.
 */
function restoredItem(value: unknown): OutboxItem | undefined {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return undefined;
  if (!isKind(value.kind) || typeof value.owner !== 'string' || !isRecord(value.payload)) return undefined;
  const refersTo = isRecord(value.refersTo) ? value.refersTo : {};
  return {
    id: value.id,
    kind: value.kind,
    owner: value.owner,
    madeAt: count(value.madeAt),
    payload: value.payload as Payload,
    detail: text(value.detail),
    refersTo: {
      ...(typeof refersTo.classId === 'string' ? { classId: refersTo.classId } : {}),
      ...(typeof refersTo.traineeId === 'string' ? { traineeId: refersTo.traineeId } : {}),
    },
    state:
      value.state === 'refused' || (value.state === 'changedElsewhere' && isRecord(value.current))
        ? value.state
        : 'waiting',
    attempts: count(value.attempts),
    retryAt: count(value.retryAt),
    reason: text(value.reason),
    // Kept before versions were, an item has none and goes without If-Match.
    ...(isVersion(value.basedOn) ? { basedOn: value.basedOn } : {}),
    ...(value.state === 'changedElsewhere' && isRecord(value.current) ? { current: value.current } : {}),
  };
}

function restored(state: OutboxState): OutboxState {
  const items: unknown[] = Array.isArray(state.items) ? state.items : [];
  if (items.length === 0 && state.items === items) return state;
  const seen = new Set<string>();
  const kept = items.flatMap((value) => {
    const item = restoredItem(value);
    if (!item || seen.has(item.id)) return [];
    seen.add(item.id);
    return [item];
  });
  return { items: kept.sort((a, b) => a.madeAt - b.madeAt) };
}

function change(state: OutboxState, id: string, update: (item: OutboxItem) => OutboxItem): OutboxState {
  const index = state.items.findIndex((item) => item.id === id);
  if (index < 0) return state;
  const items = state.items.slice();
  items[index] = update(state.items[index]!);
  return { items };
}

const sameRecord = (one: OutboxItem, other: OutboxItem) =>
  one.kind === other.kind &&
  one.refersTo.classId === other.refersTo.classId &&
  one.refersTo.traineeId === other.refersTo.traineeId;

/**
 * A later change of the same record made here on the version the sent one was based on builds on
 * that one: it goes on the version the sent one gave the record, not as a change made elsewhere.
 */
function rebased(item: OutboxItem, sent: OutboxItem, version: number): OutboxItem {
  return sent.basedOn !== undefined && item.basedOn === sent.basedOn && sameRecord(item, sent)
    ? { ...item, basedOn: version }
    : item;
}

/** The items with the temporary id of `itemId`'s record replaced by `to` wherever they name it. */
function renamed(items: OutboxItem[], itemId: string, to: string | number): OutboxItem[] {
  const from = keptRecordId(itemId);
  return items.map((item) => {
    const payload = withIdReplaced(item.payload, from, to);
    const { classId, traineeId } = item.refersTo;
    if (payload === item.payload && classId !== from && traineeId !== from) return item;
    return {
      ...item,
      payload,
      refersTo: {
        ...(classId === undefined ? {} : { classId: classId === from ? String(to) : classId }),
        ...(traineeId === undefined ? {} : { traineeId: traineeId === from ? String(to) : traineeId }),
      },
    };
  });
}

export function outboxReducer(
  state: OutboxState = initialOutboxState,
  action: { type: string },
): OutboxState {
  const event = action as OutboxAction;
  switch (event.type) {
    case OUTBOX.KEPT:
      // The same change kept twice (a second press after a lost answer) stays one item.
      if (state.items.some((item) => item.id === event.item.id)) return state;
      return { items: [...state.items, event.item] };
    case OUTBOX.SENDING:
      return change(state, event.id, (item) =>
        item.state === 'waiting' ? { ...item, state: 'sending' } : item,
      );
    case OUTBOX.SENT: {
      const sent = state.items.find((item) => item.id === event.id);
      if (!sent) return state;
      const others = state.items.filter((item) => item.id !== event.id);
      const items =
        'createdId' in event && event.createdId !== undefined
          ? renamed(others, event.id, event.createdId)
          : others;
      return {
        items: event.version === undefined ? items : items.map((item) => rebased(item, sent, event.version!)),
      };
    }
    case OUTBOX.CHANGED_ELSEWHERE:
      return change(state, event.id, (item) => ({
        ...item,
        state: 'changedElsewhere',
        current: event.current,
        reason: '',
      }));
    case OUTBOX.KEEP_MINE:
      return change(state, event.id, ({ current, ...item }) =>
        item.state === 'changedElsewhere'
          ? {
              ...item,
              state: 'waiting',
              basedOn: versionOf(current) ?? item.basedOn,
              attempts: 0,
              retryAt: 0,
            }
          : { ...item, current },
      );
    case OUTBOX.DISCARD: {
      if (!state.items.some((item) => item.id === event.id)) return state;
      const items = state.items.filter((item) => item.id !== event.id);
      return {
        items:
          'replacedBy' in event && event.replacedBy !== undefined
            ? renamed(items, event.id, keptRecordId(event.replacedBy))
            : items,
      };
    }
    case OUTBOX.FAILED:
      return change(state, event.id, (item) => {
        const attempts = item.attempts + 1;
        const wait = backoffDelay(attempts, 'retryAfterMs' in event ? event.retryAfterMs : undefined);
        return { ...item, state: 'waiting', attempts, retryAt: event.at + wait };
      });
    case OUTBOX.REFUSED:
      return change(state, event.id, (item) => ({ ...item, state: 'refused', reason: event.reason }));
    case OUTBOX.HELD:
      return change(state, event.id, (item) =>
        item.state === 'sending' ? { ...item, state: 'waiting' } : item,
      );
    case OUTBOX.RETRY:
      return change(state, event.id, (item) =>
        item.state === 'sending' ? item : { ...item, state: 'waiting', attempts: 0, retryAt: 0, reason: '' },
      );
    default:
      return action.type === LOAD_STORED_TREE ? restored(state) : state;
  }
}

/** The items of one trainer, oldest first. */
export function itemsOf(state: OutboxState, owner: string | undefined): OutboxItem[] {
  if (owner === undefined) return [];
  return state.items.filter((item) => item.owner === owner);
}

/**
 * The kept change whose record `item` names and that is still on the device: `item` cannot go
 * before it, whatever their order. Nothing when it names none, or when that one is gone unsent.
 */
export function keptItemAwaited(state: OutboxState, item: OutboxItem): OutboxItem | undefined {
  const awaited = keptItemsNamedIn(item.payload);
  return awaited.length === 0 ? undefined : state.items.find((other) => awaited.includes(other.id));
}

/** Whether `payload` names a record made by a change that is still on the device. */
export const namesKeptRecord = (state: OutboxState, payload: Payload) =>
  keptItemsNamedIn(payload).some((id) => state.items.some((item) => item.id === id));

/** Whether `item` names a record made by a change that is gone unsent: it can never go as it is. */
export const namesLostRecord = (state: OutboxState, item: OutboxItem) =>
  keptItemsNamedIn(item.payload).some((id) => !state.items.some((other) => other.id === id));

/** The items of `owner` that may go in their turn: neither held for the trainer nor waiting for another. */
const sendable = (state: OutboxState, owner: string | undefined) =>
  itemsOf(state, owner).filter((item) => !awaitsTrainer(item) && keptItemAwaited(state, item) === undefined);

/** Whether a new change of `owner` must wait behind older ones to keep the order they were made in. */
export function hasUnsentAhead(state: OutboxState, owner: string): boolean {
  return itemsOf(state, owner).some((item) => !awaitsTrainer(item));
}

/**
 * The item to send next for `owner`: the oldest one not refused nor waiting for the record of
 * another, and only once its wait is over (or `ignoreWait`). A younger item never goes before an
 * older one that still waits, except the record a change waits for, which goes before it.
 */
export function nextToSend(
  state: OutboxState,
  owner: string | undefined,
  now: number,
  ignoreWait: boolean,
): OutboxItem | undefined {
  const first = sendable(state, owner)[0];
  if (!first || first.state !== 'waiting') return undefined;
  return ignoreWait || first.retryAt <= now ? first : undefined;
}

/** Milliseconds until the next item of `owner` may be tried again; nothing when none waits. */
export function nextWake(state: OutboxState, owner: string | undefined, now: number): number | undefined {
  const first = sendable(state, owner)[0];
  if (!first || first.state !== 'waiting') return undefined;
  return Math.max(first.retryAt - now, 0);
}
