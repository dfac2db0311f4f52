/*
 * Draws the dashboard and the account screens in Spanish and looks for English left in them, for
 * expected Spanish texts, and for rows or alerts that miss the chosen language. Each screen starts
 * from the same signedIn state; a step then supplies what that state lacks, such as the
 * notification list. The checks read the drawn tree through shown and englishShown.
 */
import '../testing/withNavigationDouble';

import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { aUser } from '../../effects/testing/factories';
import { setLanguage } from '../../i18n';
import { englishShown, inSpanishForEachTest } from '../../i18n/testing/spanish';
import { anOutboxItem } from '../../outbox/testing/anOutboxItem';
import { GET_ALL_NOTIFICATIONS, getNotificationSuccess } from '../../store/actions';
import NotificationScreen from '../Notification/NotificationScreen';
import OutboxScreen from '../Outbox/OutboxScreen';
import ProfileScreen from '../Profile/ProfileScreen';
import { renderClassScreen } from '../testing/screenHarness';
import HomeScreen from './HomeScreen';

// Spanish has to be set anew for each test, since the language is shared and the tests below that
// switch to English would otherwise leave it so for the next one.
inSpanishForEachTest();

/**
 * Answers the pending notification request with one notice. Its message is JSON within a text, and
 * the row made from its class time holds " a las " in Spanish and " On " in English.
 */
const answerOneNotice = ({ answer }: Harness) =>
  answer(
    GET_ALL_NOTIFICATIONS.REQUEST,
    [true],
    getNotificationSuccess([
      { key: 'a', message: JSON.stringify({ subject: 'Clase', start_class_time: '2031-05-21 14:30:00' }) },
    ]),
  );

const signedIn = {
  user: { data: aUser({ id: 3, name: 'Kim Parker', utype: 'pvtrainer' }), access_token: 'token' },
  // A card changed on another device since it was kept here: its row names the field that differs.
  outbox: {
    items: [
      anOutboxItem({
        kind: 'updateCard',
        state: 'changedElsewhere',
        refersTo: { traineeId: '5' },
        current: { name: 'Maria Lopez' },
      }),
    ],
  },
};

type Harness = Awaited<ReturnType<typeof renderClassScreen>>;
const nothingMore = () => undefined;

/** Shown as a text, a placeholder or an accessibility label. */
const shown = (text: string | RegExp) =>
  screen.queryAllByText(text).length +
    screen.queryAllByPlaceholderText(text).length +
    screen.queryAllByLabelText(text).length >
  0;

describe('the dashboard and the account screens in Spanish', () => {
  test.each<[string, ReactElement, (harness: Harness) => void, Array<string | RegExp>]>([
    ['Home', <HomeScreen key="home" />, nothingMore, ['Procesar una tarjeta', 'Foto de Kim Parker']],
    [
      'Notifications',
      <NotificationScreen key="notifications" />,
      answerOneNotice,
      ['Notificaciones', / a las /],
    ],
    [
      'Profile',
      <ProfileScreen key="profile" />,
      nothingMore,
      ['Capacitador de Palvane', 'Número de celular'],
    ],
    ['Unsent Changes', <OutboxScreen key="outbox" />, nothingMore, ['Nombre']],
  ])('%s shows no English of its own', async (_screen, ui, then, spanish) => {
    const harness = await renderClassScreen(ui, signedIn);
    // The icon font settles on its own after the first draw.
    await act(async () => undefined);
    // Has to come before the checks: the notification rows exist only once their request is
    // answered.
    then(harness);
    expect(englishShown(screen.root)).toEqual([]);
    // Guards against a blank screen, which would pass the check for English. Filtering leaves the
    // missing texts in the list, so a failure names them.
    expect(spanish.filter((text) => !shown(text))).toEqual([]);
  });

  // Rows are memoised and their texts made outside the screen: they must not keep the language
  // they were first drawn in.
  test.each<[string, ReactElement, (harness: Harness) => void, RegExp]>([
    ['Notifications', <NotificationScreen key="notifications" />, answerOneNotice, / On /],
    ['Unsent Changes', <OutboxScreen key="outbox" />, nothingMore, /^Name$/],
  ])('the rows of %s follow a language chosen while they are drawn', async (_screen, ui, then, english) => {
    const harness = await renderClassScreen(ui, signedIn);
    then(harness);
    expect(shown(english)).toBe(false);
    // Nothing is rendered again by hand here, so the rows must pick up the change themselves; act
    // lets their update finish before the next check.
    act(() => setLanguage('en'));
    expect(shown(english)).toBe(true);
  });

  test("Profile's checks answer in Spanish", async () => {
    const { alerts } = await renderClassScreen(<ProfileScreen />, signedIn);
    await act(async () => undefined);
    // The stored name fills the field at first, so it is emptied to make the check fail. Comparing
    // the whole list also proves that a single alert was raised.
    fireEvent.changeText(screen.getByPlaceholderText('Nombre'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(alerts).toEqual([{ message: 'Escriba su nombre', alertType: 'error' }]);
  });
});
