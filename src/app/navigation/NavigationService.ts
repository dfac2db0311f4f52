import { routeHome } from './routes';

export type RouteParams = Record<string, unknown>;

/** What screens and effect workers hold to ask for a route by name. */
export type NavigationHandle = { navigate(name: string, params?: RouteParams): void };

/** The navigation tree once it is drawn: whether it can take a request now, and how it serves one. */
export type MountedNavigator = {
  isReady(): boolean;
  navigate(name: string, params?: RouteParams): void;
};

// The navigators are fetched after the first screen on the web, so this module knows them only
// once they register: requests made before that wait here, and those waiting to draw them hear of it.
let navigator: MountedNavigator | undefined;
let requestBeforeReady: { name: string; params?: RouteParams } | undefined;
const requestListeners = new Set<() => void>();

/**
 * Serves a request to go to a route by name, wherever the name is declared. Before the navigation
 * tree can take it (not drawn yet, or not ready), the latest request is kept and served once it is.
 */
export function navigateTo(name: string, params?: RouteParams): void {
  if (!routeHome(name)) return;
  if (navigator?.isReady()) {
    navigator.navigate(name, params);
    return;
  }
  // The first screen's mount effects run before the container is ready (Login moving on to
  // "Home" for a restored trainer): keep the latest request and serve it from onReady.
  requestBeforeReady = { name, params };
  for (const listener of [...requestListeners]) listener();
}

/** Called once the navigation container is ready; serves the request that came too early. */
export function serveRequestMadeBeforeReady(): void {
  const request = requestBeforeReady;
  requestBeforeReady = undefined;
  if (request) navigateTo(request.name, request.params);
}

/**
 * Hands over the request kept for the navigation tree when it asks for one of `names`, and keeps
 * it no longer: a screen drawn before the navigators serves it itself.
 */
export function takeRequestBeforeReady(
  names: readonly string[],
): { name: string; params?: RouteParams } | undefined {
  const request = requestBeforeReady;
  if (!request || !names.includes(request.name)) return undefined;
  requestBeforeReady = undefined;
  return request;
}

/** The navigation tree announces itself; requests go to it from then on. */
export function registerNavigator(mounted: MountedNavigator): void {
  navigator = mounted;
}

/** Calls `listener` each time a request has to wait for the navigation tree; returns the unsubscribe. */
export function onRequestBeforeReady(listener: () => void): () => void {
  requestListeners.add(listener);
  return () => requestListeners.delete(listener);
}

export const NavigationService: NavigationHandle = { navigate: navigateTo };

export default NavigationService;
