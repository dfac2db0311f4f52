// Sends the kept changes of the signed-in trainer, one at a time and oldest first: when the
// connection returns, at start, after sign-in, on a pull to refresh or the trainer's retry, and
// again after a wait that doubles with each failure.
import type { EventChannel, SagaIterator } from 'redux-saga';
import { buffers, eventChannel } from 'redux-saga';
import {
  actionChannel,
  all,
  call,
  delay,
  fork,
  getContext,
  put,
  race,
  select,
  take,
  takeEvery,
} from 'redux-saga/effects';

import { REQUEST_SETUP } from '../effects/effectWorker';
import type { EndpointDescriptor, Outcome, Payload, RequestSetup } from '../services/ApiEndpoints';
import { acceptedReply, callRequest, ENDPOINTS, ERROR_SOMETHING_WENT_WRONG } from '../services/ApiEndpoints';
import { createEvaluationSuccess, updateCardSuccess, USER_SIGNIN } from '../store/actions';
import { LOAD_STORED_TREE } from '../store/persist/loadStoredTree';
import type { RootState } from '../store/reducers/rootReducer';
import { selectAccessToken } from '../store/selectors';
import Utils from '../utils/Utils';
import { field } from '../utils/valueGuards';
import { openFiles } from './keptFiles';
import { outboxDeps } from './outboxDeps';
import type { OutboxItem, OutboxKind } from './outboxModel';
import {
  namesLostRecord,
  nextToSend,
  nextWake,
  OUTBOX,
  outboxChangedElsewhere,
  outboxFailed,
  outboxHeld,
  outboxRefused,
  outboxSending,
  outboxSent,
} from './outboxModel';
import { versionOf } from './outboxModel';
import { selectOutboxOwner } from './outboxSelectors';
import { OutboxTexts } from './outboxTexts';
import { changedElsewhereIn, changeHeaders, isUnreachable, sweepOutboxFiles } from './outboxWorkers';

type Delivery = { endpoint: EndpointDescriptor; store?: (success: unknown) => { type: string } };

// What the screen's own worker would have stored of the answer is stored when a kept change is sent.
const DELIVERY: Readonly<Record<OutboxKind, Delivery>> = {
  createCard: { endpoint: ENDPOINTS.CREATE_CARD },
  updateCard: {
    endpoint: ENDPOINTS.UPDATE_CARD,
    store: (success) => updateCardSuccess(field(success, 'data')),
  },
  createClass: { endpoint: ENDPOINTS.CREATE_CLASS },
  updateClass: { endpoint: ENDPOINTS.UPDATE_CLASS },
  createEvaluation: {
    endpoint: ENDPOINTS.CREATE_EVALUATION,
    store: (success) => createEvaluationSuccess(field(success, 'data')),
  },
};

export type Verdict =
  | { kind: 'sent'; success: unknown }
  | { kind: 'refused'; reason: string }
  | { kind: 'changed elsewhere'; current: Record<string, unknown> }
  | { kind: 'try again later'; retryAfterMs?: number }
  | { kind: 'signed out' };

// Statuses that say "not now" rather than "no": the server's own fault, or too many requests.
const LATER_STATUSES = new Set([408, 425, 429]);

function reasonOf(failure: unknown): string {
  for (const name of ['error', 'message']) {
    const value: unknown = Utils.getErrorText(field(failure, name));
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return typeof failure === 'string' && failure.trim() !== '' ? failure : ERROR_SOMETHING_WENT_WRONG.error;
}

/** What one attempt at a kept change came to; a success not of the endpoint's shape is none. */
export function verdictOf(outcome: Outcome, endpoint: EndpointDescriptor): Verdict {
  if (outcome.ok) {
    const reply = acceptedReply(endpoint, outcome.body);
    return typeof reply === 'string'
      ? { kind: 'refused', reason: ERROR_SOMETHING_WENT_WRONG.error }
      : { kind: 'sent', success: reply.accepted };
  }
  if (outcome.status === 401) return { kind: 'signed out' };
  const current = changedElsewhereIn(outcome);
  if (current) return { kind: 'changed elsewhere', current };
  if (isUnreachable(outcome)) return { kind: 'try again later' };
  const status = outcome.status ?? 0;
  if (status >= 500 || LATER_STATUSES.has(status))
    return {
      kind: 'try again later',
      ...(outcome.retryAfterMs === undefined ? {} : { retryAfterMs: outcome.retryAfterMs }),
    };
  return { kind: 'refused', reason: reasonOf(outcome.error) };
}

/** The version a sent change gave its record: beside a class's answer, in a card's record. */
const versionGiven = (body: unknown): number | undefined =>
  versionOf(body) ?? versionOf(field(field(field(body, 'success'), 'data'), 'card_details'));

/** The server's id of the record a sent class or card made, for the changes kept against it. */
function createdIdOf(kind: OutboxKind, body: unknown): number | undefined {
  if (kind !== 'createClass' && kind !== 'createCard') return undefined;
  const id = field(body, 'id');
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** Whether the trainer of `owner` is the one signed in now, with a token to send for them. */
const signedInAs = (state: RootState, owner: string) =>
  selectOutboxOwner(state) === owner && selectAccessToken(state) !== undefined;

function* sendOne(item: OutboxItem): SagaIterator<Verdict['kind']> {
  const { files, transport, now } = outboxDeps();
  const setup: RequestSetup = yield getContext(REQUEST_SETUP);
  // Its class or card was discarded unsent: sent as it is, it would name a record nobody has.
  const state: RootState = yield select();
  if (namesLostRecord(state.outbox, item)) {
    yield put(outboxRefused(item.id, OutboxTexts.recordGone(item.kind)));
    return 'refused';
  }
  let payload: Payload;
  try {
    payload = yield call(openFiles, item.payload, files);
  } catch {
    yield put(outboxRefused(item.id, OutboxTexts.filesGone));
    return 'refused';
  }
  yield put(outboxSending(item.id));
  // The token goes with the request in this same turn: only the item's own trainer's ever does.
  if (!signedInAs(yield select(), item.owner)) {
    yield put(outboxHeld(item.id));
    return 'signed out';
  }
  const { endpoint, store } = DELIVERY[item.kind];
  const outcome: Outcome = yield call(
    callRequest,
    endpoint,
    payload,
    '',
    changeHeaders(item.id, item.basedOn),
    transport ? { ...setup, transport } : setup,
  );
  // The answer settles this item whoever is signed in by now: it went with its owner's token.
  const verdict = verdictOf(outcome, endpoint);
  switch (verdict.kind) {
    case 'sent':
      yield put(
        outcome.ok
          ? outboxSent(item.id, versionGiven(outcome.body), createdIdOf(item.kind, outcome.body))
          : outboxSent(item.id),
      );
      if (store) yield put(store(verdict.success));
      yield fork(sweepOutboxFiles);
      break;
    case 'refused':
      yield put(outboxRefused(item.id, verdict.reason));
      Utils.topAlert(OutboxTexts.refused(verdict.reason), 'error');
      break;
    case 'changed elsewhere':
      // Never sent over what was done elsewhere unasked: it waits for the trainer's choice.
      yield put(outboxChangedElsewhere(item.id, verdict.current));
      Utils.topAlert(OutboxTexts.changedElsewhereAlert, 'error');
      break;
    case 'try again later':
      yield put(outboxFailed(item.id, now(), verdict.retryAfterMs));
      break;
    case 'signed out':
      yield put(outboxHeld(item.id));
      break;
  }
  return verdict.kind;
}

// Offline, the connection's return wakes the sender; this is only the fallback for a platform
// that never reports it.
const OFFLINE_RECHECK_MS = 5 * 60_000;

/**
 * Sends what is due, one item after another; gives how long to wait before trying again, or
 * nothing when only a new event can bring more to do.
 */
function* drain(ignoreWait: boolean): SagaIterator<number | undefined> {
  const { connectivity, now } = outboxDeps();
  let sent = 0;
  try {
    for (;;) {
      const state: RootState = yield select();
      const owner = selectOutboxOwner(state);
      if (owner === undefined || !signedInAs(state, owner)) return undefined;
      const item = nextToSend(state.outbox, owner, now(), ignoreWait);
      if (!item) return nextWake(state.outbox, owner, now());
      if (!(yield call(connectivity.isOnline))) return OFFLINE_RECHECK_MS;
      const verdict: Verdict['kind'] = yield* sendOne(item);
      if (verdict === 'sent') sent += 1;
      if (verdict === 'signed out') return undefined;
      if (verdict === 'try again later') {
        const after: RootState = yield select();
        return nextWake(after.outbox, owner, now());
      }
    }
  } finally {
    if (sent > 0) Utils.topAlert(OutboxTexts.sent(sent), 'success');
  }
}

function connectionReturns(): EventChannel<true> {
  const { connectivity } = outboxDeps();
  return eventChannel<true>(
    (emit) => connectivity.subscribe((online) => online && emit(true)),
    buffers.sliding(1),
  );
}

// A new change is sent in its turn, but waits out a backoff that is already running. A discarded
// change may leave another that named its record with nothing to wait for.
const WAKES = [
  OUTBOX.FLUSH,
  OUTBOX.DISCARD,
  OUTBOX.RETRY,
  OUTBOX.KEEP_MINE,
  OUTBOX.KEPT,
  LOAD_STORED_TREE,
  USER_SIGNIN.SUCCESS,
];

export function* outboxSender(): SagaIterator {
  const wakes = yield actionChannel(WAKES, buffers.sliding(1));
  const online: EventChannel<true> = yield call(connectionReturns);
  let wakeIn: number | undefined;
  for (;;) {
    const woken: { action?: { type: string }; online?: true; later?: true } = yield race({
      action: take(wakes),
      online: take(online),
      ...(wakeIn === undefined ? {} : { later: delay(wakeIn, true) }),
    });
    if (woken.action?.type === LOAD_STORED_TREE) yield fork(sweepOutboxFiles);
    const ignoreWait =
      woken.online === true ||
      (woken.action !== undefined &&
        woken.action.type !== OUTBOX.KEPT &&
        woken.action.type !== OUTBOX.DISCARD);
    try {
      wakeIn = yield* drain(ignoreWait);
    } catch {
      // A fault with one attempt must not stop the sender, nor leave an item marked as on its way.
      const state: RootState = yield select();
      for (const item of state.outbox.items) if (item.state === 'sending') yield put(outboxHeld(item.id));
      wakeIn = OFFLINE_RECHECK_MS;
    }
  }
}

/** The outbox's effects: the sender, and the clearing of a discarded change's files. */
export function* outboxEffects(): SagaIterator {
  yield all([call(outboxSender), takeEvery(OUTBOX.DISCARD, sweepOutboxFiles)]);
}
