/*
 * Renders the preview with complete props and changes only what a case needs, then looks at three
 * outcomes: what is drawn, what the parent callback receives, and which alerts reach the message
 * bar. A stub bar collects the alerts, so a refusal can be checked by its text without drawing a
 * bar.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MessageBarAlert } from '../../utils/MessageBarManager';
import { MessageBarManager } from '../../utils/MessageBarManager';
import type { CardPreviewProps } from './CardPreview';
import { CardPreview } from './CardPreview';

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
// A new array and a new stub for each test keep alerts from one case out of the next; the tests
// compare the whole list, so a leftover would fail them.
beforeEach(() => {
  alerts = [];
  MessageBarManager.registerMessageBar({ show: (alert) => alerts.push(alert) });
});

describe('the card preview', () => {
  test.each([
    ['no picture and no name', { imagesource: null, name: '' }, 'please upload profile picture'],
    ['no name', { name: '' }, 'enter name'],
  ])('%s: it asks to be closed, says why and draws nothing', (_case, over, message) => {
    // The callback is a mock that leaves `modalVisible` true, so the missing card below comes from
    // the refusal itself and not from the parent closing the preview.
    const input = props(over);
    render(<CardPreview {...input} />);
    expect(input.parentCallback).toHaveBeenCalledWith(false);
    expect(alerts).toEqual([{ message, alertType: 'error' }]);
    expect(screen.queryByTestId('card-preview')).toBeNull();
  });

  test('shows the entries, the class date alone and one line per equipment; a press closes it', () => {
    const input = props();
    render(<CardPreview {...input} />);
    // The date is the first ten characters of `05-21-2030--02:30 PM--Sit Down`; the time and type
    // are cut off.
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
    // This has to be checked before the press, which calls the same callback.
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
    expect(screen.getByText('Harbour Freight')).toBeTruthy();
    expect(screen.queryByText(/^Toll Free:/)).toBeNull();
    expect(screen.getByTestId('card-logo-company')).toBeTruthy();
    expect(screen.queryByTestId('card-logo-own')).toBeNull();
  });

  test('a stored card shows until when it is good, marks an expired one, and draws its check link', () => {
    const onFileAction = jest.fn();
    const input = props({
      date: '2023-01-02 09:00:00',
      validity: {
        valid_until: '2026-01-02',
        status: 'expired',
        verification_url: 'http://127.0.0.1:8080/verify/abc',
      },
      onFileAction,
    });
    render(<CardPreview {...input} />);
    expect(screen.getByText('Valid until:')).toBeTruthy();
    expect(screen.getByText('2026-01-02')).toBeTruthy();
    expect(screen.getByText('Expired')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Card check code' })).toBeTruthy();

    // The controls of the card file are beside the card, not on it: pressing one keeps it open.
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    // Comparing the whole call list also proves that each press reported its action once and in
    // order.
    expect(onFileAction.mock.calls).toEqual([['share'], ['print']]);
    expect(input.parentCallback).not.toHaveBeenCalled();
  });

  test('a card not yet sent, or one from an older server, shows neither date, code nor file controls', () => {
    // A status without a valid-until date draws no validity line, and without a link there is no
    // code. The file controls are missing for another reason: no `onFileAction` is passed.
    render(<CardPreview {...props({ validity: { status: 'valid' } })} />);
    expect(screen.queryByText('Valid until:')).toBeNull();
    expect(screen.queryByRole('image', { name: 'Card check code' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });
});
