/*
 * Drives the browser version of the field through its `input` element and checks what reaches
 * `onChange`, then tests the text conversions on their own. Typed and pasted text follow different
 * rules: typing delivers the browser's fixed layout, while a paste may hold other ways of writing
 * a date or time. Both conversions are checked by turning their result back into input text with
 * `toInputValue`, where an empty string means the text was not accepted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimeField, fromInputValue, fromPastedText, toInputValue } from './DateTimeField.web';

/**
 * Looked up by element type because a DOM `input` is no React Native component; the cast gets the
 * tag name past the query's types. Each call searches the current tree, so props are read as last
 * rendered.
 */
const browserInput = () => screen.UNSAFE_getByType('input' as never);

describe('the browser date and time fields', () => {
  test.each([
    { mode: 'date' as const, typed: '2030-06-05', format: 'MMM Do YY', shown: 'Jun 5th 30' },
    { mode: 'date' as const, typed: '2031-03-22', format: 'MMM Do YY', shown: 'Mar 22nd 31' },
    { mode: 'time' as const, typed: '23:00', format: 'hh:mm A', shown: '11:00 PM' },
    { mode: 'time' as const, typed: '00:05', format: 'hh:mm A', shown: '12:05 AM' },
  ])('a $mode typed as $typed is reported as "$shown"', ({ mode, typed, format, shown }) => {
    const onChange = jest.fn();
    render(<DateTimeField mode={mode} placeholder="Field" format={format} onChange={onChange} />);
    // The handler receives this plain object as its event, so `target.value` is all it can rely on
    // here.
    fireEvent(browserInput(), 'change', { target: { value: typed } });
    expect(onChange).toHaveBeenCalledWith(shown, expect.any(Date));
  });

  test('an emptied input reports nothing and the caption stays', () => {
    const onChange = jest.fn();
    render(<DateTimeField mode="date" placeholder="Date of Class" format="MMM Do YY" onChange={onChange} />);
    fireEvent(browserInput(), 'change', { target: { value: '' } });
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Date of Class')).toBeTruthy();
  });

  test('the input is named by the caption and offers no day before the earliest', () => {
    render(
      <DateTimeField
        mode="date"
        placeholder="Date of Class"
        format="MMM Do YY"
        value="Jun 5th 30"
        pickerValue={new Date(2030, 5, 5)}
        minimumDate={new Date(2030, 0, 9)}
        onChange={jest.fn()}
      />,
    );
    // Months count from zero in `Date`, so `new Date(2030, 0, 9)` is 9 January. The input starts
    // from `pickerValue`, while the visible text is `value` as given.
    expect(browserInput().props).toMatchObject({
      'aria-label': 'Date of Class',
      min: '2030-01-09',
      defaultValue: '2030-06-05',
    });
    expect(screen.getByText('Jun 5th 30')).toBeTruthy();
  });

  // While 2027 is typed, the browser passes through years 2, 20 and 202, each a complete date to
  // the input. `new Date` reads years 0 to 99 as 1900 to 1999, so year 20 could otherwise be
  // reported as 1920. No `minimumDate` is set, so the early values are not held back by a limit.
  test('a year typed digit by digit is reported once it is whole, never as a year of the 1900s', () => {
    const onChange = jest.fn();
    render(<DateTimeField mode="date" placeholder="Date of Class" format="MMM Do YY" onChange={onChange} />);
    for (const value of ['0002-03-22', '0020-03-22', '0202-03-22', '2027-03-22']) {
      fireEvent(browserInput(), 'change', { target: { value } });
    }
    expect(onChange).toHaveBeenCalledTimes(1);
    const [shown, picked] = onChange.mock.calls[0] as [string, Date];
    expect(shown).toBe('Mar 22nd 27');
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2027, 2, 22]);
  });

  // Text that is read must come back unchanged, even with a five-digit year; year 27 and garbage
  // both come back empty.
  test.each([
    { text: '2030-06-05', mode: 'date' as const, back: '2030-06-05' },
    { text: '0027-03-22', mode: 'date' as const, back: '' },
    { text: '10000-01-02', mode: 'date' as const, back: '10000-01-02' },
    { text: '14:30', mode: 'time' as const, back: '14:30' },
    { text: 'garbage', mode: 'date' as const, back: '' },
  ])('"$text" reads back as "$back"', ({ text, mode, back }) => {
    expect(toInputValue(fromInputValue(text, mode), mode)).toBe(back);
  });

  // Slashed and dashed dates are read month first, so 3-2-2027 is 2 March. An impossible day such
  // as 02/31 is turned down instead of rolling over into March, and so is a two-digit year. With
  // AM or PM the hour must fit a 12-hour clock: 12:05 am becomes 00:05, but 13:00 PM is refused.
  test.each([
    { text: '2027-03-22', mode: 'date' as const, back: '2027-03-22' },
    { text: ' 03/22/2027 ', mode: 'date' as const, back: '2027-03-22' },
    { text: '3-2-2027', mode: 'date' as const, back: '2027-03-02' },
    { text: '02/31/2027', mode: 'date' as const, back: '' },
    { text: '03/22/27', mode: 'date' as const, back: '' },
    { text: '21:30', mode: 'time' as const, back: '21:30' },
    { text: '25:00', mode: 'time' as const, back: '' },
    { text: '09:30 PM', mode: 'time' as const, back: '21:30' },
    { text: '12:05 am', mode: 'time' as const, back: '00:05' },
    { text: '13:00 PM', mode: 'time' as const, back: '' },
  ])('"$text" pasted into a $mode field stands for "$back"', ({ text, mode, back }) => {
    expect(toInputValue(fromPastedText(text, mode), mode)).toBe(back);
  });

  test("a pasted date is reported and takes the place of the browser's own paste", () => {
    const onChange = jest.fn();
    const preventDefault = jest.fn();
    render(<DateTimeField mode="date" placeholder="Date of Class" format="MMM Do YY" onChange={onChange} />);
    // The clipboard text reaches the handler only through `getData`, and the input is still empty
    // at that moment.
    fireEvent(browserInput(), 'paste', {
      clipboardData: { getData: () => '03/22/2027' },
      currentTarget: { value: '' },
      preventDefault,
    });
    expect(onChange).toHaveBeenCalledWith('Mar 22nd 27', expect.any(Date));
    // Cancelling the event stops the browser from also handling the paste itself.
    expect(preventDefault).toHaveBeenCalled();
  });
});
