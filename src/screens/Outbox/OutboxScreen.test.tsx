/*
 * Checks the unsent changes as a trainer meets them: the count on the dashboard, then the list
 * with its rows, buttons, dialogs and held lines. Each test seeds a store through `open`, acts on
 * the rendered screen, and reads the result from the screen, the store, the recorded actions or
 * the navigation double. `open` also puts in a change owned by someone else, so the counts and row
 * numbers prove that it is left out. The double is shared between tests and is reset on each
 * opening.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Routes } from '../../app/navigation/routes';
import { aUser } from '../../effects/testing/factories';
import type { OutboxItem } from '../../outbox/outboxModel';
import { OUTBOX, outboxSending, outboxSent } from '../../outbox/outboxModel';
import { anOutboxItem } from '../../outbox/testing/anOutboxItem';
import HomeScreen from '../Home/HomeScreen';
import { navigationDouble } from '../testing/navigationDouble';
import { renderOnRecordingStore, watchDialogs } from '../testing/screenHarness';
import OutboxScreen from './OutboxScreen';

/**
 * The signed-in user has id 3, so this owner never matches and the item must stay in the store
 * without being shown.
 */
const ofAnotherTrainer = anOutboxItem({ id: 'theirs', owner: 'trainer:8', detail: 'Not mine' });

/**
 * Renders either screen over the given items plus the other trainer's. `dispatched` is a function
 * because the recorded requests grow after opening; it reads them when called.
 */
async function open(screenUnderTest: 'home' | 'list', items: OutboxItem[]) {
  navigationDouble.reset();
  const harness = await renderOnRecordingStore(
    screenUnderTest === 'home' ? <HomeScreen /> : <OutboxScreen />,
    [OUTBOX.RETRY, OUTBOX.FLUSH],
    {
      user: { data: aUser({ id: 3 }), access_token: 'token' },
      outbox: { items: [...items, ofAnotherTrainer] },
    },
  );
  return { ...harness, dispatched: () => harness.requests.map((action) => action.type) };
}

const rows = () => screen.getAllByTestId('outbox-row');

describe('the dashboard', () => {
  test('shows how many of the trainer’s own changes are not sent yet, and opens their list', async () => {
    // The store holds three items here, and the label must still say 2. One of the two is refused,
    // so refused changes count as not sent.
    await open('home', [anOutboxItem({ id: 'a' }), anOutboxItem({ id: 'b', state: 'refused' })]);
    fireEvent.press(screen.getByRole('button', { name: '2 changes not sent yet' }));
    expect(navigationDouble.navigate).toHaveBeenCalledWith(Routes.Outbox, undefined);
  });

  test('says nothing of another trainer’s changes', async () => {
    // Only the other trainer's item is in the store, and that must not bring up the button.
    await open('home', []);
    expect(screen.queryByRole('button', { name: /not sent yet/ })).toBeNull();
  });
});

describe('the unsent list', () => {
  test('each row says what, when, how it stands and what the server said; another trainer’s are not there', async () => {
    await open('list', [
      anOutboxItem({ id: 'a', detail: 'Maria, 06-05-2030--10:00 AM--Sit Down' }),
      anOutboxItem({
        id: 'b',
        kind: 'updateClass',
        detail: 'Reach',
        state: 'refused',
        reason: 'Class not found.',
      }),
    ]);

    expect(rows()).toHaveLength(2);
    // Rows come in the order of the store's items, which the indexes here and in later tests rely
    // on.
    const [card, refused] = rows();
    expect(within(card!).getByText('New card')).toBeTruthy();
    expect(within(card!).getByText('Maria, 06-05-2030--10:00 AM--Sit Down')).toBeTruthy();
    expect(within(card!).getByText('06-05-2030 10:15 AM')).toBeTruthy();
    expect(within(card!).getByText('Waiting to be sent')).toBeTruthy();
    // A waiting change that names no discarded record has `canEdit` false; Edit is for refused
    // changes and those held for good.
    expect(within(card!).queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(within(refused!).getByText('Class change')).toBeTruthy();
    expect(within(refused!).getByText('Refused: Class not found.')).toBeTruthy();
    expect(screen.queryByText('Not mine')).toBeNull();
  });

  test('retry asks for the change to be sent now; one on its way offers nothing', async () => {
    const { dispatched, store } = await open('list', [
      anOutboxItem({ id: 'a', state: 'refused', reason: 'No' }),
      anOutboxItem({ id: 'b' }),
    ]);
    // Puts the second change in the sending state through the store, as no press does that. The
    // rows must be fetched after this, since the screen has drawn again.
    act(() => void store.dispatch(outboxSending('b')));
    const sending = rows()[1]!;
    expect(within(sending).getByText('Sending')).toBeTruthy();
    expect(within(sending).queryAllByRole('button')).toEqual([]);

    fireEvent.press(within(rows()[0]!).getByRole('button', { name: 'Retry' }));
    // The match is exact: the `outboxSending` dispatched above is not among the recorded types, so
    // one press leaves one RETRY.
    expect(dispatched()).toEqual([OUTBOX.RETRY]);
  });

  test('discard drops the change only once the trainer says yes', async () => {
    const dialogs = watchDialogs();
    const { store } = await open('list', [anOutboxItem({ id: 'a' })]);

    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    // The third argument is the list of buttons, whose handlers are functions, so only title and
    // message are compared.
    expect(dialogs.last()?.slice(0, 2)).toEqual(['Discard', 'Discard this change? It will not be sent.']);
    dialogs.press('No');
    // "No" must leave the store as it was, and the other trainer's item is listed because this
    // reads the store, not the screen.
    expect(store.getState().outbox.items.map((item) => item.id)).toEqual(['a', 'theirs']);

    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    dialogs.press('Yes');
    expect(store.getState().outbox.items.map((item) => item.id)).toEqual(['theirs']);
  });

  // Each case gives the kind, the route it opens and the params special to it. All the items refer
  // to trainee 42, yet only `updateCard` and `createEvaluation` pass it on, the first wrapped in
  // `studentItem` and the second as `traineeId`.
  test.each<[OutboxItem['kind'], string, Record<string, unknown>]>([
    ['createCard', Routes.Card, {}],
    ['updateCard', Routes.studentDetail, { studentItem: { id: '42' } }],
    ['createClass', Routes.ScheduleForm, {}],
    ['updateClass', Routes.ClassUpdate, {}],
    ['createEvaluation', Routes.Evaluation, { traineeId: '42' }],
  ])('edit of a refused %s opens its form with the change', async (kind, route, params) => {
    await open('list', [
      anOutboxItem({ id: 'a', kind, state: 'refused', reason: 'No', refersTo: { traineeId: '42' } }),
    ]);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Edit' })));
    // `editRequest` is the time of the press, so only its type can be checked.
    expect(navigationDouble.navigate).toHaveBeenCalledWith(route, {
      ...params,
      outboxItemId: 'a',
      editRequest: expect.any(Number),
    });
  });

  describe('a change held behind another of this device', () => {
    // These three form a chain: the evaluation names the card and the card names the class, each
    // by "pending:" and the id of the kept item. A reference resolves only while an item with that
    // id is in the list.
    const keptClass = anOutboxItem({ id: 'class-1', kind: 'createClass', payload: {}, detail: 'Reach' });
    const cardOfKeptClass = anOutboxItem({
      id: 'card-1',
      payload: {
        kind: 'multipart-form',
        parts: [
          ['name', 'Maria'],
          ['class_id', 'pending:class-1'],
        ],
      },
      refersTo: { classId: 'pending:class-1' },
    });
    const evaluationOfKeptCard = anOutboxItem({
      id: 'evaluation-1',
      kind: 'createEvaluation',
      payload: { trainee_id: 'pending:card-1' },
      refersTo: { traineeId: 'pending:card-1' },
    });

    // Each case gives the items, the held line expected in each row (null for none) and whether
    // the last row offers Edit. The third case leaves the class out, so "pending:class-1" points
    // at nothing, and the card is held for good instead of waiting.
    test.each<[string, OutboxItem[], (string | null)[], boolean]>([
      [
        'waits for its class, and the evaluation for its card',
        [keptClass, cardOfKeptClass, evaluationOfKeptCard],
        [null, 'Waits for its class, not sent yet', 'Waits for its card, not sent yet'],
        false,
      ],
      [
        'says why its class was refused',
        [{ ...keptClass, state: 'refused', reason: 'Location is required.' }, cardOfKeptClass],
        [null, 'Waits for its class, which was refused: Location is required.'],
        false,
      ],
      [
        'says its class was discarded, and offers Edit',
        [cardOfKeptClass],
        ['Its class was discarded before it was sent. Edit it to choose another, or discard it.'],
        true,
      ],
    ])('%s', async (_case, items, held, editable) => {
      await open('list', items);
      const shown = rows().map((row) => {
        // Matches the start of either wording, so a row without a held line gives null and keeps
        // its place in the comparison.
        const line = within(row).queryByText(/^(Waits for|Its class)/);
        return line ? String(line.props.children) : null;
      });
      expect(shown).toEqual(held);
      const last = rows().at(-1)!;
      expect(within(last).queryByRole('button', { name: 'Edit' }) !== null).toBe(editable);
    });

    test('once the class is sent, its card no longer says it waits', async () => {
      const { store } = await open('list', [keptClass, cardOfKeptClass]);
      expect(within(rows()[1]!).getByText('Waits for its class, not sent yet')).toBeTruthy();
      // Sending the class takes it out of the list, which moves the card from the second row to
      // the first. Unlike a discard, it must not leave the card waiting.
      act(() => void store.dispatch(outboxSent('class-1', undefined, 51)));
      expect(rows()).toHaveLength(1);
      expect(within(rows()[0]!).queryByText(/^Waits for/)).toBeNull();
    });
  });

  test('a pull to refresh asks the sender to go through the list now', async () => {
    const { dispatched } = await open('list', [anOutboxItem({ id: 'a' })]);
    // Calls the refresh control's handler directly in place of a pull gesture. The screen's own
    // `onRefresh` does nothing, so the FLUSH has to come from the shared list.
    act(() => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    expect(dispatched()).toEqual([OUTBOX.FLUSH]);
  });
});
