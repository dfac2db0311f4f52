import type { ComponentType } from 'react';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonView, Text } from '../../components';
import { useTranslation } from '../../i18n';
import { firstScreenShown } from '../../platform/splash';
import {
  goBackInHistory,
  onAddressChange,
  opensAtFirstScreen,
  pushAddress,
  shownAddress,
  showPageTitle,
} from '../../platform/startAddress';
import { takeForgetPasswordDraft } from '../../screens/ForgetPassword/forgetPasswordDraft';
import ForgetPasswordScreen from '../../screens/ForgetPassword/ForgetPasswordScreen';
import LoginScreen from '../../screens/Login/LoginScreen';
import { Colors } from '../../theme';
import { loadSignedInCode } from '../signedInCode';
import { FORGOT_PASSWORD_ADDRESS } from './addresses';
import { onRequestBeforeReady, takeRequestBeforeReady } from './NavigationService';
import { pageTitle } from './pageTitle';
import type { RootSwitchProps } from './RootSwitch';
import { Routes } from './routes';

type Navigators = ComponentType<RootSwitchProps>;

const RETRY_MS = 2000;

let loaded: Navigators | undefined;
let pending: Promise<Navigators> | undefined;

/**
 * The navigators' code. On the web it comes in one chunk with the effect workers and the
 * signed-in screens (they share it).
 */
export function loadNavigators(): Promise<Navigators> {
  pending ??= loadSignedInCode().then(
    (later) => (loaded = later.RootSwitch),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

type FirstScreen = typeof Routes.Login | typeof Routes.ForgetPassword;

const FIRST_SCREENS: readonly FirstScreen[] = [Routes.Login, Routes.ForgetPassword];

const FORGOT_PASSWORD_PATH = `/${FORGOT_PASSWORD_ADDRESS}`;

const screenAt = (path: string): FirstScreen =>
  path.replace(/\/+$/, '') === FORGOT_PASSWORD_PATH ? Routes.ForgetPassword : Routes.Login;

/**
 * Login, and the reset form it leads to, as the navigators would draw them, for the moments
 * before their code is here: "FORGOT?" must show its screen at once, so that what the trainer
 * types next lands in its field. The address follows the screen, and the navigators open the
 * screen the address names when they take over.
 */
function ScreensBeforeNavigators({ shown, onFirstUse }: { shown: FirstScreen; onFirstUse: () => void }) {
  const { t, i18n } = useTranslation('common');
  useEffect(() => showPageTitle(pageTitle(shown)), [shown, i18n.language]);
  return (
    <View style={styles.screen}>
      {shown === Routes.Login ? (
        <LoginScreen carryDraft onFirstUse={onFirstUse} />
      ) : (
        <>
          <ForgetPasswordScreen carryDraft />
          <ButtonView
            accessibilityRole="link"
            accessibilityLabel={t('navigation.goBack')}
            onPress={goBackInHistory}
            hitSlop={BACK_HIT_SLOP}
            style={styles.back}
          >
            <Text style={styles.backArrow}>‹</Text>
          </ButtonView>
        </>
      )}
    </View>
  );
}

type AppNavigationProps = RootSwitchProps & {
  /** Fetches the navigators; tests give their own. */
  load?: () => Promise<Navigators>;
  /**
   * Told once the signed-in code is wanted: at once, but on a signed-out Login only when the
   * trainer starts to use the form (or asks for a route), so that a visit that only looks
   * fetches none of it.
   */
  onCodeWanted?: () => void;
};

/**
 * The app's screens. A signed-out trainer opening the web app at its root address is shown
 * Login at once, drawn on its own, and "FORGOT?" the reset form, drawn on its own too; the
 * navigators take over when the first request for a route comes (the trainer signs in or asks
 * for "FORGOT?"), and serve those the screens drawn on their own do not. Anywhere else the
 * navigators are drawn as soon as their code is here; a failed fetch is tried again.
 */
export function AppNavigation({
  isSignedIn,
  accountRole,
  load = loadNavigators,
  onCodeWanted,
}: AppNavigationProps) {
  const [loginFirst] = useState(() => opensAtFirstScreen() && !isSignedIn());
  const [Loaded, setLoaded] = useState<Navigators | undefined>(() => (loginFirst ? undefined : loaded));
  const [wanted, setWanted] = useState(!loginFirst);
  const [inUse, setInUse] = useState(!loginFirst);
  const [onFirstUse] = useState(() => () => setInUse(true));
  const [attempt, setAttempt] = useState(0);
  const [shown, setShown] = useState<FirstScreen>(Routes.Login);

  useEffect(() => {
    if (!loginFirst || Loaded) return undefined;
    const show = (screen: FirstScreen) => {
      // What was typed into a reset form the trainer left is not offered to the next one.
      if (screen === Routes.Login) takeForgetPasswordDraft();
      setShown(screen);
    };
    const stopRequests = onRequestBeforeReady(() => {
      setWanted(true);
      const request = takeRequestBeforeReady(FIRST_SCREENS);
      if (!request) return;
      const at = screenAt(shownAddress());
      if (request.name === at) return;
      if (request.name === Routes.ForgetPassword) pushAddress(FORGOT_PASSWORD_PATH);
      else goBackInHistory();
      show(request.name as FirstScreen);
    });
    const stopMoves = onAddressChange((path) => show(screenAt(path)));
    return () => {
      stopRequests();
      stopMoves();
    };
  }, [loginFirst, Loaded]);

  // The store's workers fetch the code once told; the navigators are drawn from it only once a
  // route is asked for, so that the form being typed into stays where it is.
  const codeWanted = inUse || wanted;
  const told = useRef(false);
  useEffect(() => {
    if (!codeWanted || told.current) return;
    told.current = true;
    onCodeWanted?.();
  }, [codeWanted, onCodeWanted]);

  useEffect(() => {
    if (!wanted || Loaded) return undefined;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    load().then(
      (navigators) => {
        if (current) setLoaded(() => navigators);
      },
      () => {
        if (current) retry = setTimeout(() => setAttempt((count) => count + 1), RETRY_MS);
      },
    );
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [wanted, Loaded, attempt, load]);

  const drawsScreen = Boolean(Loaded) || loginFirst;
  useEffect(() => {
    if (drawsScreen) firstScreenShown();
  }, [drawsScreen]);

  if (Loaded)
    return <Loaded isSignedIn={isSignedIn} accountRole={accountRole} afterFirstEntry={loginFirst} />;
  return loginFirst ? <ScreensBeforeNavigators shown={shown} onFirstUse={onFirstUse} /> : null;
}

// Where the navigators' header draws its back control over the reset form.
const BACK_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  back: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backArrow: { fontSize: 34, lineHeight: 38, color: Colors.black },
});

export default AppNavigation;
