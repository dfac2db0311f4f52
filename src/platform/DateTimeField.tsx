/*
 * Shows the caller's text in a pressable row and, on a press, opens a modal picker whose confirmed
 * date goes back through `onChange`. The only state held here is whether the picker is open; the
 * chosen value belongs to the caller, so the row changes only when a new `value` comes in. `value`
 * is never parsed, which is why the picker's starting point comes separately as `pickerValue`.
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { t } from '../i18n';
import { Colors } from '../theme/Colors';
import type { DateTimeFieldProps } from './DateTimeField.types';

export type { DateTimeFieldMode, DateTimeFieldProps } from './DateTimeField.types';

// Needed for the `Do` token: without the plugin, "MMM Do YY" would not give "Jun 5th 30".
dayjs.extend(advancedFormat);

/** A field that opens the platform's date or time picker and reports the choice as text. */
export function DateTimeField({
  mode,
  value,
  placeholder,
  format,
  pickerValue,
  minimumDate,
  confirmText = t('common:dateTimeField.confirm'),
  cancelText = t('common:dateTimeField.cancel'),
  onChange,
  style,
  textStyle,
  // Drawn as text, not as an input's placeholder, so it must meet text contrast (4.5:1 on white).
  placeholderTextColor = Colors.placeholder,
}: DateTimeFieldProps) {
  const [open, setOpen] = useState(false);
  const shown = value ?? '';

  // The picker is told to close before the caller's code runs. Formatting in English keeps month
  // names the same in every app language, and `picked` is handed on unformatted beside the text.
  const confirm = (picked: Date) => {
    setOpen(false);
    onChange(dayjs(picked).locale('en').format(format), picked);
  };

  // Style order matters: the pressed opacity comes after the caller's `style`, and the placeholder
  // colour after `textStyle`, so each wins while it applies. An empty field gives no accessibility
  // value, so its caption is not also announced as its content.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={placeholder}
        accessibilityValue={shown ? { text: shown } : undefined}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.field, style, pressed && styles.pressed]}
      >
        <Text style={[styles.text, textStyle, !shown && { color: placeholderTextColor }]} numberOfLines={1}>
          {shown || placeholder}
        </Text>
      </Pressable>
      <DateTimePickerModal
        isVisible={open}
        mode={mode}
        date={pickerValue ?? new Date()}
        minimumDate={mode === 'date' ? minimumDate : undefined}
        confirmTextIOS={confirmText}
        cancelTextIOS={cancelText}
        positiveButton={{ label: confirmText }}
        negativeButton={{ label: cancelText }}
        onConfirm={confirm}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}

export default DateTimeField;

const styles = StyleSheet.create({
  field: { minHeight: 40, justifyContent: 'center' },
  text: { fontSize: 16, color: Colors.charcoal },
  pressed: { opacity: 0.7 },
});
