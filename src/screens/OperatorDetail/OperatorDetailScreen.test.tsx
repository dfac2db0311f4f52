/*
 * Checks the operator screen as an employer sees it, with navigation and the signature pad
 * replaced by doubles. Each test opens the operator, which sends the load request, and then plays
 * the server by answering it with a value or with undefined and an error. Covered are the texts of
 * cards and evaluations, the certification form from its first refused press to the recorded
 * result, and the notices for empty, failed and repeated loads.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { aCertifiedEvaluation, anOperatorCard, aUser } from '../../effects/testing/factories';
import { FAKE_SIGNATURE } from '../../platform/testing/signaturePadFake';
import { CREATE_CERTIFICATION, GET_OPERATOR } from '../../store/actions';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';
import OperatorDetailScreen from './OperatorDetailScreen';

// Jest lifts these mocks above the imports, so the factory fetches the double itself instead of
// using an imported name.
jest.mock(
  '../../app/navigation/routeHooks',
  () => jest.requireActual('../testing/navigationDouble').useAppNavigationDouble,
);
// The fake pad offers a button that signs in one press and reports FAKE_SIGNATURE, as no stroke
// can be drawn here.
jest.mock('../../platform/SignaturePad', () => jest.requireActual('../../platform/testing/signaturePadFake'));

const employer = { user: { data: aUser({ utype: 'employer' }), access_token: 'token' } };

/**
 * The evaluation id is that of the factory's default evaluation, 70, the one the second test
 * certifies.
 */
const certification = {
  id: 5,
  evaluation_id: 70,
  trainee_id: 42,
  operator_id: 12,
  certifier_name: 'Dana Reyes',
  certifier_title: 'Safety Manager',
  company: 'Harbour Freight',
  certified_on: '2026-06-01',
};

/**
 * The default is built anew at each call, so tests do not share a card.
 */
const operator = (cards = [anOperatorCard()]) => ({
  id: 12,
  company_id: 4,
  name: 'Maria Lopez',
  employee_no: 'E-1001',
  language: 'es',
  cards,
});

/**
 * The route parameters must be set before drawing, because the screen reads them at once and asks
 * for the operator on mounting.
 */
async function openOperator() {
  navigationDouble.reset({ id: 12, name: 'Maria Lopez' });
  return renderClassScreen(<OperatorDetailScreen />, employer);
}

test('lists every card with its evaluations: who evaluated, when, on which classes, and who certified', async () => {
  const { requestsOf, answer } = await openOperator();
  // Only the id is sent; the name in the route merely fills the heading until the answer comes.
  expect(requestsOf(GET_OPERATOR.REQUEST).at(-1)?.payload).toEqual({ id: 12 });
  expect(screen.getByText('Loading the operator…')).toBeTruthy();
  // With `class` null the card's line has to fall back on `pv_class_type`, hence 'Reach · PV-0041'
  // below. Its two evaluations are the ones that must not offer certifying: 60 is certified
  // already and 59 failed.
  const older = anOperatorCard({
    id: 41,
    card_no: 'PV-0041',
    status: 'expired',
    valid_until: '2025-01-02',
    class: null,
    pv_class_type: 'Reach',
    evaluations: [
      aCertifiedEvaluation({ id: 60, evaluated_on: '2022-01-02', truck_classes: ['II'], certification }),
      aCertifiedEvaluation({
        id: 59,
        outcome: 'failed',
        evaluated_on: '2021-12-20',
        evaluator_name: 'Lee Ray',
      }),
    ],
  });
  answer(GET_OPERATOR.REQUEST, [operator([anOperatorCard(), older])]);

  expect(screen.getByText('Employee no. E-1001')).toBeTruthy();
  expect(screen.getByText('Sit Down · PV-0042')).toBeTruthy();
  expect(screen.getByText('Valid · Valid until 2029-05-21')).toBeTruthy();
  expect(screen.getByText('Reach · PV-0041')).toBeTruthy();
  expect(screen.getByText('2022-01-02 by Kim Parker · Classes II')).toBeTruthy();
  expect(
    screen.getByText('Certified by Dana Reyes, Safety Manager, Harbour Freight on 2026-06-01'),
  ).toBeTruthy();
  expect(screen.getByText('Failed')).toBeTruthy();
  // Only the passing evaluation not yet certified can be.
  expect(screen.getAllByRole('button', { name: /^Certify / })).toHaveLength(1);
});

test('certifies a passing evaluation with name, title and signature, then says who certified it', async () => {
  const { requestsOf, answer, alerts } = await openOperator();
  answer(GET_OPERATOR.REQUEST, [operator()]);
  // The button's label joins the word and the evaluation's line, which starts with its date; this
  // tells apart the buttons of several evaluations.
  fireEvent.press(screen.getByRole('button', { name: /^Certify 2026-05-21/ }));

  // Pressed with nothing filled in, then again with name and title but no signature: neither may
  // reach the server.
  fireEvent.press(screen.getByRole('button', { name: 'Certify evaluation' }));
  expect(requestsOf(CREATE_CERTIFICATION.REQUEST)).toHaveLength(0);
  // The blanks around the name are deliberate: the payload below must come without them.
  fireEvent.changeText(screen.getByLabelText("Certifier's name"), ' Dana Reyes ');
  fireEvent.changeText(screen.getByLabelText("Certifier's title"), 'Safety Manager');
  fireEvent.press(screen.getByRole('button', { name: 'Certify evaluation' }));
  expect(requestsOf(CREATE_CERTIFICATION.REQUEST)).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: "Sign Certifier's signature" }));
  fireEvent.press(screen.getByRole('button', { name: 'Certify evaluation' }));

  expect(requestsOf(CREATE_CERTIFICATION.REQUEST).at(-1)?.payload).toEqual({
    evaluation_id: 70,
    certifier_name: 'Dana Reyes',
    certifier_title: 'Safety Manager',
    signature: FAKE_SIGNATURE,
  });
  // An answer lists the callback's arguments: first the value, then the error.
  answer(CREATE_CERTIFICATION.REQUEST, [certification, undefined]);
  // The operator is not answered a second time, so these words can come only from the
  // certification the screen keeps itself.
  expect(
    screen.getByText('Certified by Dana Reyes, Safety Manager, Harbour Freight on 2026-06-01'),
  ).toBeTruthy();
  // The pattern fits both the button that opens the form and the form's own send button, so both
  // must be gone.
  expect(screen.queryByRole('button', { name: /^Certify/ })).toBeNull();
  // Looked for among the others, since the two incomplete presses raised alerts of their own.
  expect(alerts.map((alert) => alert.message)).toContain('Evaluation certified');
});

test('a refused certification keeps the form to try again', async () => {
  const { answer } = await openOperator();
  answer(GET_OPERATOR.REQUEST, [operator()]);
  fireEvent.press(screen.getByRole('button', { name: /^Certify 2026-05-21/ }));
  fireEvent.changeText(screen.getByLabelText("Certifier's name"), 'Dana Reyes');
  fireEvent.changeText(screen.getByLabelText("Certifier's title"), 'Safety Manager');
  fireEvent.press(screen.getByRole('button', { name: "Sign Certifier's signature" }));
  fireEvent.press(screen.getByRole('button', { name: 'Certify evaluation' }));
  // No value and an error: the form must stay, and nothing may be shown as certified.
  answer(CREATE_CERTIFICATION.REQUEST, [undefined, { error: 'Already certified.' }]);
  expect(screen.getByRole('button', { name: 'Certify evaluation' })).toBeTruthy();
  expect(screen.queryByText(/^Certified by/)).toBeNull();
});

// An empty list is a successful answer and must read differently from a failure, which has no
// value at all.
test.each([
  ['no cards', [operator([])], 'No cards yet.'],
  ['a failure', [undefined, { error: 'Not found.' }], 'The operator could not be loaded.'],
])('with %s says so', async (_what, reply, notice) => {
  const { answer } = await openOperator();
  answer(GET_OPERATOR.REQUEST, reply);
  expect(screen.getByText(notice)).toBeTruthy();
});

test('after a failure Try again asks for the operator again and draws it', async () => {
  const { answer, requestsOf } = await openOperator();
  answer(GET_OPERATOR.REQUEST, [undefined, { error: 'Server busy' }]);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // One request from mounting and one from the button.
  expect(requestsOf(GET_OPERATOR.REQUEST)).toHaveLength(2);
  answer(GET_OPERATOR.REQUEST, [operator()]);
  expect(screen.getByText('Sit Down · PV-0042')).toBeTruthy();
});
