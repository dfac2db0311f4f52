/*
 * Checks that both splash calls reach the native module and that a rejected native promise neither
 * throws at the caller nor surfaces as an unhandled rejection.
 */
import * as SplashScreen from 'expo-splash-screen';

import { hide, preventAutoHide } from './splash';

describe('native splash', () => {
  test('keeps the launch screen up, then takes it down', () => {
    preventAutoHide();
    hide();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  test.each([
    ['preventAutoHide', preventAutoHide, SplashScreen.preventAutoHideAsync],
    ['hide', hide, SplashScreen.hideAsync],
  ] as const)(
    '%s swallows the refusal of a launch screen that is already gone',
    async (_name, call, native) => {
      jest.mocked(native).mockRejectedValueOnce(new Error('No native splash screen registered'));
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      expect(() => call()).not.toThrow();
      // Node reports unhandled rejections only after pending promise callbacks have run, so the
      // test waits one turn of the event loop before it looks.
      await new Promise((resolve) => setImmediate(resolve));
      process.off('unhandledRejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
    },
  );
});
