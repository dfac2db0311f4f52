/*
 * Turns pointer events on a canvas into ink and hands the result out as a PNG data address. A
 * press stores a point and draws a dot, each move draws a line from the stored point and advances
 * it, and the end of the stroke forgets it and reports the picture. That stored point doubles as
 * the sign that a stroke is under way. The ink lives in the canvas alone, not in React state.
 */
import type { CSSProperties, PointerEvent as ReactPointerEvent } from 'react';
import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignaturePadProps } from './SignaturePad.types';
import { SIGNATURE_FRAME, SIGNATURE_LOOK, SIGNATURE_SIZE } from './SignaturePad.types';

export type { SignaturePadHandle, SignaturePadProps } from './SignaturePad.types';

type Point = { x: number; y: number };

/** Where a pointer is on the picture, in its own pixels, whatever size the canvas is drawn at. */
export function canvasPoint(
  clientX: number,
  clientY: number,
  box: { left: number; top: number; width: number; height: number },
): Point {
  // A box without width would make the scale infinite, so it falls back to 1. A box 150 wide gives
  // 600 / 150 = 4.
  const scaleX = box.width > 0 ? SIGNATURE_SIZE.width / box.width : 1;
  const scaleY = box.height > 0 ? SIGNATURE_SIZE.height / box.height : 1;
  return { x: (clientX - box.left) * scaleX, y: (clientY - box.top) * scaleY };
}

/**
 * The order matters: fillStyle is the paper colour for the fill and must then become ink, because
 * the dot of a tap is filled too. The pen settings stay on the context for later strokes.
 */
function paper(context: CanvasRenderingContext2D): void {
  context.fillStyle = SIGNATURE_LOOK.paper;
  context.fillRect(0, 0, SIGNATURE_SIZE.width, SIGNATURE_SIZE.height);
  context.strokeStyle = SIGNATURE_LOOK.ink;
  context.fillStyle = SIGNATURE_LOOK.ink;
  context.lineWidth = SIGNATURE_LOOK.strokeWidth;
  context.lineCap = 'round';
  context.lineJoin = 'round';
}

// A canvas of the picture's own size, drawn at the width of its place: pointer events serve the
// mouse, a pen and touch alike, and the page does not scroll while one draws on it.
export function SignaturePad({ label, onChange, initial, onDrawingChange, ref }: SignaturePadProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const last = useRef<Point | undefined>(undefined);
  // The handlers below are created once, so they reach the callbacks through this ref, refreshed
  // on each render, instead of keeping those of the first.
  const latest = useRef({ onChange, onDrawingChange });
  latest.current = { onChange, onDrawingChange };

  const context = () => canvas.current?.getContext('2d') ?? null;

  useEffect(() => {
    const drawing = context();
    if (!drawing) return;
    paper(drawing);
    if (!initial) return;
    const picture = new window.Image();
    // Set before src, so the load cannot finish unheard.
    picture.onload = () => drawing.drawImage(picture, 0, 0, SIGNATURE_SIZE.width, SIGNATURE_SIZE.height);
    picture.src = initial;
  }, [initial]);

  useImperativeHandle(
    ref,
    () => ({
      clear() {
        const drawing = context();
        if (drawing) paper(drawing);
        // Forgetting the point makes further moves draw nothing until a new press.
        last.current = undefined;
        latest.current.onChange(undefined);
      },
    }),
    [],
  );

  const pointOf = (event: ReactPointerEvent<HTMLCanvasElement>) =>
    canvasPoint(event.clientX, event.clientY, event.currentTarget.getBoundingClientRect());

  const start = useCallback((event: ReactPointerEvent<HTMLCanvasElement>) => {
    const drawing = context();
    if (!drawing || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    // Capture keeps moves and the release coming here when the pointer leaves the canvas.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const point = pointOf(event);
    last.current = point;
    // A tap leaves a dot.
    drawing.beginPath();
    // The radius is half the stroke, 4 / 2 = 2, so a dot is as wide as a line.
    drawing.arc(point.x, point.y, SIGNATURE_LOOK.strokeWidth / 2, 0, 2 * Math.PI);
    drawing.fill();
    latest.current.onDrawingChange?.(true);
  }, []);

  const move = useCallback((event: ReactPointerEvent<HTMLCanvasElement>) => {
    const drawing = context();
    const from = last.current;
    // A mouse also sends moves while merely hovering; without a stored point they are ignored.
    if (!drawing || !from) return;
    event.preventDefault();
    const to = pointOf(event);
    drawing.beginPath();
    drawing.moveTo(from.x, from.y);
    drawing.lineTo(to.x, to.y);
    drawing.stroke();
    last.current = to;
  }, []);

  const end = useCallback(() => {
    // Release, cancel and lost capture all lead here, and one stroke can raise two of them; the
    // first clears the point, so it is reported once.
    if (!last.current) return;
    last.current = undefined;
    latest.current.onDrawingChange?.(false);
    const picture = canvas.current?.toDataURL('image/png');
    latest.current.onChange(picture || undefined);
  }, []);

  return (
    <View style={styles.pad}>
      <canvas
        ref={canvas}
        width={SIGNATURE_SIZE.width}
        height={SIGNATURE_SIZE.height}
        role="img"
        aria-label={label}
        onPointerDown={start}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
        onLostPointerCapture={end}
        style={canvasStyle}
      />
    </View>
  );
}

export default SignaturePad;

const canvasStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'block',
  touchAction: 'none',
  cursor: 'crosshair',
};

const styles = StyleSheet.create({ pad: SIGNATURE_FRAME });
