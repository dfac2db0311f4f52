/*
 * Drives the due cards screen through a test harness: each test mounts it, answers its list
 * request by hand, and checks what the rows say. Rows are mostly checked by their accessibility
 * labels, which join name, card number, status and due line with single blanks, so one comparison
 * covers both wording and order. The tests also cover opening a card, a failed request, an empty
 * list and a pull to refresh.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { aUser } from '../../effects/testing/factories';
import { GET_DUE_CARDS, getDueCardsSuccess } from '../../store/actions';
import type { DueCardRow } from '../../store/types';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';
import DueCardsScreen from './DueCardsScreen';

/**
 * Later fields override the defaults, so a test names only what matters to it. The default row is
 * expiring and has a valid_until date.
 */
const aDueRow = (fields: Partial<DueCardRow> = {}): DueCardRow => ({
  id: 42,
  name: 'Maria Lopez',
  picture: 'maria.png',
  card_no: 'Ma__1700000000',
  class_id: 7,
  pv_class_type: 'Sit Down',
  class_date: '05-21-2023',
  valid_until: '05-21-2026',
  status: 'expiring',
  ...fields,
});

/**
 * The navigation double is shared between tests, so it is reset before each mount; otherwise a
 * navigate call from an earlier test could satisfy a later check.
 */
async function openDueCards() {
  navigationDouble.reset();
  return renderClassScreen(<DueCardsScreen />, { user: { data: aUser(), access_token: 'token' } });
}

describe('the re-evaluation list', () => {
  test('lists the rows soonest first as stored, says which have run out, and opens a card', async () => {
    const expired = aDueRow({ id: 5, name: 'Old Card', valid_until: '01-02-2026', status: 'expired' });
    const expiring = aDueRow();
    const { requestsOf, answer } = await openDueCards();
    expect(requestsOf(GET_DUE_CARDS.REQUEST)).toHaveLength(1);
    answer(GET_DUE_CARDS.REQUEST, [[expired, expiring]], getDueCardsSuccess([expired, expiring]));

    // Comparing the whole array pins the order too: the expired row, stored first, must come out
    // first.
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Old Card ID :Ma__1700000000 Expired since 01-02-2026',
      'Maria Lopez ID :Ma__1700000000 Expiring on 05-21-2026',
    ]);
    fireEvent.press(screen.getByRole('button', { name: /^Maria Lopez/ }));
    // The whole row travels as studentItem, and its class_id, 7 here, is passed separately as
    // classID.
    expect(navigationDouble.navigate).toHaveBeenCalledWith('studentDetail', {
      studentItem: expiring,
      classID: 7,
    });
  });

  test('lists a card held for a refresher with its reason, beside those that run out', async () => {
    // The refresher rows keep the default valid_until, yet must show their reason instead of a
    // date, because dueLineOf looks at that status first. 'near_miss' has words of its own, while
    // 'tired' has none and appears as stored.
    const rows = [
      aDueRow({ id: 5, name: 'Old Card', valid_until: '01-02-2026', status: 'expired' }),
      aDueRow({ id: 6, name: 'Near Miss', status: 'refresher_required', refresher_reason: 'near_miss' }),
      aDueRow({ id: 7, name: 'New Reason', status: 'refresher_required', refresher_reason: 'tired' }),
      aDueRow(),
    ];
    const { answer } = await openDueCards();
    answer(GET_DUE_CARDS.REQUEST, [rows], getDueCardsSuccess(rows));
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'Old Card ID :Ma__1700000000 Expired since 01-02-2026',
      'Near Miss ID :Ma__1700000000 Refresher required Near miss',
      'New Reason ID :Ma__1700000000 Refresher required tired',
      'Maria Lopez ID :Ma__1700000000 Expiring on 05-21-2026',
    ]);
    // Each row's status in words, on its mark, and what follows it.
    expect(screen.getAllByText('Refresher required')).toHaveLength(2);
    // getByText throws unless exactly one element matches, and a plain string must match the whole
    // text, so the status and the due line are shown to be separate texts.
    expect(screen.getByText('Expiring')).toBeTruthy();
    expect(screen.getByText('since 01-02-2026')).toBeTruthy();
  });

  test('waits without the empty notice, shows it for an empty list, and a pull asks again', async () => {
    const { requestsOf, answer } = await openDueCards();
    expect(screen.queryByText('No data available')).toBeNull();
    // A failure is answered without a success action, so no list reaches the store, and the empty
    // notice must stay hidden.
    answer(GET_DUE_CARDS.REQUEST, [undefined, { error: 'Something went wrong' }]);
    expect(screen.queryByText('No data available')).toBeNull();

    act(() => {
      // The refresh handler is called directly in place of a pull gesture, inside act so that the
      // resulting state updates are applied before the next check.
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    // The count includes the request made on mount, so one pull brings it to two.
    expect(requestsOf(GET_DUE_CARDS.REQUEST)).toHaveLength(2);
    answer(GET_DUE_CARDS.REQUEST, [[]], getDueCardsSuccess([]));
    expect(screen.getByText('No data available')).toBeTruthy();
  });
});
