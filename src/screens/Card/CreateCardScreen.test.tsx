/*
 * Drives the rendered card form through a stubbed image picker and a navigation double, and judges
 * it by the alerts, the text on screen and the requests it dispatches. A test opens the screen,
 * fills the form with the helpers below, presses through the confirmation dialog, and then settles
 * the dispatched request by hand to see what the form keeps or clears. The class list has to be
 * answered before a class can be chosen. The clock is a shared variable, because card numbers are
 * built from it. This import stands first so that its side effects run before the screen's modules
 * load.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { anOperatorRow, aUser } from '../../effects/testing/factories';
import { KEPT_ON_DEVICE, KEPT_WHILE_SERVER_BUSY } from '../../outbox/keptOnDevice';
import { pickImage } from '../../platform/imagePicker';
import type { MultipartForm } from '../../services/MultipartForm';
import {
  CREATE_CARD,
  GET_ALL_CLASSES,
  GET_ALL_NOTIFICATIONS,
  getAllClassesSuccess,
  SEARCH_OPERATORS,
  updateUserProfileSuccess,
} from '../../store/actions';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen, watchDialogs } from '../testing/screenHarness';
import CreateCardScreen from './CreateCardScreen';
import { SEARCH_DELAY_MS } from './useOperatorSearch';

// Jest's Babel transform lifts this call above the imports, so the screen and this file receive
// the same jest.fn and no real picker opens.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));

/**
 * The cast only informs the type checker; the value is the jest.fn made above.
 */
const picker = pickImage as jest.MockedFunction<typeof pickImage>;
const classRow = { id: 12, name: '05-21-2030--02:30 PM--Sit Down' };

/**
 * The navigation double is reset before the render, since rendering already counts as the first
 * focus. The result joins the harness's helpers with a dialog watcher, which has to be in place
 * before a button opens a dialog.
 */
async function openScreen() {
  navigationDouble.reset();
  const harness = await renderClassScreen(<CreateCardScreen />, {
    user: { data: aUser(), access_token: 'token' },
  });
  return { ...harness, dialogs: watchDialogs() };
}

/**
 * Queues one picker result, then presses the button inside an async act, so the picker's promise
 * and the state updates after it are done before the next step. The queued result is used by the
 * next picker call, so use this only where the press really opens the picker. With the default
 * empty name, the form has to supply a file name of its own.
 */
async function pick(button: RegExp | string, uri: string, name = '') {
  picker.mockResolvedValueOnce({ uri, type: 'image/png', name });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: button }));
  });
}

/**
 * Needs the class list answered first: without rows there is no radio button called after classRow
 * to press.
 */
function chooseClass() {
  fireEvent.press(screen.getByRole('button', { name: 'Select Your Desire Class' }));
  fireEvent.press(screen.getByRole('radio', { name: classRow.name }));
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}

/**
 * Supplies the picture, the name and the class, enough for a card to be sent. Call it after the
 * class request was answered. The name "Maria" is what makes the card numbers below start with
 * "Ma".
 */
async function fillCard() {
  await pick('Tap to take student picture', 'file:///face.png');
  fireEvent.changeText(screen.getByPlaceholderText('Student Name'), 'Maria');
  chooseClass();
}

/**
 * For an absent request the optional chain gives undefined and reading its parts throws, so a test
 * that expected a request fails here instead of comparing nothing.
 */
const formOf = (request: { payload?: unknown } | undefined) => (request?.payload as MultipartForm).parts;
const cardNoOf = (request: { payload?: unknown } | undefined) =>
  formOf(request).find(([name]) => name === 'card_no')?.[1];

/**
 * Milliseconds, while the card number carries whole seconds: 1_700_000_000_400 becomes 1700000000.
 * The mock reads this variable at each call, so raising it moves the clock at once. It is not set
 * back between tests, which is why later tests match the number by pattern.
 */
let now = 1_700_000_000_400;
beforeEach(() => {
  // Drops queued results and the call count of the test before; the exact number of picker calls
  // checked further down depends on it.
  picker.mockReset();
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

describe('the create card screen', () => {
  test('each focus asks for the classes and the notifications; the chooser heading follows the answer', async () => {
    const { requestsOf, answer } = await openScreen();
    expect(requestsOf(GET_ALL_CLASSES.REQUEST)).toHaveLength(1);
    expect(requestsOf(GET_ALL_NOTIFICATIONS.REQUEST)[0]?.payload).toEqual({ navigation: expect.any(Object) });
    fireEvent.press(screen.getByRole('button', { name: 'Select Your Desire Class' }));
    expect(screen.getByText('Date of Class Time Date Type')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    answer(GET_ALL_CLASSES.REQUEST, [[classRow]]);
    // Opening the screen was the first focus, so this second one must bring both request counts to
    // two.
    navigationDouble.focusAgain();
    expect(requestsOf(GET_ALL_CLASSES.REQUEST)).toHaveLength(2);
    expect(requestsOf(GET_ALL_NOTIFICATIONS.REQUEST)).toHaveLength(2);
  });

  test('a class request the busy worker dropped is answered by the list another request brings', async () => {
    const { store } = await openScreen();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The list is put into the store directly and the screen's own request is left unanswered, so
    // the loader has to end because rows arrived, not because its callback ran.
    act(() => {
      store.dispatch(getAllClassesSuccess([classRow]));
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Select Your Desire Class' }));
    expect(screen.getByRole('radio', { name: classRow.name })).toBeTruthy();
  });

  test('"No" sends nothing and says nothing; "Yes" on an empty form says only the picture is missing', async () => {
    const { requestsOf, dialogs, alerts } = await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Process Now' }));
    // Only the title and the message are compared; whatever else the dialog was given is cut off
    // by the slice.
    expect(dialogs.last()?.slice(0, 2)).toEqual(['Palvane', 'Would you like to process card?']);
    dialogs.press('No');
    expect(alerts).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Process Now' }));
    dialogs.press('Yes');
    // Name and class are missing too, yet the whole alert list holds one entry: the picture is
    // checked first and the first refusal ends the attempt.
    expect(alerts).toEqual([{ message: 'please upload profile picture', alertType: 'error' }]);
    expect(requestsOf(CREATE_CARD.REQUEST)).toEqual([]);
  });

  test('Enter in the name field asks to process the card, as "Process Now" does', async () => {
    const { dialogs } = await openScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Student Name'), 'Lena Fork');
    // This is the event a text input raises when the keyboard's submit key is pressed.
    fireEvent(screen.getByPlaceholderText('Student Name'), 'submitEditing');
    expect(dialogs.last()?.slice(0, 2)).toEqual(['Palvane', 'Would you like to process card?']);
  });

  test('a failed upload keeps every entry and the card number; a success clears the form for a new number', async () => {
    const { requestsOf, answer, dialogs, alerts } = await openScreen();
    answer(GET_ALL_CLASSES.REQUEST, [[classRow]]);
    await fillCard();
    // No file name is given, so the list shows "Document0" and the upload below names the file
    // "filename0.jpg".
    await pick(/^Upload Documents Here/, 'file:///doc.jpg');
    expect(screen.getByText('Document0')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Process Now' }));
    dialogs.press('Yes');
    // The whole list is compared, so an extra part or another order fails as well. The class id
    // travels as text, and the document goes out as image/jpeg although the picker stub reported
    // image/png.
    expect(formOf(requestsOf(CREATE_CARD.REQUEST)[0])).toEqual([
      ['name', 'Maria'],
      ['class_id', '12'],
      ['card_no', 'Ma__1700000000'],
      ['picture', { uri: 'file:///face.png', type: 'image/png', name: 'profile_picture' }],
      ['documents[]', { uri: 'file:///doc.jpg', type: 'image/jpeg', name: 'filename0.jpg' }],
    ]);

    // The clock moves a minute before the failure is answered. Were the number taken anew on
    // failure or on retry, the second request would end in 1700000060 instead of 1700000000.
    now += 60_000;
    // The array holds the arguments for the request's callback: an undefined result with an error
    // stands for a failed upload.
    answer(CREATE_CARD.REQUEST, [undefined, { error: 'nope' }]);
    expect(screen.getByDisplayValue('Maria')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Process Now' }));
    dialogs.press('Yes');
    expect(cardNoOf(requestsOf(CREATE_CARD.REQUEST)[1])).toBe('Ma__1700000000');

    answer(CREATE_CARD.REQUEST, [true]);
    expect(alerts.at(-1)).toEqual({ message: 'Card created successfully', alertType: 'success' });
    expect(screen.getByPlaceholderText('Student Name').props.value).toBe('');
    expect(screen.queryByText('Document0')).toBeNull();
    expect(screen.getByLabelText('Camera')).toBeTruthy();
    expect(screen.queryByLabelText('Student picture')).toBeNull();

    // Clearing took a new seed while the clock stood at 1_700_000_060_400, so the third request
    // must carry 1700000060.
    await fillCard();
    fireEvent.press(screen.getByRole('button', { name: 'Process Now' }));
    dialogs.press('Yes');
    expect(cardNoOf(requestsOf(CREATE_CARD.REQUEST)[2])).toBe('Ma__1700000060');
  });

  // The first column only completes the test's title. The second is the value handed to the
  // upload's callback in place of true, and the third is the alert it must lead to.
  test.each([
    ['without a connection', KEPT_ON_DEVICE, 'Saved on this device. It will be sent when you are online.'],
    [
      'while the server is busy',
      KEPT_WHILE_SERVER_BUSY,
      'The server is busy, your change is kept. It will be sent in a moment.',
    ],
  ])(
    'a card kept on the device %s is said to be kept, and the form is cleared as after a success',
    async (_case, kept, message) => {
      const { answer, dialogs, alerts } = await openScreen();
      answer(GET_ALL_CLASSES.REQUEST, [[classRow]]);
      await fillCard();
      fireEvent.press(screen.getByRole('button', { name: 'Process Now' }));
      dialogs.press('Yes');

      answer(CREATE_CARD.REQUEST, [kept]);

      expect(alerts.at(-1)).toEqual({ message, alertType: 'success' });
      expect(screen.getByPlaceholderText('Student Name').props.value).toBe('');
      expect(screen.getByLabelText('Camera')).toBeTruthy();
    },
  );

  test('while the card goes up, the loader and the picked documents show the share of bytes sent', async () => {
    const { requestsOf, answer, dialogs } = await openScreen();
    answer(GET_ALL_CLASSES.REQUEST, [[classRow]]);
    await fillCard();
    await pick(/^Upload Documents Here/, 'file:///doc.jpg');
    // A function and not a stored element, so that each check looks up the bar as it is after the
    // latest render.
    const fill = () => screen.getByTestId('document-progress');
    expect(fill()).toHaveStyle({ width: '0%' });
    fireEvent.press(screen.getByRole('button', { name: 'Process Now' }));
    dialogs.press('Yes');

    // The progress callback sits on the action itself, beside the payload. It takes a share from 0
    // to 1, so 0.4 must show as 40 on the loader and as a width of 40% on the document.
    const request = requestsOf(CREATE_CARD.REQUEST)[0] as { onUploadProgress?: (share: number) => void };
    act(() => request.onUploadProgress?.(0.4));

    expect(screen.getByRole('progressbar', { name: 'Uploading the card' }).props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 40,
    });
    expect(fill()).toHaveStyle({ width: '40%' });
    // Even a failed answer has to end the upload, or the progress bar would stay on screen.
    answer(CREATE_CARD.REQUEST, [undefined, { error: 'nope' }]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('of two documents the removed one leaves list and upload; the freed place takes a new one', async () => {
    const { requestsOf, answer, dialogs, alerts } = await openScreen();
    answer(GET_ALL_CLASSES.REQUEST, [[classRow]]);
    await fillCard();
    await pick(/^Upload Documents Here/, 'file:///a.jpg', 'a.jpg');
    await pick(/^Upload Documents Here/, 'file:///b.jpg', 'b.jpg');
    // Pressed without the pick helper, because a third document must be refused before the picker
    // opens. A result queued here would stay unused and be handed to the next pick.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Upload Documents Here/ }));
    });
    expect(alerts.at(-1)).toEqual({ message: 'not allowed more than two documents', alertType: 'error' });
    // One call for the face and two for the documents; the refused press adds none.
    expect(picker).toHaveBeenCalledTimes(3);

    fireEvent.press(screen.getByRole('button', { name: 'Remove a.jpg' }));
    expect(screen.queryByText('a.jpg')).toBeNull();
    expect(screen.getByText('b.jpg')).toBeTruthy();
    await pick(/^Upload Documents Here/, 'file:///d.jpg', 'd.jpg');

    fireEvent.press(screen.getByRole('button', { name: 'Process Now' }));
    dialogs.press('Yes');
    const documents = formOf(requestsOf(CREATE_CARD.REQUEST)[0]).filter(([name]) => name === 'documents[]');
    // The remaining document keeps its place and the new one is added behind it.
    expect(documents.map(([, file]) => file)).toEqual([
      { uri: 'file:///b.jpg', type: 'image/jpeg', name: 'b.jpg' },
      { uri: 'file:///d.jpg', type: 'image/jpeg', name: 'd.jpg' },
    ]);
  });

  test('a profile reply without a trainer record leaves the certificate with empty places, not a failure', async () => {
    const { store } = await openScreen();
    // Replaces the signed-in user's data with a reply that has no trainer in it, before the
    // preview reads the trainer's fields.
    act(() => {
      store.dispatch(updateUserProfileSuccess(undefined));
    });
    await pick('Tap to take student picture', 'file:///face.png');
    fireEvent.changeText(screen.getByPlaceholderText('Student Name'), 'Maria');
    fireEvent.press(screen.getByRole('button', { name: 'Preview' }));
    expect(screen.getByTestId('card-preview')).toBeTruthy();
    expect(screen.getByText('Palvane University')).toBeTruthy();
    // Matched by pattern, since an earlier test may have moved the shared clock.
    expect(screen.getByText(/^Ma__\d+$/)).toBeTruthy();
  });

  test('a dropped class request whose twin fails stops the loader once any exchange must have ended', async () => {
    // Fake time that also runs on by itself, so the harness's own waits still come to an end.
    jest.useFakeTimers({ advanceTimers: true });
    // The screen is opened under fake time so that the loader's own time limit can be advanced.
    // The loader must still stand after 30 seconds and be gone one second later.
    try {
      await openScreen();
      act(() => jest.advanceTimersByTime(30_000));
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1_000));
      expect(screen.queryByLabelText('Loading')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("Create card's known operators", () => {
  const maria = anOperatorRow({ id: 12, name: 'Maria Lopez', employee_no: 'E-1001' });

  // Changes the text and lets the full search delay pass. Fake timers have to be on already, as
  // advancing has no effect on the real clock.
  async function typeName(name: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Student Name'), name);
    await act(async () => {
      jest.advanceTimersByTime(SEARCH_DELAY_MS);
    });
  }

  // Runs even when a test fails midway, so fake time does not leak into the next one.
  afterEach(() => jest.useRealTimers());

  test('a name is looked up once typing settles; only the answer to the latest text is shown', async () => {
    const { requestsOf, answer } = await openScreen();
    // Switched on only after the screen is open, so the harness's own waits run on the real clock.
    jest.useFakeTimers();
    await typeName('M');
    expect(requestsOf(SEARCH_OPERATORS.REQUEST)).toHaveLength(0);
    // "Ma" is replaced before its delay has passed, so it is not asked for. "Mar " is, with the
    // trailing space trimmed, and the single letter "M" above was too short to search.
    fireEvent.changeText(screen.getByPlaceholderText('Student Name'), 'Ma');
    await typeName('Mar ');
    expect(requestsOf(SEARCH_OPERATORS.REQUEST).map((request) => request.payload)).toEqual([
      { q: 'Mar', per_page: 5 },
    ]);
    // Kept so that this older request can be answered after the newer one.
    const [first] = requestsOf(SEARCH_OPERATORS.REQUEST);
    await typeName('Mari');
    answer(SEARCH_OPERATORS.REQUEST, [[maria]]);
    // The answer to "Mar" comes last and is left out.
    act(() => first!.responseCallback?.([anOperatorRow({ id: 9, name: 'Mark Old' })]));
    expect(screen.getByRole('button', { name: 'Add the card to Maria Lopez (E-1001)' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Mark Old/ })).toBeNull();
  });

  test('choosing an operator sends their id with the card; another name or "Not this person" lets them go', async () => {
    const { requestsOf, answer, dialogs } = await openScreen();
    answer(GET_ALL_CLASSES.REQUEST, [[classRow]]);
    await pick('Tap to take student picture', 'file:///face.png');
    chooseClass();
    // On the real clock: the confirmation and the upload wait on it.
    const lookUp = async (name: string) => {
      // The count is taken before typing, so the wait ends only when this very name has led to one
      // more request.
      const asked = requestsOf(SEARCH_OPERATORS.REQUEST).length;
      fireEvent.changeText(screen.getByPlaceholderText('Student Name'), name);
      await waitFor(() => expect(requestsOf(SEARCH_OPERATORS.REQUEST)).toHaveLength(asked + 1));
      answer(SEARCH_OPERATORS.REQUEST, [[maria]]);
    };
    // The text typed differs from the operator's full name, which shows that choosing rewrites the
    // field.
    await lookUp('lopez');
    fireEvent.press(screen.getByRole('button', { name: 'Add the card to Maria Lopez (E-1001)' }));
    expect(screen.getByDisplayValue('Maria Lopez')).toBeTruthy();
    expect(screen.getByText('The card is added to Maria Lopez (E-1001)')).toBeTruthy();

    // Submits the form as it stands and returns the parts of the newest request, without the
    // picture, which these checks do not need.
    const sent = () => {
      fireEvent.press(screen.getByRole('button', { name: 'Process Now' }));
      dialogs.press('Yes');
      return formOf(requestsOf(CREATE_CARD.REQUEST).at(-1)).filter(([name]) => name !== 'picture');
    };
    expect(sent()).toEqual([
      ['name', 'Maria Lopez'],
      ['class_id', '12'],
      ['card_no', expect.stringMatching(/^Ma__\d+$/)],
      ['operator_id', '12'],
    ]);
    // A failure is used on purpose: it ends the upload but keeps the entries, so the next step
    // starts from a filled form.
    answer(CREATE_CARD.REQUEST, [undefined, { error: 'nope' }]);

    // The name stays in the field; only the link to the operator goes, and with it the operator_id
    // part.
    fireEvent.press(screen.getByRole('button', { name: 'Not this person' }));
    expect(sent().map(([name]) => name)).not.toContain('operator_id');
    answer(CREATE_CARD.REQUEST, [undefined, { error: 'nope' }]);

    await lookUp('lopez');
    fireEvent.press(screen.getByRole('button', { name: 'Add the card to Maria Lopez (E-1001)' }));
    // One changed letter is enough to let the operator go.
    fireEvent.changeText(screen.getByDisplayValue('Maria Lopez'), 'Maria Lopes');
    expect(screen.queryByText(/^The card is added to/)).toBeNull();
    expect(sent().map(([name]) => name)).not.toContain('operator_id');
  });
});
