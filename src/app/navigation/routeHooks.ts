import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import type { RouteParams } from './NavigationService';

// For screens drawn by the navigators only: the first screen of the web app is drawn before they
// are fetched, and imports nothing of them.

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
