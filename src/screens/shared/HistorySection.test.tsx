/*
 * Runs the history section inside the two real screens that show it, rather than alone, so the
 * record name each screen passes is checked too. Each test renders a page, presses the History
 * button, looks at the audit requests that were sent, and feeds back an answer by hand before
 * reading the texts on screen. The same cases run for both pages through `PAGES`; a last test
 * repeats the main texts in Spanish.
 */
import '../testing/withNavigationDouble';

import { fireEvent, screen } from '@testing-library/react-native';

import { aTrainee, aUser } from '../../effects/testing/factories';
import { setLanguage } from '../../i18n';
import { englishShown } from '../../i18n/testing/spanish';
import { GET_AUDIT, GET_CARD_DETAIL } from '../../store/actions';
import OperatorDetailScreen from '../OperatorDetail/OperatorDetailScreen';
import UpdateCardScreen from '../StudentDetail/UpdateCardScreen';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';

/**
 * One audit event with a changed text field and a picture whose values are both null. Overrides
 * replace whole top-level keys, so passing `changes` drops both default entries.
 */
const anEvent = (overrides: Record<string, unknown> = {}) => ({
  id: 9,
  at: '2026-06-05T14:30:00.000Z',
  actor: { id: 2, name: 'Kim Parker' },
  action: 'trainee.updated',
  record: { kind: 'trainee', id: 42 },
  company_id: 4,
  changes: [
    { field: 'name', before: 'Maria Lopes', after: 'Maria Lopez' },
    { field: 'picture', before: null, after: null },
  ],
  request_id: 'req-1',
  address: '192.0.2.1',
  ...overrides,
});

/**
 * A server answer for one page. With `total` left out it equals the number of rows, so nothing
 * more is offered; a larger total brings up the Show more button.
 */
const windowOf = (data: unknown[], total = data.length, page = 1) => ({ data, total, page, per_page: 20 });

const signedIn = (utype: string) => ({ user: { data: aUser({ utype }), access_token: 'token' } });

// The two pages that show a history: the operator's (an employer's) and the card's (a trainer's).
const PAGES = [
  {
    page: 'the operator page',
    record: 'operator:12',
    // The route parameters are set before rendering because the screen takes its record from them:
    // id 12 has to agree with `operator:12` above.
    open: () => {
      navigationDouble.reset({ id: 12, name: 'Maria Lopez' });
      return renderClassScreen(<OperatorDetailScreen />, signedIn('employer'));
    },
  },
  {
    page: 'the card detail',
    record: 'trainee:42',
    open: async () => {
      navigationDouble.reset({ studentItem: { id: 42 }, classID: 7 });
      const harness = await renderClassScreen(<UpdateCardScreen />, signedIn('ctrainer'));
      // The card is answered here, so the tests begin on a loaded page and the only answer they
      // still have to give is the history's.
      harness.answer(GET_CARD_DETAIL.REQUEST, [aTrainee({ id: 42, class_id: 7 })]);
      return harness;
    },
  },
];

const openHistory = () => fireEvent.press(screen.getByRole('button', { name: 'History' }));

describe.each(PAGES)('History on $page', ({ record, open }) => {
  test('is closed until asked for, then lists who changed what and when, newest first', async () => {
    const { requestsOf, answer } = await open();
    expect(requestsOf(GET_AUDIT.REQUEST)).toEqual([]);
    openHistory();
    expect(screen.getByRole('button', { name: 'History' }).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    // Comparing the whole list also proves that one opening sends exactly one request.
    expect(requestsOf(GET_AUDIT.REQUEST).map((request) => request.payload)).toEqual([
      { record, page: 1, per_page: 20 },
    ]);
    expect(screen.getByText('Loading the history…')).toBeTruthy();
    // Three rows against a total of 21 leave 3 < 21, which keeps Show more on screen for the
    // second half of the test.
    answer(GET_AUDIT.REQUEST, [
      windowOf(
        [
          anEvent(),
          anEvent({
            id: 8,
            action: 'evaluation.recorded',
            actor: { id: 2, name: 'Lee Ray' },
            changes: [{ field: 'evaluated_on', before: null, after: '2026-06-01' }],
          }),
          anEvent({ id: 7, action: 'something.new', changes: [] }),
        ],
        21,
      ),
    ]);
    // `something.new` is an action the texts do not know, and it falls back to the plain
    // 'Changed'.
    const headlines = ['Card changed', 'Evaluation recorded', 'Changed'];
    for (const text of headlines) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Name: Maria Lopes → Maria Lopez')).toBeTruthy();
    // A picture is named, its stored file never shown.
    expect(screen.getByText('Picture changed')).toBeTruthy();
    expect(screen.getByText('Evaluation date: 2026-06-01')).toBeTruthy();
    // Lee Ray made just one of the three events; Kim Parker's name stands in two bylines, and
    // `getByText` throws on more than one match. The pattern leaves the time between date and name
    // open.
    expect(screen.getByText(/^Jun 5, 2026 .* · Lee Ray$/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(requestsOf(GET_AUDIT.REQUEST).at(-1)?.payload).toEqual({ record, page: 2, per_page: 20 });
    answer(GET_AUDIT.REQUEST, [
      windowOf([anEvent({ id: 1, action: 'trainee.created', changes: [] })], 21, 2),
    ]);
    expect(screen.getByText('Card made')).toBeTruthy();
    // The first page's row is still there, so page 2 was added to the held rows and did not
    // replace them.
    expect(screen.getByText('Card changed')).toBeTruthy();
  });

  // The middle column is the list of arguments for the request's callback: a failure has undefined
  // in first place and the error in second.
  test.each([
    ['an empty history', [windowOf([])], 'No change recorded yet'],
    ['a failure', [undefined, { error: 'Server busy' }], 'The history could not be loaded.'],
  ])('says so for %s', async (_case, args, shown) => {
    const { answer } = await open();
    openHistory();
    answer(GET_AUDIT.REQUEST, args);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('History in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  // The language is shared by the whole module, so English is put back even when the test fails.
  afterEach(() => setLanguage('en'));

  test('names the actions and the fields in Spanish', async () => {
    const { answer } = await PAGES[0]!.open();
    // `openHistory` looks for the English button name, so the press is written out here.
    fireEvent.press(screen.getByRole('button', { name: 'Historial' }));
    answer(GET_AUDIT.REQUEST, [windowOf([anEvent()])]);
    expect(screen.getByText('Tarjeta modificada')).toBeTruthy();
    expect(screen.getByText('Nombre: Maria Lopes → Maria Lopez')).toBeTruthy();
    expect(screen.getByText('Cambió: Foto')).toBeTruthy();
    expect(englishShown(screen.root)).toEqual([]);
  });
});
