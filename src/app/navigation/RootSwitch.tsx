import type { DocumentTitleOptions } from '@react-navigation/native';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useState } from 'react';

import { i18n } from '../../i18n';
import { headerBackOptions } from '../../platform/headerBack';
import { platformName } from '../../platform/platformName';
import { showPageTitle } from '../../platform/startAddress';
import { Colors } from '../../theme';
import { AccountRoleContext } from './accountRoleContext';
import { browserLinkingFor } from './linking';
import MainTabs from './MainTabs';
import { navigateTo, registerNavigator, serveRequestMadeBeforeReady } from './NavigationService';
import { pageTitle } from './pageTitle';
import type { AccountRole } from './routes';
import { reaches, Routes } from './routes';
import { authScreens, pushedScreens } from './screens';
import {
  forgetSignedInScreensAsked,
  keepSignedInScreensForAfterSignIn,
  navigationRef,
  treeNavigatorFor,
} from './treeNavigation';

const Root = createNativeStackNavigator();
const Auth = createNativeStackNavigator();
const Main = createNativeStackNavigator();

const transparentHeader: NativeStackNavigationOptions = {
  headerTransparent: true,
  title: '',
  // No title element at all, rather than an empty heading for screen readers to stop at.
  headerTitle: () => null,
  headerShadowVisible: false,
  headerTintColor: Colors.black,
  headerBackButtonDisplayMode: 'minimal',
  ...headerBackOptions,
};

// The browser's Back from a reset form drawn before the navigators reaches an entry they did not
// write, which they open as a new Login: it takes what was typed on the one it replaces.
function LoginInStack() {
  return <authScreens.Login carryDraft />;
}

function AuthStack() {
  return (
    <Auth.Navigator initialRouteName={Routes.Login} screenOptions={transparentHeader}>
      <Auth.Screen name={Routes.Login} component={LoginInStack} options={{ headerShown: false }} />
      <Auth.Screen name={Routes.ForgetPassword} component={authScreens.ForgetPassword} />
    </Auth.Navigator>
  );
}

function MainStack() {
  // An employer's stack holds none of the trainer's screens, so no address or request reaches them.
  const role = useContext(AccountRoleContext)();
  return (
    <Main.Navigator initialRouteName={Routes.Tabs} screenOptions={transparentHeader}>
      <Main.Screen name={Routes.Tabs} component={MainTabs} options={{ headerShown: false }} />
      {Object.entries(pushedScreens)
        .filter(([name]) => reaches(role, name))
        .map(([name, component]) => (
          <Main.Screen key={name} name={name} component={component} />
        ))}
    </Main.Navigator>
  );
}

const SignedInCheck = createContext<() => boolean>(() => false);

/**
 * The signed-in branch, for a signed-in trainer only. A browser brings it back without any
 * request by name (Back or Forward to a page of an earlier sign-in, a reload of one, a link): a
 * signed-out trainer is sent to Login before any of its screens asks the server for anything,
 * and the screens asked for open once they sign in.
 */
function SignedInBranch() {
  const isSignedIn = useContext(SignedInCheck);
  // Decided on entering: while signing out the branch stays until Login is opened.
  const [admitted, setAdmitted] = useState(isSignedIn);
  useEffect(() => {
    if (admitted) return;
    // A sign-in answers its screen just before the store takes the trainer: look once more.
    if (isSignedIn()) setAdmitted(true);
    else {
      keepSignedInScreensForAfterSignIn();
      navigateTo(Routes.Login);
    }
  }, [admitted, isSignedIn]);
  return admitted ? <MainStack /> : null;
}

// Only a browser has an address bar and a history to keep; phones keep their back key.
const hasAddresses = platformName() === 'web';

// The page is named after the title the shown screen draws itself (headers carry none), on every
// change of screen: the navigators' own naming misses some, such as a redirect to Login.
const documentTitle: DocumentTitleOptions = { enabled: false };
const nameThePage = () => {
  const shown = navigationRef.getCurrentRoute() as { name: string } | undefined;
  showPageTitle(pageTitle(shown?.name));
};

const navigationTheme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: Colors.white } };

export type RootSwitchProps = {
  /** Whether a trainer is signed in now; the signed-in branch opens only for one. */
  isSignedIn: () => boolean;
  /**
   * Requests made before the navigators were drawn (Login drawn on its own asked for "FORGOT?")
   * are served once the browser's history holds the first screen's entry, so that Back returns
   * to it, rather than in place of that entry.
   */
  afterFirstEntry?: boolean;
  /** Who is signed in, read afresh each time; a trainer unless told otherwise. */
  accountRole?: () => AccountRole;
};

const aTrainer = (): AccountRole => 'trainer';

/** Shows one branch at a time: signed out ("Auth") or signed in ("App"); switching discards the other. */
export function RootSwitch({ isSignedIn, afterFirstEntry = false, accountRole = aTrainer }: RootSwitchProps) {
  useState(forgetSignedInScreensAsked);
  // The page's title follows a change of language as it follows a change of screen.
  useEffect(() => {
    const rename = () => {
      if (navigationRef.isReady()) nameThePage();
    };
    i18n.on('languageChanged', rename);
    return () => i18n.off('languageChanged', rename);
  }, []);
  const [linking] = useState(() => (hasAddresses ? browserLinkingFor(accountRole) : undefined));
  // The linking writes the first entry in an effect that runs after onReady.
  const ready = () => {
    nameThePage();
    const takeRequests = () => {
      registerNavigator(treeNavigatorFor(accountRole));
      serveRequestMadeBeforeReady();
    };
    if (afterFirstEntry) setTimeout(takeRequests, 0);
    else takeRequests();
  };
  return (
    <AccountRoleContext.Provider value={accountRole}>
      <SignedInCheck.Provider value={isSignedIn}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={documentTitle}
          linking={linking}
          onReady={ready}
          onStateChange={nameThePage}
        >
          <Root.Navigator
            initialRouteName={Routes.Auth}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Root.Screen name={Routes.App} component={SignedInBranch} />
            <Root.Screen name={Routes.Auth} component={AuthStack} />
          </Root.Navigator>
        </NavigationContainer>
      </SignedInCheck.Provider>
    </AccountRoleContext.Provider>
  );
}

export default RootSwitch;
