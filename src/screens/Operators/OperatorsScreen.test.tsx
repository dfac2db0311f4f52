/*
 * Drives the operators screen from the outside: each test presses or types, reads the payload of
 * the last request of a type, answers that request by hand and checks what is drawn. No server,
 * file picker or real navigation is used. The first group covers the list with its filters,
 * search, paging, failure and focus; the second covers the CSV export and import. Opening the
 * screen goes through one helper, which has to run before anything is pressed.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { anOperatorRow, aUser } from '../../effects/testing/factories';
import { pickCsvFile, saveExportFile } from '../../platform/exportFile';
import { isMultipartForm } from '../../services/MultipartForm';
import {
  EXPORT_OPERATORS_CSV,
  GET_OPERATOR_STATUS_COUNTS,
  GET_OPERATORS,
  IMPORT_OPERATORS,
} from '../../store/actions';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';
import OperatorsScreen, { SEARCH_DELAY_MS } from './OperatorsScreen';

// Jest lifts this above the imports, so the screen already sees the doubles when it loads.
// CSV_PICKING has to be true here, or the import button would not be drawn and the import tests
// would have nothing to press.
jest.mock('../../platform/exportFile', () => ({
  CSV_PICKING: true,
  pickCsvFile: jest.fn(),
  saveExportFile: jest.fn(async () => undefined),
}));

const employer = { user: { data: aUser({ utype: 'employer' }), access_token: 'token' } };

/**
 * The total can be larger than the rows given: one row with a total of 120 stands for the first of
 * three pages of 50, without building the other rows.
 */
const aWindow = (rows = [anOperatorRow()], total = rows.length) => ({
  data: rows,
  total,
  page: 1,
  per_page: 50,
});
const counts = {
  data: { pending_evaluation: 4, valid: 120, expiring: 7, expired: 3, refresher_required: 1, revoked: 0 },
  total: 135,
};

/**
 * The navigation double is shared by the tests, so it is reset before the screen is drawn;
 * otherwise calls from an earlier test could satisfy an expectation.
 */
async function openOperators() {
  navigationDouble.reset();
  const harness = await renderClassScreen(<OperatorsScreen />, employer);
  // Gives undefined when no request of that type has been sent, so a missing request fails the
  // comparison instead of throwing here.
  const lastPayload = (type: string) => harness.requestsOf(type).at(-1)?.payload;
  return { ...harness, lastPayload };
}

// The search test switches to fake timers. Restoring them here, and not at the end of that test,
// also covers a run that fails halfway.
afterEach(() => jest.useRealTimers());

describe('the operators list', () => {
  test('asks for the first page by name, draws its rows and the count per status, and opens an operator', async () => {
    const { answer, lastPayload } = await openOperators();
    // An exact match: no q, status or truck_class key may be sent while nothing is filtered.
    expect(lastPayload(GET_OPERATORS.REQUEST)).toEqual({ sort: 'name', page: 1, per_page: 50 });
    expect(lastPayload(GET_OPERATOR_STATUS_COUNTS.REQUEST)).toEqual({});
    expect(screen.getByText('Loading operators…')).toBeTruthy();

    // The missing employee number shows how a gap is read out: as a dash in the row's label.
    const other = anOperatorRow({ id: 13, name: 'Ann Lee', employee_no: null, status: 'expiring' });
    answer(GET_OPERATORS.REQUEST, [aWindow([anOperatorRow(), other], 1234)]);
    answer(GET_OPERATOR_STATUS_COUNTS.REQUEST, [counts]);

    // 1,234 operators at 50 a page make 24.68 pages, rounded up to 25.
    expect(screen.getByText('Page 1 of 25 · 1,234 operators')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Expiring 7' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Pending evaluation 4' })).toBeTruthy();
    // A row's label is its cells joined by commas in column order, whatever the layout, so the
    // pattern checks the name, the dash, the status, the date and the classes at once.
    fireEvent.press(screen.getByRole('button', { name: /^Ann Lee, —, Expiring, 2029-05-21, I, IV/ }));
    expect(navigationDouble.navigate).toHaveBeenCalledWith('OperatorDetail', { id: 13, name: 'Ann Lee' });
  });

  // Each case gives a name, the press that makes the choice, and the part of the payload that
  // should differ from the opening request.
  test.each([
    [
      'a status',
      () => fireEvent.press(screen.getByRole('radio', { name: /^Expiring/ })),
      { status: 'expiring' },
    ],
    [
      'a truck class',
      () => fireEvent.press(screen.getByRole('radio', { name: 'IV' })),
      { truck_class: 'IV' },
    ],
    [
      'an order',
      () => fireEvent.press(screen.getByRole('radio', { name: 'Valid until, soonest' })),
      { sort: 'valid_until' },
    ],
    ['the next page', () => fireEvent.press(screen.getByRole('button', { name: 'Next page' })), { page: 2 }],
  ])('choosing %s asks for that window', async (_what, choose, asked) => {
    const { answer, lastPayload } = await openOperators();
    // With a total of 120 there are three pages, which the next page case needs: on a single page
    // the paging buttons are not drawn.
    answer(GET_OPERATORS.REQUEST, [aWindow([anOperatorRow()], 120)]);
    choose();
    // The expected part is spread last so that it overrides the defaults: page 2 replaces page 1,
    // and a new order replaces the name order.
    expect(lastPayload(GET_OPERATORS.REQUEST)).toEqual({ sort: 'name', page: 1, per_page: 50, ...asked });
  });

  test('a search is asked once typing settles, counts follow the search but not the status, and a filter goes back to page 1', async () => {
    const { answer, lastPayload, requestsOf } = await openOperators();
    answer(GET_OPERATORS.REQUEST, [aWindow([anOperatorRow()], 120)]);
    // Moves to page 2 first, so that the page 1 expected further down proves the return to the
    // start.
    fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    // The fake clock has to be in place before the typing, because the screen starts its delay
    // timer when the text changes.
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByLabelText('Search name or employee number'), ' lóp');
    // The second text comes before the first one's delay has run out and cancels it, so only one
    // search may follow.
    fireEvent.changeText(screen.getByLabelText('Search name or employee number'), ' lópez ');
    const asked = requestsOf(GET_OPERATORS.REQUEST).length;
    // One millisecond short of the delay nothing is sent; the next one sends the request.
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    expect(requestsOf(GET_OPERATORS.REQUEST)).toHaveLength(asked);
    act(() => jest.advanceTimersByTime(1));
    expect(requestsOf(GET_OPERATORS.REQUEST)).toHaveLength(asked + 1);
    // The typed text has spaces on both sides, and the payload carries it trimmed.
    expect(lastPayload(GET_OPERATORS.REQUEST)).toEqual({ q: 'lópez', sort: 'name', page: 1, per_page: 50 });
    expect(lastPayload(GET_OPERATOR_STATUS_COUNTS.REQUEST)).toEqual({ q: 'lópez' });

    const countsAsked = requestsOf(GET_OPERATOR_STATUS_COUNTS.REQUEST).length;
    // The count per status does not depend on the status chosen, so this press must not ask for
    // the counts again.
    fireEvent.press(screen.getByRole('radio', { name: /^Expired/ }));
    expect(requestsOf(GET_OPERATOR_STATUS_COUNTS.REQUEST)).toHaveLength(countsAsked);
    // A truck class narrows the counts as well, so it shows up in both payloads, while the search
    // and the status chosen earlier are kept.
    fireEvent.press(screen.getByRole('radio', { name: 'III' }));
    expect(lastPayload(GET_OPERATOR_STATUS_COUNTS.REQUEST)).toEqual({ q: 'lópez', truck_class: 'III' });
    expect(lastPayload(GET_OPERATORS.REQUEST)).toEqual({
      q: 'lópez',
      status: 'expired',
      truck_class: 'III',
      sort: 'name',
      page: 1,
      per_page: 50,
    });
  });

  test.each([
    ['no filter', () => undefined, 'No operators yet.'],
    [
      'a filter',
      () => fireEvent.press(screen.getByRole('radio', { name: /^Expired/ })),
      'No operators match these filters.',
    ],
  ])('an empty answer under %s says so', async (_what, filter, notice) => {
    const { answer } = await openOperators();
    // The filter is chosen before any answer arrives, so the notice follows from the filters of
    // the view and not from rows seen earlier.
    filter();
    answer(GET_OPERATORS.REQUEST, [aWindow([], 0)]);
    expect(screen.getByText(notice)).toBeTruthy();
    // The page line is left out for a total of 0, even though the page count itself never drops
    // below 1 for it.
    expect(screen.queryByText(/^Page /)).toBeNull();
  });

  test('a failure shows no rows of before, and Try again asks for the same window again', async () => {
    const { answer, lastPayload, requestsOf } = await openOperators();
    answer(GET_OPERATORS.REQUEST, [aWindow()]);
    fireEvent.press(screen.getByRole('radio', { name: 'II' }));
    // An answer is a pair of result and error; a failure leaves the first undefined.
    answer(GET_OPERATORS.REQUEST, [undefined, { error: 'Server busy' }]);
    expect(screen.getByText('The operators could not be loaded.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Maria Lopez/ })).toBeNull();

    const asked = requestsOf(GET_OPERATORS.REQUEST).length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(requestsOf(GET_OPERATORS.REQUEST)).toHaveLength(asked + 1);
    // The retry keeps the chosen class instead of going back to the unfiltered list.
    expect(lastPayload(GET_OPERATORS.REQUEST)).toMatchObject({ truck_class: 'II', page: 1 });
    answer(GET_OPERATORS.REQUEST, [aWindow()]);
    expect(screen.getByRole('button', { name: /^Maria Lopez/ })).toBeTruthy();
  });

  test('shown again (back from an operator), it asks for the same window and counts again', async () => {
    const { answer, lastPayload, requestsOf } = await openOperators();
    // Opening the screen must send one request, although the screen also reloads on focus: the
    // first focus is not counted as a return.
    expect(requestsOf(GET_OPERATORS.REQUEST)).toHaveLength(1);
    answer(GET_OPERATORS.REQUEST, [aWindow([anOperatorRow()], 120)]);
    fireEvent.press(screen.getByRole('radio', { name: 'V' }));
    navigationDouble.focusAgain();
    // Three requests each: on opening, on choosing class V and on the return. The counts keep pace
    // because the class is part of what they count.
    expect(requestsOf(GET_OPERATORS.REQUEST)).toHaveLength(3);
    expect(requestsOf(GET_OPERATOR_STATUS_COUNTS.REQUEST)).toHaveLength(3);
    expect(lastPayload(GET_OPERATORS.REQUEST)).toMatchObject({ truck_class: 'V' });
  });

  test('draws a table with its column names on a wide window', async () => {
    // The window size is global to the test file, so it is kept here and put back in the finally
    // block, even when an expectation fails.
    const phone = Dimensions.get('window');
    const desk = { width: 1280, height: 800, scale: 1, fontScale: 1 };
    Dimensions.set({ window: desk, screen: desk });
    try {
      const { answer } = await openOperators();
      answer(GET_OPERATORS.REQUEST, [aWindow()]);
      expect(screen.getByText('Employee no.')).toBeTruthy();
      expect(screen.getByText('E-1001')).toBeTruthy();
    } finally {
      Dimensions.set({ window: phone, screen: phone });
    }
  });
});

describe('the files of the list', () => {
  test('the CSV is asked for under the filters shown and saved as a CSV', async () => {
    const { answer, lastPayload } = await openOperators();
    fireEvent.press(screen.getByRole('radio', { name: /^Expiring/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    // The export carries the filters and the order but no page, since it is not limited to the
    // page on screen.
    expect(lastPayload(EXPORT_OPERATORS_CSV.REQUEST)).toEqual({
      status: 'expiring',
      sort: 'name',
      fileName: 'operators.csv',
    });
    const file = { uri: 'blob:operators', name: 'operators.csv' };
    answer(EXPORT_OPERATORS_CSV.REQUEST, [file]);
    expect(saveExportFile).toHaveBeenCalledWith(file, 'text/csv');
  });

  test('an import refused line by line lists the lines; one taken says what it did and reloads the list', async () => {
    const picked = { uri: 'blob:people', name: 'people.csv', type: 'text/csv' };
    jest.mocked(pickCsvFile).mockResolvedValue(picked);
    const { answer, lastPayload, requestsOf } = await openOperators();

    // The async act lets the picker's promise settle, so the request has been sent by the time its
    // payload is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import operators' })));
    const form = lastPayload(IMPORT_OPERATORS.REQUEST);
    // If the payload is no multipart form, the left side is false and the comparison fails, which
    // also lets the type narrow before parts is read.
    expect(isMultipartForm(form) && form.parts).toEqual([['file', picked]]);
    answer(IMPORT_OPERATORS.REQUEST, [
      undefined,
      {
        error: 'The file has wrong lines.',
        errors: [
          { line: 3, message: 'The name is required.' },
          { line: 7, message: 'The language must be "en" or "es".' },
        ],
      },
    ]);
    expect(screen.getByText('Line 3: The name is required.')).toBeTruthy();
    expect(screen.getByText('Line 7: The language must be "en" or "es".')).toBeTruthy();

    const asked = requestsOf(GET_OPERATORS.REQUEST).length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import operators' })));
    // Starting another import clears the refused lines at once, before its answer arrives.
    expect(screen.queryByText(/^Line 3/)).toBeNull();
    answer(IMPORT_OPERATORS.REQUEST, [{ created: 2, updated: 1 }, undefined]);
    expect(screen.getByText('Created 2, updated 1')).toBeTruthy();
    // Only the import that was taken reloads the list; the count was read after the refused one.
    expect(requestsOf(GET_OPERATORS.REQUEST)).toHaveLength(asked + 1);
  });

  test('choosing no file sends nothing', async () => {
    // The picker gives null when no file was chosen.
    jest.mocked(pickCsvFile).mockResolvedValue(null);
    const { requestsOf } = await openOperators();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import operators' })));
    expect(requestsOf(IMPORT_OPERATORS.REQUEST)).toHaveLength(0);
  });
});
