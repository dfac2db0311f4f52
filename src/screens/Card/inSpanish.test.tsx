/*
 * Opens card, evaluation and re-evaluation screens in Spanish and checks that no English is left
 * on them. Each entry of `SCREENS` holds a title, an async opener that brings the screen to a
 * state with much text and returns the alerts raised, and Spanish texts expected there. The single
 * test at the end runs the opener, scans the rendered tree for English, then looks for the
 * expected texts on the screen or among the alerts. Openers that use route parameters reset the
 * shared `navigationDouble` before they render.
 */
import '../testing/withNavigationDouble';

import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { aTrainee, aUser } from '../../effects/testing/factories';
import { englishShown, inSpanishForEachTest } from '../../i18n/testing/spanish';
import {
  GET_CARD_DETAIL,
  GET_DUE_CARDS,
  GET_TRAINEE_EVALUATIONS,
  getDueCardsSuccess,
} from '../../store/actions';
import type { DueCardRow } from '../../store/types';
import type { MessageBarAlert } from '../../utils/MessageBarManager';
import { CardPreview } from '../CardPreview/CardPreview';
import { cardStandingOf } from '../CardPreview/cardStanding';
import DueCardsScreen from '../DueCards/DueCardsScreen';
import EvaluationScreen from '../Evaluation/EvaluationScreen';
import RefresherTriggerScreen from '../RefresherTrigger/RefresherTriggerScreen';
import UpdateCardScreen from '../StudentDetail/UpdateCardScreen';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';
import CreateCardScreen from './CreateCardScreen';

// Jest lifts `jest.mock` calls above the imports, so the factory loads the fake with
// `jest.requireActual` instead of using an imported name.
jest.mock('../../platform/SignaturePad', () => jest.requireActual('../../platform/testing/signaturePadFake'));
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));

// Called at module level, outside any test, so it covers every row of the table.
inSpanishForEachTest();

const signedIn = { user: { data: aUser(), access_token: 'token' } };

/**
 * Shared by several openers: 'Side shift' here is what the update screen must show as 'Desplazador
 * lateral'.
 */
const latestPassed = {
  id: 9,
  outcome: 'passed',
  evaluated_on: '2026-05-01',
  evaluator_name: 'Jordan Avery',
  truck_classes: ['I'],
  attachments: ['Side shift'],
  restrictions: null,
  carried_over: true,
};

/**
 * All three items apply to class I, so choosing that class brings all of them into the evaluation.
 * Their `text` also serves as the label by which an opener finds an item.
 */
const checklist = {
  truck_classes: [{ code: 'I', name: 'Electric motor rider trucks' }],
  items: [
    { id: 'forks', section: 'Pre-operation inspection', text: 'Checks the forks', truck_classes: ['I'] },
    { id: 'fuel', section: 'Pre-operation inspection', text: 'Checks the fuel', truck_classes: ['I'] },
    { id: 'ramp', section: 'Driving', text: 'Drives up a ramp load first', truck_classes: ['I'] },
  ],
};

/**
 * `fields` is spread last, so a caller's values win over these defaults; with no fields the row is
 * an expired card.
 */
const aDueRow = (fields: Partial<DueCardRow>): DueCardRow => ({
  id: 5,
  name: 'Old Card',
  picture: 'old.png',
  card_no: 'Ol__1700000000',
  class_id: 7,
  pv_class_type: 'Sit Down',
  class_date: '01-02-2023',
  valid_until: '01-02-2026',
  status: 'expired',
  ...fields,
});

// Each screen, opened and brought to where it says the most (with the alerts it raised), and
// Spanish texts it then shows, on the screen or in an alert.
const SCREENS: [string, () => Promise<readonly MessageBarAlert[]>, string[]][] = [
  [
    'Create card, its preview refused for want of a picture',
    async () => {
      // Rendering happens inside the opener, not while the table is built, so it runs within its
      // own test.
      const { alerts } = await renderClassScreen(<CreateCardScreen />, signedIn);
      // No picture has been picked, so the preview is refused and the request for a profile
      // picture has to appear in Spanish.
      fireEvent.press(screen.getByRole('button', { name: 'Vista previa' }));
      return alerts;
    },
    ['Crear una tarjeta', 'Documentos requeridos', 'Suba una foto de perfil'],
  ],
  [
    'Update card with its standing, history and preview open',
    async () => {
      // The route parameters must be in place before the screen renders, and the reset keeps those
      // of an earlier row from carrying over.
      navigationDouble.reset({ studentItem: { id: 42 }, classID: 7 });
      const card = aTrainee({ status: 'valid', valid_until: '2029-05-01', evaluation: latestPassed });
      const { answer, alerts } = await renderClassScreen(<UpdateCardScreen />, signedIn);
      answer(GET_CARD_DETAIL.REQUEST, [card]);
      // The history is opened before its request is answered; `answer` then supplies a list of one
      // evaluation.
      fireEvent.press(screen.getByRole('button', { name: 'Historial de evaluaciones' }));
      answer(GET_TRAINEE_EVALUATIONS.REQUEST, [[{ ...latestPassed, written_score: 92 }]]);
      fireEvent.press(screen.getByRole('button', { name: 'Vista previa' }));
      return alerts;
    },
    ['Actualizar tarjeta', 'Vigente', 'Accesorios: Desplazador lateral', 'Nombre:', 'Compartir'],
  ],
  [
    'Update card of a revoked card, with why and since when',
    async () => {
      navigationDouble.reset({ studentItem: { id: 42 }, classID: 7 });
      const card = aTrainee({
        status: 'revoked',
        valid_until: '2029-05-01',
        revoked_reason: 'left_company',
        revoked_on: '2026-06-01',
      });
      const { answer, alerts } = await renderClassScreen(<UpdateCardScreen />, signedIn);
      // The card's '2026-06-01' has to appear as '06-01-2026', and the code `left_company` as
      // 'Dejó la empresa'.
      answer(GET_CARD_DETAIL.REQUEST, [card]);
      return alerts;
    },
    ['Revocada', 'Revocada el 06-01-2026: Dejó la empresa', 'Restablecer'],
  ],
  [
    'Update card with the revocation asked for without a reason',
    async () => {
      navigationDouble.reset({ studentItem: { id: 42 }, classID: 7 });
      const card = aTrainee({ status: 'valid', valid_until: '2029-05-01' });
      const { answer, alerts } = await renderClassScreen(<UpdateCardScreen />, signedIn);
      answer(GET_CARD_DETAIL.REQUEST, [card]);
      fireEvent.press(screen.getByRole('button', { name: 'Revocar tarjeta' }));
      // A string name matches the whole accessible name, so 'Revocar' does not find the 'Revocar
      // tarjeta' button pressed before. No reason is chosen in between, which brings up the
      // request to choose one.
      fireEvent.press(screen.getByRole('button', { name: 'Revocar' }));
      return alerts;
    },
    [
      '¿Por qué se revoca la tarjeta?',
      'Tarjeta extraviada',
      'Otro motivo',
      'Elija por qué se revoca la tarjeta',
    ],
  ],
  [
    'the card preview of a card run out, offering an evaluation',
    async () => {
      // The same record feeds both `validity` and `standing`, so the two cannot disagree about the
      // card.
      const record = { status: 'expired', valid_until: '2026-01-02', evaluation: latestPassed };
      render(
        <CardPreview
          modalVisible
          parentCallback={jest.fn()}
          name="Maria"
          card_no="Ma__1700000000"
          date="05-21-2023--02:30 PM--Sit Down"
          imagesource={{ uri: 'file:///face.png' }}
          utype="pvtrainer"
          authorized_name="Kim Parker"
          validity={{ ...record, verification_url: 'https://check.example/c/1' }}
          standing={cardStandingOf(record)}
          onEvaluate={jest.fn()}
        />,
      );
      // The preview is rendered directly, without the harness that collects alerts, so its
      // expected texts must all be on the screen.
      return [];
    },
    ['Vencida', 'Requiere una nueva evaluación antes de volver a operar', 'Evaluar', 'Válida hasta:'],
  ],
  [
    'the evaluation with one item failed and two unmarked',
    async () => {
      navigationDouble.reset({ traineeId: 42, traineeName: 'Ann Lee', classId: 7 });
      const { alerts } = await renderClassScreen(<EvaluationScreen />, {
        ...signedIn,
        classes: { evaluation_checklist: checklist },
      });
      // The pattern fixes only the start of the accessible name, leaving room for more text after
      // the class name.
      fireEvent.press(screen.getByRole('checkbox', { name: /^I Electric motor rider trucks/ }));
      // The search is limited to one item because the other items offer the same answers. Marking
      // only this one as failed leaves 3 - 1 = 2 unmarked, the number in the expected '2 puntos'
      // line.
      fireEvent.press(
        within(screen.getByLabelText('Checks the forks')).getByRole('radio', { name: 'No cumple' }),
      );
      return alerts;
    },
    ['Evaluación práctica de Ann Lee', 'Resultado: No aprobada', '• 2 puntos aún no tienen resultado.'],
  ],
  [
    'the refresher trigger sent without a reason',
    async () => {
      navigationDouble.reset({ traineeId: '42', traineeName: 'Maria Lopez' });
      const { alerts } = await renderClassScreen(<RefresherTriggerScreen />, signedIn);
      // Sent with no reason chosen, so the screen has to ask what happened.
      fireEvent.press(screen.getByRole('button', { name: 'Registrar motivo' }));
      return alerts;
    },
    ['Registrar motivo de recertificación', 'Casi accidente', 'Elija qué sucedió'],
  ],
  [
    'the re-evaluation list',
    async () => {
      navigationDouble.reset();
      // Two rows with different ids put an expired card and one needing a refresher in the same
      // list.
      const rows = [
        aDueRow({}),
        aDueRow({ id: 6, name: 'Near Miss', status: 'refresher_required', refresher_reason: 'near_miss' }),
      ];
      const { answer, alerts } = await renderClassScreen(<DueCardsScreen />, signedIn);
      answer(GET_DUE_CARDS.REQUEST, [rows], getDueCardsSuccess(rows));
      return alerts;
    },
    ['Pendientes de reevaluación', 'desde el 01-02-2026', 'Requiere recertificación'],
  ],
];

test.each(SCREENS)('%s shows no English', async (_screen, open, spanish) => {
  // Alerts are read only after the opener has finished, so those raised by its last press are
  // included.
  const said = (await open()).map((alert) => alert.message);
  expect(englishShown(screen.root)).toEqual([]);
  // A text counts as seen when it equals a whole alert message or a whole text on the screen, not
  // a part of one. Comparing the leftover list with an empty one makes a failure name the missing
  // texts.
  const unseen = spanish.filter((text) => !said.includes(text) && screen.queryAllByText(text).length === 0);
  expect(unseen).toEqual([]);
});
