/*
 * Renders the settings screen in Spanish, once for a trainer and once for an employer, and expects
 * englishShown to find nothing in the tree.
 */
import { screen } from '@testing-library/react-native';

import { englishShown, inSpanishForEachTest } from '../../i18n/testing/spanish';
import { renderOnRecordingStore } from '../testing/screenHarness';
import SettingsScreen from './SettingsScreen';

jest.mock('../../app/navigation/useAppNavigation', () => ({
  useAppNavigation: () => ({ navigate: jest.fn() }),
}));

inSpanishForEachTest();

// The trainer's text is a row that only TRAINER_ROWS holds, so that case also fails if 'pvtrainer'
// stops counting as a trainer; 'Editar perfil' is in both lists.
test.each([
  ['a trainer', 'pvtrainer', 'Agregar al calendario'],
  ['an employer', 'employer', 'Editar perfil'],
])('Settings of %s shows no English', async (_case, utype, spanish) => {
  await renderOnRecordingStore(<SettingsScreen />, [], {
    user: { data: { id: 3, name: 'Jordan', utype, allow_notification: 'true' }, access_token: 'token' },
  });
  expect(englishShown(screen.root)).toEqual([]);
  expect(screen.getByText('Configuración')).toBeTruthy();
  expect(screen.getByText(spanish)).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Idioma del dispositivo' })).toBeTruthy();
});
