import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import type { DocumentTitleOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platformName } from '../../platform/platformName';
import { Metrics, Pictures, ScreenStyles } from '../../theme';
import { browserLinking } from './linking';
import { navigateTo, navigationRef, serveRequestMadeBeforeReady } from './NavigationService';
import { Routes } from './routes';
import { authScreens, pushedScreens, tabScreens } from './screens';

const Root = createNativeStackNavigator();
const Auth = createNativeStackNavigator();
const Main = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

const transparentHeader: NativeStackNavigationOptions = {
  headerTransparent: true,
  title: '',
  // No title element at all, rather than an empty heading for screen readers to stop at.
  headerTitle: () => null,
  headerShadowVisible: false,
  headerTintColor: '#000',
  headerBackButtonDisplayMode: 'minimal',
};

const tabIcons: Record<
  keyof typeof tabScreens,
  { selected: ImageSourcePropType; unselected: ImageSourcePropType }
> = {
  [Routes.Home]: { selected: Pictures.home_select, unselected: Pictures.home_unselect },
  [Routes.Card]: { selected: Pictures.card_select, unselected: Pictures.card_unselect },
  [Routes.Schedule]: { selected: Pictures.schedule_select, unselected: Pictures.schedule_unselect },
  [Routes.Settings]: { selected: Pictures.settings_select, unselected: Pictures.settings_unselect },
};

function AuthStack() {
  return (
    <Auth.Navigator initialRouteName={Routes.Login} screenOptions={transparentHeader}>
      <Auth.Screen name={Routes.Login} component={authScreens.Login} options={{ headerShown: false }} />
      <Auth.Screen name={Routes.ForgetPassword} component={authScreens.ForgetPassword} />
    </Auth.Navigator>
  );
}

// Room for the 30-point icons and their labels, above the phone's home indicator.
const TAB_BAR_ROOM = Metrics.tabBarHeight + 10;

function MainTabs() {
  const insets = useSafeAreaInsets();
  return (
    <Tabs.Navigator
      initialRouteName={Routes.Home}
      backBehavior="initialRoute"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: '#000',
        tabBarInactiveTintColor: '#000',
        // Left to itself the bar puts labels beside the icons on a wide or sideways window.
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: {
          height: TAB_BAR_ROOM + insets.bottom,
          paddingTop: 4,
          paddingBottom: insets.bottom + 4,
        },
        tabBarIcon: ({ focused }) => {
          const icons = tabIcons[route.name as keyof typeof tabScreens];
          return (
            <Image
              source={focused ? icons.selected : icons.unselected}
              style={ScreenStyles.customIcon}
              accessibilityIgnoresInvertColors
            />
          );
        },
      })}
    >
      {Object.entries(tabScreens).map(([name, component]) => (
        <Tabs.Screen
          key={name}
          name={name}
          component={component}
          options={{ tabBarAccessibilityLabel: name }}
        />
      ))}
    </Tabs.Navigator>
  );
}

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

const SignedInCheck = createContext<() => boolean>(() => false);

/**
 * The signed-in branch, for a signed-in trainer only. A browser brings it back without any
 * request by name (Back or Forward to a page of an earlier sign-in, a reload of one): a
 * signed-out trainer is sent to Login before any of its screens asks the server for anything.
 */
function SignedInBranch() {
  const isSignedIn = useContext(SignedInCheck);
  // Decided on entering: while signing out the branch stays until Login is opened.
  const [admitted, setAdmitted] = useState(isSignedIn);
  useEffect(() => {
    if (admitted) return;
    // A sign-in answers its screen just before the store takes the trainer: look once more.
    if (isSignedIn()) setAdmitted(true);
    else navigateTo(Routes.Login);
  }, [admitted, isSignedIn]);
  return admitted ? <MainStack /> : null;
}

// Only a browser has an address bar and a history to keep; phones keep their back key.
const linking = platformName() === 'web' ? browserLinking : undefined;

// Headers carry an empty title, which would leave the browser page without one.
const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => `Palvane – ${options?.title || route?.name || 'Trainer'}`,
};

const navigationTheme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#fff' } };

type RootSwitchProps = {
  /** Whether a trainer is signed in now; the signed-in branch opens only for one. */
  isSignedIn: () => boolean;
};

/** Shows one branch at a time: signed out ("Auth") or signed in ("App"); switching discards the other. */
export function RootSwitch({ isSignedIn }: RootSwitchProps) {
  return (
    <SignedInCheck.Provider value={isSignedIn}>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={documentTitle}
        linking={linking}
        onReady={serveRequestMadeBeforeReady}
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
  );
}

export default RootSwitch;
