/*
 * Checks the text field through what reaches the native input: its name, the props handed on, the
 * return key's behaviour, the ref, the icon and the underlined look. Each case mounts the field
 * through one helper and then reads the props of the input found or fires events at it. Tables of
 * cases carry the variations, with the props to pass in and the part of the result to expect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Image as NativeImage, StyleSheet } from 'react-native';

import { Pictures } from '../theme';
import type { TextFieldHandle, TextFieldProps } from './TextField';
import { TextField } from './TextField';

/**
 * Returns the native input and not the wrapper around it, so callers can read its props directly.
 * The lookup goes by the placeholder, so props that replace the placeholder would make it throw.
 */
function renderField(props: Partial<TextFieldProps> = {}) {
  render(<TextField placeholder="Email Address" {...props} />);
  return screen.getByPlaceholderText('Email Address');
}

describe('TextField', () => {
  test('is named by its placeholder and reports every change', () => {
    const onChangeText = jest.fn();
    renderField({ onChangeText });
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'a@b.co');
    expect(onChangeText).toHaveBeenCalledWith('a@b.co');
  });

  // Each row is a case name, the props given and the props expected on the input. Only the listed
  // props are compared, so others the field adds don't matter.
  test.each<[string, Partial<TextFieldProps>, object]>([
    ['hidden characters', { secureTextEntry: true }, { secureTextEntry: true }],
    [
      'a keyboard kind',
      { keyboardType: 'email-address', autoCapitalize: 'none' },
      { keyboardType: 'email-address', autoCapitalize: 'none' },
    ],
    [
      'a length limit',
      { maxLength: 15, keyboardType: 'numeric' },
      { maxLength: 15, keyboardType: 'numeric' },
    ],
    ['a return key', { returnKeyType: 'next' }, { returnKeyType: 'next' }],
    ['the form colours by default', {}, { selectionColor: '#900816', placeholderTextColor: '#707070' }],
  ])('hands on %s', (_case, props, expected) => {
    expect(renderField(props).props).toMatchObject(expected);
  });

  test('the return key runs onSubmitEditing', () => {
    const onSubmitEditing = jest.fn();
    fireEvent(renderField({ onSubmitEditing }), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  // The number is how often one submit event must run onSubmitForm. The multi-line row expects 0
  // calls, and its empty object matches any props, so that row checks the count alone.
  test.each<[string, Partial<TextFieldProps>, number, object]>([
    ['a one-line field sends the form, with a "go" key', {}, 1, { returnKeyType: 'go' }],
    ['its own key kind is kept', { returnKeyType: 'done' }, 1, { returnKeyType: 'done' }],
    ['a multi-line field keeps the key for new lines', { multiline: true }, 0, {}],
  ])("the form's last field: %s", (_case, props, sent, expected) => {
    const onSubmitForm = jest.fn();
    // The case's props are spread last, next to onSubmitForm, so a row can set its own return key
    // or make the field multi-line.
    const field = renderField({ onSubmitForm, ...props });
    fireEvent(field, 'submitEditing');
    expect(onSubmitForm).toHaveBeenCalledTimes(sent);
    expect(field.props).toMatchObject(expected);
  });

  test('forwards its ref to the text input, so a form can move the focus', () => {
    const ref = createRef<TextFieldHandle>();
    renderField({ ref });
    expect(typeof ref.current?.focus).toBe('function');
  });

  // Both forms of the icon prop must end as the very same source object, compared by identity: a
  // name is looked up in Pictures, a source passes through untouched.
  test.each<[string, TextFieldProps['icon'], unknown]>([
    ['a picture name', 'email', Pictures.email],
    ['a picture source', Pictures.password, Pictures.password],
  ])('draws the icon given as %s at its left', (_case, icon, source) => {
    renderField({ icon });
    expect(screen.UNSAFE_getByType(NativeImage).props.source).toBe(source);
  });

  test('draws no picture without an icon', () => {
    renderField();
    // The query variant gives null when nothing is found, where the get variant used above would
    // throw.
    expect(screen.UNSAFE_queryByType(NativeImage)).toBeNull();
  });

  test('the underlined look is the ruled form line', () => {
    const field = renderField({ variant: 'underline' });
    // The input's style is a nested array, so it is flattened into one object before its values
    // are compared.
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ borderBottomWidth: 0.4, color: '#424242' });
  });
});
