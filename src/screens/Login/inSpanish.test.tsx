/*
 * Draws the sign-in, forgotten-password and change-password screens in Spanish, one table row
 * each, and puts two questions to them: is any English left, and does pressing the button with
 * nothing typed bring the right Spanish error. Each row gives the screen, the placeholder of its
 * first field, the button's label and the message expected.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { englishShown, inSpanishForEachTest } from '../../i18n/testing/spanish';
import ChangePasswordScreen from '../ChangePassword/ChangePasswordScreen';
import ForgetPasswordScreen from '../ForgetPassword/ForgetPasswordScreen';
import { renderClassScreen } from '../testing/screenHarness';
import LoginScreen from './LoginScreen';

inSpanishForEachTest();

describe('the sign-in and password screens in Spanish', () => {
  test.each<[string, ReactElement, string, string, string]>([
    ['Login', <LoginScreen key="login" />, 'Correo electrónico', 'Entrar', 'Escriba su correo electrónico'],
    [
      'Forget Password',
      <ForgetPasswordScreen key="forgot" />,
      'Correo electrónico',
      'Enviar',
      'Escriba su correo electrónico',
    ],
    [
      'Change Password',
      <ChangePasswordScreen key="change" />,
      'Contraseña actual',
      'Enviar',
      'Escriba su contraseña actual',
    ],
  ])(
    '%s shows no English, and its first check, sent empty, answers in Spanish',
    async (_screen, ui, placeholder, button, message) => {
      const { alerts } = await renderClassScreen(ui);
      expect(englishShown(screen.root)).toEqual([]);
      expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();

      // The async act lets promise work started by the press finish before the alerts are read.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: button }));
      });
      // The whole list is compared, so a second alert fails too: on Login both fields are empty,
      // yet only the e-mail message may appear.
      expect(alerts).toEqual([{ message, alertType: 'error' }]);
    },
  );
});
