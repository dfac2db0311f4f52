// Stands in for the signature pad in screen tests: a press on "Sign <label>" draws a signature,
// and the handle's clear wipes it, as the real pads report it.
import { useImperativeHandle } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import type { SignaturePadProps } from '../SignaturePad.types';

export const FAKE_SIGNATURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

export function SignaturePad({ label, onChange, ref }: SignaturePadProps) {
  useImperativeHandle(ref, () => ({ clear: () => onChange(undefined) }), [onChange]);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`Sign ${label}`}
      onPress={() => onChange(FAKE_SIGNATURE)}
    >
      <Text>{`Sign ${label}`}</Text>
    </TouchableOpacity>
  );
}
