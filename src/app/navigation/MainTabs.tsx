/*
 * Draws the bottom tab bar of the signed-in branch, with one set of tabs for employers and another
 * for other accounts. The role picks a table of screens, and each name in it becomes a tab, finds
 * its pair of pictures and selects its translated label. The bar's height follows the phone's
 * bottom inset.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../../i18n';
import { Colors, Metrics, Pictures, ScreenStyles } from '../../theme';
import { AccountRoleContext } from './accountRoleContext';
import { Routes } from './routes';
import { employerTabScreens, tabScreens } from './screens';

const Tabs = createBottomTabNavigator();

type TabName = keyof typeof tabScreens | keyof typeof employerTabScreens;

/**
 * Typed over the names of both tables, so a tab added to either without its pictures fails to
 * compile.
 */
const tabIcons: Record<TabName, { selected: ImageSourcePropType; unselected: ImageSourcePropType }> = {
  [Routes.Home]: { selected: Pictures.home_select, unselected: Pictures.home_unselect },
  [Routes.Card]: { selected: Pictures.card_select, unselected: Pictures.card_unselect },
  [Routes.Schedule]: { selected: Pictures.schedule_select, unselected: Pictures.schedule_unselect },
  [Routes.Settings]: { selected: Pictures.settings_select, unselected: Pictures.settings_unselect },
  [Routes.Operators]: { selected: Pictures.home_select, unselected: Pictures.home_unselect },
};

// Room for the 30-point icons and their labels, above the phone's home indicator.
const TAB_BAR_ROOM = Metrics.tabBarHeight + 10;

/** The signed-in branch's tab bar; its code is fetched with the signed-in screens. */
export default function MainTabs() {
  const { t } = useTranslation('common');
  // The inset goes into both the height and the bottom padding. With an inset of 34 the bar is
  // TAB_BAR_ROOM + 34 high and pads 38 below, so icons and labels keep the same room on every
  // phone.
  const insets = useSafeAreaInsets();
  // The context holds a function, called here on each render, so the role is the one current at
  // that moment.
  const employer = useContext(AccountRoleContext)() === 'employer';
  const screens = employer ? employerTabScreens : tabScreens;
  return (
    <Tabs.Navigator
      initialRouteName={employer ? Routes.Operators : Routes.Home}
      backBehavior="initialRoute"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: Colors.black,
        tabBarInactiveTintColor: Colors.black,
        // Left to itself the bar puts labels beside the icons on a wide or sideways window.
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: {
          height: TAB_BAR_ROOM + insets.bottom,
          paddingTop: 4,
          paddingBottom: insets.bottom + 4,
        },
        // The focused state selects a picture instead of tinting one, so the colour the navigator
        // offers is not used.
        tabBarIcon: ({ focused }) => {
          const icons = tabIcons[route.name as TabName];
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
      {Object.entries(screens).map(([name, component]) => {
        // Object.entries widens the keys to string, hence the cast. The label serves both as
        // visible text and as the name read by a screen reader.
        const label = t(`navigation.tabs.${name as TabName}`);
        return (
          <Tabs.Screen
            key={name}
            name={name}
            component={component}
            options={{ tabBarLabel: label, tabBarAccessibilityLabel: label }}
          />
        );
      })}
    </Tabs.Navigator>
  );
}
