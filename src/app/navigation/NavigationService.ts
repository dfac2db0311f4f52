import type { NavigationState, PartialState } from '@react-navigation/native';
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  TabActions,
} from '@react-navigation/native';

import type { Branch } from './routes';
import { routeHome, Routes } from './routes';

export type RouteParams = Record<string, unknown>;

/** What screens and effect workers hold to ask for a route by name. */
export type NavigationHandle = { navigate(name: string, params?: RouteParams): void };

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

function initialBranchState(branch: Branch, name: string, params?: RouteParams) {
  if (branch === Routes.Auth) {
    const routes: { name: string; params?: RouteParams }[] = [{ name: Routes.Login }];
    if (name === Routes.Login) routes[0] = { name: Routes.Login, params };
    else if (name !== Routes.Auth) routes.push({ name, params });
    return { index: routes.length - 1, routes };
  }
  const home = routeHome(name);
  const tab = home?.kind === 'tab' ? name : Routes.Home;
  const tabs = {
    name: Routes.Tabs,
    state: { index: 0, routes: [{ name: tab, params: home?.kind === 'tab' ? params : undefined }] },
  };
  if (home?.kind === 'stack' && name !== Routes.Tabs) {
    return { index: 1, routes: [tabs, { name, params }] };
  }
  return { index: 0, routes: [tabs] };
}

/**
 * Serves a request to go to a route by name, wherever the name is declared:
 * another branch resets the root to that branch (the old one is discarded); a tab name pops
 * pushed screens and selects the tab; a stack route already in its stack is gone back to,
 * any other is pushed.
 */
export function navigateTo(name: string, params?: RouteParams): void {
  const home = routeHome(name);
  if (!home) return;
  if (!navigationRef.isReady()) {
    // The first screen's mount effects run before the container is ready (Login moving on to
    // "Home" for a restored trainer): keep the latest request and serve it from onReady.
    requestBeforeReady = { name, params };
    return;
  }
  const rootState = navigationRef.getRootState() as AnyState | undefined;
  const branchRoute = focusedRoute(rootState);
  const currentBranch = branchRoute?.name as Branch | undefined;
  const targetBranch: Branch = home.kind === 'tab' ? Routes.App : home.branch;

  if (currentBranch !== targetBranch || home.kind === 'branch') {
    navigationRef.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: targetBranch, state: initialBranchState(targetBranch, name, params) }],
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

let requestBeforeReady: { name: string; params?: RouteParams } | undefined;

/** Called once the navigation container is ready; serves the request that came too early. */
export function serveRequestMadeBeforeReady(): void {
  const request = requestBeforeReady;
  requestBeforeReady = undefined;
  if (request) navigateTo(request.name, request.params);
}

export const NavigationService: NavigationHandle = { navigate: navigateTo };

export default NavigationService;
