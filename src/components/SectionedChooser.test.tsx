/*
 * Checks the chooser from its key toggling up to the opened list, which is worked by role and
 * label as a trainer would. Rows are radios in single choice and checkboxes otherwise, so the role
 * a test asks for also tells its mode. The rows sit in a modal, so a test presses the caption
 * button before it looks for them. Marks stay pending inside the list, and the callbacks are
 * expected to run on confirm alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ChooserSection } from './SectionedChooser';
import { SectionedChooser, toggleKey } from './SectionedChooser';

type Entry = { id: number; name: string };

/**
 * Passing `[]` gives the heading with nothing under it, as when the entries have not arrived.
 * `satisfies` checks the shape against the section type without widening the literal to it.
 */
const classTypes = (
  children: Entry[] = [
    { id: 1, name: 'Sit Down' },
    { id: 2, name: 'Reach' },
    { id: 3, name: 'Order Picker' },
  ],
) => [{ name: 'Class Type', id: 0, children }] satisfies ChooserSection<Entry>[];

/**
 * The given props are spread last, so they win over the defaults, `items` included. Without
 * `selectedKeys` the chooser keeps the choice itself; a test that passes them owns it, and the
 * confirmed keys then show only if the test passes them back. The returned mocks hear nothing if a
 * test passes its own callbacks.
 */
function renderChooser(props: Partial<Parameters<typeof SectionedChooser<Entry>>[0]> = {}) {
  const onKeys = jest.fn();
  const onObjects = jest.fn();
  render(
    <SectionedChooser<Entry>
      items={classTypes()}
      uniqueKey="id"
      selectText="Class Type"
      onSelectedItemsChange={onKeys}
      onSelectedItemObjectsChange={onObjects}
      {...props}
    />,
  );
  return { onKeys, onObjects };
}

describe('toggleKey', () => {
  // Single choice replaces the key or clears it when pressed again; multiple choice adds at the
  // end or removes. In the last row the number 3 unmarks the text "3", because keys are compared
  // as text.
  test.each([
    { chosen: [], key: 1, single: true, next: [1] },
    { chosen: [1], key: 2, single: true, next: [2] },
    { chosen: [1], key: 1, single: true, next: [] },
    { chosen: [1], key: 2, single: false, next: [1, 2] },
    { chosen: [1, 2], key: 1, single: false, next: [2] },
    { chosen: ['3'], key: 3, single: false, next: [] },
  ])('$chosen pressing $key (single: $single) gives $next', ({ chosen, key, single, next }) => {
    expect(toggleKey(chosen, key, single)).toEqual(next);
  });
});

describe('SectionedChooser', () => {
  test('keeps its caption and lists the read-only heading with every entry when opened', () => {
    renderChooser({ single: true });
    expect(screen.queryByRole('radio')).toBeNull();
    // The button and the section heading both read "Class Type", so the role is what tells them
    // apart.
    fireEvent.press(screen.getByRole('button', { name: 'Class Type' }));
    expect(screen.getByRole('header', { name: 'Class Type' })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((el) => el.props.accessibilityLabel)).toEqual([
      'Sit Down',
      'Reach',
      'Order Picker',
    ]);
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  test('single choice reports the one chosen key and entry on confirm', () => {
    const { onKeys, onObjects } = renderChooser({ single: true });
    fireEvent.press(screen.getByRole('button', { name: 'Class Type' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Sit Down' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Reach' }));
    // The two presses move only the pending marks: [1] after "Sit Down", then [2] when "Reach"
    // replaces it. Nothing may be reported before confirm.
    expect(onKeys).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onKeys).toHaveBeenLastCalledWith([2]);
    expect(onObjects).toHaveBeenLastCalledWith([{ id: 2, name: 'Reach' }]);
    expect(screen.getByRole('button', { name: 'Class Type' })).toBeTruthy();
  });

  test('multiple choice by name reports the keys in the order picked', () => {
    const onKeys = jest.fn();
    render(
      <SectionedChooser
        items={[{ name: 'Training Equipments', id: 0, children: [{ name: 'Forklift' }, { name: 'Reach' }] }]}
        uniqueKey="name"
        selectText="Training Equipments"
        onSelectedItemsChange={onKeys}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Training Equipments' }));
    // "Reach" is pressed first although it is listed second. New keys are added at the end, so the
    // reported order is that of the presses, not that of the list.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Reach' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Forklift' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onKeys).toHaveBeenLastCalledWith(['Reach', 'Forklift']);
  });

  test('unmarking everything reports an empty choice', () => {
    const { onKeys } = renderChooser({ selectedKeys: [1] });
    fireEvent.press(screen.getByRole('button', { name: 'Class Type' }));
    // Opening copies the chosen [1] into the pending marks, so this press removes key 1. Confirm
    // must still report the resulting `[]`, since a caller could not otherwise learn that the
    // choice was cleared.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sit Down' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onKeys).toHaveBeenLastCalledWith([]);
  });

  test('cancel keeps the earlier choice and reports nothing', () => {
    const { onKeys } = renderChooser({ selectedKeys: [1] });
    fireEvent.press(screen.getByRole('button', { name: 'Class Type' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Reach' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onKeys).not.toHaveBeenCalled();
    // Opening again copies the chosen keys over the pending ones, which drops the mark that the
    // cancelled round left on "Reach".
    fireEvent.press(screen.getByRole('button', { name: 'Class Type' }));
    expect(screen.getByRole('checkbox', { name: 'Sit Down', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Reach', checked: false })).toBeTruthy();
  });

  test('a chosen key given as text marks the entry whose id is that number once the entries arrive', () => {
    // With no entries yet, the key "2" matches nothing and no chip is drawn. The key is kept all
    // the same, and finds the entry with the numeric id 2 on the rerender.
    const { rerender } = render(
      <SectionedChooser
        items={classTypes([])}
        uniqueKey="id"
        selectText="Sit Down"
        selectedKeys={['2']}
        single
      />,
    );
    rerender(
      <SectionedChooser
        items={classTypes()}
        uniqueKey="id"
        selectText="Sit Down"
        selectedKeys={['2']}
        single
      />,
    );
    // The list is still closed, so this text can only be the chip under the button.
    expect(screen.getByText('Reach')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sit Down' }));
    expect(screen.getByRole('radio', { name: 'Reach', checked: true })).toBeTruthy();
  });

  test('a heading without entries opens to an empty list', () => {
    renderChooser({ items: classTypes([]) });
    fireEvent.press(screen.getByRole('button', { name: 'Class Type' }));
    expect(screen.getByRole('header', { name: 'Class Type' })).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('Nothing to choose yet')).toBeTruthy();
  });

  // A list that is no array offers nothing. From an array only the records are kept: `null` and
  // the bare text "Reach" fall out, which leaves "Forklift".
  test.each([
    { reply: 'a text, not a list', offered: [] },
    { reply: [null, 'Reach', { name: 'Forklift' }], offered: ['Forklift'] },
  ])('entries from a reply of $reply offer $offered', ({ reply, offered }) => {
    // `as never` gets the malformed reply past the type check. "Reach" is also among the selected
    // keys without a usable entry behind it, so the render shows that such a key is skipped too.
    render(
      <SectionedChooser
        items={[{ name: 'Training Equipments', id: 0, children: reply as never }]}
        uniqueKey="name"
        selectText="Training Equipments"
        selectedKeys={['Forklift', 'Reach']}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Training Equipments' }));
    // `queryAllByRole` gives an empty list when there are no rows, which the first case expects;
    // `getAllByRole` would throw.
    expect(screen.queryAllByRole('checkbox').map((row) => row.props.accessibilityLabel)).toEqual(offered);
  });
});
