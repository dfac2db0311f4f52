import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';
import { Image, PanResponder, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { captureRef } from 'react-native-view-shot';

import type { SignaturePadProps } from './SignaturePad.types';
import { SIGNATURE_FRAME, SIGNATURE_LOOK, SIGNATURE_PREFIX, SIGNATURE_SIZE } from './SignaturePad.types';

export type { SignaturePadHandle, SignaturePadProps } from './SignaturePad.types';

type Point = readonly [x: number, y: number];

/** An SVG path through the points of one stroke; a single point is a dot. */
export function strokePath(points: readonly Point[]): string {
  const [first, ...rest] = points;
  if (!first) return '';
  const start = `M${first[0].toFixed(1)} ${first[1].toFixed(1)}`;
  if (rest.length === 0) return `${start} l0.1 0`;
  return `${start} ${rest.map(([x, y]) => `L${x.toFixed(1)} ${y.toFixed(1)}`).join(' ')}`;
}

// Strokes are SVG paths drawn under the finger; after each stroke the pad's view is taken as a PNG
// of the picture's size, which is what the screen gets.
export function SignaturePad({ label, onChange, initial, onDrawingChange, ref }: SignaturePadProps) {
  const surface = useRef<View>(null);
  const [strokes, setStrokes] = useState<Point[][]>([]);
  const [showInitial, setShowInitial] = useState(Boolean(initial));
  const [width, setWidth] = useState(0);
  const latest = useRef({ onChange, onDrawingChange });
  latest.current = { onChange, onDrawingChange };

  // The view's points per pixel of the picture, so a stroke is as thick in the picture on any phone.
  const scale = width > 0 ? width / SIGNATURE_SIZE.width : 1;

  const capture = async () => {
    try {
      const data = await captureRef(surface, {
        format: 'png',
        result: 'base64',
        width: SIGNATURE_SIZE.width,
        height: SIGNATURE_SIZE.height,
      });
      latest.current.onChange(`${SIGNATURE_PREFIX}${data.replace(/\s/g, '')}`);
    } catch {
      latest.current.onChange(undefined);
    }
  };

  const responder = useMemo(() => {
    const at = (event: GestureResponderEvent): Point => [
      event.nativeEvent.locationX,
      event.nativeEvent.locationY,
    ];
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The page around must not take the stroke over as a scroll.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        setStrokes((drawn) => [...drawn, [at(event)]]);
        latest.current.onDrawingChange?.(true);
      },
      onPanResponderMove: (event) => {
        const point = at(event);
        setStrokes((drawn) => {
          const current = drawn.at(-1);
          return current ? [...drawn.slice(0, -1), [...current, point]] : drawn;
        });
      },
      onPanResponderRelease: () => {
        latest.current.onDrawingChange?.(false);
        // After the last point is drawn, so the picture holds the whole stroke.
        requestAnimationFrame(() => void capture());
      },
      onPanResponderTerminate: () => latest.current.onDrawingChange?.(false),
    });
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      clear() {
        setStrokes([]);
        setShowInitial(false);
        latest.current.onChange(undefined);
      },
    }),
    [],
  );

  return (
    <View
      ref={surface}
      collapsable={false}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={styles.pad}
      {...responder.panHandlers}
    >
      {initial && showInitial ? (
        <Image
          source={{ uri: initial }}
          style={StyleSheet.absoluteFill}
          resizeMode="stretch"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <Svg width="100%" height="100%">
        {strokes.map((points, index) => (
          <Path
            key={index}
            d={strokePath(points)}
            stroke={SIGNATURE_LOOK.ink}
            strokeWidth={SIGNATURE_LOOK.strokeWidth * scale}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
      </Svg>
    </View>
  );
}

export default SignaturePad;

const styles = StyleSheet.create({ pad: SIGNATURE_FRAME });
