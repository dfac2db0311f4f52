import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { MessageBar } from '../components';
import { NewVersionBar } from '../components/NewVersionBar';
import { followLanguageChoice } from '../i18n';
import { DialogHost } from '../platform/dialog';
import { runLater } from '../platform/laterWork';
import type { ReloadIntoNewVersion } from '../platform/offlineShell';
import { startOfflineShell } from '../platform/offlineShell';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { hideSplash } from '../platform/splash';
import { isSignedIn } from '../screens/Login/loginForm';
import { rootReducer } from '../store/reducers/rootReducer';
import type { AppStore } from './configureStore';
import { configureStore } from './configureStore';
import { AppNavigation } from './navigation/AppNavigation';
import { roleOfAccount } from './navigation/routes';

const SPLASH_DELAY_MS = 1000;

/** Builds the one store, waits for the stored tree to be back in it, then shows the screens. */
export function AppRoot() {
  const [isLoading, setIsLoading] = useState(true);
  const [firstScreen] = useState(() => {
    let drawn!: () => void;
    return { drawn: new Promise<void>((resolve) => (drawn = resolve)), isDrawn: () => drawn() };
  });
  // The signed-in code, the workers and the offline shell wait for this: a signed-out Login asks
  // for them only once the trainer starts to use it.
  const [code] = useState(() => {
    let wanted!: () => void;
    return { wanted: new Promise<void>((resolve) => (wanted = resolve)), isWanted: () => wanted() };
  });
  const [store] = useState<AppStore>(() => {
    const made = configureStore(rootReducer, () => setIsLoading(false), {
      firstScreenDrawn: firstScreen.drawn,
      workersWanted: code.wanted,
    });
    // The stored language choice is applied as the stored tree comes in, before a screen is drawn.
    followLanguageChoice(made);
    return made;
  });

  useEffect(() => {
    if (!isLoading) runLater(firstScreen.isDrawn);
  }, [isLoading, firstScreen]);

  // The worker fetches every file of the app: that waits until the first screen is up and the
  // signed-in code is wanted.
  const [reloadIntoNewVersion, setReloadIntoNewVersion] = useState<ReloadIntoNewVersion>();
  useEffect(() => {
    void Promise.all([firstScreen.drawn, code.wanted]).then(() =>
      startOfflineShell((reload) => setReloadIntoNewVersion(() => reload)),
    );
  }, [firstScreen, code]);

  const signedIn = useCallback(() => isSignedIn(store.getState().user), [store]);
  const accountRole = useCallback(() => roleOfAccount(store.getState().user.data.utype), [store]);

  useEffect(() => {
    const timer = setTimeout(hideSplash, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  if (isLoading) return null;

  return (
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
      <View style={styles.container}>
        {reloadIntoNewVersion ? <NewVersionBar onReload={reloadIntoNewVersion} /> : null}
        <Provider store={store}>
          <AppNavigation isSignedIn={signedIn} accountRole={accountRole} onCodeWanted={code.isWanted} />
        </Provider>
        <MessageBar />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

/** The view the host launches: a launch that only hands over a push message draws and creates nothing. */
export function RootView(props: { isHeadless?: boolean }) {
  // Decided outside `AppRoot`, whose hooks would otherwise build the store and start the splash
  // timer.
  if (props.isHeadless) return null;
  return <AppRoot />;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});

export default AppRoot;
