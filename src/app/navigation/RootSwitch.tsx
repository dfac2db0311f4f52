import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import type { DocumentTitleOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { loadOnFirstUse } from '../../utils/loadOnFirstUse';
import { navigationRef, serveRequestMadeBeforeReady } from './NavigationService';
import { Routes } from './routes';
import { authScreens, pushedScreens } from './screens';

const Root = createNativeStackNavigator();
const Auth = createNativeStackNavigator();
const Main = createNativeStackNavigator();

const transparentHeader: NativeStackNavigationOptions = {
  headerTransparent: true,
  title: '',
  // No title element at all, rather than an empty heading for screen readers to stop at.
  headerTitle: () => null,
  headerShadowVisible: false,
  headerTintColor: '#000',
  headerBackButtonDisplayMode: 'minimal',
};

function AuthStack() {
  return (
    <Auth.Navigator initialRouteName={Routes.Login} screenOptions={transparentHeader}>
      <Auth.Screen name={Routes.Login} component={authScreens.Login} options={{ headerShown: false }} />
      <Auth.Screen name={Routes.ForgetPassword} component={authScreens.ForgetPassword} />
    </Auth.Navigator>
  );
}

// The tab bar comes with the signed-in screens, fetched together on the first sign-in.
const MainTabs = loadOnFirstUse(() =>
  Promise.all([import('./MainTabs'), import('./signedInScreens')]).then(([tabs]) => tabs),
);

function MainStack() {
  return (
    <Main.Navigator initialRouteName={Routes.Tabs} screenOptions={transparentHeader}>
      <Main.Screen name={Routes.Tabs} component={MainTabs} options={{ headerShown: false }} />
      {Object.entries(pushedScreens).map(([name, component]) => (
        <Main.Screen key={name} name={name} component={component} />
      ))}
    </Main.Navigator>
  );
}

// Headers carry an empty title, which would leave the browser page without one.
const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => `Palvane – ${options?.title || route?.name || 'Trainer'}`,
};

const navigationTheme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#fff' } };

/** Shows one branch at a time: signed out ("Auth") or signed in ("App"); switching discards the other. */
export function RootSwitch() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={documentTitle}
      onReady={serveRequestMadeBeforeReady}
    >
      <Root.Navigator
        initialRouteName={Routes.Auth}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Root.Screen name={Routes.App} component={MainStack} />
        <Root.Screen name={Routes.Auth} component={AuthStack} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

export default RootSwitch;
