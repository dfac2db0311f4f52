import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import type { ChangeEvent, ClipboardEvent, CSSProperties } from 'react';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme/Colors';
import type { DateTimeFieldMode, DateTimeFieldProps } from './DateTimeField.types';

export type { DateTimeFieldMode, DateTimeFieldProps } from './DateTimeField.types';

dayjs.extend(advancedFormat);

const INPUT_PATTERN: Record<DateTimeFieldMode, string> = { date: 'YYYY-MM-DD', time: 'HH:mm' };

/** The browser input's own value for a moment: "2030-06-05" or "14:30". */
export function toInputValue(moment: Date | undefined, mode: DateTimeFieldMode): string {
  return moment ? dayjs(moment).format(INPUT_PATTERN[mode]) : '';
}

// While its year is typed a date input reports every keystroke as a whole date ("0002-03-22",
// "0020-03-22", "0202-03-22", "2027-03-22"): a year before this one is a year still being typed.
const FIRST_WHOLE_YEAR = 1000;

/**
 * The moment a browser input's value stands for; a time is taken on today's date. A date whose
 * year is still being typed stands for none.
 */
export function fromInputValue(
  text: string,
  mode: DateTimeFieldMode,
  now: Date = new Date(),
): Date | undefined {
  if (mode === 'date') {
    const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return undefined;
    const year = Number(match[1]);
    if (year < FIRST_WHOLE_YEAR) return undefined;
    // Not `new Date(year, …)`, which takes a year below 100 as one of the 1900s.
    const day = new Date(2000, Number(match[2]) - 1, Number(match[3]));
    day.setFullYear(year);
    return day;
  }
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(match[1]), Number(match[2]));
}

/**
 * The moment a pasted text stands for: the input's own form, or the forms the app writes and
 * trainers copy ("03/22/2027", "03-22-2027"; "09:30 PM"). Browsers paste nothing into a date
 * input by themselves.
 */
export function fromPastedText(
  text: string,
  mode: DateTimeFieldMode,
  now: Date = new Date(),
): Date | undefined {
  const trimmed = text.trim();
  if (mode === 'date') {
    const own = fromInputValue(trimmed, mode, now);
    if (own) return own;
    const match = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/.exec(trimmed);
    if (!match) return undefined;
    const [, month = '', day = '', year = ''] = match;
    const iso = `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
    const moment = fromInputValue(iso, 'date', now);
    // A day the calendar does not have (02/31) rolls over in Date: refuse it instead.
    return moment && toInputValue(moment, 'date') === iso ? moment : undefined;
  }
  const own = /^(\d{2}):(\d{2})$/.exec(trimmed);
  if (own) return Number(own[1]) < 24 && Number(own[2]) < 60 ? fromInputValue(trimmed, mode, now) : undefined;
  const match = /^(\d{1,2}):(\d{2})\s*([AaPp])\.?[Mm]\.?$/.exec(trimmed);
  if (!match) return undefined;
  const [, hour = '', minute = '', half = ''] = match;
  const hours = Number(hour);
  if (hours < 1 || hours > 12 || Number(minute) > 59) return undefined;
  const daytime = (hours % 12) + (half.toLowerCase() === 'p' ? 12 : 0);
  return fromInputValue(`${String(daytime).padStart(2, '0')}:${minute}`, 'time', now);
}

// The browser's own date and time inputs lie, invisible, over the field's text: a click opens the
// browser's picker, while the field shows the value in the app's pattern like on a phone. The
// input keeps what is typed into it: its value is written only when the moment to show differs
// from the one it holds, so a year half typed is never written over.
export function DateTimeField({
  mode,
  value,
  placeholder,
  format,
  pickerValue,
  minimumDate,
  onChange,
  style,
  textStyle,
  // Drawn as text, not as an input's placeholder, so it must meet text contrast (4.5:1 on white).
  placeholderTextColor = Colors.placeholder,
}: DateTimeFieldProps) {
  const shown = value ?? '';
  const input = useRef<HTMLInputElement>(null);
  const wanted = toInputValue(pickerValue, mode);

  useEffect(() => {
    const node = input.current;
    if (!node) return;
    const held = fromInputValue(node.value, mode);
    if (toInputValue(held, mode) !== wanted) node.value = wanted;
  }, [wanted, mode]);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = fromInputValue(event.target.value, mode);
    if (picked) onChange(dayjs(picked).locale('en').format(format), picked);
  };

  const paste = (event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = fromPastedText(event.clipboardData.getData('text'), mode);
    if (!pasted) return;
    event.preventDefault();
    event.currentTarget.value = toInputValue(pasted, mode);
    onChange(dayjs(pasted).locale('en').format(format), pasted);
  };

  const openPicker = (event: { currentTarget: HTMLInputElement }) => {
    try {
      event.currentTarget.showPicker?.();
    } catch {
      // Some browsers refuse showPicker outside a trusted click; the input still takes typing.
    }
  };

  return (
    <View style={[styles.field, style]}>
      <Text style={[styles.text, textStyle, !shown && { color: placeholderTextColor }]} numberOfLines={1}>
        {shown || placeholder}
      </Text>
      <input
        type={mode}
        aria-label={placeholder}
        ref={input}
        defaultValue={wanted}
        min={mode === 'date' && minimumDate ? toInputValue(minimumDate, 'date') : undefined}
        onChange={change}
        onPaste={paste}
        onClick={openPicker}
        style={overlay}
      />
    </View>
  );
}

export default DateTimeField;

const overlay: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 'none',
  padding: 0,
  margin: 0,
};

const styles = StyleSheet.create({
  field: { minHeight: 40, justifyContent: 'center', position: 'relative' },
  text: { fontSize: 16, color: Colors.charcoal },
});
