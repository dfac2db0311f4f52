// The changes a trainer may make without a connection go through these workers: each is
// sent at once with a key of its own, and kept on the device instead when there is no connection,
// when older changes still wait, when the request got lost on its way, or when the server was too
// busy to take it.
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLeading } from 'redux-saga/effects';

import { versionTag } from '../../contract/requests';
import type { RequestAction, WorkerConfig } from '../effects/effectWorker';
import { effectWorker, watch, writeStoreNow } from '../effects/effectWorker';
import type { Payload, RequestHeaders } from '../services/ApiEndpoints';
import type { FailedOutcome } from '../services/HttpClient';
import type { ChangeRequestExtras } from '../store/actions';
import { CREATE_CARD, CREATE_CLASS, CREATE_EVALUATION, UPDATE_CARD, UPDATE_CLASS } from '../store/actions';
import type { RootState } from '../store/reducers/rootReducer';
import { selectClassRows, selectClassTypes } from '../store/selectors';
import { field, isRecord } from '../utils/valueGuards';
import { changedElsewhere } from './changedElsewhere';
import { describeChange } from './describeChange';
import { keepFiles, keepingFiles, unusedFiles } from './keptFiles';
import { isKeptOnDevice, KEPT_NOT_STORED, KEPT_ON_DEVICE, KEPT_WHILE_SERVER_BUSY } from './keptOnDevice';
import { outboxDeps } from './outboxDeps';
import type { OutboxItem, OutboxKind } from './outboxModel';
import { discardOutboxItem, firstWait, hasUnsentAhead, namesKeptRecord, outboxKept } from './outboxModel';
import { selectOutboxOwner } from './outboxSelectors';

/** Every attempt at one change carries the same key, so the server makes the change once. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const IF_MATCH_HEADER = 'If-Match';

/** The headers of an attempt at a change: its key, and the version it is based on when it has one. */
export const changeHeaders = (key: string | undefined, basedOn: number | undefined): RequestHeaders => ({
  ...(key === undefined ? {} : { [IDEMPOTENCY_HEADER]: key }),
  ...(basedOn === undefined ? {} : { [IF_MATCH_HEADER]: versionTag(basedOn) }),
});

/** The record as the server has it now, when it refused a change made on an older version of it. */
export function changedElsewhereIn(outcome: FailedOutcome): Record<string, unknown> | undefined {
  if (outcome.status !== 412) return undefined;
  const current = field(outcome.error, 'current');
  return isRecord(current) ? current : undefined;
}

// An edited refusal's replaced item is dropped only once the new one is sent or kept.
type OutboxRequest = RequestAction & ChangeRequestExtras & { idempotencyKey?: string };

const KIND_OF_REQUEST: Readonly<Record<string, OutboxKind>> = {
  [CREATE_CARD.REQUEST]: 'createCard',
  [UPDATE_CARD.REQUEST]: 'updateCard',
  [CREATE_CLASS.REQUEST]: 'createClass',
  [UPDATE_CLASS.REQUEST]: 'updateClass',
  [CREATE_EVALUATION.REQUEST]: 'createEvaluation',
};

// A request that may never have reached the server, or whose answer never came back. Repeating it
// under the same key is safe: the server makes the change once.
const UNREACHABLE = new Set(['NETWORK_ERROR', 'CONNECTION_ERROR', 'TIMEOUT_ERROR']);
export const isUnreachable = (outcome: FailedOutcome) => UNREACHABLE.has(outcome.problem ?? '');

// The server, or a proxy before it, answered "not now": its records out of reach, a restart, too
// many requests with a time to come back. Nothing was changed; the same request may come again.
const BUSY_STATUSES = new Set([502, 503, 504]);
export const isServerBusy = (outcome: FailedOutcome) =>
  BUSY_STATUSES.has(outcome.status ?? 0) || (outcome.status === 429 && outcome.retryAfterMs !== undefined);

function answerKept(
  action: OutboxRequest,
  answer: typeof KEPT_ON_DEVICE | typeof KEPT_WHILE_SERVER_BUSY,
): void {
  try {
    action.responseCallback?.(answer, undefined);
  } catch {
    // The change is kept whatever the screen does with the news.
  }
}

function answerFailure(action: RequestAction, failure: unknown): void {
  try {
    action.responseCallback?.(undefined, failure);
  } catch {
    // What the screen does with the news changes nothing here.
  }
}

/** `keptAs`: the item the replacement was kept as, whose record the replaced one's dependants now await. */
function* dropReplaced(action: OutboxRequest, keptAs?: string): SagaIterator {
  if (action.replacesOutboxItem === undefined) return;
  yield put(discardOutboxItem(action.replacesOutboxItem, keptAs));
  yield call(sweepOutboxFiles);
}

/** Removes the kept copies no item needs; skipped while copies are being made. */
export function* sweepOutboxFiles(): SagaIterator {
  const { files } = outboxDeps();
  try {
    if (keepingFiles()) return;
    const stored: string[] = yield call(files.list);
    // Looked at once the listing is in, so that an item kept meanwhile keeps its files.
    if (keepingFiles()) return;
    const state: RootState = yield select();
    for (const kept of unusedFiles(stored, state.outbox.items)) yield call(files.remove, kept);
  } catch {
    // A copy left over is cleared by a later sweep.
  }
}

/**
 * Keeps the change of `action` in the outbox, its files copied into the app's storage, and tells
 * the screen; false when it could not be kept (a file that cannot be copied), and nobody was told.
 * A change the server was too busy to take counts as one failed attempt, and waits as it was asked.
 */
function* keepChange(kind: OutboxKind, action: OutboxRequest, busy?: FailedOutcome): SagaIterator<boolean> {
  const { files, now } = outboxDeps();
  const owner: string | undefined = yield select(selectOutboxOwner);
  if (owner === undefined || action.idempotencyKey === undefined) return false;
  let payload: Payload;
  try {
    payload = yield call(keepFiles, action.payload as Payload, files);
  } catch {
    return false;
  }
  const context = {
    classRows: yield select(selectClassRows),
    classTypes: yield select(selectClassTypes),
    about: action.about,
  };
  const item: OutboxItem = {
    id: action.idempotencyKey,
    kind,
    owner,
    madeAt: now(),
    payload,
    ...describeChange(kind, payload, context),
    state: 'waiting',
    attempts: busy ? 1 : 0,
    retryAt: busy ? now() + firstWait(busy.retryAfterMs) : 0,
    reason: '',
    ...(action.basedOn === undefined ? {} : { basedOn: action.basedOn }),
  };
  yield put(outboxKept(item));
  yield* dropReplaced(action, item.id);
  // "Saved on this device" is said only of what a reload or a killed app would find again.
  const stored: boolean = yield* writeStoreNow();
  answerKept(action, !stored ? KEPT_NOT_STORED : busy ? KEPT_WHILE_SERVER_BUSY : KEPT_ON_DEVICE);
  return true;
}

function keepingUnsent<Accepted, Value>(kind: OutboxKind, config: WorkerConfig<Accepted, Value>) {
  const direct = effectWorker({
    ...config,
    requestOptions: (action) => {
      const { idempotencyKey, onUploadProgress, basedOn } = action as OutboxRequest;
      const headers = changeHeaders(idempotencyKey, basedOn);
      return { headers, transport: onUploadProgress ? { onUploadProgress } : {} };
    },
    takesOverFailure: function* (outcome, action): SagaIterator<boolean> {
      // The form stays open with both versions to choose from: no alert over it.
      const current = changedElsewhereIn(outcome);
      if (current) {
        answerFailure(action, changedElsewhere(current));
        return true;
      }
      if (isUnreachable(outcome)) return yield* keepChange(kind, action as OutboxRequest);
      if (isServerBusy(outcome)) return yield* keepChange(kind, action as OutboxRequest, outcome);
      return false;
    },
  });

  return function* worker(request: OutboxRequest): SagaIterator {
    const { connectivity, newKey } = outboxDeps();
    let succeeded = false;
    const action: OutboxRequest = {
      ...request,
      idempotencyKey: newKey(),
      responseCallback: (value, extra) => {
        succeeded = Boolean(value) && !isKeptOnDevice(value);
        request.responseCallback?.(value, extra);
      },
    };
    const state: RootState = yield select();
    const owner = selectOutboxOwner(state);
    if (owner !== undefined) {
      // Older changes still waiting go first, so a later change is never overtaken by an earlier one.
      // A change for a class or card still on the device waits for it, online or not.
      const mustWait =
        hasUnsentAhead(state.outbox, owner) ||
        namesKeptRecord(state.outbox, request.payload as Payload) ||
        !(yield call(connectivity.isOnline));
      if (mustWait && (yield* keepChange(kind, action))) return;
    }
    yield* direct(action);
    if (succeeded) yield* dropReplaced(action);
  };
}

/** Starts a worker as `watch` does; the changes that may wait for a connection are kept when they must. */
export function watchKeepingUnsent<Accepted, Value>(config: WorkerConfig<Accepted, Value>) {
  const kind = KIND_OF_REQUEST[config.takes];
  return kind === undefined ? watch(config) : takeLeading(config.takes, keepingUnsent(kind, config));
}
