import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { CommonActions } from '@react-navigation/native';

import { isRecord } from '../../utils/valueGuards';
import { FORGOT_PASSWORD_ADDRESS } from './addresses';
import type { RouteParams } from './NavigationService';
import type { AccountRole, RouteName } from './routes';
import { homeOf, reaches, Routes } from './routes';
import { askForSignedInScreens } from './treeNavigation';

// The browser's address for each screen, and what an address opens when the page is loaded
// again. Addresses carry ids only: a record handed between screens (a class row, a trainee)
// stays out of the address bar, so a screen that needs more than an id fetches it again, or
// the reload opens the nearest screen that does.

type TabName =
  | typeof Routes.Home
  | typeof Routes.Card
  | typeof Routes.Schedule
  | typeof Routes.Settings
  | typeof Routes.Operators;
type Screen = { name: RouteName; params?: RouteParams };
type Segments = Record<string, string | number>;

/** What an address opens: a stack of the signed-out branch, or a tab with screens pushed above it. */
export type Opened =
  | { branch: typeof Routes.Auth; stack: Screen[] }
  | { branch: typeof Routes.App; tab: TabName; pushed: Screen[] };

type Link = {
  /** Segments joined by "/"; ":name" stands for one segment, a record's id. */
  path: string;
  /** The segment values of a shown screen's parameters; undefined when they lack one. */
  segments?: (params: RouteParams) => Segments | undefined;
  opens: (segments: Segments) => Opened;
};

type LinkTable = { [name in RouteName]?: readonly Link[] };

const auth = (...stack: Screen[]): Opened => ({ branch: Routes.Auth, stack });
const app = (tab: TabName, ...pushed: Screen[]): Opened => ({ branch: Routes.App, tab, pushed });

/** A record id as a path segment: a number, or a non-empty text. */
function idOf(value: unknown): string | number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.length > 0) return value;
  return undefined;
}

const idIn = (record: unknown) => (isRecord(record) ? idOf(record.id) : undefined);

const withIds = (ids: Record<string, string | number | undefined>): Segments | undefined =>
  Object.values(ids).every((id) => id !== undefined) ? (ids as Segments) : undefined;

const classDetail = (id: string | number): Screen => ({ name: Routes.ClassDetail, params: { item: { id } } });
const classStudents = (id: string | number): Screen => ({ name: Routes.students, params: { id } });
const operatorDetail = (id: string | number): Screen => ({ name: Routes.OperatorDetail, params: { id } });

export const LINKS: LinkTable = {
  [Routes.Login]: [{ path: '', opens: () => auth({ name: Routes.Login }) }],
  [Routes.ForgetPassword]: [
    {
      path: FORGOT_PASSWORD_ADDRESS,
      opens: () => auth({ name: Routes.Login }, { name: Routes.ForgetPassword }),
    },
  ],
  [Routes.Home]: [{ path: 'home', opens: () => app(Routes.Home) }],
  [Routes.Outbox]: [{ path: 'unsent', opens: () => app(Routes.Home, { name: Routes.Outbox }) }],
  [Routes.Card]: [{ path: 'card', opens: () => app(Routes.Card) }],
  [Routes.Schedule]: [{ path: 'schedule', opens: () => app(Routes.Schedule) }],
  [Routes.Settings]: [{ path: 'settings', opens: () => app(Routes.Settings) }],
  [Routes.Notification]: [
    { path: 'notifications', opens: () => app(Routes.Settings, { name: Routes.Notification }) },
  ],
  [Routes.AboutUs]: [{ path: 'about-us', opens: () => app(Routes.Settings, { name: Routes.AboutUs }) }],
  [Routes.Privacy]: [{ path: 'privacy', opens: () => app(Routes.Settings, { name: Routes.Privacy }) }],
  [Routes.Terms]: [{ path: 'terms', opens: () => app(Routes.Settings, { name: Routes.Terms }) }],
  [Routes.Profile]: [{ path: 'profile', opens: () => app(Routes.Settings, { name: Routes.Profile }) }],
  [Routes.SignedInDevices]: [
    { path: 'devices', opens: () => app(Routes.Settings, { name: Routes.SignedInDevices }) },
  ],
  [Routes.DueCards]: [{ path: 'due-cards', opens: () => app(Routes.Home, { name: Routes.DueCards }) }],
  [Routes.ChangePassword]: [
    {
      path: 'profile/password',
      opens: () => app(Routes.Settings, { name: Routes.Profile }, { name: Routes.ChangePassword }),
    },
  ],
  // Listed before "classes/:id", which would take "new" for an id.
  [Routes.ScheduleForm]: [
    { path: 'classes/new', opens: () => app(Routes.Schedule, { name: Routes.ScheduleForm }) },
  ],
  // The detail asks for its class by id each time it opens.
  [Routes.ClassDetail]: [
    {
      path: 'classes/:id',
      segments: (params) => withIds({ id: idIn(params.item) }),
      opens: ({ id }) => app(Routes.Schedule, classDetail(id!)),
    },
  ],
  // The update form is filled from the class the detail loaded, which a reload no longer has:
  // it reopens the detail, which loads the class again.
  [Routes.ClassUpdate]: [
    {
      path: 'classes/:id/edit',
      segments: (params) => withIds({ id: idIn(params.data) }),
      opens: ({ id }) => app(Routes.Schedule, classDetail(id!)),
    },
  ],
  [Routes.students]: [
    {
      path: 'classes/:id/students',
      segments: (params) => withIds({ id: idOf(params.id) }),
      opens: ({ id }) => app(Routes.Schedule, classDetail(id!), classStudents(id!)),
    },
  ],
  // The card screen asks for the trainee's card by id; reached from a class's students or from
  // a notification, and reopened above the same list.
  [Routes.studentDetail]: [
    {
      path: 'classes/:classId/students/:id',
      segments: (params) => withIds({ classId: idOf(params.classID), id: idIn(params.studentItem) }),
      opens: ({ classId, id }) =>
        app(Routes.Schedule, classDetail(classId!), classStudents(classId!), {
          name: Routes.studentDetail,
          params: { studentItem: { id }, classID: classId },
        }),
    },
    {
      path: 'trainees/:id',
      segments: (params) => withIds({ id: idIn(params.studentItem) }),
      opens: ({ id }) =>
        app(
          Routes.Settings,
          { name: Routes.Notification },
          { name: Routes.studentDetail, params: { studentItem: { id } } },
        ),
    },
  ],
  // The trainee's name stays out of the address: a reload draws it from what the app holds.
  [Routes.Evaluation]: [
    {
      path: 'classes/:classId/students/:traineeId/evaluation',
      segments: (params) => withIds({ classId: idOf(params.classId), traineeId: idOf(params.traineeId) }),
      opens: ({ classId, traineeId }) =>
        app(Routes.Schedule, classDetail(classId!), classStudents(classId!), {
          name: Routes.Evaluation,
          params: { traineeId, classId },
        }),
    },
    {
      path: 'trainees/:traineeId/evaluation',
      segments: (params) => withIds({ traineeId: idOf(params.traineeId) }),
      opens: ({ traineeId }) => app(Routes.Home, { name: Routes.Evaluation, params: { traineeId } }),
    },
  ],
  [Routes.Operators]: [{ path: 'operators', opens: () => app(Routes.Operators) }],
  [Routes.OperatorDetail]: [
    {
      path: 'operators/:id',
      segments: (params) => withIds({ id: idOf(params.id) }),
      opens: ({ id }) => app(Routes.Operators, operatorDetail(id!)),
    },
  ],
  [Routes.RefresherTrigger]: [
    {
      path: 'trainees/:traineeId/refresher-trigger',
      segments: (params) => withIds({ traineeId: idOf(params.traineeId) }),
      opens: ({ traineeId }) => app(Routes.Home, { name: Routes.RefresherTrigger, params: { traineeId } }),
    },
  ],
};

/** Where a screen shown without the ids its address needs is found again after a reload. */
const NEAREST: { [name in RouteName]?: RouteName } = {
  [Routes.ClassDetail]: Routes.Schedule,
  [Routes.ClassUpdate]: Routes.Schedule,
  [Routes.students]: Routes.Schedule,
  [Routes.studentDetail]: Routes.Schedule,
  [Routes.Evaluation]: Routes.Home,
  [Routes.RefresherTrigger]: Routes.Home,
  [Routes.OperatorDetail]: Routes.Operators,
};

// Every link in table order, for reading an address.
const ALL_LINKS: readonly Link[] = Object.values(LINKS).flatMap((links) => links ?? []);

type AnyState = NavigationState | PartialState<NavigationState>;

/** The shown screen: the focused route of the innermost navigator. */
function shownScreen(state: AnyState | undefined): { name: string; params?: RouteParams } | undefined {
  let route: AnyState['routes'][number] | undefined;
  let current: AnyState | undefined = state;
  while (current && current.routes.length > 0) {
    route = current.routes[current.index ?? current.routes.length - 1];
    current = route?.state as AnyState | undefined;
  }
  return route ? { name: route.name, params: route.params as RouteParams | undefined } : undefined;
}

function fill(pattern: string, segments: Segments): string {
  return pattern
    .split('/')
    .map((part) => (part.startsWith(':') ? encodeURIComponent(String(segments[part.slice(1)])) : part))
    .join('/');
}

/** The address of a screen shown with these parameters. */
export function pathForScreen(name: string, params: RouteParams = {}): string {
  for (const link of LINKS[name as RouteName] ?? []) {
    const segments = link.segments ? link.segments(params) : {};
    if (segments) return `/${fill(link.path, segments)}`;
  }
  const nearest = NEAREST[name as RouteName];
  if (nearest) return pathForScreen(nearest);
  // A branch or the tab bar itself, shown before its first screen is.
  return name === Routes.App || name === Routes.Tabs ? pathForScreen(Routes.Home) : '/';
}

export function pathFromState(state: AnyState): string {
  const shown = shownScreen(state);
  return shown ? pathForScreen(shown.name, shown.params) : '/';
}

// Ids are numbers on the server; a segment of digits goes back to being one.
const segmentValue = (text: string): string | number => (/^\d{1,15}$/.test(text) ? Number(text) : text);

function decoded(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

function match(pattern: string, parts: readonly string[]): Segments | undefined {
  const wanted = pattern === '' ? [] : pattern.split('/');
  if (wanted.length !== parts.length) return undefined;
  const segments: Segments = {};
  for (const [index, piece] of wanted.entries()) {
    const part = decoded(parts[index] ?? '');
    if (part === undefined || part.length === 0) return undefined;
    if (piece.startsWith(':')) segments[piece.slice(1)] = segmentValue(part);
    else if (piece !== part) return undefined;
  }
  return segments;
}

/** What an address opens; undefined for an address that is none of the app's. */
export function openedByPath(path: string): Opened | undefined {
  const bare = path.split(/[?#]/)[0] ?? '';
  const parts = bare.split('/').filter((part) => part.length > 0);
  for (const link of ALL_LINKS) {
    const segments = match(link.path, parts);
    if (segments) return link.opens(segments);
  }
  return undefined;
}

type InitialRoute = { name: string; params?: RouteParams; state?: InitialState };
type InitialState = { index: number; routes: InitialRoute[] };

export function stateOf(opened: Opened): InitialState {
  if (opened.branch === Routes.Auth) {
    return {
      index: 0,
      routes: [{ name: Routes.Auth, state: { index: opened.stack.length - 1, routes: opened.stack } }],
    };
  }
  const tabs: InitialRoute = { name: Routes.Tabs, state: { index: 0, routes: [{ name: opened.tab }] } };
  return {
    index: 0,
    routes: [{ name: Routes.App, state: { index: opened.pushed.length, routes: [tabs, ...opened.pushed] } }],
  };
}

/** What an address opens for this account: another account's screens open its own first screen. */
export function openedFor(opened: Opened, role: AccountRole): Opened {
  if (opened.branch === Routes.Auth) return opened;
  const screens = [opened.tab, ...opened.pushed.map((screen) => screen.name)];
  return screens.every((name) => reaches(role, name)) ? opened : app(homeOf(role));
}

export function stateFromPath(
  path: string,
  role: AccountRole = 'trainer',
): PartialState<NavigationState> | undefined {
  const opened = openedByPath(path);
  if (!opened) return undefined;
  const state = stateOf(openedFor(opened, role));
  if (opened.branch === Routes.App)
    askForSignedInScreens(state.routes[0]?.state as PartialState<NavigationState>);
  return state as PartialState<NavigationState>;
}

/**
 * The browser's history for the navigator: each screen has an address, Back and Forward go
 * through the screens shown, and a reload opens the address's screen. Going to an address that
 * is not in the history (typed, or a forward step after a reload) resets the navigator to it,
 * so branches stay apart as they do for a request by name.
 */
export const browserLinkingFor = (
  accountRole: () => AccountRole,
): LinkingOptions<ReactNavigation.RootParamList> => ({
  prefixes: [],
  getPathFromState: (state) => pathFromState(state as AnyState),
  getStateFromPath: (path) => stateFromPath(path, accountRole()),
  getActionFromState: (state) => CommonActions.reset(state as PartialState<NavigationState>),
});

export const browserLinking = browserLinkingFor(() => 'trainer');
