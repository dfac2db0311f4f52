/*
 * Renders the radio group with the second of two choices chosen, then checks its name, which row
 * is checked and what a press reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RadioChoices } from './RadioChoices';

const CHOICES = ['near_miss', 'unsafe'] as const;
const words = { near_miss: 'Near miss', unsafe: 'Unsafe operation' };

test('a named radio group: the chosen one checked, a press hands over its choice', () => {
  const onChoose = jest.fn();
  render(
    <RadioChoices
      label="Reason"
      choices={CHOICES}
      wordsOf={(choice) => words[choice]}
      chosen="unsafe"
      onChoose={onChoose}
    />,
  );
  expect(screen.getByLabelText('Reason').props.accessibilityRole).toBe('radiogroup');
  expect(screen.getByRole('radio', { name: 'Unsafe operation' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Near miss' })).not.toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Near miss' }));
  // The callback gets the choice itself, 'near_miss', and not the words "Near miss" that the row
  // shows.
  expect(onChoose).toHaveBeenCalledWith('near_miss');
});
