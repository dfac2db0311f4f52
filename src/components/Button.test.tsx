/*
 * Renders `Button` and `ButtonView` and checks them as a user or a screen reader meets them: found
 * by role and name, pressed, and inspected for their flattened style. The `Button` tests go
 * through `renderButton`, which supplies a fresh press handler and the label 'Save'.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { ButtonProps } from './Button';
import { Button } from './Button';
import { ButtonView } from './ButtonView';
import { Text } from './Text';

/**
 * `props` is spread after `onPress`, so a test may replace the handler too. The style is read from
 * the element with the button role; that is where `TouchableOpacity` carries it, whereas the
 * Android variant puts it on an inner view.
 */
function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(
    <Button onPress={onPress} {...props}>
      Save
    </Button>,
  );
  const button = screen.getByRole('button', { name: 'Save' });
  return { onPress, button, style: StyleSheet.flatten(button.props.style) };
}

describe('Button', () => {
  // With no input the background falls back to the key 'secondary'; a string that is no key, such
  // as '#f4c217', comes through as the colour itself.
  test.each<[string, Partial<ButtonProps>, string]>([
    ['the default background', {}, '#f2f2f2'],
    ['a background key', { background: 'tertiary' }, '#00000057'],
    ['a hex background', { background: '#f4c217' }, '#f4c217'],
  ])('%s', (_case, props, colour) => {
    expect(renderButton(props).style).toMatchObject({ backgroundColor: colour, height: 45, borderRadius: 5 });
  });

  test('a press reaches the handler', () => {
    const { onPress, button } = renderButton();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('disabled: drawn at half opacity and presses are ignored', () => {
    const { onPress, button, style } = renderButton({ disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(style.opacity).toBe(0.5);
    expect(button).toBeDisabled();
  });

  // The label's text is not drawn while loading, so `renderButton` can find 'Save' only because
  // the accessibility label is taken from `children`.
  test('loading: a small spinner in place of the label, still pressable and still named', () => {
    const { onPress, button } = renderButton({ isLoading: true, indicatorColor: 'red' });
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'small', color: 'red' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('raised adds the shadow', () => {
    expect(renderButton({ raised: true }).style).toMatchObject({
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.18,
      shadowRadius: 1,
      elevation: 1,
    });
  });

  // 'accent' and 'large' are theme keys, resolved here to '#ff2824' and 20; the centring is the
  // default of `Button`.
  test('the label takes the text inputs', () => {
    renderButton({ color: 'accent', size: 'large' });
    expect(StyleSheet.flatten(screen.getByText('Save').props.style)).toMatchObject({
      color: '#ff2824',
      fontSize: 20,
      textAlign: 'center',
    });
  });
});

describe('ButtonView', () => {
  test('is a button named by the words it holds', () => {
    const onPress = jest.fn();
    render(
      <ButtonView onPress={onPress}>
        <Text>Process a card</Text>
        <Text>Tap here to process a card</Text>
      </ButtonView>,
    );
    // The words of the two texts are joined with a space to make one name.
    fireEvent.press(screen.getByRole('button', { name: 'Process a card Tap here to process a card' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a given label wins over the words, and a disabled view ignores presses', () => {
    const onPress = jest.fn();
    render(
      <ButtonView onPress={onPress} disabled accessibilityLabel="Open class">
        <Text>Thu</Text>
      </ButtonView>,
    );
    // Without the given label the name would be 'Thu'.
    fireEvent.press(screen.getByRole('button', { name: 'Open class' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
