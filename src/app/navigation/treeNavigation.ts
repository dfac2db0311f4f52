import type { NavigationState, PartialState } from '@react-navigation/native';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  TabActions,
} from '@react-navigation/native';

import type { MountedNavigator, RouteParams } from './NavigationService';
import type { AccountRole, Branch } from './routes';
import { homeOf, reaches, routeHome, Routes } from './routes';

export const navigationRef = createNavigationContainerRef();

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  if (!state) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

function childState(route: AnyRoute | undefined): AnyState | undefined {
  return route?.state as AnyState | undefined;
}

function initialBranchState(
  branch: Branch,
  name: string,
  params: RouteParams | undefined,
  role: AccountRole,
) {
  if (branch === Routes.Auth) {
    const routes: { name: string; params?: RouteParams }[] = [{ name: Routes.Login }];
    if (name === Routes.Login) routes[0] = { name: Routes.Login, params };
    else if (name !== Routes.Auth) routes.push({ name, params });
    return { index: routes.length - 1, routes };
  }
  const home = routeHome(name);
  const tab = home?.kind === 'tab' ? name : homeOf(role);
  const tabs = {
    name: Routes.Tabs,
    state: { index: 0, routes: [{ name: tab, params: home?.kind === 'tab' ? params : undefined }] },
  };
  if (home?.kind === 'stack' && name !== Routes.Tabs) {
    return { index: 1, routes: [tabs, { name, params }] };
  }
  return { index: 0, routes: [tabs] };
}

// The signed-in screens last asked for (by an address, or by name), and those a signed-out
// trainer was turned away from to Login: the sign-in that follows opens them in place of Home.
// Kept here because the tree drops a branch's screens while the branch draws none of them.
let askedFor: AnyState | undefined;
let afterSignIn: AnyState | undefined;

/** Notes the signed-in branch's screens the tree is being sent to. */
export function askForSignedInScreens(state: AnyState | undefined): void {
  askedFor = state;
}

/** Forgets what an earlier tree was asked for: a tree drawn anew starts with nothing kept. */
export function forgetSignedInScreensAsked(): void {
  askedFor = undefined;
  afterSignIn = undefined;
}

/** Keeps the signed-in screens last asked for, for the next sign-in: a signed-out trainer asked. */
export function keepSignedInScreensForAfterSignIn(): void {
  afterSignIn = askedFor;
}

/** Every screen a state names, its navigators' included. */
function namesIn(state: AnyState | undefined): string[] {
  return (state?.routes ?? []).flatMap((route) => [route.name, ...namesIn(childState(route))]);
}

/**
 * The screens a sign-in opens: those kept for it, once, when it is sent to the account's first
 * screen and the account reaches every one of them (a trainer's link opens no employer's screens).
 */
function signedInState(name: string, params: RouteParams | undefined, role: AccountRole) {
  const kept = afterSignIn;
  afterSignIn = undefined;
  const opensKept =
    kept !== undefined &&
    name === homeOf(role) &&
    namesIn(kept).every((shown) => shown === Routes.Tabs || reaches(role, shown));
  return opensKept ? kept : initialBranchState(Routes.App, name, params, role);
}

/**
 * Serves a request to go to a route by name in the drawn tree, wherever the name is declared:
 * another branch resets the root to that branch (the old one is discarded); a tab name pops
 * pushed screens and selects the tab; a stack route already in its stack is gone back to,
 * any other is pushed.
 */
function navigateInTree(asked: string, askedParams: RouteParams | undefined, role: AccountRole): void {
  // An employer asking for a trainer's screen (Login's restored sign-in, a push message) gets
  // Operators. A trainer's requests go as asked: the one for Operators is Login's at an
  // employer's sign-in, made just before the store holds the employer.
  const turnedAway = role === 'employer' && !reaches(role, asked);
  const [name, params] = turnedAway ? [homeOf(role), undefined] : [asked, askedParams];
  const home = routeHome(name);
  if (!home) return;
  const rootState = navigationRef.getRootState() as AnyState | undefined;
  const branchRoute = focusedRoute(rootState);
  const currentBranch = branchRoute?.name as Branch | undefined;
  const targetBranch: Branch = home.kind === 'tab' ? Routes.App : home.branch;

  if (currentBranch !== targetBranch || home.kind === 'branch') {
    const state =
      targetBranch === Routes.App && currentBranch === Routes.Auth
        ? signedInState(name, params, role)
        : initialBranchState(targetBranch, name, params, role);
    if (targetBranch === Routes.App) askForSignedInScreens(state as AnyState);
    navigationRef.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: targetBranch, state: state as PartialState<NavigationState> }],
      }),
    );
    return;
  }

  const stackState = childState(branchRoute);
  const stackKey = stackState?.key;
  if (home.kind === 'tab') {
    if (stackState && (stackState.index ?? 0) > 0 && stackKey) {
      navigationRef.dispatch({ ...StackActions.popTo(Routes.Tabs), target: stackKey });
    }
    const tabsState = childState(stackState?.routes.find((route) => route.name === Routes.Tabs));
    if (tabsState?.key) {
      navigationRef.dispatch({ ...TabActions.jumpTo(name, params), target: tabsState.key });
    } else {
      navigationRef.dispatch(CommonActions.navigate({ name: Routes.Tabs, params: { screen: name, params } }));
    }
    return;
  }

  const alreadyInStack = stackState?.routes.some((route) => route.name === name) ?? false;
  const action = alreadyInStack ? StackActions.popTo(name, params) : StackActions.push(name, params);
  navigationRef.dispatch(stackKey ? { ...action, target: stackKey } : action);
}

/** The tree behind `navigationRef`, as the navigation service reaches it, for the account signed in. */
export const treeNavigatorFor = (accountRole: () => AccountRole): MountedNavigator => ({
  isReady: () => navigationRef.isReady(),
  navigate: (name, params) => navigateInTree(name, params, accountRole()),
});

export const treeNavigator = treeNavigatorFor(() => 'trainer');
