import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  FocusEvent,
  KeyboardEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewProps,
} from 'react-native';
import { Keyboard, ScrollView, TextInput, View } from 'react-native';

// Room kept between the focused field and the top of the keyboard.
const BOTTOM_OFFSET = 24;

type Props = ScrollViewProps & { children?: ReactNode };

/**
 * A scrolling form that keeps the focused field clear of the keyboard. The keyboard is drawn over
 * the app (edge to edge, nothing is resized), so the form takes room below its content as tall as
 * the part of it the keyboard covers, and scrolls the focused field above the keyboard's top.
 * The scroll view's own window frame is measured, not its parent-relative layout, so a header or
 * a tab bar around the form changes nothing.
 */
export function KeyboardAwareScrollView({ children, onScroll, onFocus, ...props }: Props) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const keyboardTop = useRef<number | null>(null);
  const [covered, setCovered] = useState(0);

  const revealFocusedField = useCallback(() => {
    const view = scroll.current;
    const frame = view?.getNativeScrollRef();
    const field = TextInput.State.currentlyFocusedInput();
    const top = keyboardTop.current;
    if (!view || !frame || !field || top === null) return;
    frame.measureInWindow((_x, viewTop, _width, viewHeight) => {
      const hidden = Math.max(viewTop + viewHeight - top, 0);
      setCovered(hidden);
      // A field of another form (a screen below in the stack) fails to measure against this one.
      field.measureLayout(
        frame,
        () =>
          field.measureInWindow((_fieldX, fieldTop, _fieldWidth, fieldHeight) => {
            const below = fieldTop + fieldHeight + BOTTOM_OFFSET - top;
            const above = viewTop - fieldTop;
            // Once the room below the content is laid out, the field can be scrolled up into it.
            requestAnimationFrame(() => {
              if (below > 0) view.scrollTo({ y: offset.current + below, animated: true });
              else if (above > 0) view.scrollTo({ y: offset.current - above, animated: true });
            });
          }),
        () => undefined,
      );
    });
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      keyboardTop.current = event.endCoordinates.screenY;
      revealFocusedField();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      setCovered(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [revealFocusedField]);

  const trackOffset = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  // A field's focus bubbles up to the form: moving to the next field with the keyboard up
  // brings that one into view too.
  const revealOnFocus = useCallback(
    (event: FocusEvent) => {
      onFocus?.(event);
      revealFocusedField();
    },
    [onFocus, revealFocusedField],
  );

  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      {...props}
      onScroll={trackOffset}
      onFocus={revealOnFocus}
    >
      {children}
      {covered > 0 ? <View testID="keyboard-room" style={{ height: covered }} /> : null}
    </ScrollView>
  );
}
