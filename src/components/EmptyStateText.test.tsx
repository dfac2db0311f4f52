/*
 * Checks the default wording of `EmptyStateText`, its fixed centring and the passing on of the
 * other text inputs.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EmptyStateText } from './EmptyStateText';

describe('EmptyStateText', () => {
  // The third row asks for 'left' and still expects 'center': the component's own alignment wins.
  test.each([
    ['no inputs', {}, 'No data available'],
    ['a text', { text: 'Nothing here' }, 'Nothing here'],
    [
      'text inputs asking for another alignment',
      { textProps: { textAlign: 'left' as const, color: 'accent' as const } },
      'No data available',
    ],
  ])('%s: the notice is centred', (_case, props, notice) => {
    render(<EmptyStateText {...props} />);
    expect(StyleSheet.flatten(screen.getByText(notice).props.style).textAlign).toBe('center');
  });

  test('text inputs other than the alignment reach the notice', () => {
    // Theme keys go in and resolved values come out: 'accent' as '#ff2824', 'large' as 20.
    render(<EmptyStateText textProps={{ color: 'accent', size: 'large' }} />);
    expect(StyleSheet.flatten(screen.getByText('No data available').props.style)).toMatchObject({
      color: '#ff2824',
      fontSize: 20,
    });
  });
});
