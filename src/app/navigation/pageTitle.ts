import type { RouteName } from './routes';
import { Routes } from './routes';

type ScreenRoute = Exclude<RouteName, typeof Routes.App | typeof Routes.Auth>;

// The title each screen shows at its top (headers draw none), or, for a screen whose top shows
// a record (Home shows the trainer's name) or the server's page, the name it is reached by.
export const SCREEN_TITLES = {
  [Routes.Login]: 'Login',
  [Routes.ForgetPassword]: 'Forget Password',
  [Routes.Tabs]: 'Home',
  [Routes.Home]: 'Home',
  [Routes.Card]: 'Create A Card',
  [Routes.Schedule]: 'Schedule Training Dates',
  [Routes.Settings]: 'Settings',
  [Routes.AboutUs]: 'About Us',
  [Routes.Terms]: 'Terms & Conditions',
  [Routes.Privacy]: 'Privacy Policy',
  [Routes.Profile]: 'Edit Profile',
  [Routes.Notification]: 'Notifications',
  [Routes.ChangePassword]: 'Change Password',
  [Routes.ClassDetail]: 'Class Details',
  [Routes.ClassUpdate]: 'Update a Class',
  [Routes.ScheduleForm]: 'Schedule a Class',
  [Routes.students]: 'List of Students',
  [Routes.studentDetail]: 'Update Card',
  [Routes.DueCards]: 'Due for re-evaluation',
  [Routes.Outbox]: 'Unsent Changes',
  [Routes.Evaluation]: 'Evaluation',
  [Routes.RefresherTrigger]: 'Record a refresher trigger',
  [Routes.Operators]: 'Operators',
  // The page shows the operator's name, which the address does not carry.
  [Routes.OperatorDetail]: 'Operator',
} as const satisfies Record<ScreenRoute, string>;

const APP_NAME = 'Palvane Trainer';

/** The browser page's title for the screen of a route; the app's name while no screen is shown. */
export function pageTitle(routeName: string | undefined): string {
  const title = routeName === undefined ? undefined : SCREEN_TITLES[routeName as ScreenRoute];
  return title ? `Palvane – ${title}` : APP_NAME;
}
