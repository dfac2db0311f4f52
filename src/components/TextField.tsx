/*
 * Wraps the native text input with the app's colours, two looks and an optional picture at its
 * left. The caller's input props pass through first; the email props and the form-sending props
 * are spread after them and so win over them, and the placeholder, name, colours and style come
 * last. The field keeps no text itself: value and change handlers are the caller's and go straight
 * to the input.
 */
import type { ComponentRef, Ref } from 'react';
import type { ImageSourcePropType, StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';
import { Image as NativeImage, StyleSheet, TextInput, View } from 'react-native';

import { useEmailInput } from '../platform/emailField';
import type { PictureName } from '../theme';
import { Colors, Pictures, ScreenStyles } from '../theme';

export const FIELD_SELECTION_COLOR = Colors.selection;
export const FIELD_PLACEHOLDER_COLOR = Colors.placeholder;

export type TextFieldHandle = ComponentRef<typeof TextInput>;

/**
 * The plain `style` is left out because the field draws two views: containerStyle reaches the
 * outer one and inputStyle the input, each applied after the look's own style.
 */
export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  /** "box": the white, shadowed field of the sign-in forms; "underline": a ruled form line. */
  variant?: 'box' | 'underline';
  /** A picture drawn at the left of the field. */
  icon?: PictureName | ImageSourcePropType;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextFieldHandle>;
  /**
   * Sends the form from this field, its last: the return key (Enter in a browser) does what the
   * form's button does. A multi-line field keeps Enter for its new lines.
   */
  onSubmitForm?: () => void;
};

export function TextField({
  variant = 'box',
  icon,
  containerStyle,
  inputStyle,
  placeholder,
  accessibilityLabel,
  selectionColor = FIELD_SELECTION_COLOR,
  placeholderTextColor = FIELD_PLACEHOLDER_COLOR,
  cursorColor = FIELD_SELECTION_COLOR,
  ref,
  onSubmitForm,
  ...input
}: TextFieldProps) {
  // Called for every field, since a hook must run on each render; its result is spread only when
  // the keyboard type is 'email-address'.
  const emailInput = useEmailInput(ref);
  // A text is taken as a key of Pictures and anything else as a ready image source; without an
  // icon no picture is drawn.
  const iconSource = typeof icon === 'string' ? Pictures[icon] : icon;
  const box = variant === 'box';
  // Being spread after the caller's props, these replace a caller's own onSubmitEditing when
  // onSubmitForm is given too. Only the return key's kind is kept: 'done' stays 'done', and a
  // missing one becomes 'go'.
  const submits: TextInputProps =
    onSubmitForm && !input.multiline
      ? {
          returnKeyType: input.returnKeyType ?? 'go',
          submitBehavior: 'blurAndSubmit',
          // The wrapper drops the native event, so onSubmitForm runs without arguments.
          onSubmitEditing: () => onSubmitForm(),
        }
      : {};
  return (
    <View style={[box ? ScreenStyles.formInput : styles.underlineContainer, containerStyle]}>
      {iconSource ? (
        <NativeImage
          source={iconSource}
          style={ScreenStyles.iconImage}
          accessible={false}
          importantForAccessibility="no"
        />
      ) : null}
      <TextInput
        ref={ref}
        underlineColorAndroid="transparent"
        {...input}
        {...(input.keyboardType === 'email-address' ? emailInput : undefined)}
        {...submits}
        placeholder={placeholder}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        selectionColor={selectionColor}
        placeholderTextColor={placeholderTextColor}
        cursorColor={cursorColor}
        style={[
          box ? ScreenStyles.input : [ScreenStyles.profileInputField, styles.underlineInput],
          inputStyle,
        ]}
      />
    </View>
  );
}

/**
 * The flex lets the underlined input take the width left in the row beside the icon.
 */
const styles = StyleSheet.create({
  underlineContainer: { flexDirection: 'row', alignItems: 'flex-end' },
  underlineInput: { flex: 1 },
});

export default TextField;
