import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MessageBarAlert } from '../../utils/MessageBarManager';
import { MessageBarManager } from '../../utils/MessageBarManager';
import type { CardPreviewProps } from './CardPreview';
import { CardPreview } from './CardPreview';
import { cardStandingOf } from './cardStanding';

/** A trainee record as the card detail gives it, with a passing evaluation. */
const aStoredCard = (fields: Record<string, unknown> = {}) => ({
  id: 42,
  name: 'Maria',
  status: 'valid',
  valid_until: '2029-05-01',
  evaluation: {
    id: 9,
    outcome: 'passed',
    evaluated_on: '2026-05-01',
    evaluator_name: 'Jordan Avery',
    truck_classes: ['I', 'IV'],
    attachments: ['Side shift'],
    restrictions: null,
    carried_over: false,
  },
  refresher: null,
  ...fields,
});

/**
 * The defaults draw a full card without a standing or a validity. Overrides are spread last, so an
 * explicit null, such as imagesource: null, replaces the default. Each call makes a new
 * parentCallback mock, so calls never carry over between tests.
 */
const props = (over: Partial<CardPreviewProps> = {}): CardPreviewProps => ({
  modalVisible: true,
  parentCallback: jest.fn(),
  name: 'Maria',
  card_no: 'Ma__1700000000',
  date: '05-21-2030--02:30 PM--Sit Down',
  imagesource: { uri: 'file:///face.png' },
  utype: 'pvtrainer',
  authorized_name: 'Kim Parker',
  training_equipment: [{ name: 'Sit Down Forklift' }, { name: 'Reach Truck' }, { name: 'Pallet Jack' }],
  ...over,
});

let alerts: MessageBarAlert[];
// The bar's show function reads the alerts variable when it is called, so it pushes to the array
// made for the current test. Without the new array, the toEqual checks on alerts would also see
// those of earlier tests.
beforeEach(() => {
  alerts = [];
  MessageBarManager.registerMessageBar({ show: (alert) => alerts.push(alert) });
});

describe('the card preview', () => {
  test.each([
    ['no picture and no name', { imagesource: null, name: '' }, 'please upload profile picture'],
    ['no name', { name: '' }, 'enter name'],
  ])('%s: it asks to be closed, says why and draws nothing', (_case, over, message) => {
    // The props are kept in a variable because the assertions need the same parentCallback mock
    // that the component received.
    const input = props(over);
    render(<CardPreview {...input} />);
    expect(input.parentCallback).toHaveBeenCalledWith(false);
    // toEqual on the whole list also proves that one alert alone was raised. With both picture and
    // name missing, the picture is the one complained of.
    expect(alerts).toEqual([{ message, alertType: 'error' }]);
    expect(screen.queryByTestId('card-preview')).toBeNull();
  });

  test('shows the entries, the class date alone and one line per equipment; a press closes it', () => {
    const input = props();
    render(<CardPreview {...input} />);
    // getByText with a string matches the whole text of an element, so '05-21-2030' is found only
    // if the time and class after it in '05-21-2030--02:30 PM--Sit Down' were cut off.
    [
      'Maria',
      'Ma__1700000000',
      '05-21-2030',
      'Kim Parker',
      'Palvane University',
      'Sit Down Forklift',
      'Reach Truck',
      'Pallet Jack',
    ].forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByText(/^Toll Free:/)).toBeTruthy();
    // Checked before the press, so that the later call can come from the press alone and not from
    // drawing the card.
    expect(input.parentCallback).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('card-preview'));
    expect(input.parentCallback).toHaveBeenCalledWith(false);
    expect(alerts).toEqual([]);
  });

  test("a client company's trainer certifies in the company's name, with its logo and no toll-free line", () => {
    render(
      <CardPreview
        {...props({ utype: 'ctrainer', company_name: 'Harbour Freight', company_logo: 'logo.png' })}
      />,
    );
    // The company's name takes the line that shows the own organisation's name for the default
    // 'pvtrainer' type.
    expect(screen.getByText('Harbour Freight')).toBeTruthy();
    expect(screen.queryByText(/^Toll Free:/)).toBeNull();
    expect(screen.getByTestId('card-logo-company')).toBeTruthy();
    expect(screen.queryByTestId('card-logo-own')).toBeNull();
  });

  test('a stored card shows until when it is good, marks an expired one, and draws its check link', () => {
    render(
      <CardPreview
        {...props({
          date: '2023-01-02 09:00:00',
          validity: {
            valid_until: '2026-01-02',
            status: 'expired',
            verification_url: 'http://127.0.0.1:8080/verify/abc',
          },
        })}
      />,
    );
    expect(screen.getByText('Valid until:')).toBeTruthy();
    // The valid-until date is shown as it was given, and apart from the 'Expired' mark: joined in
    // one text, neither exact match would succeed.
    expect(screen.getByText('2026-01-02')).toBeTruthy();
    expect(screen.getByText('Expired')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Card check code' })).toBeTruthy();
  });

  test('the controls of a certified card file are beside the card: pressing one keeps it open', () => {
    const onFileAction = jest.fn();
    const input = props({ standing: cardStandingOf(aStoredCard({ status: 'valid' })), onFileAction });
    render(<CardPreview {...input} />);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    // Comparing the whole call list checks the order and that each call gets the action alone,
    // without the press event. The strip lies outside the pressable card, so the close callback
    // stays untouched.
    expect(onFileAction.mock.calls).toEqual([['share'], ['print']]);
    expect(input.parentCallback).not.toHaveBeenCalled();
  });

  // Only a card with a passing evaluation in force may be shared or printed; the others say what they lack.
  test.each([
    ['valid', true, null, false],
    ['expiring', true, null, false],
    ['pending_evaluation', false, 'No passing evaluation recorded yet', true],
    ['expired', false, 'Must be re-evaluated before driving again', true],
    ['refresher_required', false, 'Must be re-evaluated before driving again', true],
    ['revoked', false, 'This card has been revoked', false],
    ['suspended', false, null, false],
  ])('a %s card: file controls %p, it says %p, Evaluate offered %p', (status, files, notice, offered) => {
    const onFileAction = jest.fn();
    const onEvaluate = jest.fn();
    render(
      <CardPreview
        {...props({ standing: cardStandingOf(aStoredCard({ status })), onFileAction, onEvaluate })}
      />,
    );
    // The filter keeps the names of the buttons found, so a card showing just one of the two fails
    // in either case.
    const fileControls = ['Share', 'Print'].filter((name) => screen.queryByRole('button', { name }));
    expect(fileControls).toEqual(files ? ['Share', 'Print'] : []);
    // A null notice in the table means that no text is looked for; it does not check that a notice
    // is absent.
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
    const evaluate = screen.queryByRole('button', { name: 'Evaluate' });
    expect(evaluate !== null).toBe(offered);
    if (evaluate) {
      fireEvent.press(evaluate);
      expect(onEvaluate).toHaveBeenCalledTimes(1);
    }
  });

  test('the status beside the card is in words, with the latest evaluation when nothing is missing', () => {
    // An expiring card has no notice, so the strip falls back to the evaluation headline, where
    // '2026-05-01' is written as 05-01-2026.
    const standing = cardStandingOf(aStoredCard({ status: 'expiring' }));
    render(<CardPreview {...props({ standing, onFileAction: jest.fn() })} />);
    expect(screen.getByText('Expiring')).toBeTruthy();
    expect(screen.getByText('Passed 05-01-2026 by Jordan Avery')).toBeTruthy();
  });

  test('a card not yet sent, or one from an older server, shows neither date, code nor file controls', () => {
    // onFileAction is passed on purpose: without a standing the strip is not drawn, so the
    // callback alone must not bring up the Share button.
    render(<CardPreview {...props({ validity: { status: 'valid' }, onFileAction: jest.fn() })} />);
    expect(screen.queryByText('Valid until:')).toBeNull();
    expect(screen.queryByRole('image', { name: 'Card check code' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByTestId('card-standing-strip')).toBeNull();
  });
});
