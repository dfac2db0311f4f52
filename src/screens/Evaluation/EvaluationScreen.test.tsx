/*
 * Drives the evaluation screen through a rendered tree with a store whose requests are recorded
 * and answered by hand. openScreen sets the route params and the starting store, press, mark and
 * signBoth act as the user would, and requestsOf, answer and alerts let a test look at a
 * dispatched request, finish it, and read what the user was told. An answer is a pair of value and
 * error, so a test picks success or refusal by which half it leaves undefined. fillPassing is the
 * shared starting point for tests that need a form ready to send.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { aUser } from '../../effects/testing/factories';
import { KEPT_ON_DEVICE } from '../../outbox/keptOnDevice';
import { anOutboxItem } from '../../outbox/testing/anOutboxItem';
import { FAKE_SIGNATURE } from '../../platform/testing/signaturePadFake';
import {
  CREATE_EVALUATION,
  GET_CLASS_STUDENTS,
  GET_DUE_CARDS,
  GET_EVALUATION_CHECKLIST,
  getEvaluationChecklistSuccess,
} from '../../store/actions';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';
import { todayText } from './evaluationModel';
import EvaluationScreen from './EvaluationScreen';

// Jest lifts this call above the imports, so the factory cannot lean on an imported name; it
// fetches the fake through requireActual instead. FAKE_SIGNATURE is then what both signature
// fields of a sent body hold.
jest.mock('../../platform/SignaturePad', () => jest.requireActual('../../platform/testing/signaturePadFake'));

const checklist = {
  truck_classes: [
    { code: 'I', name: 'Electric motor rider trucks' },
    { code: 'IV', name: 'Internal combustion trucks, solid/cushion tyres' },
  ],
  items: [
    {
      id: 'pre-op-forks',
      section: 'Pre-operation inspection',
      text: 'Checks the forks',
      truck_classes: ['I', 'IV'],
    },
    {
      id: 'pre-op-fuel',
      section: 'Pre-operation inspection',
      text: 'Checks the fuel',
      truck_classes: ['IV'],
    },
    { id: 'drive-ramp', section: 'Driving', text: 'Drives up a ramp load first', truck_classes: ['I', 'IV'] },
  ],
};

async function openScreen(
  storedChecklist: object | null = checklist,
  opened: object = {},
  stored: object = {},
) {
  // The extra params are spread last, so a test can also take a default away: traineeName:
  // undefined replaces 'Ann Lee'. The extra store parts go last too and replace a whole top-level
  // key, so a stored classes object would drop the checklist set before it.
  navigationDouble.reset({ traineeId: 42, traineeName: 'Ann Lee', classId: 7, ...opened });
  return renderClassScreen(<EvaluationScreen />, {
    user: { data: aUser({ id: 3 }), access_token: 'token' },
    ...(storedChecklist ? { classes: { evaluation_checklist: storedChecklist } } : {}),
    ...stored,
  });
}

const press = (role: 'button' | 'checkbox', name: string | RegExp) =>
  fireEvent.press(screen.getByRole(role, { name }));

function mark(itemText: string, result: 'Pass' | 'Fail' | 'N/A') {
  // The rows repeat the same three radio names, so the search is first narrowed to the group
  // labelled with the item's text.
  fireEvent.press(within(screen.getByLabelText(itemText)).getByRole('radio', { name: result }));
}

function signBoth() {
  press('button', "Sign Evaluator's signature");
  press('button', "Sign Trainee's signature");
}

/** Class I chosen, every item passed, both signatures: ready to send, passed. */
function fillPassing() {
  press('checkbox', /^I Electric motor rider trucks/);
  // This covers the forks alone, as Driving is another section; the ramp therefore gets its own
  // mark.
  press('button', 'All pass: Pre-operation inspection');
  mark('Drives up a ramp load first', 'Pass');
  signBoth();
}

describe('the evaluation screen', () => {
  test('from a cold start it waits for the checklist, offers a new try when it fails, and draws it when it comes', async () => {
    const { requestsOf, answer } = await openScreen(null);
    expect(screen.getByText('Loading the checklist…')).toBeTruthy();
    expect(requestsOf(GET_EVALUATION_CHECKLIST.REQUEST).at(-1)?.payload).toEqual({ quiet: false });

    answer(GET_EVALUATION_CHECKLIST.REQUEST, [undefined, { error: 'No connection' }]);
    expect(screen.getByText(/could not be loaded/)).toBeTruthy();
    press('button', 'Try again');
    expect(requestsOf(GET_EVALUATION_CHECKLIST.REQUEST)).toHaveLength(2);

    // The second argument brings the checklist into the store as well; the screen draws from there
    // and not from the answer itself.
    answer(GET_EVALUATION_CHECKLIST.REQUEST, [checklist], getEvaluationChecklistSuccess(checklist));
    expect(screen.getByRole('checkbox', { name: /^IV Internal combustion/ })).toBeTruthy();
    expect(screen.getByText('Choose a truck class to see the items to evaluate.')).toBeTruthy();
  });

  test('a kept checklist is drawn at once and asked for again quietly', async () => {
    const { requestsOf } = await openScreen();
    expect(screen.getByText('Practical evaluation of Ann Lee')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: /^I Electric motor rider trucks/ })).toBeTruthy();
    expect(requestsOf(GET_EVALUATION_CHECKLIST.REQUEST).at(-1)?.payload).toEqual({ quiet: true });
  });

  test('the chosen classes decide the items, grouped by section', async () => {
    await openScreen();
    press('checkbox', /^I Electric motor rider trucks/);
    expect(screen.getByLabelText('Checks the forks')).toBeTruthy();
    expect(screen.queryByLabelText('Checks the fuel')).toBeNull();
    press('checkbox', /^IV Internal combustion/);
    expect(screen.getByLabelText('Checks the fuel')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Driving' })).toBeTruthy();
  });

  test('a Fail without a note blocks sending with a message saying so, and sends once the note is there', async () => {
    const { requestsOf, alerts } = await openScreen();
    fillPassing();
    // Replaces the Pass that fillPassing gave; the note is still empty, so the form goes from
    // ready to blocked.
    mark('Checks the forks', 'Fail');

    expect(screen.getByText('Outcome: Failed')).toBeTruthy();
    expect(screen.getByText('A Fail needs a note saying why.')).toBeTruthy();
    press('button', 'Send evaluation');
    expect(requestsOf(CREATE_EVALUATION.REQUEST)).toHaveLength(0);
    expect(alerts.at(-1)).toEqual({
      message: '"Checks the forks" failed: say why in its note.',
      alertType: 'error',
    });

    fireEvent.changeText(screen.getByPlaceholderText('Why it failed (required)'), 'Forks not lowered');
    press('button', 'Send evaluation');
    expect(requestsOf(CREATE_EVALUATION.REQUEST).at(-1)?.payload).toMatchObject({
      results: [
        { item_id: 'pre-op-forks', result: 'fail', note: 'Forks not lowered' },
        { item_id: 'drive-ramp', result: 'pass' },
      ],
    });
  });

  // Each row gets fillPassing as ready and decides whether to run it. The third leaves it out and
  // marks one of class I's two items, so the outcome stays open.
  test.each<[string, (ready: () => void) => void, string]>([
    ['every item passed', (ready) => ready(), 'Outcome: Passed'],
    [
      'a written score under the pass mark',
      (ready) => {
        ready();
        fireEvent.changeText(screen.getByPlaceholderText(/Written score/), '79');
      },
      'Outcome: Failed',
    ],
    [
      'an item without a result',
      () => {
        press('checkbox', /^I Electric motor rider trucks/);
        mark('Checks the forks', 'Pass');
      },
      'Outcome: Not complete yet',
    ],
  ])('the summary of %s', async (_case, fill, outcome) => {
    await openScreen();
    fill(fillPassing);
    expect(screen.getByText(outcome)).toBeTruthy();
  });

  test('what is missing is listed before sending', async () => {
    await openScreen();
    press('checkbox', /^I Electric motor rider trucks/);
    mark('Checks the forks', 'Pass');
    expect(screen.getByText('• 1 item has no result yet.')).toBeTruthy();
    expect(screen.getByText("• The evaluator's signature is missing.")).toBeTruthy();
    expect(screen.getByText("• The trainee's signature is missing.")).toBeTruthy();
    signBoth();
    press('button', "Clear Evaluator's signature");
    expect(screen.getByText("• The evaluator's signature is missing.")).toBeTruthy();
    expect(screen.queryByText("• The trainee's signature is missing.")).toBeNull();
  });

  test("a send carries the contract's body; the recorded outcome is told, the card's lists are asked again and the screen goes back", async () => {
    const { requestsOf, answer, alerts } = await openScreen();
    fillPassing();
    press('checkbox', 'Clamp');
    fireEvent.changeText(screen.getByPlaceholderText(/Written score/), '92');
    fireEvent.changeText(screen.getByPlaceholderText(/Restrictions/), 'Indoor only');
    press('button', 'Send evaluation');

    const request = requestsOf(CREATE_EVALUATION.REQUEST).at(-1);
    // The score typed as '92' goes out as a number, and a passed item carries no note.
    expect(request?.payload).toEqual({
      trainee_id: 42,
      evaluated_on: todayText(),
      truck_classes: ['I'],
      attachments: ['Clamp'],
      restrictions: 'Indoor only',
      written_score: 92,
      results: [
        { item_id: 'pre-op-forks', result: 'pass' },
        { item_id: 'drive-ramp', result: 'pass' },
      ],
      evaluator_signature: FAKE_SIGNATURE,
      trainee_signature: FAKE_SIGNATURE,
    });
    expect(request).toMatchObject({ about: 'Ann Lee' });
    // Until the answer comes the button is off, so a second press cannot send the evaluation
    // twice.
    expect(screen.getByRole('button', { name: 'Send evaluation' })).toBeDisabled();

    answer(CREATE_EVALUATION.REQUEST, [{ id: 5, outcome: 'passed' }, undefined]);
    expect(alerts.at(-1)).toEqual({ message: 'Evaluation recorded: passed', alertType: 'success' });
    // The id is the classId from the route params, not the trainee's.
    expect(requestsOf(GET_CLASS_STUDENTS.REQUEST).at(-1)?.payload).toEqual({ id: 7 });
    expect(requestsOf(GET_DUE_CARDS.REQUEST)).toHaveLength(1);
    expect(navigationDouble.goBack).toHaveBeenCalledTimes(1);
  });

  test('an evaluation kept on the device says so and goes back', async () => {
    const { answer, alerts } = await openScreen();
    fillPassing();
    press('button', 'Send evaluation');
    // The kept-on-device marker comes in place of a server record, so there is no outcome to tell.
    answer(CREATE_EVALUATION.REQUEST, [KEPT_ON_DEVICE, undefined]);
    expect(alerts.at(-1)?.message).toBe('Saved on this device. It will be sent when you are online.');
    expect(navigationDouble.goBack).toHaveBeenCalledTimes(1);
  });

  test('a refused evaluation stays as it was typed, to be mended and sent again', async () => {
    const { requestsOf, answer } = await openScreen();
    fillPassing();
    press('button', 'Send evaluation');
    answer(CREATE_EVALUATION.REQUEST, [undefined, { error: 'The evaluation date is before the class day.' }]);

    expect(navigationDouble.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('Outcome: Passed')).toBeTruthy();
    press('button', 'Send evaluation');
    // The second press gets through because the draft survived the refusal; an emptied form would
    // have been stopped by what is missing.
    expect(requestsOf(CREATE_EVALUATION.REQUEST)).toHaveLength(2);
  });

  test('a refused evaluation kept on the device opens as it was made, and its mended version takes its place', async () => {
    const kept = anOutboxItem({
      id: 'kept-1',
      kind: 'createEvaluation',
      state: 'refused',
      reason: 'The evaluation date is before the class day.',
      refersTo: { traineeId: '42' },
      payload: {
        trainee_id: 42,
        evaluated_on: '2020-01-02',
        truck_classes: ['I'],
        attachments: ['Drum handler'],
        results: [
          { item_id: 'pre-op-forks', result: 'pass' },
          { item_id: 'drive-ramp', result: 'fail', note: 'Turned on the ramp' },
        ],
        evaluator_signature: FAKE_SIGNATURE,
        trainee_signature: FAKE_SIGNATURE,
      },
    });
    // The name and class are taken out, as the screen is opened from the kept item; the trainee's
    // id stays 42 from the defaults.
    const { requestsOf } = await openScreen(
      checklist,
      { traineeName: undefined, classId: undefined, outboxItemId: 'kept-1', editRequest: 1 },
      { outbox: { items: [kept] } },
    );

    // The kept change is read back from the device's storage first.
    await act(async () => undefined);
    expect(screen.getByRole('checkbox', { name: 'Drum handler', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: /^I Electric/, checked: true })).toBeTruthy();
    expect(screen.getByDisplayValue('Turned on the ramp')).toBeTruthy();
    expect(screen.getByText('Outcome: Failed')).toBeTruthy();
    // A failed outcome is no obstacle to sending: the ramp's Fail has its note, so nothing is
    // missing.
    expect(screen.getByText('Everything needed is there.')).toBeTruthy();

    press('button', 'Send evaluation');
    // The date stays 2020-01-02 and is not reset to today, and the kept item's id goes along so
    // that the new version replaces it.
    expect(requestsOf(CREATE_EVALUATION.REQUEST).at(-1)).toMatchObject({
      payload: { evaluated_on: '2020-01-02', attachments: ['Drum handler'] },
      replacesOutboxItem: 'kept-1',
    });
  });
});
