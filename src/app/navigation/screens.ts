import type { ComponentType } from 'react';

import ForgetPasswordScreen from '../../screens/ForgetPassword/ForgetPasswordScreen';
import LoginScreen from '../../screens/Login/LoginScreen';
import { loadOnFirstUse } from '../../utils/loadOnFirstUse';
import { Routes } from './routes';
import type * as SignedInScreens from './signedInScreens';

type ScreenTable = Record<string, ComponentType>;

// The signed-out screens come with the app; the signed-in ones are fetched with the effect
// workers once the first screen is drawn, or when the first of them is shown if that is sooner.
const signedIn = (name: keyof typeof SignedInScreens) =>
  loadOnFirstUse(() =>
    import('../afterFirstScreen').then((later) => ({ default: later.signedInScreens[name] })),
  );

export const authScreens = {
  [Routes.Login]: LoginScreen,
  [Routes.ForgetPassword]: ForgetPasswordScreen,
} satisfies ScreenTable;

export const tabScreens = {
  [Routes.Home]: signedIn('HomeScreen'),
  [Routes.Card]: signedIn('CreateCardScreen'),
  [Routes.Schedule]: signedIn('ScheduleScreen'),
  [Routes.Settings]: signedIn('SettingsScreen'),
} satisfies ScreenTable;

/** The screens pushed above the tab bar, in the order of the main stack. */
export const pushedScreens = {
  [Routes.AboutUs]: signedIn('AboutUsScreen'),
  [Routes.Terms]: signedIn('TermsScreen'),
  [Routes.Profile]: signedIn('ProfileScreen'),
  [Routes.Privacy]: signedIn('PrivacyScreen'),
  [Routes.Notification]: signedIn('NotificationScreen'),
  [Routes.ChangePassword]: signedIn('ChangePasswordScreen'),
  [Routes.ClassDetail]: signedIn('ClassDetailScreen'),
  [Routes.ClassUpdate]: signedIn('ClassUpdateScreen'),
  [Routes.ScheduleForm]: signedIn('ScheduleFormScreen'),
  [Routes.students]: signedIn('StudentsScreen'),
  [Routes.studentDetail]: signedIn('UpdateCardScreen'),
  [Routes.DueCards]: signedIn('DueCardsScreen'),
  [Routes.Outbox]: signedIn('OutboxScreen'),
} satisfies ScreenTable;

/** Readies every signed-in screen once their chunk is fetched, so none waits on its first opening. */
export function preloadSignedInScreens(): Promise<void> {
  return Promise.all(
    [...Object.values(tabScreens), ...Object.values(pushedScreens)].map((screen) => screen.preload()),
  ).then(() => undefined);
}
