/*
 * Feeds the web pad made-up pointer events and checks what comes out: the log of canvas calls, and
 * the arguments of onChange and onDrawingChange. renderPad gives each test its own fake canvas,
 * mock callbacks and ref, so no log carries over. The conversion from page to picture coordinates
 * is also checked on its own, which leaves the stroke tests to cover order and reporting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { SignaturePadHandle } from './SignaturePad.types';
import { canvasPoint, SignaturePad } from './SignaturePad.web';

// The test renderer has no DOM: the canvas is a fake that records what is drawn on it.
function fakeCanvas() {
  const drawn: string[] = [];
  // One object serves each getContext call, so the entries of a whole stroke land in a single log,
  // in the order they were drawn.
  const context = {
    fillRect: () => drawn.push('paper'),
    beginPath: () => undefined,
    arc: (x: number, y: number) => drawn.push(`dot ${x},${y}`),
    fill: () => undefined,
    moveTo: (x: number, y: number) => drawn.push(`from ${x},${y}`),
    lineTo: (x: number, y: number) => drawn.push(`to ${x},${y}`),
    stroke: () => undefined,
  };
  return {
    drawn,
    node: { getContext: () => context, toDataURL: (type: string) => `data:${type};base64,AAAA` },
  };
}

/**
 * Half the picture's 600 by 200, so distances from the corner double: (160 - 10) * 2 = 300 and (70
 * - 20) * 2 = 100.
 */
const box = { left: 10, top: 20, width: 300, height: 100 };
const pointer = (x: number, y: number, extra: object = {}) => ({
  clientX: x,
  clientY: y,
  pointerType: 'touch',
  button: 0,
  pointerId: 1,
  preventDefault: () => undefined,
  currentTarget: { getBoundingClientRect: () => box, setPointerCapture: () => undefined },
  ...extra,
});

function renderPad() {
  const canvas = fakeCanvas();
  const onChange = jest.fn();
  const onDrawingChange = jest.fn();
  const handle = createRef<SignaturePadHandle>();
  render(
    <SignaturePad
      ref={handle}
      label="Trainee's signature"
      onChange={onChange}
      onDrawingChange={onDrawingChange}
    />,
    {
      // Without this the canvas ref would stay null under the test renderer, and the pad would
      // return before drawing.
      createNodeMock: () => canvas.node,
    },
  );
  const surface = screen.UNSAFE_getByType('canvas' as never);
  return { canvas, onChange, onDrawingChange, handle, surface };
}

describe('the web signature pad', () => {
  test('a point on the canvas is read in the picture’s own pixels, whatever size it is drawn at', () => {
    expect(canvasPoint(160, 70, box)).toEqual({ x: 300, y: 100 });
    expect(canvasPoint(10, 20, box)).toEqual({ x: 0, y: 0 });
  });

  test('a stroke is drawn where the pointer goes and reported as a PNG when it ends', () => {
    const { canvas, onChange, onDrawingChange, surface } = renderPad();
    fireEvent(surface, 'pointerDown', pointer(10, 20));
    fireEvent(surface, 'pointerMove', pointer(160, 70));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(surface, 'pointerUp', pointer(160, 70));
    // Both this event and pointerUp run the same end handler; the second must report nothing.
    fireEvent(surface, 'lostPointerCapture', pointer(160, 70));

    expect(canvas.drawn).toEqual(['paper', 'dot 0,0', 'from 0,0', 'to 300,100']);
    expect(onChange.mock.calls).toEqual([['data:image/png;base64,AAAA']]);
    expect(onDrawingChange.mock.calls).toEqual([[true], [false]]);
  });

  test('a right click draws nothing; Clear wipes the pad and reports no signature', () => {
    const { canvas, onChange, handle, surface } = renderPad();
    fireEvent(surface, 'pointerDown', pointer(50, 50, { pointerType: 'mouse', button: 2 }));
    fireEvent(surface, 'pointerUp', pointer(50, 50));
    expect(canvas.drawn).toEqual(['paper']);
    expect(onChange).not.toHaveBeenCalled();

    act(() => handle.current?.clear());
    // The first fill comes from mounting, the second from clear.
    expect(canvas.drawn).toEqual(['paper', 'paper']);
    expect(onChange.mock.calls).toEqual([[undefined]]);
  });

  test('is named for a screen reader', () => {
    const { surface } = renderPad();
    expect(surface.props['aria-label']).toBe("Trainee's signature");
  });
});
