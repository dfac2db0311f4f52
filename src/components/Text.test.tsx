/*
 * Renders the text component with one set of inputs at a time and checks the style and props that
 * reach the native text view. Each table row lists just the style entries it is about, since a
 * partial match ignores the rest.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TextProps } from './Text';
import { Text } from './Text';

function styleOf(props: Omit<TextProps, 'children'>) {
  render(<Text {...props}>Hello</Text>);
  // The component hands over a nested style array, so it is flattened before comparing; later
  // entries win, which is how 40 beats the 15 of the small key.
  return StyleSheet.flatten(screen.getByText('Hello').props.style);
}

describe('Text', () => {
  test.each<[string, Omit<TextProps, 'children'>, object]>([
    ['no inputs', {}, { color: '#212121', fontSize: 17, textAlign: 'left', backgroundColor: 'transparent' }],
    ['a size key', { size: 'small' }, { fontSize: 15 }],
    ['a point size', { size: 22 }, { fontSize: 22 }],
    ['a colour key', { color: 'accent' }, { color: '#ff2824' }],
    ['a hex colour', { color: '#123abc' }, { color: '#123abc' }],
    ['an alignment', { textAlign: 'center' }, { textAlign: 'center' }],
    ['a style, which wins over the inputs', { size: 'small', style: { fontSize: 40 } }, { fontSize: 40 }],
  ])('%s', (_case, props, expected) => {
    expect(styleOf(props)).toMatchObject(expected);
  });

  test('other inputs reach the text view', () => {
    render(
      <Text numberOfLines={2} accessibilityHint="subject">
        Hello
      </Text>,
    );
    expect(screen.getByText('Hello').props).toMatchObject({ numberOfLines: 2, accessibilityHint: 'subject' });
  });
});
