import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type DateTimeFieldMode = 'date' | 'time';

export type DateTimeFieldProps = {
  mode: DateTimeFieldMode;
  /** The text the field shows; the placeholder stands in while it is empty. */
  value?: string;
  /** The caption of an empty field, also the field's accessible name. */
  placeholder: string;
  /** The pattern the chosen value is written in, e.g. "MMM Do YY" or "hh:mm A". */
  format: string;
  /** Where the picker starts; today (or now) when not given. */
  pickerValue?: Date;
  /** The earliest date offered (date mode). */
  minimumDate?: Date;
  confirmText?: string;
  cancelText?: string;
  /**
   * Reports the chosen value written in `format` in English whatever language is shown (it is the
   * text the forms send), with the moment it stands for.
   */
  onChange: (text: string, picked: Date) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  placeholderTextColor?: string;
};
