import type { ComponentType } from 'react';

import CreateCardScreen from '../../screens/Card/CreateCardScreen';
import ChangePasswordScreen from '../../screens/ChangePassword/ChangePasswordScreen';
import ClassDetailScreen from '../../screens/ClassDetail/ClassDetailScreen';
import ClassUpdateScreen from '../../screens/ClassForm/ClassUpdateScreen';
import ScheduleFormScreen from '../../screens/ClassForm/ScheduleFormScreen';
import ForgetPasswordScreen from '../../screens/ForgetPassword/ForgetPasswordScreen';
import HomeScreen from '../../screens/Home/HomeScreen';
import AboutUsScreen from '../../screens/InfoPage/AboutUsScreen';
import PrivacyScreen from '../../screens/InfoPage/PrivacyScreen';
import TermsScreen from '../../screens/InfoPage/TermsScreen';
import LoginScreen from '../../screens/Login/LoginScreen';
import OutboxScreen from '../../screens/Outbox/OutboxScreen';
import NotificationScreen from '../../screens/Notification/NotificationScreen';
import ProfileScreen from '../../screens/Profile/ProfileScreen';
import ScheduleScreen from '../../screens/Schedule/ScheduleScreen';
import SettingsScreen from '../../screens/Settings/SettingsScreen';
import UpdateCardScreen from '../../screens/StudentDetail/UpdateCardScreen';
import StudentsScreen from '../../screens/Students/StudentsScreen';
import { Routes } from './routes';

type ScreenTable = Record<string, ComponentType>;

export const authScreens = {
  [Routes.Login]: LoginScreen,
  [Routes.ForgetPassword]: ForgetPasswordScreen,
} satisfies ScreenTable;

export const tabScreens = {
  [Routes.Home]: HomeScreen,
  [Routes.Card]: CreateCardScreen,
  [Routes.Schedule]: ScheduleScreen,
  [Routes.Settings]: SettingsScreen,
} satisfies ScreenTable;

/** The screens pushed above the tab bar, in the order of the main stack. */
export const pushedScreens = {
  [Routes.AboutUs]: AboutUsScreen,
  [Routes.Terms]: TermsScreen,
  [Routes.Profile]: ProfileScreen,
  [Routes.Privacy]: PrivacyScreen,
  [Routes.Notification]: NotificationScreen,
  [Routes.ChangePassword]: ChangePasswordScreen,
  [Routes.ClassDetail]: ClassDetailScreen,
  [Routes.ClassUpdate]: ClassUpdateScreen,
  [Routes.ScheduleForm]: ScheduleFormScreen,
  [Routes.students]: StudentsScreen,
  [Routes.studentDetail]: UpdateCardScreen,
  [Routes.Outbox]: OutboxScreen,
} satisfies ScreenTable;
