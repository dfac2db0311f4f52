import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { opensAtFirstScreen, showPageTitle } from '../../platform/startAddress';
import LoginScreen from '../../screens/Login/LoginScreen';
import { Colors } from '../../theme';
import { onRequestBeforeReady } from './NavigationService';
import { pageTitle } from './pageTitle';
import type { RootSwitchProps } from './RootSwitch';
import { Routes } from './routes';

type Navigators = ComponentType<RootSwitchProps>;

const RETRY_MS = 2000;

let loaded: Navigators | undefined;
let pending: Promise<Navigators> | undefined;

/**
 * The navigators' code. On the web it comes in one chunk with the effect workers and the
 * signed-in screens (they share it), fetched once the first screen is drawn.
 */
export function loadNavigators(): Promise<Navigators> {
  pending ??= import('../afterFirstScreen').then(
    (later) => (loaded = later.RootSwitch),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** Login as the navigators would draw it, for the moments before their code is here. */
function LoginBeforeNavigators() {
  useEffect(() => showPageTitle(pageTitle(undefined, Routes.Login)), []);
  return (
    <View style={styles.screen}>
      <LoginScreen carryDraft />
    </View>
  );
}

type AppNavigationProps = RootSwitchProps & {
  /** Fetches the navigators; tests give their own. */
  load?: () => Promise<Navigators>;
};

/**
 * The app's screens. A signed-out trainer opening the web app at its root address is shown
 * Login at once, drawn on its own; the navigators take over when the first request for a route
 * comes (the trainer signs in or asks for "FORGOT?"), which they then serve. Anywhere else the
 * navigators are drawn as soon as their code is here; a failed fetch is tried again.
 */
export function AppNavigation({ isSignedIn, accountRole, load = loadNavigators }: AppNavigationProps) {
  const [loginFirst] = useState(() => opensAtFirstScreen() && !isSignedIn());
  const [Loaded, setLoaded] = useState<Navigators | undefined>(() => (loginFirst ? undefined : loaded));
  const [wanted, setWanted] = useState(!loginFirst);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!loginFirst) return undefined;
    return onRequestBeforeReady(() => setWanted(true));
  }, [loginFirst]);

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

  if (Loaded)
    return <Loaded isSignedIn={isSignedIn} accountRole={accountRole} afterFirstEntry={loginFirst} />;
  return loginFirst ? <LoginBeforeNavigators /> : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});

export default AppNavigation;
