/** @jest-environment ./src/services/testing/httpTestEnvironment.js */
import type { Harness } from '../effects/testing/effectHarness';
import { answer, settle, startClockedHarness, until } from '../effects/testing/effectHarness';
import { aUser } from '../effects/testing/factories';
import type { Connectivity } from '../platform/onlineState.types';
import type { OutboxFiles } from '../platform/outboxFiles.types';
import { createHttpClient } from '../services/HttpClient';
import { multipartForm } from '../services/MultipartForm';
import type { Handler, ReceivedRequest, Reply } from '../services/testing/TestServer';
import { gate } from '../services/testing/TestServer';
import {
  createCardRequest,
  createClassesRequest,
  createEvaluationRequest,
  getAllClassesSuccess,
  getClassTypesSucces,
  updateCardRequest,
  updateClassesRequest,
  userSigninSuccess,
  userSignOutSuccess,
} from '../store/actions';
import { KEPT_ON_DEVICE, KEPT_WHILE_SERVER_BUSY } from './keptOnDevice';
import { replaceOutboxDeps } from './outboxDeps';
import { discardOutboxItem, flushOutbox, keepMineOutboxItem, retryOutboxItem } from './outboxModel';

// Node has no React Native FormData, so file parts go the browser's way: fetched, then appended as Blobs.
jest.mock('../platform/filePart', () => jest.requireActual('../platform/filePart.web'));

/**
 * The connection as the outbox sees it, plus a switch for the test to turn it on and off.
 */
type FakeConnectivity = Connectivity & { set(online: boolean): void };

/**
 * Starts online. The answer is read when `isOnline` is called, so code that asks again after `set`
 * gets the new state.
 */
function fakeConnectivity(): FakeConnectivity {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: async () => online,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // The state changes before the listeners run, so one that asks `isOnline` at once is not
      // given the old answer.
      online = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}

/** The app's storage as a map: a kept copy is read back from the address it was copied from. */
function fakeFiles(): OutboxFiles & { kept: Map<string, string> } {
  const kept = new Map<string, string>();
  // The counter only goes up, so a name is not used twice: after `kept:1` is removed the next copy
  // is still `kept:2`, and a stale reference cannot reach a newer file.
  let made = 0;
  return {
    kept,
    keep: async (uri) => {
      made += 1;
      kept.set(`kept:${made}`, uri);
      return `kept:${made}`;
    },
    open: async (ref) => {
      const uri = kept.get(ref);
      // Opening a removed copy fails loudly, so a change sent after its files were dropped would
      // not pass as sent with them.
      if (uri === undefined) throw new Error('gone');
      return uri;
    },
    remove: async (ref) => {
      kept.delete(ref);
    },
    list: async () => [...kept.keys()],
  };
}

/**
 * The id decides whose a kept change is: Ann's 3 becomes the owner `trainer:3` that the tests
 * below look for. Ben is there to be somebody else.
 */
const ANN = aUser({ id: 3, email: 'ann@example.com', name: 'Ann' });
const BEN = aUser({ id: 4, email: 'ben@example.com', name: 'Ben' });

/**
 * These four are set anew before each test, and the helpers below read them when called, so no
 * helper may be used before `beforeEach` has run.
 */
let harness: Harness;
let net: FakeConnectivity;
let files: ReturnType<typeof fakeFiles>;
let restoreDeps: () => void;
const dispatch = (action: { type: string }) => harness.store.dispatch(action);
/**
 * Reads the store afresh on each call. An item saved in a variable is a snapshot from that moment,
 * so later states have to be asked for through `outbox()` again.
 */
const outbox = () => harness.store.getState().outbox.items;
const requestsTo = (route: string) => harness.server.requests.filter((request) => request.route === route);
/**
 * The key that marks a request as a repeat of an earlier one. The tests compare it to show that a
 * second try is the same change and not a new one.
 */
const keyOf = (request: ReceivedRequest | undefined) => request?.headers['idempotency-key'];

/**
 * Compared byte for byte with what the server receives, to show that the picture survives being
 * kept and sent.
 */
const pictureBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 4, 5, 6]);

/**
 * The picture is served by the test server, so the harness must be running. Class 7 is the one the
 * store is given before each test, which is how the change gets its class name. The card number
 * for "Maria" starts with "Ma".
 */
function cardForm(name: string) {
  const picture = harness.server.file(`${name}.png`, pictureBytes, 'image/png');
  return multipartForm([
    ['name', name],
    ['class_id', '7'],
    ['card_no', `${name.slice(0, 2)}__1700000000`],
    ['picture', { uri: picture, type: 'image/png', name: 'profile_picture' }],
  ]);
}

/**
 * Used both for new classes and, with a `class_id` added, for updates. Its type is the text "2"
 * while the stored type has the number 2; the lookup compares both as text.
 */
const classBody = {
  class_type_id: '2',
  std_num: '12',
  location: 'Dock 4',
  start_class_time: 'Jun 5th 30 10:00 AM',
  end_class_time: 'Jun 5th 30 12:00 PM',
  training_equipment: ['Sit Down'],
};

/** Makes a card while offline and waits until it is kept. */
async function keepCardOffline(name: string) {
  // The connection goes first, or the card would be sent at once instead of kept. It stays off
  // when the helper returns, so the test decides when sending may begin.
  net.set(false);
  const screen = answer(harness.store);
  dispatch(createCardRequest(cardForm(name), screen.callback));
  // The callback takes a result and an error. A kept change arrives as a result, so the screen
  // does not treat it as a failure.
  expect(await screen.called).toEqual([KEPT_ON_DEVICE, undefined]);
  // New items go to the end of the list, so the last one is the card just made.
  return outbox().at(-1)!;
}

beforeEach(async () => {
  net = fakeConnectivity();
  files = fakeFiles();
  // Starts from zero for each test, so the first key made is `key-1` whatever ran before.
  let keys = 0;
  restoreDeps = replaceOutboxDeps({
    connectivity: net,
    files,
    newKey: () => `key-${(keys += 1)}`,
    // Kept changes go through a transport that gives up in 3 s, so a time-out takes no real
    // half-minute, yet a busy machine's slow answer is not taken for one.
    transport: createHttpClient({ timeout: 3_000 }),
  });
  // The fakes are already in place when the harness starts. From here time moves under the test's
  // control, which lets it check waits to the millisecond.
  harness = await startClockedHarness();
  dispatch(userSigninSuccess(ANN, 'tok-ann'));
  // The class and the class type are what turn ids in a request into names: class 7 gives the
  // second half of "Maria, 06-05-2030--10:00 AM--Sit Down".
  dispatch(getAllClassesSuccess([{ id: 7, name: '06-05-2030--10:00 AM--Sit Down' }]));
  dispatch(getClassTypesSucces([{ id: 2, name: 'Sit Down' }]));
});

afterEach(async () => {
  // The harness closes while the fakes are still in place; only then are the real dependencies put
  // back.
  await harness.close();
  restoreDeps();
});

describe('a change made without a connection', () => {
  test('is kept with its files, then sent once the connection returns, under the key it was kept with', async () => {
    const kept = await keepCardOffline('Maria');

    expect(harness.server.requests).toEqual([]);
    expect(kept).toMatchObject({
      kind: 'createCard',
      owner: 'trainer:3',
      detail: 'Maria, 06-05-2030--10:00 AM--Sit Down',
      refersTo: { classId: '7' },
      state: 'waiting',
    });
    expect([...files.kept.keys()]).toHaveLength(1);

    // The reply is set up before the connection returns, because the return itself starts the
    // sending.
    harness.server.on('POST', 'create-card', { body: { success: true } });
    net.set(true);
    const [request] = await harness.server.received(1);

    // The item's id doubles as its idempotency key, so the request can be traced back to the
    // change that was kept.
    expect(keyOf(request)).toBe(kept.id);
    expect(request?.headers.authorization).toBe('Bearer tok-ann');
    expect(request?.parts).toContainEqual({
      name: 'picture',
      fileName: 'profile_picture',
      mimeType: 'image/png',
      bytes: pictureBytes,
    });
    // Waits for both, because the copies are removed separately from the item. A copy left behind
    // would take up storage with no change that refers to it.
    await until(() => outbox().length === 0 && files.kept.size === 0);
    expect(harness.alerts).toContainEqual({
      message: '1 change saved on this device was sent',
      alertType: 'success',
    });
  });

  test('waits behind older unsent changes even once online, and all go in the order they were made', async () => {
    await keepCardOffline('Maria');
    net.set(false);
    dispatch(createClassesRequest(classBody));
    // Keeping is asynchronous. Without this wait the connection could return before the class is
    // in the list, and the order would not be tested.
    await until(() => outbox().length === 2);
    harness.server.on('POST', 'create-card', { body: { success: true } });
    harness.server.on('POST', 'create-class', { body: { success: true } });

    net.set(true);
    await until(() => outbox().length === 0);

    expect(harness.server.requests.map((request) => request.route)).toEqual(['create-card', 'create-class']);
    expect(outbox()).toEqual([]);
  });

  test('made while another change waits is kept behind it, though the connection is there', async () => {
    const older = await keepCardOffline('Maria');
    // A 503 leaves the older card waiting for its next try, so there is something in the list for
    // the new card to queue behind.
    harness.server.on('POST', 'create-card', { status: 503, body: { message: 'Down for upkeep' } });
    net.set(true);
    await until(() => outbox()[0]?.attempts === 1);

    const screen = answer(harness.store);
    dispatch(createCardRequest(cardForm('Nora'), screen.callback));

    // The connection is there, yet the screen gets the "kept" answer: sending Nora's card straight
    // away would overtake Maria's.
    expect(await screen.called).toEqual([KEPT_ON_DEVICE, undefined]);
    expect(outbox().map((item) => item.detail.split(',')[0])).toEqual(['Maria', 'Nora']);
    // One request only, the older card's first try. The clock has not been moved, so its repeat is
    // not due and Nora's card has not gone either.
    expect(requestsTo('create-card').map(keyOf)).toEqual([older.id]);
  });
});

describe('an evaluation made without a connection', () => {
  const signature = (who: string) =>
    `data:image/png;base64,${Buffer.from(`${who} signed`).toString('base64')}`;
  // Sent as a JSON body and not as a form, so the signatures travel inside it as data addresses
  // and need no kept files.
  const evaluation = {
    trainee_id: 42,
    evaluated_on: '2030-06-05',
    truck_classes: ['I', 'IV'],
    attachments: ['Clamp'],
    written_score: 85,
    results: [
      { item_id: 'pre-op-forks', result: 'pass' },
      { item_id: 'drive-ramp', result: 'fail', note: 'Turned on the ramp' },
    ],
    evaluator_signature: signature('evaluator'),
    trainee_signature: signature('trainee'),
  };

  test('is kept whole on the device, signatures and all, and sent once on return under its key', async () => {
    net.set(false);
    const screen = answer(harness.store);
    // The body names the trainee only by id. `about` supplies the name for the line in the list;
    // without it the next test gets "Trainee 42".
    dispatch(createEvaluationRequest(evaluation, screen.callback, { about: 'Ann Lee' }));
    expect(await screen.called).toEqual([KEPT_ON_DEVICE, undefined]);

    const [kept] = outbox();
    expect(kept).toMatchObject({
      kind: 'createEvaluation',
      detail: 'Ann Lee, 2030-06-05',
      refersTo: { traineeId: '42' },
      payload: evaluation,
      state: 'waiting',
    });
    expect(harness.server.requests).toEqual([]);

    harness.server.on('POST', 'evaluations', {
      body: { success: { data: { id: 5, outcome: 'failed', trainee_id: 42 } } },
    });
    net.set(true);
    await until(() => outbox().length === 0);
    // One more flush after the list is empty, then time to settle: if the change could go twice,
    // the second request would show in the check below.
    dispatch(flushOutbox());
    await settle();

    const sent = requestsTo('evaluations');
    expect(sent.map(keyOf)).toEqual([kept!.id]);
    expect(JSON.parse(sent[0]!.body)).toEqual(evaluation);
  });

  // A refusal after the fact has no screen to answer to, so the reason is stored on the item
  // itself.
  test('refused when sent later, it waits with the reason until it is discarded', async () => {
    net.set(false);
    dispatch(createEvaluationRequest(evaluation));
    await until(() => outbox().length === 1);
    expect(outbox()[0]?.detail).toBe('Trainee 42, 2030-06-05');
    harness.server.on('POST', 'evaluations', {
      status: 422,
      body: { error: 'The evaluation date is before the class day.' },
    });

    net.set(true);
    await until(() => outbox()[0]?.state === 'refused');
    expect(outbox()[0]?.reason).toBe('The evaluation date is before the class day.');
    dispatch(discardOutboxItem(outbox()[0]!.id));
    expect(outbox()).toEqual([]);
  });
});

describe('a card for a class scheduled offline, and its evaluation', () => {
  const partOf = (request: ReceivedRequest | undefined, name: string) =>
    request?.parts?.find((part) => part.name === name);

  /** Offline: a class, a card in it by its temporary id, an evaluation of that card by its own. */
  async function keepClassCardAndEvaluation() {
    // Each step waits for the item before it, since the next request needs that item's id to build
    // its temporary `pending:` id. The order in the list is therefore class, card, evaluation.
    net.set(false);
    dispatch(createClassesRequest(classBody));
    await until(() => outbox().length === 1);
    const kept = outbox()[0]!;
    const card = multipartForm(
      cardForm('Maria').parts.map(([name, value]) => [
        name,
        name === 'class_id' ? `pending:${kept.id}` : value,
      ]),
    );
    dispatch(createCardRequest(card));
    await until(() => outbox().length === 2);
    dispatch(
      createEvaluationRequest({ trainee_id: `pending:${outbox()[1]!.id}`, evaluated_on: '2030-06-05' }),
    );
    await until(() => outbox().length === 3);
    return outbox();
  }

  test('go in order once online, each with the id the server gave the one before', async () => {
    const [klass, card, evaluation] = await keepClassCardAndEvaluation();
    // Before sending, the card refers to its class by the temporary id, which is what makes it
    // wait for that class.
    expect(card?.refersTo).toEqual({ classId: `pending:${klass!.id}` });
    // The ids in these replies, 31 and 55, are the ones that have to replace the temporary ids in
    // the requests that follow.
    harness.server.on('POST', 'create-class', { body: { success: true, id: 31 } });
    harness.server.on('POST', 'create-card', { body: { success: true, id: 55 } });
    harness.server.on('POST', 'evaluations', {
      body: { success: { data: { id: 5, outcome: 'passed', trainee_id: 55 } } },
    });

    net.set(true);
    await until(() => outbox().length === 0);
    dispatch(flushOutbox());
    await settle();

    // Comparing the whole list checks three things at once: the order, the key of each request,
    // and that the extra flush repeated none of them.
    expect(harness.server.requests.map((request) => [request.route, keyOf(request)])).toEqual([
      ['create-class', klass!.id],
      ['create-card', card!.id],
      ['evaluations', evaluation!.id],
    ]);
    // A form part is text, so the class id arrives as "31". The JSON body below gets the number
    // 55, as the replacement keeps an id's type there.
    expect(partOf(requestsTo('create-card')[0], 'class_id')).toEqual({ name: 'class_id', value: '31' });
    expect(JSON.parse(requestsTo('evaluations')[0]!.body)).toEqual({
      trainee_id: 55,
      evaluated_on: '2030-06-05',
    });
  });

  test('a refused class holds its card and evaluation, which say why; discarded, its card is refused unsent', async () => {
    await keepClassCardAndEvaluation();
    harness.server.on('POST', 'create-class', { status: 422, body: { error: 'Choose a class type.' } });

    net.set(true);
    await until(() => outbox()[0]?.state === 'refused');
    // Asks for another round on purpose: it must neither repeat the refused class nor let the card
    // go ahead with a temporary id the server does not know.
    dispatch(flushOutbox());
    await settle();

    expect(requestsTo('create-class')).toHaveLength(1);
    expect(requestsTo('create-card')).toEqual([]);
    expect(outbox().map((item) => item.state)).toEqual(['refused', 'waiting', 'waiting']);

    dispatch(discardOutboxItem(outbox()[0]!.id));
    // With the class gone, the first item is now the card. It can no longer get a class id, so it
    // is refused on the device without being sent.
    await until(() => outbox()[0]?.state === 'refused');
    expect(outbox()[0]?.reason).toMatch(/class was discarded/);
    // The evaluation depends on the card and not on the class, so it goes on waiting: the card may
    // still be edited or discarded.
    expect(outbox()[1]?.state).toBe('waiting');
    expect(harness.server.requests.map((request) => request.route)).toEqual(['create-class']);
  });

  test('made online while its class still waits, the card is kept behind it rather than sent', async () => {
    net.set(false);
    dispatch(createClassesRequest(classBody));
    await until(() => outbox().length === 1);
    harness.server.on('POST', 'create-class', { status: 422, body: { error: 'Choose a class type.' } });
    net.set(true);
    // A refused change does not hold up unrelated ones, as a later test shows. The new card is
    // kept here only because it names this class by its temporary id.
    await until(() => outbox()[0]?.state === 'refused');

    const screen = answer(harness.store);
    const card = multipartForm(
      cardForm('Nora').parts.map(([name, value]) => [
        name,
        name === 'class_id' ? `pending:${outbox()[0]!.id}` : value,
      ]),
    );
    dispatch(createCardRequest(card, screen.callback));

    expect(await screen.called).toEqual([KEPT_ON_DEVICE, undefined]);
    expect(requestsTo('create-card')).toEqual([]);
  });
});

describe('a request that gets lost on its way', () => {
  test('is kept under the key it went with, and the repeat carries that key again', async () => {
    let calls = 0;
    // Drops the connection on the first call and accepts the second. The sender cannot tell
    // whether the first one was carried out, which is why the repeat has to be recognisable.
    const hangUpOnce: Handler = () => ((calls += 1) === 1 ? 'hang up' : { body: { success: true } });
    harness.server.on('POST', 'create-class', hangUpOnce);
    const screen = answer(harness.store);

    dispatch(createClassesRequest(classBody, screen.callback));

    expect(await screen.called).toEqual([KEPT_ON_DEVICE, undefined]);
    await until(() => outbox().length === 0);
    const [first, repeat] = requestsTo('create-class');
    // The key is given before the first try, and not when the change is kept. Otherwise a class
    // the server had already made could be made a second time.
    expect(keyOf(first)).toBe('key-1');
    expect(keyOf(repeat)).toBe('key-1');
    expect(JSON.parse(repeat!.body)).toEqual(classBody);
  });

  test('a kept change whose answer never comes waits two seconds, then goes again under the same key', async () => {
    const kept = await keepCardOffline('Maria');
    let calls = 0;
    harness.server.on('POST', 'create-card', () =>
      (calls += 1) === 1 ? 'never' : { body: { success: true } },
    );

    net.set(true);
    // The transport's time limit runs on the socket's own clock, so real time has to pass.
    await until(() => outbox()[0]?.attempts === 1, 5_000_000);
    // Stops one millisecond short of the two seconds to show nothing goes early; the single
    // millisecond further down completes the wait and sets off the repeat.
    jest.advanceTimersByTime(1999);
    await settle();
    expect(requestsTo('create-card')).toHaveLength(1);

    jest.advanceTimersByTime(1);
    await until(() => outbox().length === 0);
    expect(requestsTo('create-card').map(keyOf)).toEqual([kept.id, kept.id]);
  });

  // An answer from the server, even a refusal, goes back to the screen, where the trainer can
  // still correct the form. Only changes that may succeed unaltered are kept.
  test('a refusal is no loss of connection: the screen hears of it and nothing is kept', async () => {
    harness.server.on('POST', 'create-class', { status: 422, body: { error: 'Choose a class type.' } });
    const screen = answer(harness.store);

    dispatch(createClassesRequest(classBody, screen.callback));

    expect(await screen.called).toEqual([undefined, { error: 'Choose a class type.' }]);
    expect(outbox()).toEqual([]);
    // The key goes with the request even though nothing was kept, since it is not known beforehand
    // whether the answer will come.
    expect(keyOf(requestsTo('create-class')[0])).toBe('key-1');
  });
});

// "Not now" from the server, or a proxy before it: nothing was changed, and the same request may
// come again under its key. Each case waits at least as long as it was asked to.
const NOT_NOW: [string, Reply, number][] = [
  [
    '503, its records out of reach',
    { status: 503, body: { error: 'Try again in a moment.' }, headers: { 'Retry-After': '30' } },
    30_000,
  ],
  [
    '429 with Retry-After',
    { status: 429, body: { error: 'Too many requests.' }, headers: { 'Retry-After': '10' } },
    10_000,
  ],
  ["a proxy's 502 page", { status: 502, body: '<html>Bad Gateway</html>', contentType: 'text/html' }, 2_000],
  ['504 from a proxy', { status: 504, body: '' }, 2_000],
];

/** Lets `ms` pass on the clock, then waits for what it set off. */
async function pass(ms: number) {
  // Moving the clock only fires the timers; the requests they start still need time to finish, so
  // checks made without settling would come too early.
  jest.advanceTimersByTime(ms);
  await settle();
}

describe('a change the server is too busy to take', () => {
  test.each(NOT_NOW)(
    '%s: kept, told so, and sent again under its key once the wait is over',
    async (_case, reply, wait) => {
      let calls = 0;
      harness.server.on('POST', 'create-class', () =>
        (calls += 1) === 1 ? reply : { body: { success: true } },
      );
      const screen = answer(harness.store);

      dispatch(createClassesRequest(classBody, screen.callback));

      // The trainer is told a different reason from being offline, because the connection works
      // and the server is what is busy.
      expect(await screen.called).toEqual([KEPT_WHILE_SERVER_BUSY, undefined]);
      // The try made from the screen already counts as the first attempt, and the empty reason
      // tells a busy server from a refusal.
      expect(outbox()).toMatchObject([{ kind: 'createClass', state: 'waiting', attempts: 1, reason: '' }]);
      // Checks both sides of the limit. For the 503 that asks for 30 seconds, nothing may go at
      // 29,999 ms, and the repeat goes at 30,000.
      await pass(wait - 1);
      expect(requestsTo('create-class')).toHaveLength(1);
      await pass(1);
      await until(() => outbox().length === 0);
      expect(requestsTo('create-class').map(keyOf)).toEqual(['key-1', 'key-1']);
    },
  );

  // These two answers do not ask for a later try, so a change fresh from the screen is handed back
  // instead of being kept.
  test.each<[string, Reply]>([
    ['a plain 500', { status: 500, body: { error: 'Something went wrong.' } }],
    ['429 without Retry-After', { status: 429, body: { error: 'Too many requests.' } }],
  ])('%s is told to the screen, and nothing is kept', async (_case, reply) => {
    harness.server.on('POST', 'create-class', reply);
    const screen = answer(harness.store);

    dispatch(createClassesRequest(classBody, screen.callback));

    // Only the missing result is checked, since the wording of the error is not what this test is
    // about.
    expect((await screen.called)[0]).toBeUndefined();
    expect(outbox()).toEqual([]);
  });
});

describe('what a kept change is told when it is sent', () => {
  // Here the plain 500 joins the cases that wait, unlike for a change fresh from the screen: the
  // form is gone by now, so the item is tried again after two seconds.
  test.each([
    ...NOT_NOW,
    ['a plain 500', { status: 500, body: { error: 'Something went wrong.' } }, 2_000] as [
      string,
      Reply,
      number,
    ],
  ])('%s: it waits, not refused, and goes again under its key after the wait', async (_case, reply, wait) => {
    const kept = await keepCardOffline('Maria');
    let calls = 0;
    harness.server.on('POST', 'create-card', () =>
      (calls += 1) === 1 ? reply : { body: { success: true } },
    );

    net.set(true);
    await until(() => outbox()[0]?.attempts === 1);
    expect(outbox()[0]).toMatchObject({ state: 'waiting', reason: '' });
    await pass(wait - 1);
    expect(requestsTo('create-card')).toHaveLength(1);
    await pass(1);
    await until(() => outbox().length === 0);
    expect(requestsTo('create-card').map(keyOf)).toEqual([kept.id, kept.id]);
  });

  test('a 401 keeps it, untried, until the trainer signs in again, and then it goes with the new token', async () => {
    const kept = await keepCardOffline('Maria');
    harness.server.on('POST', 'create-card', { status: 401, body: { error: 'Unauthenticated.' } });

    net.set(true);
    await harness.server.received(1);
    await until(() => outbox()[0]?.state === 'waiting');
    // Ten minutes is far longer than the waits in the cases above, so a repeat set by a timer
    // would have shown up by then.
    await pass(10 * 60_000);
    expect(requestsTo('create-card')).toHaveLength(1);
    // No attempt is counted, because the 401 concerned the session and not the change. It
    // therefore meets the next sign-in without a wait left over.
    expect(outbox()).toMatchObject([{ id: kept.id, state: 'waiting', attempts: 0, reason: '' }]);

    // Replaces the 401 reply before signing in, as the sign-in itself starts the sending.
    harness.server.on('POST', 'create-card', { body: { success: true } });
    dispatch(userSigninSuccess(ANN, 'tok-ann-2'));
    await until(() => outbox().length === 0);
    expect(requestsTo('create-card').map((request) => request.headers.authorization)).toEqual([
      'Bearer tok-ann',
      'Bearer tok-ann-2',
    ]);
  });
});

describe('a kept change the server refuses', () => {
  test('stays with the server’s reason until the trainer retries it', async () => {
    const kept = await keepCardOffline('Maria');
    harness.server.on('POST', 'create-card', { status: 404, body: { error: 'Class not found.' } });

    net.set(true);
    await until(() => outbox()[0]?.state === 'refused');
    expect(outbox()[0]).toMatchObject({ id: kept.id, reason: 'Class not found.' });
    expect(harness.alerts).toContainEqual({ message: 'Not sent: Class not found.', alertType: 'error' });
    // The picture stays as long as the item does; a retry or an edit would otherwise have nothing
    // to send.
    expect(files.kept.size).toBe(1);

    // A refused change holds nobody up: a new one goes at once.
    harness.server.on('POST', 'create-class', { body: { success: true } });
    const screen = answer(harness.store);
    dispatch(createClassesRequest(classBody, screen.callback));
    // The answer is the server's own result and not the "kept" one, which shows that the new
    // change went straight out past the refused card.
    expect(await screen.called).toEqual([true, undefined]);

    harness.server.on('POST', 'create-card', { body: { success: true } });
    // A retry asks for the same change again, so it goes under the same key.
    dispatch(retryOutboxItem(kept.id));
    await until(() => outbox().length === 0);
    expect(requestsTo('create-card').map(keyOf)).toEqual([kept.id, kept.id]);
  });

  test('is dropped unsent when the trainer discards it, and so are its files', async () => {
    const kept = await keepCardOffline('Maria');
    dispatch(discardOutboxItem(kept.id));
    // Discarding removes the item at once, but its copies are deleted asynchronously, so the test
    // waits for the storage to be empty.
    await until(() => files.kept.size === 0);

    // Sets off sending in two ways, by the connection returning and by a flush, to show that
    // nothing of the discarded card is left to send.
    net.set(true);
    dispatch(flushOutbox());
    await settle();
    expect(outbox()).toEqual([]);
    expect(harness.server.requests).toEqual([]);
  });

  test('edited and sent again takes the place of the refused one once the new one is in', async () => {
    const kept = await keepCardOffline('Maria');
    harness.server.on('POST', 'create-card', { status: 422, body: { error: 'The name is too long.' } });
    net.set(true);
    await until(() => outbox()[0]?.state === 'refused');

    harness.server.on('POST', 'create-card', { body: { success: true } });
    const screen = answer(harness.store);
    // The corrected card is a change of its own that names the item it replaces. The refused one
    // leaves the list once the new one has been accepted.
    dispatch(createCardRequest(cardForm('Mia'), screen.callback, { replacesOutboxItem: kept.id }));

    expect(await screen.called).toEqual([true, undefined]);
    expect(outbox()).toEqual([]);
  });
});

describe('whose token a kept change goes with', () => {
  test('nothing is sent while signed out; the trainer’s next sign-in sends it with the new token', async () => {
    await keepCardOffline('Maria');
    dispatch(userSignOutSuccess());
    harness.server.on('POST', 'create-card', { body: { success: true } });

    net.set(true);
    // Nothing is expected to happen, so there is no condition to wait for; settling gives a
    // request that should not go the time to appear.
    await settle();
    expect(harness.server.requests).toEqual([]);
    expect(outbox()).toHaveLength(1);

    dispatch(userSigninSuccess(ANN, 'tok-ann-2'));
    const [request] = await harness.server.received(1);
    expect(request?.headers.authorization).toBe('Bearer tok-ann-2');
    await until(() => outbox().length === 0);
  });

  test('another trainer who signs in sends none of it, and it stays for its own trainer', async () => {
    await keepCardOffline('Maria');
    dispatch(userSignOutSuccess());
    // Ben's own changes would belong to `trainer:4`, so Ann's item does not match him and must not
    // go out with his token.
    dispatch(userSigninSuccess(BEN, 'tok-ben'));
    harness.server.on('POST', 'create-card', { body: { success: true } });

    net.set(true);
    dispatch(flushOutbox());
    await settle();

    expect(harness.server.requests).toEqual([]);
    expect(outbox()).toMatchObject([{ owner: 'trainer:3', state: 'waiting' }]);
  });

  test('a sign-out while one is on its way settles that one and sends no more under the next sign-in', async () => {
    const first = await keepCardOffline('Maria');
    await keepCardOffline('Nora');
    // Holds back the server's answer, so that the trainers can change while Ann's first card is
    // still on its way.
    const held = gate();
    harness.server.on('POST', 'create-card', async () => {
      await held.promise;
      return { body: { success: true } };
    });

    net.set(true);
    // The first request must have reached the server before the sign-out, or there would be
    // nothing in flight to settle.
    await harness.server.received(1);
    dispatch(userSignOutSuccess());
    dispatch(userSigninSuccess(BEN, 'tok-ben'));
    held.open();
    await until(() => outbox().length === 1);
    await settle();

    // One request, with Ann's token: the answer that came after the sign-out neither started the
    // second card nor sent anything as Ben.
    expect(requestsTo('create-card').map((request) => request.headers.authorization)).toEqual([
      'Bearer tok-ann',
    ]);
    expect(outbox()).toMatchObject([{ owner: 'trainer:3', state: 'waiting' }]);
    // The item left over is the second card, so the first was taken off the list although its
    // trainer had signed out before the answer came.
    expect(outbox()[0]?.id).not.toBe(first.id);
  });
});

describe('the upload of a card', () => {
  test('reports the share of bytes sent as it goes', async () => {
    harness.server.on('POST', 'update-trainee-data', {
      body: { success: { data: { is_class_changed: false, card_details: { id: 42 } } } },
    });
    // At 256 KB the file is meant to go in several pieces; a tiny one could report a single share
    // of 1 and show no progress in between.
    const big = harness.server.file('big.png', Buffer.alloc(256 * 1024, 1), 'image/png');
    const shares: number[] = [];
    const screen = answer(harness.store);
    const form = multipartForm([
      ['name', 'Ann Lee'],
      ['trainee_id', '42'],
      ['picture', { uri: big, type: 'image/png', name: 'profile_picture' }],
    ]);

    dispatch(updateCardRequest(form, screen.callback, { onUploadProgress: (share) => shares.push(share) }));
    await screen.called;

    // Shares run up to 1 for the whole upload, so the last one must be exactly 1 and at least one
    // before it must be smaller.
    expect(shares.at(-1)).toBe(1);
    expect(shares.some((share) => share < 1)).toBe(true);
  });
});

describe('a change based on a version of its record', () => {
  const updateBody = { class_id: 7, ...classBody };
  // The record as another device left it. Its version, 4, is ahead of the 3 that the tests' own
  // changes are based on, which is what makes them conflict.
  const theirs = { id: 7, location: 'Changed on the tablet', version: 4 };
  const ifMatchOf = (request: ReceivedRequest | undefined) => request?.headers['if-match'];

  async function keepClassUpdateOffline(basedOn?: number) {
    net.set(false);
    // Without a version the option is left out altogether, not passed as undefined, to match a
    // change that was made with no version known.
    dispatch(updateClassesRequest(updateBody, undefined, basedOn === undefined ? {} : { basedOn }));
    await until(() => outbox().length === 1);
    return outbox()[0]!;
  }

  test('sent online, it names its version; a 412 answers the screen with the record as it is, and is not kept', async () => {
    harness.server.on('POST', 'update-class', { status: 412, body: { error: 'Changed.', current: theirs } });
    const screen = answer(harness.store);
    dispatch(updateClassesRequest(updateBody, screen.callback, { basedOn: 3 }));
    // The screen gets the server's current record in the error, so it can show both versions.
    // Nothing is kept, because the trainer is still there to choose.
    expect(await screen.called).toEqual([undefined, { changedElsewhere: theirs }]);
    // The quotes belong to the value: `If-Match` takes an entity tag, which is written in double
    // quotes.
    expect(requestsTo('update-class').map(ifMatchOf)).toEqual(['"3"']);
    expect(outbox()).toEqual([]);
    await settle();
    expect(harness.alerts).toEqual([]);
  });

  test('kept offline, it keeps its version; a 412 on sending marks it changed elsewhere and sends nothing over it', async () => {
    expect(await keepClassUpdateOffline(3)).toMatchObject({ basedOn: 3, state: 'waiting' });
    harness.server.on('POST', 'update-class', { status: 412, body: { error: 'Changed.', current: theirs } });
    net.set(true);
    await until(() => outbox()[0]?.state === 'changedElsewhere');
    // The item holds both the server's record and the version it was based on, so the two can be
    // compared later, even without a connection.
    expect(outbox()[0]).toMatchObject({ current: theirs, basedOn: 3 });

    // Neither a returning connection nor a flush sends it again unasked.
    dispatch(flushOutbox());
    // Off and on again makes a real return of the connection, the event that sends waiting
    // changes. This one has to stay until the trainer decides.
    net.set(false);
    net.set(true);
    await settle();
    expect(requestsTo('update-class').map(ifMatchOf)).toEqual(['"3"']);
  });

  test('"Keep mine" sends it again on the version the record has now, under its key', async () => {
    const kept = await keepClassUpdateOffline(3);
    harness.server.on('POST', 'update-class', { status: 412, body: { error: 'Changed.', current: theirs } });
    net.set(true);
    await until(() => outbox()[0]?.state === 'changedElsewhere');

    harness.server.on('POST', 'update-class', {
      body: { success: 'Class updated successfully', version: 5 },
    });
    // The new base comes from the record stored with the refusal, whose version is 4. Sent again
    // on 3, the change would meet the same 412.
    dispatch(keepMineOutboxItem(kept.id));
    await until(() => outbox().length === 0);
    const sent = requestsTo('update-class');
    expect(sent.map(ifMatchOf)).toEqual(['"3"', '"4"']);
    // It is still the same change to the trainer, so its key stays although the version it names
    // has moved on.
    expect(sent.map(keyOf)).toEqual([kept.id, kept.id]);
  });

  test('a change kept without a version (as before versions were) goes without If-Match', async () => {
    expect((await keepClassUpdateOffline()).basedOn).toBeUndefined();
    harness.server.on('POST', 'update-class', {
      body: { success: 'Class updated successfully', version: 2 },
    });
    net.set(true);
    await until(() => outbox().length === 0);
    // The header must be absent and not empty, so the change goes without a version condition.
    expect(requestsTo('update-class').map(ifMatchOf)).toEqual([undefined]);
  });

  test('a second change of the record kept here goes on the version the first one gave it', async () => {
    await keepClassUpdateOffline(3);
    // Both changes were made from the same screen state and so name version 3. Only the location
    // differs, as the later property wins over the spread.
    dispatch(updateClassesRequest({ ...updateBody, location: 'Dock 5' }, undefined, { basedOn: 3 }));
    await until(() => outbox().length === 2);
    harness.server.on('POST', 'update-class', {
      body: { success: 'Class updated successfully', version: 4 },
    });
    net.set(true);
    await until(() => outbox().length === 0);
    // The first reply gives version 4, which is passed on to the second change. If that still
    // named 3, the trainer's own earlier change would look like one from another device.
    expect(requestsTo('update-class').map(ifMatchOf)).toEqual(['"3"', '"4"']);
  });
});
