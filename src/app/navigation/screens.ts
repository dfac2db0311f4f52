import type { ComponentType } from 'react';

import ForgetPasswordScreen from '../../screens/ForgetPassword/ForgetPasswordScreen';
import LoginScreen from '../../screens/Login/LoginScreen';
import { Routes } from './routes';
import * as SignedIn from './signedInScreens';

type ScreenTable = Record<string, ComponentType>;

// Every screen the navigators draw. They come in one chunk with the navigators and the effect
// workers on the web, fetched once the first screen is drawn; Login is also drawn before it.

export const authScreens = {
  [Routes.Login]: LoginScreen,
  [Routes.ForgetPassword]: ForgetPasswordScreen,
} satisfies ScreenTable;

export const tabScreens = {
  [Routes.Home]: SignedIn.HomeScreen,
  [Routes.Card]: SignedIn.CreateCardScreen,
  [Routes.Schedule]: SignedIn.ScheduleScreen,
  [Routes.Settings]: SignedIn.SettingsScreen,
} satisfies ScreenTable;

/** The employer's tabs: the operators of its company, and the account's settings. */
export const employerTabScreens = {
  [Routes.Operators]: SignedIn.OperatorsScreen,
  [Routes.Settings]: SignedIn.SettingsScreen,
} satisfies ScreenTable;

/** The screens pushed above the tab bar, in the order of the main stack; each account draws those it reaches. */
export const pushedScreens = {
  [Routes.AboutUs]: SignedIn.AboutUsScreen,
  [Routes.Terms]: SignedIn.TermsScreen,
  [Routes.Profile]: SignedIn.ProfileScreen,
  [Routes.Privacy]: SignedIn.PrivacyScreen,
  [Routes.Notification]: SignedIn.NotificationScreen,
  [Routes.ChangePassword]: SignedIn.ChangePasswordScreen,
  [Routes.ClassDetail]: SignedIn.ClassDetailScreen,
  [Routes.ClassUpdate]: SignedIn.ClassUpdateScreen,
  [Routes.ScheduleForm]: SignedIn.ScheduleFormScreen,
  [Routes.students]: SignedIn.StudentsScreen,
  [Routes.studentDetail]: SignedIn.UpdateCardScreen,
  [Routes.DueCards]: SignedIn.DueCardsScreen,
  [Routes.Outbox]: SignedIn.OutboxScreen,
  [Routes.Evaluation]: SignedIn.EvaluationScreen,
  [Routes.RefresherTrigger]: SignedIn.RefresherTriggerScreen,
  [Routes.OperatorDetail]: SignedIn.OperatorDetailScreen,
  [Routes.SignedInDevices]: SignedIn.SignedInDevicesScreen,
} satisfies ScreenTable;
