/*
 * Renders the sign-in and forgotten-password forms in turn and holds their e-mail fields to the
 * same keyboard, correction and focus settings.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import LoginScreen from '../Login/LoginScreen';
import { renderOnRecordingStore } from '../testing/screenHarness';
import ForgetPasswordScreen from './ForgetPasswordScreen';

// Stands in for navigation, so the screens render without a navigator around them. Jest hoists
// this call above the imports.
jest.mock('../../app/navigation/useAppNavigation', () => ({
  useAppNavigation: () => ({ navigate: jest.fn() }),
}));

describe('the e-mail field of the sign-in forms', () => {
  test.each<[string, ReactElement]>([
    ['Login', <LoginScreen key="login" />],
    ['Forget Password', <ForgetPasswordScreen key="forgot" />],
  ])(
    'on %s opens the e-mail keyboard, capitalises and corrects nothing, and has the focus',
    async (_form, ui) => {
      await renderOnRecordingStore(ui, []);
      // The field is found by its English placeholder, so rewording that breaks the test.
      expect(screen.getByPlaceholderText('Email Address').props).toMatchObject({
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        autoFocus: true,
      });
    },
  );
});
