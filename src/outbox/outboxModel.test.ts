/*
 * Checks the outbox's rules on plain values: its reducer is folded over lists of actions, and its
 * selectors are asked what may be sent, when to wake and what an item waits for. The cases follow
 * a kept change from being queued through sending, failure, refusal or a version conflict, then
 * through reading the list back from storage. The last block chains changes whose targets are
 * themselves still unsent, so ids of the form "pending:" plus an item's id have to be replaced
 * along the way. No clock, network or storage takes part, because times are passed in as arguments
 * and a restart is played by dispatching LOAD_STORED_TREE.
 */
import { LOAD_STORED_TREE } from '../store/persist/loadStoredTree';
import type { OutboxItem, OutboxState } from './outboxModel';
import {
  backoffDelay,
  discardOutboxItem,
  hasUnsentAhead,
  initialOutboxState,
  keepMineOutboxItem,
  keptItemAwaited,
  namesLostRecord,
  nextToSend,
  nextWake,
  outboxChangedElsewhere,
  outboxFailed,
  outboxHeld,
  outboxKept,
  outboxReducer,
  outboxRefused,
  outboxSending,
  outboxSent,
  retryOutboxItem,
} from './outboxModel';
import { anOutboxItem } from './testing/anOutboxItem';

/**
 * Cases that name no owner and still expect an item for ANN depend on anOutboxItem filling in this
 * same key by default.
 */
const ANN = 'trainer:3';
const BEN = 'trainer:4';

/**
 * The fixed madeAt makes items equally old unless a case says otherwise, so in those cases
 * "oldest" comes down to the place in the list. The cases also lean on the helper's defaults: id
 * 'key-1', waiting, no attempts, retryAt 0.
 */
const anItem = (fields: Parameters<typeof anOutboxItem>[0] = {}) => anOutboxItem({ madeAt: 1000, ...fields });

/**
 * Passing a start state lets several cases branch off one prepared outbox instead of replaying how
 * it was built.
 */
const run = (actions: { type: string }[], start: OutboxState = initialOutboxState) =>
  actions.reduce(outboxReducer, start);

/** The items left, reduced to what each case looks at. */
const summary = (state: OutboxState) =>
  state.items.map(({ id, state: itemState, attempts, retryAt, reason }) => ({
    id,
    state: itemState,
    attempts,
    retryAt,
    reason,
  }));

/**
 * The shape summary gives for an item in line: retryAt 0 means it may go at once, and the empty
 * reason means no refusal is recorded.
 */
const waiting = (id: string, attempts = 0, retryAt = 0) => ({
  id,
  state: 'waiting' as const,
  attempts,
  retryAt,
  reason: '',
});

describe('the life of a kept change', () => {
  // Each row holds a title, the actions in order and the items left. In the time-out row the first
  // failure at 10_000 sets retryAt to 12_000; the second, at 20_000, doubles the wait to four
  // seconds and gives 24_000. The retry row starts from attempts 3 and retryAt 99 to show that
  // both go back to 0. The same-key row proves there is one item, but not which madeAt survives,
  // since summary leaves that out.
  test.each<[string, { type: string }[], ReturnType<typeof summary>]>([
    ['kept while offline, it waits', [outboxKept(anItem())], [waiting('key-1')]],
    [
      'kept, then sent when online: gone',
      [outboxKept(anItem()), outboxSending('key-1'), outboxSent('key-1')],
      [],
    ],
    [
      'kept the same key twice (an answer lost on the way): one item',
      [outboxKept(anItem()), outboxKept(anItem({ madeAt: 2000 }))],
      [waiting('key-1')],
    ],
    [
      'a time-out waits two seconds, then four',
      [
        outboxKept(anItem()),
        outboxSending('key-1'),
        outboxFailed('key-1', 10_000),
        outboxSending('key-1'),
        outboxFailed('key-1', 20_000),
      ],
      [waiting('key-1', 2, 24_000)],
    ],
    [
      'refused: stays with the server reason',
      [outboxKept(anItem()), outboxSending('key-1'), outboxRefused('key-1', 'Class not found.')],
      [{ id: 'key-1', state: 'refused' as const, attempts: 0, retryAt: 0, reason: 'Class not found.' }],
    ],
    [
      'refused, then retried: waits again from the start',
      [
        outboxKept(anItem({ attempts: 3, retryAt: 99 })),
        outboxRefused('key-1', 'No'),
        retryOutboxItem('key-1'),
      ],
      [waiting('key-1')],
    ],
    ['discarded: gone', [outboxKept(anItem()), discardOutboxItem('key-1')], []],
    [
      'held back when nobody was signed in to send it: back in line, not counted as a failure',
      [outboxKept(anItem()), outboxSending('key-1'), outboxHeld('key-1')],
      [waiting('key-1')],
    ],
    [
      'a retry while it is on its way changes nothing',
      [outboxKept(anItem()), outboxSending('key-1'), retryOutboxItem('key-1')],
      [{ ...waiting('key-1'), state: 'sending' as const }],
    ],
    [
      'an answer for an item discarded meanwhile changes nothing',
      [outboxKept(anItem()), discardOutboxItem('key-1'), outboxSent('key-1'), outboxFailed('key-1', 1)],
      [],
    ],
  ])('%s', (_case, actions, expected) => {
    expect(summary(run(actions))).toEqual(expected);
  });

  // The delay is 2_000 doubled once for each failure after the first: the eighth gives 2_000 × 128
  // = 256_000. The ninth would give 512_000, so it is held at 300_000, as is the thirtieth.
  test('the backoff doubles and stops growing at five minutes', () => {
    expect([1, 2, 3, 4, 8, 9, 30].map(backoffDelay)).toEqual([
      2_000, 4_000, 8_000, 16_000, 256_000, 300_000, 300_000,
    ]);
  });
});

describe('what goes next', () => {
  const tree = (items: OutboxItem[]): OutboxState => ({ items });

  // The columns after the title are the items, the signed-in owner, the time now, whether to
  // ignore the wait, and the id expected. The end of a backoff is inclusive: retryAt 5_000 is
  // ready when now is 5_000. Ignoring the wait lifts only the backoff; an item already sending
  // still blocks the next one, which keeps sends one at a time and in order.
  test.each<[string, OutboxItem[], string | undefined, number, boolean, string | undefined]>([
    ['nothing kept', [], ANN, 0, false, undefined],
    ['the oldest of the signed-in trainer', [anItem({ id: 'a' }), anItem({ id: 'b' })], ANN, 0, false, 'a'],
    ['never another trainer’s', [anItem({ id: 'a', owner: BEN })], ANN, 0, false, undefined],
    ['nothing while signed out', [anItem({ id: 'a' })], undefined, 0, false, undefined],
    [
      'a refused one is passed over',
      [anItem({ id: 'a', state: 'refused' }), anItem({ id: 'b' })],
      ANN,
      0,
      false,
      'b',
    ],
    [
      'a younger one never overtakes an older one that waits out its backoff',
      [anItem({ id: 'a', retryAt: 5_000 }), anItem({ id: 'b' })],
      ANN,
      1_000,
      false,
      undefined,
    ],
    ['the backoff is over', [anItem({ id: 'a', retryAt: 5_000 })], ANN, 5_000, false, 'a'],
    [
      'the connection came back: the wait is cut short',
      [anItem({ id: 'a', retryAt: 5_000 })],
      ANN,
      0,
      true,
      'a',
    ],
    [
      'one is already on its way',
      [anItem({ id: 'a', state: 'sending' }), anItem({ id: 'b' })],
      ANN,
      0,
      true,
      undefined,
    ],
  ])('%s', (_case, items, owner, now, ignoreWait, expected) => {
    expect(nextToSend(tree(items), owner, now, ignoreWait)?.id).toBe(expected);
  });

  test('the next wake is the oldest waiting item’s retry time', () => {
    // The refused item comes first to show that it sets no timer. The answer is a delay and not a
    // moment: 9_000 − 4_000 = 5_000.
    const state = tree([anItem({ id: 'a', state: 'refused' }), anItem({ id: 'b', retryAt: 9_000 })]);
    expect(nextWake(state, ANN, 4_000)).toBe(5_000);
    expect(nextWake(state, BEN, 4_000)).toBeUndefined();
  });

  // An item on its way still counts as unsent, because a newer change sent directly could
  // otherwise arrive before it.
  test('a new change waits behind the trainer’s unsent ones, not behind refusals or other trainers’', () => {
    expect(hasUnsentAhead(tree([anItem({ owner: BEN })]), ANN)).toBe(false);
    expect(hasUnsentAhead(tree([anItem({ state: 'refused' })]), ANN)).toBe(false);
    expect(hasUnsentAhead(tree([anItem({ state: 'sending' })]), ANN)).toBe(true);
  });
});

describe('a change based on a version', () => {
  const theirs = { id: 7, location: 'Dock 9', version: 4 };
  // basedOn is spread in only when given, so a change made without a version passes no such field
  // to the helper.
  const classChange = (id: string, madeAt: number, basedOn?: number) =>
    anItem({ id, madeAt, kind: 'updateClass', refersTo: { classId: '7' }, ...(basedOn ? { basedOn } : {}) });

  test('changed elsewhere, it waits for the trainer and holds nothing back; "Keep mine" sends it on the new version', () => {
    const changed = run([
      outboxKept(classChange('a', 1, 3)),
      outboxKept(classChange('b', 2)),
      outboxChangedElsewhere('a', theirs),
    ]);
    // The conflict keeps both sides: basedOn stays at 3, the version the trainer edited, while
    // current holds the server's record at version 4.
    expect(changed.items[0]).toMatchObject({ state: 'changedElsewhere', current: theirs, basedOn: 3 });
    expect(nextToSend(changed, ANN, 0, true)?.id).toBe('b');
    // Only the conflicted item is passed in, since 'b' is still waiting and would make the answer
    // true by itself.
    expect(hasUnsentAhead({ items: changed.items.slice(0, 1) }, ANN)).toBe(false);
    const kept = outboxReducer(changed, keepMineOutboxItem('a'));
    // The new basedOn comes from current.version, and current is then dropped because the conflict
    // is settled.
    expect(kept.items[0]).toMatchObject({ state: 'waiting', basedOn: 4, attempts: 0 });
    expect(kept.items[0]?.current).toBeUndefined();
  });

  test('"Keep mine" of an item not changed elsewhere changes nothing', () => {
    const state = run([outboxKept(classChange('a', 1, 3))]);
    expect(outboxReducer(state, keepMineOutboxItem('a'))).toEqual(state);
  });

  test('once one is sent, the later changes of the same record made on its version go on the version it gave', () => {
    const other = anItem({ id: 'c', madeAt: 3, kind: 'updateClass', refersTo: { classId: '8' }, basedOn: 3 });
    // Sending 'a' gives version 4. Only 'b' moves from 3 to 4, having the same class and the same
    // base version. 'c' shares the version but names class 8, and 'd' names class 7 but was made
    // on version 9, so both keep theirs.
    const state = run([
      outboxKept(classChange('a', 1, 3)),
      outboxKept(classChange('b', 2, 3)),
      outboxKept(other),
      outboxKept(classChange('d', 4, 9)),
      outboxSent('a', 4),
    ]);
    expect(state.items.map((item) => [item.id, item.basedOn])).toEqual([
      ['b', 4],
      ['c', 3],
      ['d', 9],
    ]);
  });
});

describe('read back from storage', () => {
  test('items on their way when the app stopped wait again; what is no item is dropped; oldest first', () => {
    // The two 'late' entries share an id and must come back as one. The cast is needed because the
    // list deliberately holds things that are no OutboxItem: an object without a kind and a bare
    // string.
    const stored = {
      items: [
        anItem({ id: 'late', madeAt: 3000, state: 'sending' }),
        { id: 'no kind', owner: ANN, payload: {} },
        'not a record',
        anItem({ id: 'early', madeAt: 1000, state: 'refused', reason: 'No' }),
        anItem({ id: 'late', madeAt: 3000 }),
      ],
    } as unknown as OutboxState;
    const after = outboxReducer(stored, { type: LOAD_STORED_TREE });
    expect(after.items.map((item) => [item.id, item.state])).toEqual([
      ['early', 'refused'],
      ['late', 'waiting'],
    ]);
  });

  // Each row lays its stored fields over an item that has no basedOn, then lists just the fields
  // to check. A conflict without its record can't be shown or settled, so that item goes back to
  // waiting.
  test.each<[string, Record<string, unknown>, Partial<OutboxItem>]>([
    ['kept before versions: no version, sent without If-Match', {}, { state: 'waiting', basedOn: undefined }],
    ['with its version', { basedOn: 3 }, { state: 'waiting', basedOn: 3 }],
    ['a version that is none', { basedOn: '3' }, { basedOn: undefined }],
    [
      'changed elsewhere, with the record as it is',
      { basedOn: 3, state: 'changedElsewhere', current: { id: 7, version: 4 } },
      { state: 'changedElsewhere', basedOn: 3, current: { id: 7, version: 4 } },
    ],
    [
      'changed elsewhere without the record: it waits to be sent again',
      { basedOn: 3, state: 'changedElsewhere' },
      { state: 'waiting', current: undefined },
    ],
  ])('an item %s', (_case, stored, expected) => {
    // Taking basedOn out entirely, rather than setting it to undefined, imitates an item stored
    // before the field existed.
    const { basedOn: _none, ...old } = anItem({ id: 'a', kind: 'updateClass' });
    const after = outboxReducer({ items: [{ ...old, ...stored }] } as unknown as OutboxState, {
      type: LOAD_STORED_TREE,
    });
    // Without this check an item wrongly dropped could pass unnoticed: the optional chaining below
    // would read undefined, which is just what some rows expect.
    expect(after.items).toHaveLength(1);
    const [item] = after.items;
    // Fields are compared one by one so that an expected undefined also matches a key that is
    // absent, which toMatchObject would reject.
    for (const [name, value] of Object.entries(expected))
      expect(item?.[name as keyof OutboxItem]).toEqual(value);
  });

  test('a list that is not a list reads as an empty outbox', () => {
    const after = outboxReducer({ items: 'broken' } as unknown as OutboxState, { type: LOAD_STORED_TREE });
    expect(after).toEqual(initialOutboxState);
  });
});

describe('a change kept against a class or card made on this device', () => {
  const klass = anItem({ id: 'class-1', kind: 'createClass', payload: { location: 'Dock 4' }, refersTo: {} });
  // The card names its class twice, in the form parts that are sent and in refersTo, and both have
  // to change together when the class gets its id.
  const card = anItem({
    id: 'card-1',
    madeAt: 2000,
    payload: {
      kind: 'multipart-form',
      parts: [
        ['name', 'Maria'],
        ['class_id', 'pending:class-1'],
      ],
    },
    refersTo: { classId: 'pending:class-1' },
  });
  const evaluation = anItem({
    id: 'eval-1',
    kind: 'createEvaluation',
    madeAt: 3000,
    payload: { trainee_id: 'pending:card-1', evaluated_on: '2030-06-05' },
    refersTo: { traineeId: 'pending:card-1' },
  });
  // A chain of three: the evaluation needs the card, and the card needs the class. The cases below
  // start from this one state.
  const kept = run([outboxKept(klass), outboxKept(card), outboxKept(evaluation)]);

  // The third argument of outboxSent is the id the server gave. It reaches only the direct
  // dependants, so the evaluation still names card-1 after the class is sent. The id is written as
  // text in form parts and in refersTo ('31', '55'), but as the number 55 in the evaluation's
  // plain body. In the edit row the second argument of discardOutboxItem names the replacement, to
  // which the card is pointed.
  test.each<[string, { type: string }[], Array<[string, unknown, unknown]>]>([
    [
      "the class sent: its card names the server's id",
      [outboxSent('class-1', undefined, 31)],
      [
        [
          'card-1',
          {
            kind: 'multipart-form',
            parts: [
              ['name', 'Maria'],
              ['class_id', '31'],
            ],
          },
          { classId: '31' },
        ],
        ['eval-1', evaluation.payload, { traineeId: 'pending:card-1' }],
      ],
    ],
    [
      "the card sent too: the evaluation names the trainee's id, as a number in its body",
      [outboxSent('class-1', undefined, 31), outboxSent('card-1', undefined, 55)],
      [['eval-1', { trainee_id: 55, evaluated_on: '2030-06-05' }, { traineeId: '55' }]],
    ],
    [
      'the class edited (kept anew in its place): the card waits for the new one',
      [outboxKept({ ...klass, id: 'class-2', madeAt: 4000 }), discardOutboxItem('class-1', 'class-2')],
      [
        [
          'card-1',
          {
            kind: 'multipart-form',
            parts: [
              ['name', 'Maria'],
              ['class_id', 'pending:class-2'],
            ],
          },
          { classId: 'pending:class-2' },
        ],
        ['eval-1', evaluation.payload, { traineeId: 'pending:card-1' }],
        ['class-2', klass.payload, {}],
      ],
    ],
  ])('%s', (_case, actions, expected) => {
    const after = run(actions, kept);
    expect(after.items.map((item) => [item.id, item.payload, item.refersTo])).toEqual(expected);
  });

  // Being older isn't enough to go first: class-2 was made at 4000, after the card at 2000, yet it
  // is chosen because the card can't go before it. A refused class stops the whole chain, as the
  // evaluation waits on a card that itself waits.
  test.each<[string, { type: string }[], string | undefined]>([
    ['all waiting: the class first', [], 'class-1'],
    [
      'the class refused: nothing, the card and evaluation wait for it',
      [outboxRefused('class-1', 'No type')],
      undefined,
    ],
    ['the class sent: the card', [outboxSent('class-1', undefined, 31)], 'card-1'],
    [
      'the class edited and kept last: still the class, before the card that waits for it',
      [outboxKept({ ...klass, id: 'class-2', madeAt: 4000 }), discardOutboxItem('class-1', 'class-2')],
      'class-2',
    ],
  ])('next to send, %s', (_case, actions, expected) => {
    expect(nextToSend(run(actions, kept), ANN, 0, false)?.id).toBe(expected);
  });

  test('what each waits for, and the one left naming a class discarded unsent', () => {
    const refused = run([outboxRefused('class-1', 'No type')], kept);
    // A refused item is still awaited, since it stays in the list and may yet be retried.
    expect(refused.items.map((item) => keptItemAwaited(refused, item)?.id)).toEqual([
      undefined,
      'class-1',
      'card-1',
    ]);
    const discarded = run([discardOutboxItem('class-1')], refused);
    // With no replacement given, the card is left naming class-1, which no item carries any more.
    // The evaluation isn't lost in the same sense: the card it names is still kept, so only the
    // direct link is judged.
    expect(discarded.items.map((item) => namesLostRecord(discarded, item))).toEqual([true, false]);
  });
});
