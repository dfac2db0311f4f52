import type { EffectCallback } from 'react';
import { useEffect, useRef } from 'react';

/**
 * Runs `effect` once, when the component is first shown, with the values of that first render;
 * its clean-up runs when the component goes. For work done once per opening of a screen.
 */
export function useMountEffect(effect: EffectCallback): void {
  const onMount = useRef(effect);
  useEffect(() => onMount.current(), []);
}
