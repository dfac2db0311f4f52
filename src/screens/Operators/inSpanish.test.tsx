/*
 * Runs the operators list and the operator detail in Spanish and checks two things: no English
 * catalogue text is left, and chosen Spanish texts are drawn. Helpers open each screen in the
 * state that shows the most text, with the requests already answered. Further tests cover the
 * refused certification and the import results, and a last table checks the page line's plurals in
 * both languages without drawing a screen.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { aCertifiedEvaluation, anOperatorCard, anOperatorRow, aUser } from '../../effects/testing/factories';
import { setLanguage } from '../../i18n';
import { englishShown, inSpanishForEachTest } from '../../i18n/testing/spanish';
import { pickCsvFile } from '../../platform/exportFile';
import {
  GET_OPERATOR,
  GET_OPERATOR_STATUS_COUNTS,
  GET_OPERATORS,
  IMPORT_OPERATORS,
} from '../../store/actions';
import OperatorDetailScreen from '../OperatorDetail/OperatorDetailScreen';
import { navigationDouble } from '../testing/navigationDouble';
import { renderClassScreen } from '../testing/screenHarness';
import { pageCount } from './operatorsQuery';
import OperatorsScreen from './OperatorsScreen';
import { pageLine } from './operatorTexts';

// CSV_PICKING is true so that the import button, and with it its label, is part of the screen
// under test.
jest.mock('../../platform/exportFile', () => ({
  CSV_PICKING: true,
  pickCsvFile: jest.fn(),
  saveExportFile: jest.fn(async () => undefined),
}));
// The fake is loaded inside the factory because Jest lifts this call above the imports.
jest.mock('../../platform/SignaturePad', () => jest.requireActual('../../platform/testing/signaturePadFake'));

// Called at the top level, so it covers the whole file; the last table then sets its own language.
inSpanishForEachTest();

const employer = { user: { data: aUser({ utype: 'employer' }), access_token: 'token' } };
const counts = {
  data: { pending_evaluation: 4, valid: 120, expiring: 7, expired: 3, refresher_required: 1 },
};

async function openList() {
  navigationDouble.reset();
  const harness = await renderClassScreen(<OperatorsScreen />, employer);
  // The second row has neither an employee number nor a certification date, so the words for an
  // operator not certified appear in the table.
  const rows = [
    anOperatorRow(),
    anOperatorRow({ id: 13, name: 'Ann Lee', employee_no: null, certified_on: null }),
  ];
  harness.answer(GET_OPERATORS.REQUEST, [{ data: rows, total: 1234, page: 1, per_page: 50 }]);
  harness.answer(GET_OPERATOR_STATUS_COUNTS.REQUEST, [counts]);
  return harness;
}

/**
 * Read while the file loads, before a test changes the size, so it is the original window that is
 * put back after each test.
 */
const phone = Dimensions.get('window');
afterEach(() => Dimensions.set({ window: phone, screen: phone }));

async function openListOnADesk() {
  const desk = { width: 1280, height: 800, scale: 1, fontScale: 1 };
  // Set before the screen is drawn, so it opens as a table straight away: 1280 is over the table's
  // minimum width of 768.
  Dimensions.set({ window: desk, screen: desk });
  await openList();
}

// A passing evaluation not certified yet, with the form to certify it open.
async function openOperatorCertifying() {
  // The detail screen gets its operator from the route, so the double is reset with these
  // parameters before drawing.
  navigationDouble.reset({ id: 12, name: 'Maria Lopez' });
  const harness = await renderClassScreen(<OperatorDetailScreen />, employer);
  // The two cards bring several texts onto one screen: the first gets a failed evaluation besides
  // its own, the second has none and shows the notice for that.
  const cards = [anOperatorCard(), anOperatorCard({ id: 41, card_no: 'PV-0041', evaluations: [] })];
  const failed = aCertifiedEvaluation({ id: 59, outcome: 'failed' });
  cards[0]!.evaluations = [...(cards[0]!.evaluations ?? []), failed];
  harness.answer(GET_OPERATOR.REQUEST, [{ id: 12, name: 'Maria Lopez', employee_no: 'E-1001', cards }]);
  fireEvent.press(screen.getByRole('button', { name: /^Certificar / }));
  return harness;
}

/** Whether a text is drawn, as a text, a label or a placeholder. */
const drawn = (text: string) =>
  [
    screen.queryAllByText(text),
    screen.queryAllByLabelText(text),
    screen.queryAllByPlaceholderText(text),
  ].some((found) => found.length > 0);

describe('the operator screens in Spanish', () => {
  test.each([
    ['the list on a phone', openList, ['Página 1 de 25 · 1,234 operadores', 'Ordenar', 'Página siguiente']],
    ['the list on a desk', openListOnADesk, ['N.º de empleado', 'Sin certificar', 'Vencimiento más próximo']],
    [
      'an operator, certifying',
      openOperatorCertifying,
      [
        'N.º de empleado E-1001',
        'No aprobada',
        'Todavía sin evaluación práctica.',
        'Firma de quien certifica',
      ],
    ],
  ])('%s shows no English text of the catalogues', async (_screen, open, spanish) => {
    await open();
    // Comparing lists instead of a yes or no makes a failure name the texts that are still
    // English.
    expect(englishShown(screen.root)).toEqual([]);
    // Needed beside the check above, which a blank screen would pass. A failure lists the Spanish
    // texts that were not found.
    expect(spanish.filter((text) => !drawn(text))).toEqual([]);
  });

  test('a certification missing its name is refused in Spanish', async () => {
    const { alerts } = await openOperatorCertifying();
    fireEvent.press(screen.getByRole('button', { name: 'Certificar evaluación' }));
    // The name is checked first and only the first gap is reported, so one alert is expected
    // however much else is missing.
    expect(alerts.map((alert) => alert.message)).toEqual(['Escriba el nombre de quien certifica.']);
  });

  test('an import says what it did, or which lines it refused, in Spanish', async () => {
    jest.mocked(pickCsvFile).mockResolvedValue({ uri: 'blob:people', name: 'people.csv', type: 'text/csv' });
    const { answer } = await openList();
    const importFile = () => fireEvent.press(screen.getByRole('button', { name: 'Importar operadores' }));

    // Waits for the mocked picker's promise, so the import request exists before it is answered.
    await act(async () => importFile());
    // The message of a line comes with the answer and is shown as it is; the catalogue adds only
    // the line number in front.
    answer(IMPORT_OPERATORS.REQUEST, [undefined, { errors: [{ line: 3, message: 'Falta el nombre.' }] }]);
    expect(drawn('No se importó nada. Corrija estas líneas y vuelva a importar el archivo:')).toBe(true);
    expect(drawn('Línea 3: Falta el nombre.')).toBe(true);

    await act(async () => importFile());
    answer(IMPORT_OPERATORS.REQUEST, [{ created: 2, updated: 1 }, undefined]);
    expect(drawn('Creados: 2; actualizados: 1')).toBe(true);
  });
});

// Spanish counts a round million "de operadores"; English keeps its one plural.
test.each([
  ['es', 1, 'Página 1 de 1 · 1 operador'],
  ['es', 0, 'Página 1 de 1 · 0 operadores'],
  ['es', 1234, 'Página 1 de 25 · 1,234 operadores'],
  ['es', 1_000_000, 'Página 1 de 20000 · 1,000,000 de operadores'],
  ['en', 1, 'Page 1 of 1 · 1 operator'],
  ['en', 0, 'Page 1 of 1 · 0 operators'],
  ['en', 1_000_000, 'Page 1 of 20000 · 1,000,000 operators'],
] as const)('in %s, a list of %p reads "%s"', (language, total, line) => {
  setLanguage(language);
  // At 50 a page, 1,234 gives 25 pages and a million gives 20,000, while 0 still reads as page 1
  // of 1. Thousands take a comma in both languages, but the page numbers take none.
  expect(pageLine(1, pageCount(total), total)).toBe(line);
});
