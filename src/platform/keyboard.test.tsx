/*
 * Checks how the form reacts to the keyboard, with window measurements, keyboard events and
 * scrolling replaced by mocks. The setup captures the form's keyboard listeners and fixes the
 * scroll view's frame; a keyboard test then renders the form, places a focused field, fires an
 * event and reads the requested scroll offset or the room below the content. The field has to be
 * placed before the event, because the show handler looks it up at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { EmitterSubscription, KeyboardEvent } from 'react-native';
import { Keyboard, ScrollView, Text, TextInput } from 'react-native';

import { KeyboardAwareScrollView } from './keyboard';

type Frame = { top: number; height: number };

// The form's scroll view spans window y 100–600; the keyboard's top is at 400.
const FORM: Frame = { top: 100, height: 500 };
const KEYBOARD_TOP = 400;

/**
 * Calls back synchronously, so measuring finishes inside the event that started it and only the
 * animation frame before the scroll is left to wait for.
 */
function measuredAt({ top, height }: Frame) {
  return (callback: (x: number, y: number, width: number, height: number) => void) =>
    callback(0, top, 360, height);
}

describe('KeyboardAwareScrollView', () => {
  // Filled when the form mounts and subscribes, so `keyboard()` does nothing before a render.
  let keyboardListeners: Map<string, (event: KeyboardEvent) => void>;
  let scrollTo: jest.SpyInstance;

  beforeEach(() => {
    keyboardListeners = new Map();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      keyboardListeners.set(name, listener as (event: KeyboardEvent) => void);
      return { remove: () => keyboardListeners.delete(name) } as unknown as EmitterSubscription;
    });
    jest
      .spyOn(ScrollView.prototype, 'getNativeScrollRef')
      .mockReturnValue({ measureInWindow: measuredAt(FORM) } as never);
    // The mocked scroll view's methods are already mocks shared by every instance.
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    // Calls recorded by an earlier test would otherwise stay on the shared mock and break the
    // check that nothing was scrolled.
    scrollTo.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  /** Focuses a field of this form (or of another one) at the given window frame. */
  function focusField(frame: Frame, inThisForm = true) {
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
      measureInWindow: measuredAt(frame),
      // A failed measurement is how the form recognises a field outside it; it then never asks for
      // that field's window position.
      measureLayout: (_relativeTo: unknown, onSuccess: () => void, onFail: () => void) =>
        inThisForm ? onSuccess() : onFail(),
    } as never);
  }

  function keyboard(name: 'keyboardDidShow' | 'keyboardDidHide') {
    const endCoordinates = { screenX: 0, screenY: KEYBOARD_TOP, width: 360, height: 300 };
    // `act` flushes the state update, so the room below the content can be checked right after.
    act(() => keyboardListeners.get(name)?.({ endCoordinates } as KeyboardEvent));
  }

  test('passes its props on to the scroll view and keeps its children', () => {
    const onScroll = jest.fn();
    render(
      <KeyboardAwareScrollView
        testID="form"
        contentContainerStyle={{ padding: 20 }}
        scrollEnabled={false}
        showsVerticalScrollIndicator={false}
        onScroll={onScroll}
      >
        <Text>Class name</Text>
      </KeyboardAwareScrollView>,
    );
    const form = screen.getByTestId('form');
    expect(form.props).toMatchObject({
      contentContainerStyle: { padding: 20 },
      scrollEnabled: false,
      showsVerticalScrollIndicator: false,
      keyboardShouldPersistTaps: 'handled',
    });
    expect(screen.getByText('Class name')).toBeTruthy();
    // The form takes `onScroll` itself to track its offset, so the caller's handler runs only if
    // the event is passed on.
    fireEvent.scroll(form, { nativeEvent: { contentOffset: { x: 0, y: 30 } } });
    expect(onScroll).toHaveBeenCalledTimes(1);
  });

  test('a focused field under the keyboard is scrolled above it, with room made below the content', async () => {
    render(
      <KeyboardAwareScrollView testID="form">
        <Text>Class name</Text>
      </KeyboardAwareScrollView>,
    );
    // Sets the tracked offset to 30, which the scroll target is counted from.
    fireEvent.scroll(screen.getByTestId('form'), { nativeEvent: { contentOffset: { x: 0, y: 30 } } });
    // The field's bottom is at 420, 20 under the keyboard's top; 24 more are kept clear.
    focusField({ top: 380, height: 40 });
    keyboard('keyboardDidShow');
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 30 + 44, animated: true }));
    // The keyboard covers the form's bottom 200 points.
    expect(screen.getByTestId('keyboard-room')).toHaveStyle({ height: 200 });

    keyboard('keyboardDidHide');
    expect(screen.queryByTestId('keyboard-room')).toBeNull();
  });

  test.each([
    ['a field already clear of the keyboard', { top: 200, height: 40 }, true],
    ['a field of another form', { top: 380, height: 40 }, false],
  ])('%s is not scrolled to', async (_case, frame, inThisForm) => {
    render(<KeyboardAwareScrollView testID="form" />);
    focusField(frame, inThisForm);
    keyboard('keyboardDidShow');
    // A scroll would come a frame later, so its absence means something only after a wait. The
    // clear field gives 200 + 40 + 24 − 400 = −136 and lies below the form's top, so neither
    // direction applies.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('moving to the next field with the keyboard up brings that field into view', async () => {
    render(<KeyboardAwareScrollView testID="form" />);
    focusField({ top: 200, height: 40 });
    keyboard('keyboardDidShow');
    // The first field needed no scroll, so the call expected here comes from the focus event: 500
    // + 40 + 24 − 400 = 164, from offset 0.
    focusField({ top: 500, height: 40 });
    fireEvent(screen.getByTestId('form'), 'focus', {});
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 164, animated: true }));
  });
});
