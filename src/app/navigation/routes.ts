// Every route name of the app and where it lives. The navigation service reads `RouteHome`
// to turn a request by name into the right navigator action.

export const Routes = {
  App: 'App',
  Auth: 'Auth',
  Login: 'Login',
  ForgetPassword: 'ForgetPassword',
  Tabs: 'Tabs',
  Home: 'Home',
  Card: 'Card',
  Schedule: 'Schedule',
  Settings: 'Settings',
  AboutUs: 'AboutUs',
  Terms: 'Terms',
  Profile: 'Profile',
  Privacy: 'Privacy',
  Notification: 'Notification',
  ChangePassword: 'ChangePassword',
  ClassDetail: 'ClassDetail',
  ClassUpdate: 'ClassUpdate',
  ScheduleForm: 'ScheduleForm',
  students: 'students',
  studentDetail: 'studentDetail',
  DueCards: 'DueCards',
  Outbox: 'Outbox',
  Evaluation: 'Evaluation',
  RefresherTrigger: 'RefresherTrigger',
  Operators: 'Operators',
  OperatorDetail: 'OperatorDetail',
  SignedInDevices: 'SignedInDevices',
} as const;

/** What the Evaluation screen opens with; `outboxItemId` and `editRequest` reopen a refused evaluation kept on the device. */
export type EvaluationParams = {
  traineeId: string | number;
  traineeName?: string;
  classId?: string | number;
  outboxItemId?: string;
  editRequest?: number;
};

/**
 * `as const` on `Routes` keeps each value a literal, so this is a union of the exact names and not
 * plain `string`.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];
export type Branch = typeof Routes.App | typeof Routes.Auth;

/**
 * How a name is reached: as a whole root branch, as a screen in the stack of a branch, or as a
 * tab. A tab carries no branch, since `navigateInTree` takes it to be under `App`.
 */
export type RouteHome =
  { kind: 'branch'; branch: Branch } | { kind: 'stack'; branch: Branch } | { kind: 'tab' };

export const AUTH_ROUTES = [Routes.Login, Routes.ForgetPassword] as const;
export const TAB_ROUTES = [
  Routes.Home,
  Routes.Card,
  Routes.Schedule,
  Routes.Settings,
  Routes.Operators,
] as const;
export const MAIN_STACK_ROUTES = [
  Routes.Tabs,
  Routes.AboutUs,
  Routes.Terms,
  Routes.Profile,
  Routes.Privacy,
  Routes.Notification,
  Routes.ChangePassword,
  Routes.ClassDetail,
  Routes.ClassUpdate,
  Routes.ScheduleForm,
  Routes.students,
  Routes.studentDetail,
  Routes.DueCards,
  Routes.Outbox,
  Routes.Evaluation,
  Routes.RefresherTrigger,
  Routes.OperatorDetail,
  Routes.SignedInDevices,
] as const;

/**
 * Who is signed in: a trainer, or an employer (a client company's safety manager), whose
 * navigators hold the Operators screens and the account's own, and none of the trainer's.
 */
export type AccountRole = 'trainer' | 'employer';

export const roleOfAccount = (utype: unknown): AccountRole => (utype === 'employer' ? 'employer' : 'trainer');

const EMPLOYER_ONLY: readonly string[] = [Routes.Operators, Routes.OperatorDetail];
const EVERY_ACCOUNT: readonly string[] = [
  Routes.App,
  Routes.Tabs,
  ...AUTH_ROUTES,
  Routes.Settings,
  Routes.AboutUs,
  Routes.Terms,
  Routes.Profile,
  Routes.Privacy,
  Routes.Notification,
  Routes.ChangePassword,
  Routes.SignedInDevices,
];

/** The first screen of the signed-in branch. */
export const homeOf = (role: AccountRole) => (role === 'employer' ? Routes.Operators : Routes.Home);

/** Whether the account's navigators hold the route. */
export function reaches(role: AccountRole, name: string): boolean {
  if (EVERY_ACCOUNT.includes(name)) return true;
  return role === 'employer' ? EMPLOYER_ONLY.includes(name) : !EMPLOYER_ONLY.includes(name);
}

/**
 * Takes any string, and answers undefined for a name in none of the lists; `navigateInTree` then
 * drops the request. A new route therefore has to join a list as well as `Routes`. 'Card' gives `{
 * kind: 'tab' }`, 'Profile' gives `{ kind: 'stack', branch: 'App' }`.
 */
export function routeHome(name: string): RouteHome | undefined {
  if (name === Routes.App || name === Routes.Auth) return { kind: 'branch', branch: name };
  // The lists are widened because `includes` on a literal tuple refuses a plain string.
  if ((AUTH_ROUTES as readonly string[]).includes(name)) return { kind: 'stack', branch: Routes.Auth };
  if ((TAB_ROUTES as readonly string[]).includes(name)) return { kind: 'tab' };
  if ((MAIN_STACK_ROUTES as readonly string[]).includes(name)) return { kind: 'stack', branch: Routes.App };
  return undefined;
}
