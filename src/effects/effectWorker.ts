// The one shape every effect worker has: take the request, call the server, answer the screen,
// fold the result into the store, alert on failure, and go on waiting whatever happened.
// Each worker is a `WorkerConfig` row in its group's table, naming only what differs from
// `WORKER_DEFAULTS`; what its endpoint answers, and which refusal field the trainer reads, come
// from the endpoint.
import type { SagaIterator } from 'redux-saga';
import { call, getContext, put, race, select, take, takeLatest, takeLeading } from 'redux-saga/effects';

import { t } from '../i18n';
import type {
  EndpointDescriptor,
  Payload,
  RequestHeaders,
  RequestSetup,
  Transport,
} from '../services/ApiEndpoints';
import type { FailedOutcome, Outcome, TransportOptions } from '../services/ApiEndpoints';
import {
  acceptedReply,
  callRequest,
  ERROR_NETWORK_NOT_AVAILABLE,
  ERROR_SOMETHING_WENT_WRONG,
} from '../services/ApiEndpoints';
import type { ResponseCallback } from '../store/actions';
import { USER_SIGNIN, USER_SIGNOUT } from '../store/actions';
import type { RootState } from '../store/reducers/rootReducer';
import { selectAccessToken } from '../store/selectors';
import AppConstants from '../utils/AppConstants';
import Utils from '../utils/Utils';
import type { AlertKind } from '../utils/valueGuards';
import { field } from '../utils/valueGuards';
import type { InSlices } from './listInSlices';
import { foldInSlices, SLICED_FROM } from './listInSlices';
import type { AnswerAgain, Revalidation } from './listValidators';
import { conditionalHeaders, rememberValidator, unchangedValue } from './listValidators';

/** The effect context entry holding the `RequestSetup` the store was assembled with. */
export const REQUEST_SETUP = 'requestSetup';
/** The effect context entry holding the store's `flush`: the tree written now, and awaited. */
export const STORE_FLUSH = 'storeFlush';

/** Waits until the tree as it stands is in storage, the deferred write hurried; false if storage refused it. */
export function* writeStoreNow(): SagaIterator<boolean> {
  const flush: () => Promise<void> = yield getContext(STORE_FLUSH);
  try {
    yield call(flush);
    return true;
  } catch {
    return false;
  }
}

export type StoreAction = { type: string };
export type RequestAction = {
  type: string;
  payload?: unknown;
  responseCallback?: ResponseCallback;
  /** Shown instead of "Please connect…" when the device is offline (a form whose change is kept). */
  offlineNotice?: string;
};
/** The values a screen's callback is called with; a one-element list calls it with one argument. */
export type CallbackArgs = readonly [value?: unknown, extra?: unknown];

/**
 * A worker of one endpoint. `Accepted` is what the endpoint's success holds in its accepted field
 * (`success`, or `message`), as its schema says; `Value` is what `read` makes of it.
 */
export type WorkerConfig<Accepted = unknown, Value = Accepted> = {
  /** The request type the worker takes; a request of it that arrives while the worker is busy is dropped. */
  takes: string;
  /**
   * `the latest`: a new request ends the one in flight instead, which is then never answered; for
   * searches typed letter by letter, where only the answer to what is typed now matters.
   */
  serves?: 'one at a time' | 'the latest';
  endpoint: EndpointDescriptor<Accepted>;
  /** What the server gets: the action's payload as it is, or an empty record. */
  sends: 'payload' | 'nothing';
  /** Appended to the route after a slash; none when absent. */
  pathParameter?: (payload: unknown) => string;
  /** Turns the accepted value into what `answer` and `store` get, once. */
  read: (accepted: Accepted) => Value;
  answer: (value: Value) => CallbackArgs;
  /** The success action; `held` is what the store holds of a list the worker revalidates. */
  store?: (value: Value, held?: unknown) => StoreAction;
  /**
   * Whether the screen hears of a success before or after the store does; with "write", only once
   * the stored tree holds it (a sign-in: Home never shows one that a reload would lose).
   */
  order?: 'answer, then store' | 'store, then answer' | 'store, write, then answer';
  /** A success alert (kind "success") made of the accepted value. */
  successAlert?: (value: Value) => unknown;
  /** False when a reply without the accepted field goes unanswered (the alert still shows). */
  answersEmptyReply?: boolean;
  /** Dispatched after every outcome, success or not. */
  always?: () => StoreAction;
  /** Looks at a failed exchange first; returns true when it has told the trainer itself. */
  onFailure?: (failure: unknown, payload: unknown) => SagaIterator<boolean>;
  /** What carries the request; the JSON transport when absent. */
  transport?: Transport;
  /** A list asked for again on the condition that it changed since the last reply. */
  revalidate?: Revalidation;
  /** A long list whose first rows are asked for on their own while the store shows none of it. */
  firstRows?: FirstRows<Accepted>;
  /**
   * A list that may be long: a reply of `SLICED_FROM` records or more is checked and folded a slice
   * at a time, and answers and stores as this says rather than through `read`, `answer` and `store`.
   */
  inSlices?: InSlices;
  /** Headers and transport options of the request an action makes; none when absent. */
  requestOptions?: (action: RequestAction) => { headers?: RequestHeaders; transport?: TransportOptions };
  /** Sees a failed exchange before anyone hears of it; true when it has answered the screen itself. */
  takesOverFailure?: (outcome: FailedOutcome, action: RequestAction) => SagaIterator<boolean>;
  /**
   * What a request of a token-bearing endpoint made while no one is signed in is answered at once,
   * without asking the server; when absent it is sent and its reply dropped unanswered.
   */
  answersSignedOut?: CallbackArgs;
};

/** A row whose screen and store take the accepted value itself need not say how to read it. */
type RowWithoutRead<Accepted> = Omit<WorkerConfig<Accepted, Accepted>, 'read'>;

/**
 * One row of a group's table, whatever its endpoint answers: `run` hands the row, with its own
 * types, to whatever starts it.
 */
export type WorkerRow = {
  readonly takes: string;
  run<Result>(start: <Accepted, Value>(config: WorkerConfig<Accepted, Value>) => Result): Result;
};

const rowOf = <Accepted, Value>(config: WorkerConfig<Accepted, Value>): WorkerRow => ({
  takes: config.takes,
  run: (start) => start(config),
});

export function workerRow<Accepted, Value>(config: WorkerConfig<Accepted, Value>): WorkerRow;
export function workerRow<Accepted>(config: RowWithoutRead<Accepted>): WorkerRow;
export function workerRow<Accepted, Value>(
  config: WorkerConfig<Accepted, Value> | RowWithoutRead<Accepted>,
): WorkerRow {
  return 'read' in config ? rowOf(config) : rowOf({ ...config, read: (accepted: Accepted) => accepted });
}

/** Rows in a list's first window: more than the tallest phone screen shows at once. */
export const FIRST_ROWS = 30;

/**
 * A long list that would keep an empty screen waiting while the whole of it travels and is read:
 * when the store shows no row of it, and no validator can bring it back unchanged, the worker
 * first asks the server for one window of rows (`page` 1 of `FIRST_ROWS` rows) and stores them
 * beside the list for the screen to draw, then asks for the whole list as always. Only the whole
 * list answers the screen, so its indicator shows that the rest is still coming; a window that
 * fails is passed over in silence.
 */
export type FirstRows<Accepted> = {
  /** What the store shows of the list: its rows, or the first rows stored before. */
  shown: (state: RootState) => readonly unknown[];
  /** The action that stores the rows of the window's accepted value. */
  store: (window: Accepted) => StoreAction;
};

/**
 * What a row leaves out. Answering before storing lets a callback that reads the store still see
 * the previous value.
 */
export const WORKER_DEFAULTS = {
  order: 'answer, then store',
} as const satisfies Required<Pick<WorkerConfig, 'order'>>;

/**
 * An `onFailure` for lists the screens already draw from the store: a request asked `quiet`
 * (in the background, or while the stored copy is shown) fails without telling the trainer.
 */
// eslint-disable-next-line require-yield -- nothing to wait for: it only decides whether to tell
export function* quietWhenAsked(_failure: unknown, payload: unknown): SagaIterator<boolean> {
  return field(payload, 'quiet') === true;
}
/** The payload's `id` as text, for routes that take it as a path parameter. */
export function idAsText(payload: unknown): string {
  const id = field(payload, 'id');
  return id === undefined || id === null ? '' : String(id);
}

/** The alert text of a failure field: the first text of a list; nothing shown for a missing field. */
function alertText(value: unknown): string {
  const text: unknown = Utils.getErrorText(value);
  return typeof text === 'string' ? text : '';
}

/** An alert's text, or what reads it when it is shown: the app's own texts are in the language of that moment. */
export type AlertText = string | (() => string);

/**
 * Shows `text` in the message bar half a second from now; nobody waits for it. `from` is the
 * request whose outcome it tells, so that it replaces the older alerts of the form that sent it.
 */
export function delayedAlert(text: AlertText, kind: AlertKind = 'error', from?: string): void {
  setTimeout(
    () => Utils.topAlert(typeof text === 'string' ? text : text(), kind, from),
    AppConstants.SAGA_ALERT_TIMEOUT,
  );
}

const emptyReplyText = () => t('common:workers.emptyReply');
// Read through the record when shown, never copied when the failure happens.
const somethingWentWrong = () => ERROR_SOMETHING_WENT_WRONG.error;

/** A sign-in or a sign-out ends the sign-in under which every request in flight was made. */
const SIGN_IN_CHANGES = [USER_SIGNIN.SUCCESS, USER_SIGNOUT.SUCCESS];

function answer(callback: ResponseCallback | undefined, args: CallbackArgs): void {
  callback?.(...args);
}

/** A screen's callback that throws while it hears of a failure must not keep the failure steps from running. */
function answerFailure(callback: ResponseCallback | undefined, failure: unknown): void {
  try {
    callback?.(undefined, failure);
  } catch {
    // The screen has already been told; its own fault does not change what happens next.
  }
}

export function effectWorker<Accepted, Value>(config: WorkerConfig<Accepted, Value>) {
  const {
    endpoint,
    sends,
    pathParameter,
    read,
    order = WORKER_DEFAULTS.order,
    successAlert,
    answersEmptyReply = true,
    always,
    onFailure,
    transport,
    revalidate,
    firstRows,
    inSlices,
    requestOptions,
    takesOverFailure,
    answersSignedOut,
  } = config;

  /** What the store holds of the list, to match the reply's rows with. */
  function* heldRows(): SagaIterator<unknown> {
    // The first rows drawn meanwhile count as held, so that the rows of the list that read the
    // same are those very rows and are not drawn again.
    if (firstRows) return yield select(firstRows.shown);
    if (revalidate) return yield select(revalidate.held);
    return undefined;
  }

  /** Answers the screen and stores in the row's order; gives what answers the screen again for an unchanged list. */
  function* land(
    args: CallbackArgs,
    storeAction: StoreAction | undefined,
    callback: ResponseCallback | undefined,
    successText?: () => unknown,
  ): SagaIterator<AnswerAgain> {
    if (order === 'answer, then store') {
      answer(callback, args);
      if (storeAction) yield put(storeAction);
    } else {
      if (storeAction) yield put(storeAction);
      if (order === 'store, write, then answer') yield* writeStoreNow();
      answer(callback, args);
    }
    if (successText) delayedAlert(alertText(successText()), 'success', config.takes);
    if (always) yield put(always());
    return (again) => answer(again, args);
  }

  function* succeed(accepted: Accepted, callback: ResponseCallback | undefined): SagaIterator<AnswerAgain> {
    const value = read(accepted);
    const held: unknown = yield* heldRows();
    return yield* land(
      config.answer(value),
      config.store?.(value, held),
      callback,
      successAlert && (() => successAlert(value)),
    );
  }

  /**
   * A long list's reply, checked and folded a slice at a time; nothing when it is short or no
   * list, `malformed` when it is not of the endpoint's shape, and `dropped` when its sign-in ended
   * while it was folded.
   */
  function* succeedInSlices(
    body: unknown,
    callback: ResponseCallback | undefined,
  ): SagaIterator<AnswerAgain | 'malformed' | 'dropped' | undefined> {
    const split = inSlices?.split(field(body, endpoint.accepts));
    if (!inSlices || !split || split.records.length < SLICED_FROM) return undefined;
    if (acceptedReply(endpoint, { [endpoint.accepts]: split.withoutRecords }) === 'malformed')
      return 'malformed';
    const held: unknown = yield* heldRows();
    const { rows, signInChanged }: { rows?: unknown[] | undefined; signInChanged?: unknown } = yield race({
      rows: call(foldInSlices, inSlices, split.records, Array.isArray(held) ? held : []),
      signInChanged: take(SIGN_IN_CHANGES),
    });
    if (signInChanged) return 'dropped';
    if (!rows) return 'malformed';
    return yield* land(inSlices.answer(rows, split.records), inSlices.store(rows), callback);
  }

  /** "Not modified": the screen hears what it heard last time, and the store changes only if it let the list go. */
  function* unchanged(
    { answerAgain, restore }: { answerAgain: AnswerAgain; restore?: StoreAction },
    callback: ResponseCallback | undefined,
  ): SagaIterator {
    if (order !== 'answer, then store' && restore) yield put(restore);
    if (order === 'store, write, then answer' && restore) yield* writeStoreNow();
    answerAgain(callback);
    if (order === 'answer, then store' && restore) yield put(restore);
    if (always) yield put(always());
  }

  function* emptyReply(callback: ResponseCallback | undefined): SagaIterator {
    if (answersEmptyReply) answer(callback, [undefined, undefined]);
    delayedAlert(emptyReplyText, 'error', config.takes);
    if (always) yield put(always());
  }

  function* fail(
    failure: unknown,
    text: AlertText,
    payload: unknown,
    callback: ResponseCallback | undefined,
  ): SagaIterator {
    answerFailure(callback, failure);
    const toldAlready: boolean = onFailure ? yield* onFailure(failure, payload) : false;
    if (!toldAlready) delayedAlert(text, 'error', config.takes);
    if (always) yield put(always());
  }

  return function* worker(action: RequestAction): SagaIterator {
    const { payload, responseCallback: callback } = action;
    // A reply belongs to the sign-in its request was made under. One that lands after that sign-in
    // ended (or that was asked for with no one signed in) would hand the previous trainer's data,
    // token or alerts to whoever uses the phone now, so it is dropped unanswered, like a busy request.
    const signedIn = (yield select(selectAccessToken)) !== undefined;
    const setup: RequestSetup = yield getContext(REQUEST_SETUP);
    const belongsToNoSignIn = endpoint.access_token_required && !signedIn;
    if (belongsToNoSignIn && answersSignedOut) {
      answer(callback, answersSignedOut);
      if (always) yield put(always());
      return;
    }
    try {
      const sent = sends === 'payload' ? (payload as Payload) : {};
      const path = pathParameter ? pathParameter(payload) : '';
      const listKey = revalidate ? `${endpoint.route}/${path}?${JSON.stringify(sent)}` : '';
      const options = requestOptions?.(action) ?? {};
      const ask = (headers: RequestHeaders, query: Payload = sent) =>
        race({
          outcome: call(
            callRequest,
            endpoint,
            query,
            path,
            { ...options.headers, ...headers },
            transport ? { ...setup, transport } : setup,
            options.transport,
          ),
          signInChanged: take(SIGN_IN_CHANGES),
        });
      const condition: RequestHeaders = revalidate ? yield* conditionalHeaders(listKey) : {};
      if (firstRows && !belongsToNoSignIn && Object.keys(condition).length === 0) {
        const shown: readonly unknown[] = yield select(firstRows.shown);
        if (shown.length === 0) {
          const { outcome: window }: { outcome?: Outcome } = yield ask(
            {},
            { ...(sent as Readonly<Record<string, unknown>>), page: 1, per_page: FIRST_ROWS },
          );
          if (window === undefined) return;
          yield* storeFirstRows(firstRows, window, endpoint);
        }
      }
      let { outcome }: { outcome?: Outcome } = yield ask(condition);
      if (outcome === undefined || belongsToNoSignIn) return;
      if (revalidate && outcome.ok && outcome.notModified) {
        const held = yield* unchangedValue(listKey, revalidate);
        if (held) {
          yield* unchanged(held, callback);
          return;
        }
        // The validator went meanwhile (another trainer signed in): the list is asked for whole.
        ({ outcome } = yield ask({}));
        if (outcome === undefined) return;
      }
      if (!outcome.ok) {
        if (takesOverFailure && (yield* takesOverFailure(outcome, action))) return;
        const { error } = outcome;
        const offline = error === ERROR_NETWORK_NOT_AVAILABLE && action.offlineNotice;
        yield* fail(error, offline || (() => alertText(field(error, endpoint.refusal))), payload, callback);
        return;
      }
      const sliced: AnswerAgain | 'malformed' | 'dropped' | undefined = yield* succeedInSlices(
        outcome.body,
        callback,
      );
      if (sliced === 'dropped') return;
      if (sliced === 'malformed') {
        yield* fail(ERROR_SOMETHING_WENT_WRONG, somethingWentWrong, payload, callback);
        return;
      }
      if (sliced) {
        if (revalidate) yield* rememberValidator(listKey, outcome.etag, sliced, revalidate);
        return;
      }
      const reply = acceptedReply(endpoint, outcome.body);
      if (reply === 'missing') {
        yield* emptyReply(callback);
        return;
      }
      // A success that is not of the endpoint's shape cannot be read as one: it fails like an
      // exchange gone wrong, and nothing of it is stored.
      if (reply === 'malformed') {
        yield* fail(ERROR_SOMETHING_WENT_WRONG, somethingWentWrong, payload, callback);
        return;
      }
      const answerAgain: AnswerAgain = yield* succeed(reply.accepted, callback);
      if (revalidate) yield* rememberValidator(listKey, outcome.etag, answerAgain, revalidate);
    } catch (exception) {
      // A fault while handling the outcome (a throwing callback, a record that cannot be read) ends
      // this request as a failure; the exception's own text is not for the trainer.
      try {
        yield* fail(exception, somethingWentWrong, payload, callback);
      } catch {
        // Nothing more to tell anyone; the worker still waits for the next request.
      }
    }
  };
}

/** Stores the rows a window brought; a window that failed or cannot be read leaves the store as it is. */
function* storeFirstRows<Accepted>(
  firstRows: FirstRows<Accepted>,
  window: Outcome,
  endpoint: EndpointDescriptor<Accepted>,
): SagaIterator {
  if (!window.ok) return;
  const reply = acceptedReply(endpoint, window.body);
  if (typeof reply === 'string') return;
  try {
    yield put(firstRows.store(reply.accepted));
  } catch {
    // The whole list, asked for next, stands in for them.
  }
}

/**
 * Starts a worker that serves one request of its type at a time and drops the others, or that
 * serves the latest request and drops the one it was serving.
 */
export function watch<Accepted, Value>(config: WorkerConfig<Accepted, Value>) {
  return config.serves === 'the latest'
    ? takeLatest(config.takes, effectWorker(config))
    : takeLeading(config.takes, effectWorker(config));
}
