/*
 * Renders the settings screen on a store that records the request types a test names, then answers
 * by hand through the recorded responseCallback: a first argument for success, undefined and an
 * error for failure. Alert.alert and Linking.openURL are replaced by spies, so a dialog is
 * "pressed" by calling onPress of a button found in the spy's last call. Fake timers are used
 * where a step follows an answer later, and they are handed back after each such test. The
 * language tests also change the language setting shared by the whole file, and put it back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import { Alert, Linking } from 'react-native';

import { followLanguageChoice, setLanguage } from '../../i18n';
import {
  GET_CALENDAR_LINK,
  ROTATE_CALENDAR_LINK,
  UPDATE_USER_PROFILE,
  USER_SIGNOUT,
} from '../../store/actions';
import { renderOnRecordingStore } from '../testing/screenHarness';
import SettingsScreen from './SettingsScreen';

/**
 * The name has to begin with "mock": jest lifts jest.mock above the imports and lets its factory
 * use outer variables with that prefix. It is read when the screen renders, by which time it is
 * set.
 */
const mockNavigate = jest.fn();
jest.mock('../../app/navigation/useAppNavigation', () => ({
  useAppNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * The stored setting is the text 'true' or 'false', while the requests below carry a real boolean.
 */
const signedIn = (allow_notification: unknown) => ({
  user: { data: { name: 'Jordan', utype: 'pvtrainer', allow_notification }, access_token: 'token' },
});

/**
 * Requests of other types stay out of the list. This trainer's screen also asks for a calendar
 * address on opening, and the counts below would be one too high if that were recorded.
 */
const launch = (storedTree: object) =>
  renderOnRecordingStore(<SettingsScreen />, [UPDATE_USER_PROFILE.REQUEST, USER_SIGNOUT.REQUEST], storedTree);

const flipTo = (on: boolean) => act(() => fireEvent(screen.getByRole('switch'), 'valueChange', on));

beforeEach(() => mockNavigate.mockClear());

describe('notification switch', () => {
  // Done in a hook, so real timers come back even when the test that faked them fails.
  afterEach(() => jest.useRealTimers());

  test('a flip sends the new position without waiting for the answer', async () => {
    const { requests } = await launch(signedIn('true'));
    expect(screen.getByRole('switch').props.value).toBe(true);
    flipTo(false);
    // No answer has been given yet, so the switch follows the flip itself and not the server.
    expect(screen.getByRole('switch').props.value).toBe(false);
    expect(requests.map((r) => r.payload)).toEqual([{ allow_notification: false }]);
  });

  // The worker drops the second of two quick flips; the answer to the first sends the position
  // the switch shows, so the server does not keep the first one.
  test('after two quick flips the server is sent the position the switch shows', async () => {
    jest.useFakeTimers();
    const { requests } = await launch(signedIn('false'));
    flipTo(true);
    flipTo(false);
    // This answers the request for true while the switch already shows false, which is the
    // mismatch that calls for another send.
    act(() => requests[0]?.responseCallback?.(true));
    // Not from inside the answer: the worker is still busy with the answered request then.
    expect(requests).toHaveLength(2);
    // The follow-up waits on a timer. The recorder keeps the second flip's request as well, so the
    // follow-up is the third entry: true, false, false.
    act(() => jest.runOnlyPendingTimers());
    expect(requests.map((r) => r.payload)).toEqual([
      { allow_notification: true },
      { allow_notification: false },
      { allow_notification: false },
    ]);
    // The position answered now equals the one shown, so even after the timers have run there is
    // no fourth request.
    act(() => requests[2]?.responseCallback?.(true));
    act(() => jest.runOnlyPendingTimers());
    expect(requests).toHaveLength(3);
  });

  test('a failed update leaves the switch where the trainer put it and sends nothing more', async () => {
    const { requests } = await launch(signedIn('true'));
    flipTo(false);
    act(() =>
      requests[0]?.responseCallback?.(undefined, { error: 'Please connect to the working Internet' }),
    );
    expect(screen.getByRole('switch').props.value).toBe(false);
    expect(requests).toHaveLength(1);
  });
});

describe('sign-out', () => {
  let alertSpy: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // No dialog opens; the title, message and buttons are read back from the recorded call.
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    alertSpy.mockRestore();
    jest.useRealTimers();
  });

  const pressInDialog = (text: string) => {
    // Checks the plain question's full wording before pressing, so it does not suit the dialog
    // that counts unsent changes; that test reads the call itself.
    const [title, message, buttons, options] = alertSpy.mock.calls.at(-1) as [
      string,
      string,
      AlertButton[],
      object,
    ];
    expect([title, message, buttons.map((b) => b.text), options]).toEqual([
      'Logout',
      'Are you sure?',
      ['Yes', 'No'],
      expect.objectContaining({ cancelable: true }),
    ]);
    act(() => buttons.find((b) => b.text === text)?.onPress?.());
  };

  // The first case pins the singular wording. In the second, three changes are waiting but one
  // belongs to trainer:9, so the question says 2.
  test.each([
    [['trainer:3'], '1 change is not sent yet. Sign out anyway?'],
    [['trainer:3', 'trainer:3', 'trainer:9'], '2 changes are not sent yet. Sign out anyway?'],
  ])(
    'with changes not sent yet (owners %j) it asks first, counting only the trainer’s own',
    async (owners, asked) => {
      // Used as the callback of map, so the index gives each change an id of its own: change-0,
      // change-1 and so on.
      const unsent = (owner: string, index: number) => ({
        id: `change-${index}`,
        kind: 'createClass',
        owner,
        madeAt: 1,
        payload: {},
      });
      const { requests } = await launch({
        user: { data: { id: 3, name: 'Jordan' }, access_token: 'token' },
        outbox: { items: owners.map(unsent) },
      });

      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));

      const [title, message, buttons] = alertSpy.mock.calls.at(-1) as [string, string, AlertButton[]];
      expect([title, message]).toEqual(['Logout', asked]);
      expect(buttons.map((b) => b.text)).toEqual(['Yes', 'No']);
      act(() => buttons.find((b) => b.text === 'No')?.onPress?.());
      expect(requests).toHaveLength(0);
    },
  );

  test('"No" sends nothing', async () => {
    const { requests } = await launch(signedIn('true'));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    pressInDialog('No');
    expect(requests).toHaveLength(0);
    // Refusing must not leave the loader over the screen.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Both answers lead to the same end: a sign-out the server did not confirm still takes the
  // trainer to Login.
  test.each([
    ['a success', [true]],
    ['a failure', [undefined, { message: 'Please connect to the working Internet' }]],
  ])('"Yes" then %s: the loader closes and Login opens 500 ms later', async (_case, answer) => {
    const { requests } = await launch(signedIn('true'));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    pressInDialog('Yes');
    expect(requests.map((r) => r.type)).toEqual([USER_SIGNOUT.REQUEST]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    act(() => requests[0]?.responseCallback?.(...answer));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Stopping at 499 ms and then adding 1 pins the delay from both sides; a shorter or a longer
    // one fails.
    act(() => jest.advanceTimersByTime(499));
    expect(mockNavigate).not.toHaveBeenCalledWith('Login');
    act(() => jest.advanceTimersByTime(1));
    expect(mockNavigate).toHaveBeenCalledWith('Login');
  });
});

describe('calendar rows', () => {
  const FEED = 'https://trainer.example.org/calendar/first-secret.ics';
  const NEW_FEED = 'https://trainer.example.org/calendar/second-secret.ics';
  let alertSpy: jest.SpyInstance;
  let openSpy: jest.SpyInstance;
  beforeEach(() => {
    // The loader's modal keeps the timers it was first shown under; the sign-out cases fake them.
    jest.useFakeTimers();
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Resolves as openURL does on success, so nothing is really opened and the address can be read
    // from the call.
    openSpy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    alertSpy.mockRestore();
    openSpy.mockRestore();
    jest.useRealTimers();
  });

  const calendarTypes = [GET_CALENDAR_LINK.REQUEST, ROTATE_CALENDAR_LINK.REQUEST];
  const launchAs = (utype: string) =>
    renderOnRecordingStore(<SettingsScreen />, calendarTypes, {
      user: { data: { id: 3, name: 'Jordan', utype }, access_token: 'token' },
    });
  // Gives the labels in the order they are drawn. The language choices have the role radio, which
  // the pattern does not match, so they stay out.
  const rowLabels = () =>
    screen.getAllByRole(/button|link|switch/).map((row) => row.props.accessibilityLabel);
  // A function, because each press may add a dialog and the newest one is wanted.
  const lastDialog = () => alertSpy.mock.calls.at(-1) as [string, string, AlertButton[]];

  test('a trainer has both rows below Notification; an employer neither, and asks for no address', async () => {
    await launchAs('ctrainer');
    // "Notification" stands twice because two elements with a matching role carry that label.
    expect(rowLabels().slice(0, 4)).toEqual([
      'Notification',
      'Notification',
      'Add to calendar',
      'New calendar address',
    ]);
    screen.unmount();
    // The requests are taken from this second launch, so the count of none is about the employer.
    const { requests } = await launchAs('employer');
    expect(screen.queryByText('Add to calendar')).toBeNull();
    expect(screen.queryByText('New calendar address')).toBeNull();
    expect(requests).toHaveLength(0);
  });

  test('"Add to calendar" opens the webcal form of the address asked for on opening', async () => {
    const { requests } = await launchAs('pvtrainer');
    // Checked before any press: opening the screen is what asks for the address.
    expect(requests.map((r) => r.type)).toEqual([GET_CALENDAR_LINK.REQUEST]);
    act(() => requests[0]?.responseCallback?.(FEED));
    fireEvent.press(screen.getByText('Add to calendar'));
    expect(openSpy).toHaveBeenCalledWith('webcal://trainer.example.org/calendar/first-secret.ics');
    // The press used the address already in hand, so the opening request is still the one request
    // made.
    expect(requests).toHaveLength(1);
  });

  test('pressed before the address came, it asks again and opens the answer', async () => {
    const { requests } = await launchAs('pvtrainer');
    // The opening request fails, which leaves the screen without an address when the row is
    // pressed.
    act(() =>
      requests[0]?.responseCallback?.(undefined, { error: 'Please connect to the working Internet' }),
    );
    fireEvent.press(screen.getByText('Add to calendar'));
    expect(openSpy).not.toHaveBeenCalled();
    expect(requests.map((r) => r.type)).toEqual([GET_CALENDAR_LINK.REQUEST, GET_CALENDAR_LINK.REQUEST]);
    // This answer opens the calendar with no second press: the screen still knows that the trainer
    // is waiting for it.
    act(() => requests[1]?.responseCallback?.(FEED));
    expect(openSpy).toHaveBeenCalledWith('webcal://trainer.example.org/calendar/first-secret.ics');
  });

  test('"New calendar address" asks first; "Cancel" changes nothing', async () => {
    const { requests } = await launchAs('pvtrainer');
    fireEvent.press(screen.getByText('New calendar address'));
    const [title, message, buttons] = lastDialog();
    expect(title).toBe('New calendar address');
    expect(message).toContain('the old address stops working');
    expect(buttons.map((b) => b.text)).toEqual(['Make new address', 'Cancel']);
    act(() => buttons.find((b) => b.text === 'Cancel')?.onPress?.());
    // The one entry is the request made on opening; no rotation was sent.
    expect(requests.map((r) => r.type)).toEqual([GET_CALENDAR_LINK.REQUEST]);
  });

  // The columns are the case, the answer to the rotation, the address opened afterwards and
  // whether the trainer is told. After a failure the first address stays in use.
  test.each([
    ['a new address', [NEW_FEED], 'webcal://trainer.example.org/calendar/second-secret.ics', true],
    [
      'a failure',
      [undefined, { error: 'Something went wrong' }],
      'webcal://trainer.example.org/calendar/first-secret.ics',
      false,
    ],
  ])(
    'confirmed, then %s: "Add to calendar" opens the address it should',
    async (_case, answer, opened, told) => {
      const { requests } = await launchAs('pvtrainer');
      // The first address is in hand before the rotation, so the failure case has one to go on
      // using.
      act(() => requests[0]?.responseCallback?.(FEED));
      fireEvent.press(screen.getByText('New calendar address'));
      act(() =>
        lastDialog()[2]
          .find((b) => b.text === 'Make new address')
          ?.onPress?.(),
      );
      expect(requests.map((r) => r.type)).toEqual([GET_CALENDAR_LINK.REQUEST, ROTATE_CALENDAR_LINK.REQUEST]);
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // The confirmation dialog is already among the calls, so silence after a failure means that
      // this count does not grow, not that it is zero.
      const dialogs = alertSpy.mock.calls.length;
      act(() => requests[1]?.responseCallback?.(...answer));
      expect(screen.queryByLabelText('Loading')).toBeNull();
      if (told) expect(lastDialog()[1]).toContain('The old calendar address no longer works');
      else expect(alertSpy.mock.calls).toHaveLength(dialogs);
      fireEvent.press(screen.getByText('Add to calendar'));
      expect(openSpy).toHaveBeenLastCalledWith(opened);
    },
  );
});

describe('language row', () => {
  let stopFollowing: (() => void) | undefined;
  afterEach(() => {
    // The optional call covers a test that failed before following began.
    stopFollowing?.();
    // The language outlives a single test, and the rest of the file finds its rows by their
    // English texts.
    setLanguage('en');
  });

  // The app follows the store's choice as AppRoot sets it up, so a press is seen as a trainer sees it.
  const launchFollowing = async (preferences?: object) => {
    // No request type is recorded, as these tests look at the store and the screen. Without
    // preferences the key is left out altogether, so the store begins with its own default.
    const recorded = await renderOnRecordingStore(<SettingsScreen />, [], {
      ...signedIn('true'),
      ...(preferences ? { preferences } : {}),
    });
    act(() => {
      // The function stands for the device's language, which makes "Device language" mean English
      // on whatever machine runs the tests.
      stopFollowing = followLanguageChoice(recorded.store, () => 'en-US');
    });
    return recorded;
  };
  // Returns every checked label, so comparing it with a list of one also shows that no second
  // choice is checked.
  const checked = () =>
    screen
      .getAllByRole('radio')
      .filter((radio) => radio.props.accessibilityState?.checked)
      .map((radio) => radio.props.accessibilityLabel);

  test('offers the device language (chosen until another is), English and Español', async () => {
    await launchFollowing();
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Device language',
      'English',
      'Español',
    ]);
    expect(checked()).toEqual(['Device language']);
    expect(screen.getByText('Language / Idioma')).toBeTruthy();
  });

  // The columns are the row pressed, the code kept in the store, then the heading and the sign-out
  // label expected. In the English case the screen is in English already, so the stored code and
  // the checked row are what change.
  test.each([
    ['Español', 'es', 'Configuración', 'Cerrar sesión'],
    ['English', 'en', 'Settings', 'Logout'],
  ])(
    'choosing %s keeps the choice in the store and redraws the screen in it',
    async (label, kept, title, logout) => {
      const { store } = await launchFollowing({ language: 'device' });
      fireEvent.press(screen.getByRole('radio', { name: label }));
      expect(store.getState().preferences.language).toBe(kept);
      expect(screen.getByRole('header').props.children).toBe(title);
      expect(screen.getByRole('button', { name: logout })).toBeTruthy();
      // "Español" and "English" are spelt the same in both languages, so the pressed label can be
      // looked for after the redraw.
      expect(checked()).toEqual([label]);
    },
  );

  test('a stored choice is shown in its language, and the device language brings back the device’s', async () => {
    await launchFollowing({ language: 'es' });
    // No press is needed: following the store applies the stored choice at once.
    expect(screen.getByText('Configuración')).toBeTruthy();
    expect(checked()).toEqual(['Español']);
    // This label is itself translated, so it is pressed under its Spanish name and found checked
    // under its English one.
    fireEvent.press(screen.getByRole('radio', { name: 'Idioma del dispositivo' }));
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(checked()).toEqual(['Device language']);
  });
});

describe('signed-in devices row', () => {
  // Unlike the calendar rows, this one is there for an employer too.
  test.each(['pvtrainer', 'employer'])('opens the list of signed-in devices for a %s', async (utype) => {
    await renderOnRecordingStore(<SettingsScreen />, [], {
      user: { data: { id: 3, name: 'Jordan', utype }, access_token: 'token' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Signed-in devices' }));
    expect(mockNavigate).toHaveBeenCalledWith('SignedInDevices');
  });
});
