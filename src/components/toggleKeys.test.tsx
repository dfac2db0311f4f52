/*
 * Checks what the Space key does to checkboxes and radios when the browser's key module is in
 * place of the phone's. Made-up key events are fired at a small stateful toggle and at real
 * chooser rows, and the outcome is read back from the accessibility state. Whether the event's
 * default was prevented matters as much as the tick, since Space would otherwise scroll the page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { AccessibilityRole } from 'react-native';

import { ButtonView } from './ButtonView';
import { SectionedChooser } from './SectionedChooser';
import { Text } from './Text';

// The keys of a browser: the web module in place of the phone's, as the web build picks it.
jest.mock('../platform/toggleKeys', () => jest.requireActual('../platform/toggleKeys.web'));

/**
 * Each call makes its own `preventDefault` spy, so the count read in one case is not touched by
 * another.
 */
const key = (name: string, repeat = false) => ({ key: name, repeat, preventDefault: jest.fn() });

/**
 * Holds real state and flips it on every press, so a key handled twice would end unticked and fail
 * the test.
 */
function Toggle({ role, disabled = false }: { role: AccessibilityRole; disabled?: boolean }) {
  const [on, setOn] = useState(false);
  return (
    <ButtonView
      accessibilityRole={role}
      accessibilityState={{ checked: on }}
      accessibilityLabel="Reach"
      disabled={disabled}
      onPress={() => setOn((now) => !now)}
    >
      <Text>Reach</Text>
    </ButtonView>
  );
}

/**
 * Looks the element up anew on each call, so it reads the state after the latest redraw.
 */
const checked = (role: 'checkbox' | 'radio') =>
  screen.getByRole(role, { name: 'Reach' }).props.accessibilityState?.checked;

describe('Space on a checkbox or radio of the kit', () => {
  test.each(['checkbox', 'radio'] as const)('ticks a %s drawn as a view, and does not scroll', (role) => {
    render(<Toggle role={role} />);
    const space = key(' ');
    fireEvent(screen.getByRole(role, { name: 'Reach' }), 'keyDownCapture', space);
    expect(checked(role)).toBe(true);
    expect(space.preventDefault).toHaveBeenCalled();
  });

  // The last column tells whether scrolling is stopped. A held Space still has to be prevented
  // once, though it does not tick; Enter and letters keep their default.
  test.each([
    ['a held Space', key(' ', true), true],
    ['Enter, which react-native-web presses itself', key('Enter'), false],
    ['a letter', key('r'), false],
  ])('%s does not tick it again', (_case, event, scrollStopped) => {
    render(<Toggle role="checkbox" />);
    fireEvent(screen.getByRole('checkbox', { name: 'Reach' }), 'keyDownCapture', event);
    expect(checked('checkbox')).toBe(false);
    expect(event.preventDefault).toHaveBeenCalledTimes(scrollStopped ? 1 : 0);
  });

  // The handler has to be absent, not merely idle: without one, the key's default is left alone.
  test('a disabled checkbox is not ticked, and a button is left to react-native-web', () => {
    render(
      <>
        <Toggle role="checkbox" disabled />
        <ButtonView onPress={jest.fn()}>Save</ButtonView>
      </>,
    );
    expect(screen.getByRole('checkbox', { name: 'Reach' }).props.onKeyDownCapture).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Save' }).props.onKeyDownCapture).toBeUndefined();
  });

  // `single` decides the role of a row: true draws radios, false checkboxes. Space has to work on
  // both.
  test.each([
    [true, 'radio'],
    [false, 'checkbox'],
  ] as const)('in the chooser (single: %s) Space marks a %s row', (single, role) => {
    const onKeys = jest.fn();
    render(
      <SectionedChooser
        items={[{ name: 'Class Type', id: 0, children: [{ id: 2, name: 'Reach' }] }]}
        uniqueKey="id"
        single={single}
        selectText="Class Type"
        onSelectedItemsChange={onKeys}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Class Type' }));
    fireEvent(screen.getByRole(role, { name: 'Reach' }), 'keyDownCapture', key(' '));
    expect(checked(role)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // Confirm hands over the child's `id`, 2, as named by `uniqueKey`; the group's own id, 0, is
    // not among the keys.
    expect(onKeys).toHaveBeenLastCalledWith([2]);
  });
});
