/*
 * Renders the signed-in devices screen in Spanish with a loaded list and expects englishShown to
 * find nothing; the waiting and failed views are not checked.
 */
import { screen } from '@testing-library/react-native';

import { englishShown, inSpanishForEachTest } from '../../i18n/testing/spanish';
import { GET_SESSIONS } from '../../store/actions';
import { renderClassScreen } from '../testing/screenHarness';
import SignedInDevicesScreen from './SignedInDevicesScreen';

inSpanishForEachTest();

/**
 * The current flag also decides the address, so a current and a non-current session together show
 * both address texts.
 */
const session = (id: string, current: boolean, device_type: string | null) => ({
  id,
  device_type,
  created_at: '2026-03-02T08:00:00.000Z',
  last_used_at: '2026-03-04T17:45:00.000Z',
  address: current ? '198.51.100.20' : null,
  current,
});

test('Signed-in devices shows no English', async () => {
  const { answer } = await renderClassScreen(<SignedInDevicesScreen />, {
    user: { data: { id: 3, name: 'Jordan' }, access_token: 'token' },
  });
  // The second session is needed for the sign-out buttons to appear; with the current one alone
  // the footer would be a plain notice.
  answer(GET_SESSIONS.REQUEST, [[session('a', true, 'web'), session('b', false, 'ios')]]);
  expect(englishShown(screen.root)).toEqual([]);
  expect(screen.getByText('Navegador web · Este dispositivo')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cerrar sesión en los demás' })).toBeTruthy();
});
