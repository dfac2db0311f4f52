/*
 * Drives the update card screen through its rendered controls and checks the store requests,
 * alerts, dialogs and navigation that follow. Most tests call `openCard`, which renders the screen
 * and answers its card request at once; those about the time before the card arrives render it
 * themselves. From there a test presses or types, reads the recorded requests, and answers them by
 * hand, so the state between request and answer can be checked too. The groups cover documents and
 * class changes, the card's standing and evaluations, conflicting saves, and revocation.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing';

import { aTrainee, aUser } from '../../effects/testing/factories';
import { pickImage } from '../../platform/imagePicker';
import type { MultipartForm } from '../../services/MultipartForm';
import {
  DELETE_DOCUMENT,
  GET_ALL_CLASSES,
  GET_CARD_DETAIL,
  GET_CARD_PDF,
  GET_CLASS_STUDENTS,
  GET_EVALUATION_CHECKLIST,
  GET_TRAINEE_EVALUATIONS,
  getCardDetailSuccess,
  REINSTATE_CARD,
  REVOKE_CARD,
  UPDATE_CARD,
} from '../../store/actions';
import type { TraineeRecord } from '../../store/types';
import AppConstants from '../../utils/AppConstants';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen, watchDialogs } from '../testing/screenHarness';
import UpdateCardScreen from './UpdateCardScreen';

// Jest hoists this call above the imports, so the screen gets the mock picker as well.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));

const picker = pickImage as jest.MockedFunction<typeof pickImage>;

/**
 * The default card, already at the two-document limit. Its document ids, 9 and 10, differ from the
 * positions 1 and 2, so a test can tell whether an id or a position was sent.
 */
const twoStored = aTrainee({
  id: 42,
  class_id: 7,
  trainee_documents: [
    { id: 9, document_name: 'licence.jpg' },
    { id: 10, document_name: 'domicile.jpg' },
  ],
});

/**
 * Sets the route parameters before rendering, as the screen needs them from its first render. The
 * card request is answered before returning, so callers start with a filled form and one card
 * request already recorded.
 */
async function openCard(record: TraineeRecord = twoStored) {
  navigationDouble.reset({ studentItem: { id: record.id }, classID: record.class_id });
  const tree = { user: { data: aUser(), access_token: 'token' } };
  const harness = await renderClassScreen(<UpdateCardScreen />, tree);
  harness.answer(GET_CARD_DETAIL.REQUEST, [record]);
  return harness;
}

/**
 * Queues one picker result, then presses the upload button. The awaited `act` lets the picker's
 * promise settle and the screen render before the caller goes on.
 */
async function pickDocument(uri: string, name: string) {
  picker.mockResolvedValueOnce({ uri, type: 'image/png', name });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Upload Documents Here/ }));
  });
}

/**
 * Keeps the parts' order and drops their values, so comparisons with it are sensitive to order.
 */
const partNames = (form: unknown) => (form as MultipartForm).parts.map(([name]) => name);

// Clears call counts and also queued results: the refused third document leaves its result unused,
// and the next test's picker would otherwise return it.
beforeEach(() => picker.mockReset());

describe('the update card screen', () => {
  // Starts with one stored document and picks one more, so the limit is reached by a mix of both
  // kinds.
  test('a third document is refused whether the two shown are stored or picked here', async () => {
    const { alerts } = await openCard(
      aTrainee({ trainee_documents: [{ id: 9, document_name: 'licence.jpg' }] }),
    );
    await pickDocument('file:///new.png', 'new.png');
    expect(screen.getByText('new.png')).toBeTruthy();
    await pickDocument('file:///third.png', 'third.png');
    // Still one call after two attempts: the refusal comes before the picker opens, not after a
    // file is chosen.
    expect(picker).toHaveBeenCalledTimes(1);
    expect(alerts.at(-1)).toEqual({ message: 'not allowed more than two documents', alertType: 'error' });
  });

  // Stored documents are labelled by position, so 'licence.jpg' is not on screen even before the
  // removal.
  test('removing the first stored document asks the server to delete that one', async () => {
    const { requestsOf, answer, alerts } = await openCard();
    expect(screen.queryByText('licence.jpg')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Document 1' }));
    // The row goes before the server answers, and the remaining document moves up from 'Document
    // 2' to 'Document 1'.
    expect(screen.getByText('Document 1')).toBeTruthy();
    expect(screen.queryByText('Document 2')).toBeNull();
    // Id 9 is the first document's own id; sending the position would give 0 or 1 instead.
    expect(requestsOf(DELETE_DOCUMENT.REQUEST).map((r) => r.payload)).toEqual([
      { trainee_id: 42, document_id: 9 },
    ]);
    // A successful deletion also asks for the class's students again. The class id goes out as the
    // string '7', though the card holds the number 7.
    answer(DELETE_DOCUMENT.REQUEST, [true, 'deleted']);
    expect(requestsOf(GET_CLASS_STUDENTS.REQUEST).map((r) => r.payload)).toEqual([{ id: '7' }]);
    expect(alerts.at(-1)?.message).toBe('Delete document Successfully');
  });

  test('a document picked here is taken out locally, with no deletion request, and is not uploaded', async () => {
    const dialogs = watchDialogs();
    const { requestsOf } = await openCard(aTrainee({ trainee_documents: [] }));
    await pickDocument('file:///a.png', 'a.png');
    await pickDocument('file:///b.png', 'b.png');
    // A picked document is named by its file name, unlike a stored one, which is named by its
    // position.
    fireEvent.press(screen.getByRole('button', { name: 'Remove a.png' }));
    expect(requestsOf(DELETE_DOCUMENT.REQUEST)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    dialogs.press('Yes');
    const form = requestsOf(UPDATE_CARD.REQUEST)[0]?.payload as MultipartForm;
    // With a.png gone, b.png is numbered from 0, so no gap is left in the part names. The type
    // goes out as image/jpeg although the picker gave image/png.
    expect(form.parts.filter(([name]) => name.startsWith('documents'))).toEqual([
      ['documents[0]', { uri: 'file:///b.png', type: 'image/jpeg', name: 'b.png' }],
    ]);
  });

  // Follows one document from picked to stored: the first save uploads it, the answer gives it id
  // 77, the second save leaves it out, and its removal becomes a server request.
  test('after an update the stored documents are shown with their ids, so nothing is sent twice', async () => {
    const dialogs = watchDialogs();
    const { requestsOf, answer, alerts } = await openCard(aTrainee({ trainee_documents: [] }));
    await pickDocument('file:///scan.png', 'scan.png');
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    dialogs.press('Yes');
    expect(partNames(requestsOf(UPDATE_CARD.REQUEST)[0]?.payload)).toEqual([
      'name',
      'trainee_id',
      'documents[0]',
    ]);

    // The stored name differs from 'scan.png', and the picked row's disappearance shows that the
    // server's list has replaced the local one.
    const card_details = aTrainee({ trainee_documents: [{ id: 77, document_name: 'f00d.png' }] });
    answer(UPDATE_CARD.REQUEST, [{ data: { is_class_changed: false, card_details } }]);
    expect(alerts.at(-1)?.message).toBe('Update card successfully');
    expect(screen.getByText('Document 1')).toBeTruthy();
    expect(screen.queryByText('scan.png')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    dialogs.press('Yes');
    // Index 1 is the second save, because the recorded requests include the first one too.
    expect(partNames(requestsOf(UPDATE_CARD.REQUEST)[1]?.payload)).toEqual(['name', 'trainee_id']);

    fireEvent.press(screen.getByRole('button', { name: 'Remove Document 1' }));
    expect(requestsOf(DELETE_DOCUMENT.REQUEST).map((r) => r.payload)).toEqual([
      { trainee_id: 42, document_id: 77 },
    ]);
  });

  // The flag `is_class_changed` alone sets this answer's course apart from an ordinary save: the
  // screen leaves for the schedule and raises one more message before the usual one.
  test('a move to another class leads to the schedule list with both messages in order', async () => {
    const dialogs = watchDialogs();
    const { requestsOf, answer, alerts } = await openCard();
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    dialogs.press('Yes');
    answer(UPDATE_CARD.REQUEST, [{ data: { is_class_changed: true, card_details: twoStored } }]);
    expect(navigationDouble.navigate).toHaveBeenCalledWith('Schedule', undefined);
    // Takes the last two alerts in the order raised, so swapping them would fail.
    expect(alerts.slice(-2).map((alert) => alert.message)).toEqual([
      'update created successfully',
      'Update card successfully',
    ]);
    expect(requestsOf(GET_CLASS_STUDENTS.REQUEST).map((r) => r.payload)).toEqual([{ id: '7' }]);
  });

  // The store begins with another card, id 5, while the route asks for 42. The form shows the
  // stored one until the answer comes, then both caption and name must change.
  test('once the card arrives the caption is its class timing and class type, whatever was stored before', async () => {
    navigationDouble.reset({ studentItem: { id: 42 } });
    const stored = aTrainee({
      id: 5,
      class_timing: '2020-01-01 08:00:00',
      pv_class_type: 'Reach',
      name: 'Old Card',
    });
    const { answer } = await renderClassScreen(<UpdateCardScreen />, {
      user: { data: aUser(), access_token: 'token' },
      classes: { card_detail: stored },
    });
    // The caption turns '2020-01-01 08:00:00' into month-day-year, a 12-hour time and the class
    // type; below, 14:30 becomes 02:30 PM.
    expect(screen.getByRole('button', { name: '01-01-2020--08:00 AM--Reach' })).toBeTruthy();
    expect(screen.getByDisplayValue('Old Card')).toBeTruthy();
    answer(GET_CARD_DETAIL.REQUEST, [
      aTrainee({ class_timing: '2030-05-21 14:30:00', pv_class_type: 'Sit Down' }),
    ]);
    expect(screen.getByRole('button', { name: '05-21-2030--02:30 PM--Sit Down' })).toBeTruthy();
    expect(screen.getByDisplayValue('Ann Lee')).toBeTruthy();
  });

  // Rendered without `openCard`, since that would answer the card request before the camera could
  // be seen.
  test('the camera stands in for the picture until the card brings its stored picture', async () => {
    navigationDouble.reset({ studentItem: { id: 42 } });
    const { answer } = await renderClassScreen(<UpdateCardScreen />, {
      user: { data: aUser(), access_token: 'token' },
    });
    expect(screen.getByLabelText('Camera')).toBeTruthy();
    expect(screen.queryByLabelText('Student picture')).toBeNull();
    answer(GET_CARD_DETAIL.REQUEST, [aTrainee({ picture: 'ann.png' })]);
    expect(screen.queryByLabelText('Camera')).toBeNull();
    // The rendered picture holds its source as a list of one, made of the image base address
    // followed by the stored file name.
    expect(screen.getByLabelText('Student picture').props.source).toEqual([
      { uri: `${AppConstants.ImageURL}ann.png` },
    ]);
  });

  // The two dates keep different forms: the card's own is the day part of its timing, 2030-05-21,
  // while a chosen class gives the first part of its name, 06-02-2031.
  test('the preview shows the stored card number and the class date; a chosen class brings its own date', async () => {
    const { answer } = await openCard(
      aTrainee({ card_no: 'An__1700000000', class_timing: '2030-05-21 14:30:00', name: 'Ann Lee' }),
    );
    answer(GET_ALL_CLASSES.REQUEST, [[{ id: 8, name: '06-02-2031--09:05 AM--Reach' }]]);
    fireEvent.press(screen.getByRole('button', { name: 'Preview' }));
    expect(screen.getByText('An__1700000000')).toBeTruthy();
    expect(screen.getByText('2030-05-21')).toBeTruthy();
    // A press on the preview itself closes it, which brings the form's controls back into use.
    fireEvent.press(screen.getByTestId('card-preview'));
    expect(screen.queryByTestId('card-preview')).toBeNull();

    // The class button's name changes with the class, so it is found by the double dash that joins
    // its parts.
    fireEvent.press(screen.getByRole('button', { name: /--/ }));
    fireEvent.press(screen.getByRole('radio', { name: '06-02-2031--09:05 AM--Reach' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Preview' }));
    expect(screen.getByText('06-02-2031')).toBeTruthy();
    // The number belongs to the card, so choosing another class leaves it as it was.
    expect(screen.getByText('An__1700000000')).toBeTruthy();
  });

  // Picks first and answers afterwards, so the arriving card has to be merged with the local pick
  // rather than replace it.
  test('a document picked before the card arrives stays, after the stored ones, and is uploaded', async () => {
    const dialogs = watchDialogs();
    navigationDouble.reset({ studentItem: { id: 42 } });
    const { answer, requestsOf } = await renderClassScreen(<UpdateCardScreen />, {
      user: { data: aUser(), access_token: 'token' },
    });
    await pickDocument('file:///early.png', 'early.png');
    answer(GET_CARD_DETAIL.REQUEST, [
      aTrainee({ id: 42, trainee_documents: [{ id: 9, document_name: 'licence.jpg' }] }),
    ]);
    // Matches are returned in render order, so this proves the stored document comes first as well
    // as that both are there.
    expect(screen.getAllByText(/^(Document 1|early\.png)$/).map((text) => text.props.children)).toEqual([
      'Document 1',
      'early.png',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    dialogs.press('Yes');
    const form = requestsOf(UPDATE_CARD.REQUEST)[0]?.payload as MultipartForm;
    // The upload numbers picked files alone: early.png is second on screen but goes out as
    // `documents[0]`.
    expect(form.parts.filter(([name]) => name.startsWith('documents'))).toEqual([
      ['documents[0]', { uri: 'file:///early.png', type: 'image/jpeg', name: 'early.png' }],
    ]);
  });

  // First checks the card with its own class, then chooses another class and checks what the
  // preview stops showing.
  test('the stored card shows until when it is good and shares its print-ready file', async () => {
    const { answer, requestsOf } = await openCard(
      aTrainee({
        id: 42,
        card_no: 'An__1700000000',
        class_timing: '2030-05-21 14:30:00',
        valid_until: '2033-05-21',
        status: 'valid',
        verification_url: 'http://127.0.0.1:8080/verify/abc',
      }),
    );
    answer(GET_ALL_CLASSES.REQUEST, [[{ id: 8, name: '06-02-2031--09:05 AM--Reach' }]]);
    fireEvent.press(screen.getByRole('button', { name: 'Preview' }));
    expect(screen.getByText('2033-05-21')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Card check code' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // The file name is built from the card number: 'card-', then An__1700000000, then '.pdf'.
    expect(requestsOf(GET_CARD_PDF.REQUEST).map((r) => r.payload)).toEqual([
      { id: 42, fileName: 'card-An__1700000000.pdf' },
    ]);
    // Sharing follows the answer asynchronously, so the awaited `act` lets it start before the
    // call is checked.
    await act(async () => {
      answer(GET_CARD_PDF.REQUEST, [{ uri: 'file:///cache/card.pdf', name: 'card.pdf' }]);
    });
    expect(shareAsync).toHaveBeenCalledWith(
      'file:///cache/card.pdf',
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );

    // Another class chosen: its dates are not this card's until the change is saved.
    fireEvent.press(screen.getByTestId('card-preview'));
    fireEvent.press(screen.getByRole('button', { name: /--/ }));
    fireEvent.press(screen.getByRole('radio', { name: '06-02-2031--09:05 AM--Reach' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Preview' }));
    expect(screen.queryByText('Valid until:')).toBeNull();
    // The check code stays, as it depends on the card and not on the class chosen.
    expect(screen.getByRole('image', { name: 'Card check code' })).toBeTruthy();
  });
});

describe('how the card stands', () => {
  const pending = aTrainee({ id: 42, class_id: 7, status: 'pending_evaluation', valid_until: null });
  // A passing evaluation as a card carries it, without checklist results; the history test adds
  // `results` to copies of it.
  const evaluated = {
    id: 3,
    outcome: 'passed',
    evaluated_on: '2026-05-01',
    evaluator_name: 'Jordan Avery',
    truck_classes: ['I', 'IV'],
    attachments: ['Side shift'],
    restrictions: 'Indoor only',
    carried_over: false,
  };

  // Checks both the screen and its preview, since each shows the standing and offers the
  // evaluation.
  test('a pending card says what it lacks, offers an evaluation and no card file', async () => {
    await openCard(pending);
    expect(screen.getByLabelText('Status: Pending evaluation')).toBeTruthy();
    expect(screen.getByText('No passing evaluation recorded yet')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Evaluate' }));
    // The trainee id stays a number while the class id is passed as a string. The refresher
    // trigger below gets no class id.
    expect(navigationDouble.navigate).toHaveBeenLastCalledWith('Evaluation', {
      traineeId: 42,
      traineeName: 'Ann Lee',
      classId: '7',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Record a refresher trigger' }));
    expect(navigationDouble.navigate).toHaveBeenLastCalledWith('RefresherTrigger', {
      traineeId: 42,
      traineeName: 'Ann Lee',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Preview' }));
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // Two matches because the screen's own line stays rendered behind the preview's.
    expect(screen.getAllByText('No passing evaluation recorded yet')).toHaveLength(2);
    // The preview's own Evaluate closes it on the way.
    fireEvent.press(screen.getAllByRole('button', { name: 'Evaluate' }).at(-1)!);
    expect(screen.queryByTestId('card-preview')).toBeNull();
    expect(navigationDouble.navigate).toHaveBeenLastCalledWith('Evaluation', expect.anything());
  });

  // Dates arrive as year-month-day and are shown month first: 2029-05-01 becomes 05-01-2029. Truck
  // classes are joined with a comma and a space.
  test('shows the latest evaluation: date, evaluator, truck classes, attachments and restrictions', async () => {
    await openCard(aTrainee({ status: 'valid', valid_until: '2029-05-01', evaluation: evaluated }));
    expect(screen.getByText('Valid until 05-01-2029')).toBeTruthy();
    [
      'Passed 05-01-2026 by Jordan Avery',
      'Truck classes: I, IV',
      'Attachments: Side shift',
      'Restrictions: Indoor only',
    ].forEach((line) => expect(screen.getByText(line)).toBeTruthy());
  });

  // The second answer still carries the name 'Ann Lee', so the typed name surviving shows that the
  // standing is refreshed without refilling the form.
  test('back from an evaluation it asks how the card stands, and keeps what was typed', async () => {
    const { requestsOf, answer } = await openCard(pending);
    fireEvent.changeText(screen.getByPlaceholderText('Student Name'), 'Ann Lee-Smith');
    navigationDouble.focusAgain();
    // One request came from opening the card, the second from the screen getting focus again.
    expect(requestsOf(GET_CARD_DETAIL.REQUEST)).toHaveLength(2);
    answer(GET_CARD_DETAIL.REQUEST, [
      aTrainee({
        status: 'refresher_required',
        evaluation: evaluated,
        refresher: { id: 1, reason: 'near_miss', observed_on: '2026-06-02', note: 'Dock 4' },
      }),
    ]);
    expect(screen.getByLabelText('Status: Refresher required')).toBeTruthy();
    expect(screen.getByText('Refresher due: Near miss, observed 06-02-2026 – Dock 4')).toBeTruthy();
    expect(screen.getByText('Must be re-evaluated before driving again')).toBeTruthy();
    expect(screen.getByDisplayValue('Ann Lee-Smith')).toBeTruthy();
  });

  // Dispatches the success action directly and leaves the screen's own request unanswered, so the
  // update can come from the store alone.
  test("the card asked for by the Evaluation screen answers too, when the worker drops this screen's own", async () => {
    const { store } = await openCard(pending);
    navigationDouble.focusAgain();
    act(() => {
      // Id 41 is another trainee's card, so its 'expired' must not reach this screen, which shows
      // 42.
      store.dispatch(getCardDetailSuccess({ card_details: aTrainee({ id: 41, status: 'expired' }) }));
    });
    expect(screen.getByLabelText('Status: Pending evaluation')).toBeTruthy();
    act(() => {
      store.dispatch(
        getCardDetailSuccess({ card_details: aTrainee({ id: 42, status: 'valid', evaluation: evaluated }) }),
      );
    });
    expect(screen.getByLabelText('Status: Valid')).toBeTruthy();
  });

  // Walks the history through its states: closed, loading, failed, retried, listed, refreshed and
  // closed again.
  test('the evaluation history is closed until asked for, then lists every evaluation with its failed items', async () => {
    const { requestsOf, answer } = await openCard(pending);
    const toggle = screen.getByRole('button', { name: 'Evaluation history' });
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    // Nothing is asked while the history is closed; opening it asks for both the evaluations and
    // the checklist.
    expect(requestsOf(GET_TRAINEE_EVALUATIONS.REQUEST)).toHaveLength(0);

    fireEvent.press(toggle);
    expect(requestsOf(GET_TRAINEE_EVALUATIONS.REQUEST).map((r) => r.payload)).toEqual([{ id: 42 }]);
    expect(requestsOf(GET_EVALUATION_CHECKLIST.REQUEST)).toHaveLength(1);
    expect(screen.getByText('Loading the evaluations…')).toBeTruthy();
    // A failure is given as no result plus an error, and it leads to the retry button.
    answer(GET_TRAINEE_EVALUATIONS.REQUEST, [undefined, { error: 'Something went wrong' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    answer(GET_TRAINEE_EVALUATIONS.REQUEST, [
      [
        { ...evaluated, id: 4, evaluated_on: '2026-05-02', results: [] },
        {
          ...evaluated,
          outcome: 'failed',
          results: [{ item_id: 'ramp-descent', result: 'fail', note: 'Forks first downhill' }],
        },
      ],
    ]);
    expect(screen.getByText('Passed 05-02-2026 by Jordan Avery')).toBeTruthy();
    expect(screen.getByText('Failed 05-01-2026 by Jordan Avery')).toBeTruthy();
    // The checklist request is left unanswered here, so the failed item is shown by its id,
    // ramp-descent.
    expect(screen.getByText('• ramp-descent: Forks first downhill')).toBeTruthy();

    // Back from another evaluation, an open history is asked for again.
    navigationDouble.focusAgain();
    // Three in all: the opening, the retry and the return to the screen.
    expect(requestsOf(GET_TRAINEE_EVALUATIONS.REQUEST)).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: 'Evaluation history' }));
    expect(screen.queryByText('Passed 05-02-2026 by Jordan Avery')).toBeNull();
  });
});

describe('a card changed on another device meanwhile', () => {
  // The card as this device opened it, on version 3; the copy below is the same card renamed
  // elsewhere, which put it on version 4.
  const mine = aTrainee({ id: 42, name: 'Ann Lee', class_id: 7, trainee_documents: [], version: 3 });
  const theirs = { ...mine, name: 'Ann Lee-Park', version: 4 };

  // Types a name that differs from both copies, saves and confirms. It returns every update
  // request recorded so far, including those made before the call.
  async function saveRenamed(harness: Awaited<ReturnType<typeof openCard>>) {
    const dialogs = watchDialogs();
    fireEvent.changeText(screen.getByPlaceholderText('Student Name'), 'Ann Smith');
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    dialogs.press('Yes');
    return harness.requestsOf(UPDATE_CARD.REQUEST);
  }

  // `basedOn` must be the version the form was filled from, 3, since that is what lets a newer
  // card be noticed.
  test('a save on the version shown is refused with theirs: the form stays, says so and shows both names', async () => {
    const harness = await openCard(mine);
    expect((await saveRenamed(harness)).map((request) => request.basedOn)).toEqual([3]);
    // A conflict comes back as no result plus the other copy, from which the screen takes their
    // name and version.
    harness.answer(UPDATE_CARD.REQUEST, [undefined, { changedElsewhere: theirs }]);
    expect(screen.getByText('This was changed on another device since you opened it.')).toBeTruthy();
    expect(screen.getByLabelText('Name: mine Ann Smith, theirs Ann Lee-Park')).toBeTruthy();
    expect(screen.getByDisplayValue('Ann Smith')).toBeTruthy();
  });

  test('"Keep mine" sends the card again on its new version; "Take theirs" shows their name', async () => {
    const harness = await openCard(mine);
    await saveRenamed(harness);
    harness.answer(UPDATE_CARD.REQUEST, [undefined, { changedElsewhere: theirs }]);
    fireEvent.press(screen.getByRole('button', { name: 'Keep mine' }));
    // The second send is based on 4, the version in the refusal, and needs no further 'Yes' in a
    // dialog.
    expect(harness.requestsOf(UPDATE_CARD.REQUEST).map((request) => request.basedOn)).toEqual([3, 4]);

    // A second refusal, now on version 5, shows that the choice is offered again after 'Keep
    // mine'.
    harness.answer(UPDATE_CARD.REQUEST, [undefined, { changedElsewhere: { ...theirs, version: 5 } }]);
    fireEvent.press(screen.getByRole('button', { name: 'Take theirs' }));
    expect(screen.getByDisplayValue('Ann Lee-Park')).toBeTruthy();
    expect(screen.queryByText('This was changed on another device since you opened it.')).toBeNull();
  });

  // The card comes back on version 4 in both cases. With only the status changed the save moves up
  // to 4; with the name changed it stays on 3, so the other rename is not passed over silently.
  test.each([
    ['an evaluation recorded meanwhile (nothing the form changes)', { status: 'valid' }, 4],
    ['a rename made elsewhere', { name: 'Ann Other' }, 3],
  ])('back on the form after %s (%j), a save goes on version %d', async (_case, changed, expected) => {
    const harness = await openCard(mine);
    navigationDouble.focusAgain();
    harness.answer(GET_CARD_DETAIL.REQUEST, [{ ...mine, ...changed, version: 4 }]);
    expect((await saveRenamed(harness)).map((request) => request.basedOn)).toEqual([expected]);
  });

  // The deletion itself changes the card, so a save still based on 3 would clash with this
  // device's own work. Reading the card again brings version 4.
  test('a document deleted here raises the version the next save is based on, once the card is read again', async () => {
    const harness = await openCard({ ...mine, trainee_documents: [{ id: 9, document_name: 'licence.jpg' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Remove Document 1' }));
    harness.answer(DELETE_DOCUMENT.REQUEST, [true, 'deleted']);
    harness.answer(GET_CARD_DETAIL.REQUEST, [{ ...mine, version: 4 }]);
    expect((await saveRenamed(harness)).map((request) => request.basedOn)).toEqual([4]);
  });
});

describe('revoking and reinstating the card', () => {
  // The two states that the tests move between. The revoked copy is one version ahead, 4 against
  // 3, and keeps every other field.
  const valid = aTrainee({ id: 42, class_id: 7, status: 'valid', valid_until: '2029-05-01', version: 3 });
  const revoked = {
    ...valid,
    status: 'revoked',
    revoked_reason: 'left_company',
    revoked_on: '2026-06-01',
    revoked_note: 'Moved to another site',
    version: 4,
  };

  test('a revocation asks for its reason and a confirmation, then shows the card revoked with why', async () => {
    const dialogs = watchDialogs();
    const { requestsOf, answer, alerts } = await openCard(valid);
    // Counts the dialogs so far, so that the check below concerns just this press and not any
    // shown earlier.
    const asked = dialogs.spy.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Revoke card' }));
    // A string name must match in full, so this finds the form's 'Revoke' and not 'Revoke card'.
    fireEvent.press(screen.getByRole('button', { name: 'Revoke' }));
    expect(alerts.at(-1)).toEqual({ message: 'Choose why the card is revoked', alertType: 'error' });
    expect(dialogs.spy.mock.calls.length).toBe(asked);

    fireEvent.press(screen.getByRole('radio', { name: 'Left the company' }));
    expect(screen.getByRole('radio', { name: 'Left the company' })).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Note'), '  Moved to another site ');
    fireEvent.press(screen.getByRole('button', { name: 'Revoke' }));
    expect(dialogs.last()?.[0]).toBe('Revoke this card?');
    // Cancelling sends nothing and keeps the form filled, which is why the next press can go
    // straight to the dialog again.
    dialogs.press('Cancel');
    expect(requestsOf(REVOKE_CARD.REQUEST)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Revoke' }));
    dialogs.press('Revoke');
    // The note was typed with spaces around it and goes out trimmed.
    expect(requestsOf(REVOKE_CARD.REQUEST).map((request) => request.payload)).toEqual([
      { id: 42, reason: 'left_company', note: 'Moved to another site' },
    ]);
    answer(REVOKE_CARD.REQUEST, [revoked]);
    expect(alerts.at(-1)).toEqual({ message: 'Card revoked', alertType: 'success' });
    expect(screen.getByLabelText('Status: Revoked')).toBeTruthy();
    expect(screen.getByText('Revoked on 06-01-2026: Left the company – Moved to another site')).toBeTruthy();
    // A revoked card is neither evaluated nor printed from here; it may be reinstated.
    expect(screen.queryByRole('button', { name: 'Evaluate' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Revoke card' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Reinstate' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Preview' }));
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  // Opens on the revoked card at version 4 and ends with a save, to show that the reinstated
  // card's version is carried into the form.
  test('a reinstatement asks first, then shows the card as it stands again; a save goes on its version', async () => {
    const dialogs = watchDialogs();
    const { requestsOf, answer, alerts } = await openCard(revoked);
    expect(screen.getByText('Revoked on 06-01-2026: Left the company – Moved to another site')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reinstate' }));
    expect(dialogs.last()?.[0]).toBe('Reinstate this card?');
    dialogs.press('Reinstate');
    expect(requestsOf(REINSTATE_CARD.REQUEST).map((request) => request.payload)).toEqual([{ id: 42 }]);
    answer(REINSTATE_CARD.REQUEST, [{ ...valid, version: 5 }]);
    expect(alerts.at(-1)).toEqual({ message: 'Card reinstated', alertType: 'success' });
    // The status label takes in the validity date too, now that the card has one in force again.
    expect(screen.getByLabelText('Status: Valid, Valid until 05-01-2029')).toBeTruthy();
    expect(screen.queryByText(/^Revoked on/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Revoke card' })).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Student Name'), 'Ann Smith');
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    dialogs.press('Yes');
    // Based on 5 from the reinstatement's answer, not on 4, with which the card was opened.
    expect(requestsOf(UPDATE_CARD.REQUEST).map((request) => request.basedOn)).toEqual([5]);
  });
});
