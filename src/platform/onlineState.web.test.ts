/*
 * Checks how the browser's online flag is read, replacing the global `navigator` for each case and
 * putting the original back afterwards.
 */
import { onlineState } from './onlineState.web';

describe('web online state', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test.each([
    [{ onLine: true }, 'online'],
    [{ onLine: false }, 'offline'],
    [{}, 'unknown'],
    [undefined, 'unknown'],
  ])('navigator %p reads as %s', (navigator, expected) => {
    // Must be configurable, or the next case could not redefine it nor `afterEach` delete it.
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    expect(onlineState()).toBe(expected);
  });
});
