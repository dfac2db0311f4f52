/*
 * Exercises the class's trainee list through the rendered screen, with a navigation double in
 * place of real navigation and a store filled by each test. A test sets the route's class id,
 * renders, then answers the pending request by hand, so the moments before, during and after
 * loading can be checked separately. Expectations look at drawn text, accessibility labels,
 * recorded requests and navigation calls. The later groups also seed the outbox, to cover cards
 * and evaluations that exist only on the device.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { aTrainee, aUser } from '../../effects/testing/factories';
import { anOutboxItem } from '../../outbox/testing/anOutboxItem';
import { GET_CLASS_STUDENTS, getStudentsFirstRows, getStudentsSuccess } from '../../store/actions';
import type { StudentRow } from '../../store/types';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';
import StudentsScreen from './StudentsScreen';

/**
 * The overrides are spread last, so a test's value wins even when it is an explicit `undefined`:
 * `class_id: undefined` gives a row that names no class.
 */
const aRow = (fields: Partial<StudentRow> = {}): StudentRow => {
  const { class_timing: _timing, ...trainee } = aTrainee();
  return {
    ...trainee,
    class_date: '05-21-2024',
    class_timing: '05-21-2024 02:30 PM',
    ...fields,
  } as StudentRow;
};

/**
 * The route's class id has to be set before rendering, since the screen asks for its class on
 * opening. `left` seeds the store with rows as an earlier visit would leave them.
 */
async function openStudents(classId: number, left: StudentRow[] = []) {
  navigationDouble.reset({ id: classId });
  const tree = { user: { data: aUser(), access_token: 'token' }, students: { data: left } };
  return renderClassScreen(<StudentsScreen />, tree);
}

beforeEach(() => navigationDouble.reset());

describe('the students list', () => {
  test('asks for the class once and lists its trainees with "ID :" and the card number', async () => {
    const row = aRow({ id: 42, name: 'Maria Lopez', card_no: 'Ma__1718000000' });
    const { requestsOf, answer } = await openStudents(7);
    // Comparing the whole list of payloads proves two things at once: the right class was asked
    // for, and no second request went out.
    expect(requestsOf(GET_CLASS_STUDENTS.REQUEST).map((request) => request.payload)).toEqual([{ id: 7 }]);
    // The second argument lists what the request's callback receives, hence the nesting: `[[row]]`
    // is one argument, an array of one row. The third is the action that puts the same rows in the
    // store.
    answer(GET_CLASS_STUDENTS.REQUEST, [[row]], getStudentsSuccess([row]));
    // The row draws a space after the name; text queries trim by default, so the match still
    // holds.
    expect(screen.getByText('Maria Lopez')).toBeTruthy();
    expect(screen.getByText('ID :Ma__1718000000')).toBeTruthy();

    // The button's name is the row's joined label. With no status and nothing kept on the device
    // it ends at the card number.
    fireEvent.press(screen.getByRole('button', { name: 'Maria Lopez ID :Ma__1718000000' }));
    expect(navigationDouble.navigate).toHaveBeenCalledWith('studentDetail', { studentItem: row, classID: 7 });
  });

  test('an empty reply shows the empty notice; a failed one keeps it hidden', async () => {
    const { answer } = await openStudents(7);
    expect(screen.queryByText('No data available')).toBeNull();
    // A failure passes no rows and an error, and no success action, so nothing here says the class
    // is empty.
    answer(GET_CLASS_STUDENTS.REQUEST, [undefined, { error: 'Something went wrong' }]);
    expect(screen.queryByText('No data available')).toBeNull();
    answer(GET_CLASS_STUDENTS.REQUEST, [[]], getStudentsSuccess([]));
    expect(screen.getByText('No data available')).toBeTruthy();
  });

  test("another class's rows never show, not even those left in the store, and leaving empties the list", async () => {
    const earlier = aRow({ id: 1, name: 'Earlier Trainee' });
    const { store, view, requestsOf } = await openStudents(8, [earlier]);
    expect(screen.queryByText('Earlier Trainee')).toBeNull();
    // Rows left in the store do not stand in for loading: the request still goes out.
    expect(requestsOf(GET_CLASS_STUDENTS.REQUEST)).toHaveLength(1);

    // A row is stored first, so the empty list found after unmounting comes from leaving and not
    // from opening.
    act(() => {
      store.dispatch(getStudentsSuccess([aRow({ id: 5, name: 'Current Trainee' })]));
    });
    view.unmount();
    expect(store.getState().students.data).toEqual([]);
  });

  test("an answer to another class's request lists none of its trainees here", async () => {
    const { answer, store } = await openStudents(8);
    act(() => {
      // Class 7 is given once as a number and once as text; both must be told apart from the open
      // class 8.
      store.dispatch(
        getStudentsSuccess([
          aRow({ id: 1, name: 'Earlier Trainee', class_id: 7 }),
          aRow({ id: 2, name: 'Other Earlier', class_id: '7' }),
        ]),
      );
    });
    expect(screen.queryByText('Earlier Trainee')).toBeNull();
    expect(screen.queryByText('Other Earlier')).toBeNull();
    // Hiding foreign rows leaves nothing to draw, yet the notice must wait for this class's own
    // answer.
    expect(screen.queryByText('No data available')).toBeNull();

    // A row that names no class is kept, since nothing shows it belongs elsewhere.
    const own = [
      aRow({ id: 3, name: 'Current Trainee', class_id: 8 }),
      aRow({ id: 4, name: 'Named Nowhere', class_id: undefined }),
    ];
    answer(GET_CLASS_STUDENTS.REQUEST, [own], getStudentsSuccess(own));
    expect(screen.getByText('Current Trainee')).toBeTruthy();
    expect(screen.getByText('Named Nowhere')).toBeTruthy();
  });

  test('the first rows of a list on its way are drawn while the indicator turns, until the list is in', async () => {
    const first = [aRow({ id: 1, name: 'First Trainee', class_id: 7 })];
    const { answer, store, view } = await openStudents(7);
    // A function, so that each call reads the indicator from the latest render.
    const refreshing = () => view.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing;
    act(() => {
      store.dispatch(getStudentsFirstRows(first));
    });
    // These rows arrive while the request is still unanswered, so rows and a turning indicator
    // must appear together.
    expect(screen.getByText('First Trainee')).toBeTruthy();
    expect(refreshing()).toBe(true);

    const whole = [...first, aRow({ id: 2, name: 'Second Trainee', class_id: 7 })];
    answer(GET_CLASS_STUDENTS.REQUEST, [whole], getStudentsSuccess(whole));
    expect(screen.getByText('Second Trainee')).toBeTruthy();
    expect(refreshing()).toBe(false);
  });

  test('pulling the list down stops the indicator and asks for nothing', async () => {
    const { requestsOf, view } = await openStudents(7);
    const list = view.UNSAFE_getByType(FlatList);
    expect(list.props.refreshControl.props.refreshing).toBe(true);
    act(() => list.props.refreshControl.props.onRefresh());
    expect(view.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
    // The one request is the one made on opening; pulling adds none.
    expect(requestsOf(GET_CLASS_STUDENTS.REQUEST)).toHaveLength(1);
  });
});

describe('trainees whose cards are still on the device', () => {
  test('are listed marked as not sent yet, and lead to the unsent list; a trainee with a kept change is marked', async () => {
    const row = aRow({ id: 42, name: 'Maria Lopez', card_no: 'Ma__1718000000' });
    navigationDouble.reset({ id: 7 });
    // Rendered directly because `openStudents` has no place for outbox items.
    const { answer } = await renderClassScreen(<StudentsScreen />, {
      user: { data: aUser({ id: 3 }), access_token: 'token' },
      outbox: {
        items: [
          anOutboxItem({
            id: 'new',
            detail: 'Nora',
            payload: {
              kind: 'multipart-form',
              parts: [
                ['name', 'Nora'],
                ['card_no', 'No__1'],
              ],
            },
          }),
          anOutboxItem({ id: 'upd', kind: 'updateCard', refersTo: { traineeId: '42' } }),
        ],
      },
    });
    answer(GET_CLASS_STUDENTS.REQUEST, [[row]], getStudentsSuccess([row]));

    // The kept change refers to the trainee as text, `'42'`, while the row's id is the number 42;
    // the mark shows that the two are matched.
    expect(screen.getByRole('button', { name: 'Maria Lopez ID :Ma__1718000000 Not sent yet' })).toBeTruthy();
    // Nora has no server row: her name and number are read from the kept request's parts.
    fireEvent.press(screen.getByRole('button', { name: 'Nora ID :No__1 Not sent yet' }));
    expect(navigationDouble.navigate).toHaveBeenCalledWith('Outbox', undefined);
  });
});

describe('the cards on the list', () => {
  test.each([
    ['pending_evaluation', 'Pending evaluation'],
    ['valid', 'Valid'],
    ['expiring', 'Expiring'],
    ['expired', 'Expired'],
    ['refresher_required', 'Refresher required'],
  ])('a %s card reads "%s" under the card number', async (status, words) => {
    const row = aRow({ id: 42, name: 'Maria Lopez', card_no: 'Ma__1', status });
    const { answer } = await openStudents(7);
    answer(GET_CLASS_STUDENTS.REQUEST, [[row]], getStudentsSuccess([row]));
    expect(screen.getByText(words)).toBeTruthy();
    // The status words must also close the row's label, because the label is what a screen reader
    // speaks for the whole button.
    expect(screen.getByRole('button', { name: `Maria Lopez ID :Ma__1 ${words}` })).toBeTruthy();
  });

  test("each trainee's row offers an evaluation of that trainee; a card still on the device by its temporary id", async () => {
    const rows = [
      aRow({ id: 41, name: 'Ann Lee', status: 'valid' }),
      aRow({ id: 42, name: 'Maria Lopez', status: 'pending_evaluation' }),
    ];
    navigationDouble.reset({ id: 7 });
    const { answer } = await renderClassScreen(<StudentsScreen />, {
      user: { data: aUser({ id: 3 }), access_token: 'token' },
      outbox: {
        items: [
          anOutboxItem({
            id: 'new',
            payload: { kind: 'multipart-form', parts: [['name', 'Nora']] },
          }),
          anOutboxItem({ id: 'eval', kind: 'createEvaluation', refersTo: { traineeId: '41' } }),
        ],
      },
    });
    answer(GET_CLASS_STUDENTS.REQUEST, [rows], getStudentsSuccess(rows));
    const offers = screen.getAllByRole('button', { name: 'Evaluate' });
    // Two rows from the server and one card kept on the device make three offers.
    expect(offers).toHaveLength(3);
    // Offers follow the drawn order: Ann at 0, Maria at 1, and Nora, kept on the device, at 2.
    fireEvent.press(offers[1]!);
    expect(navigationDouble.navigate).toHaveBeenCalledWith('Evaluation', {
      traineeId: 42,
      traineeName: 'Maria Lopez',
      classId: 7,
    });
    // The evaluation of a card kept on the device waits for that card in the outbox.
    fireEvent.press(offers[2]!);
    // Checks the last call, as Maria's press is already recorded. The temporary id is `pending:`
    // followed by the outbox item's id, `new`.
    expect(navigationDouble.navigate).toHaveBeenLastCalledWith('Evaluation', {
      traineeId: 'pending:new',
      traineeName: 'Nora',
      classId: 7,
    });
    // The evaluation made offline is not on the server yet: the card reads as it did, with a mark.
    expect(screen.getByRole('button', { name: /^Ann Lee .* Valid Evaluation: Not sent yet$/ })).toBeTruthy();
  });
});
