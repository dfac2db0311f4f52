import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import type { NavigationHandle, RouteParams } from './NavigationService';
import { NavigationService } from './NavigationService';

/** The handle screens use to ask for a route by name; every request goes through the navigation service. */
export function useAppNavigation(): NavigationHandle {
  return NavigationService;
}

/** The parameters the screen was opened with. */
export function useRouteParams<T extends RouteParams>(): Partial<T> {
  return (useRoute().params ?? {}) as Partial<T>;
}

/** Calls `onFocus` each time the screen becomes the visible one, its first showing included. */
export function useFocusNotice(onFocus: () => void): void {
  const latest = useRef(onFocus);
  latest.current = onFocus;
  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, []),
  );
}
