/*
 * Draws shared pieces and calls text makers while the app's language is Spanish, and holds the
 * result against the exact Spanish wording. The first table renders a piece, brings it to the
 * state of interest, then checks both that no English is left and that each expected text can be
 * found. The second table needs no rendering and compares strings only. The two single tests
 * switch the language midway, to show that a text follows the language even after its piece is
 * drawn or its record is made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { pageTitle } from '../app/navigation/pageTitle';
import { setLanguage } from '../i18n';
import { englishShown, inSpanishForEachTest } from '../i18n/testing/spanish';
import { OutboxTexts } from '../outbox/outboxTexts';
import { listRefresh } from '../platform/listRefresh.web';
import { ChangedElsewherePanel } from '../screens/shared/ChangedElsewherePanel';
import { FromDeviceNote } from '../screens/shared/FromDeviceNote';
import { ERROR_NETWORK_NOT_AVAILABLE } from '../services/ApiEndpoints';
import { MessageBarManager } from '../utils/MessageBarManager';
import { EmptyStateText } from './EmptyStateText';
import { Loader } from './Loader';
import { MessageBar } from './MessageBar';
import { NewVersionBar } from './NewVersionBar';
import { SectionedChooser } from './SectionedChooser';

// Called outside the describe blocks, so it covers both of them; the table rows rely on it and
// never set a language themselves.
inSpanishForEachTest();

/**
 * Stands in for callbacks these tests do not look at, and is also the `open` step of pieces that
 * are ready as soon as they are drawn.
 */
const nothing = () => undefined;

// Shown as text, or as a name or hint a screen reader reads.
const shownAnywhere = (text: string) =>
  [screen.queryAllByText(text), screen.queryAllByLabelText(text), screen.queryAllByHintText(text)].some(
    (found) => found.length > 0,
  );

describe('the kit and the shared pieces in Spanish', () => {
  // The table is built before any test runs, so `draw` and `open` are functions: a text such as
  // `OutboxTexts.sent(2)` is then made inside the test, under its language, not while the rows are
  // collected.
  test.each<[piece: string, draw: () => ReactElement, open: () => void, spanish: string[]]>([
    [
      'the loader',
      () => <Loader loading cancelable onCancelPress={nothing} />,
      nothing,
      ['Cargando', 'Cancelar'],
    ],
    ['the empty list', () => <EmptyStateText />, nothing, ['No hay datos disponibles']],
    [
      'an opened chooser with nothing to choose',
      () => (
        <SectionedChooser
          items={[{ name: 'Equipo', id: 0, children: [] }]}
          uniqueKey="id"
          selectText="Equipo"
        />
      ),
      () => fireEvent.press(screen.getByRole('button', { name: 'Equipo' })),
      ['Todavía no hay nada para elegir', 'Confirmar', 'Cancelar'],
    ],
    [
      'the message bar with news of sent changes',
      () => <MessageBar />,
      () => act(() => MessageBarManager.showAlert({ message: OutboxTexts.sent(2), alertType: 'success' })),
      ['Se enviaron 2 cambios guardados en este dispositivo', 'Cierra el mensaje'],
    ],
    [
      'the new-version bar',
      () => <NewVersionBar onReload={nothing} />,
      nothing,
      ['Nueva versión — recargar'],
    ],
    [
      'the panel of a change made elsewhere',
      () => (
        <ChangedElsewherePanel
          differences={[{ label: 'Ubicación', mine: 'Muelle 4', theirs: 'Muelle 7' }]}
          onKeepMine={nothing}
          onTakeTheirs={nothing}
        />
      ),
      nothing,
      [
        'Esto se cambió en otro dispositivo después de que usted lo abrió.',
        'Ubicación: mi versión Muelle 4, la otra Muelle 7',
        'Mi versión: Muelle 4',
        'La otra: Muelle 7',
        'Conservar la mía',
        'Usar la otra',
      ],
    ],
    [
      'the note under a stored list',
      () => <FromDeviceNote shown storedAt={undefined} />,
      nothing,
      ['de este dispositivo'],
    ],
    [
      "the web list's refresh control, while it refreshes",
      () => listRefresh(true, nothing).header ?? <></>,
      nothing,
      ['Actualizar', 'Actualizando'],
    ],
  ])('%s shows no English', (_piece, draw, open, spanish) => {
    // Drawing has to come first: the chooser's `open` looks up its button on `screen`, which has
    // nothing to search before `render`.
    render(draw());
    open();
    // Compared with an empty list and not by its length, so a failure prints the English that was
    // found.
    expect(englishShown(screen.root)).toEqual([]);
    // Keeps only the expected texts that are missing. Were the loader to lose its cancel label,
    // this would be ['Cancelar'] and the failure would name it. Text, label or hint each count as
    // shown, so a row does not say which of them carries the words.
    expect(spanish.filter((text) => !shownAnywhere(text))).toEqual([]);
  });

  // There is no second `render` between the two languages: the piece already mounted has to redraw
  // itself. The switch sits in `act` so that this redraw is done before the Spanish text is looked
  // for.
  test('a piece drawn in English follows a change of language at once', () => {
    act(() => setLanguage('en'));
    render(<EmptyStateText />);
    expect(screen.getByText('No data available')).toBeTruthy();
    act(() => setLanguage('es'));
    expect(screen.getByText('No hay datos disponibles')).toBeTruthy();
  });
});

describe('texts the app makes, in Spanish', () => {
  // `text` is a function even where it only reads a property, as with `kinds.createClass`, so that
  // the reading happens in the test and not while the table is built.
  test.each<[what: string, text: () => string, spanish: string]>([
    ['one unsent change on Home', () => OutboxTexts.unsentOnHome(1), '1 cambio sin enviar'],
    [
      'signing out with three unsent',
      () => OutboxTexts.signOutWithUnsent(3),
      '3 cambios todavía no se han enviado. ¿Desea cerrar sesión de todos modos?',
    ],
    [
      'a card change waiting for its card',
      () => OutboxTexts.waitsFor('updateCard', ''),
      'Espera a su tarjeta, que todavía no se ha enviado',
    ],
    [
      'a change waiting for a refused evaluation',
      () => OutboxTexts.waitsForRefused('createEvaluation', 'Falta la firma'),
      'Espera a su evaluación, que fue rechazada: Falta la firma',
    ],
    [
      'a card change whose record was discarded',
      () => OutboxTexts.recordGone('updateCard'),
      'Su capacitación o tarjeta se descartó antes de enviarse. Edite este cambio para elegir otra, o descártelo.',
    ],
    ['an evaluation named by its trainee id', () => OutboxTexts.trainee('12'), 'Alumno 12'],
    ['the kind of a new class', () => OutboxTexts.kinds.createClass, 'Capacitación nueva'],
    ['the page of Unsent Changes', () => pageTitle('Outbox'), 'Palvane – Cambios sin enviar'],
    ['the page before any screen', () => pageTitle(undefined), 'Palvane Trainer'],
  ])('%s', (_what, text, spanish) => {
    // An exact match, so number agreement is checked too: 1 gives "1 cambio", 3 gives "3 cambios".
    expect(text()).toBe(spanish);
  });

  // The same object is held across the switch, so its texts must fit the language at the moment
  // they are read; a string copied out in English would stay English. Nothing is drawn here, so
  // `setLanguage` needs no `act`.
  test("the transport's own failure made in English reads in the language it is shown in", () => {
    setLanguage('en');
    const failure = ERROR_NETWORK_NOT_AVAILABLE;
    expect(failure.error).toBe('Please connect to the working Internet');
    setLanguage('es');
    expect([failure.error, failure.message]).toEqual([
      'Conéctese a una red con Internet que funcione.',
      'Conéctese a una red con Internet que funcione.',
    ]);
  });
});
