// Stands in for the navigation hooks in screen tests: records route requests and lets a test
// bring the screen into focus again, as switching tabs would.
import { act } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';

type Listener = () => void;

const listeners = new Set<Listener>();

export const navigationDouble = {
  navigate: jest.fn<void, [string, Record<string, unknown>?]>(),
  goBack: jest.fn<void, []>(),
  params: {} as Record<string, unknown>,
  /** Brings every mounted screen into focus again. */
  focusAgain(): void {
    act(() => listeners.forEach((listener) => listener()));
  },
  reset(params: Record<string, unknown> = {}): void {
    navigationDouble.navigate.mockClear();
    navigationDouble.goBack.mockClear();
    navigationDouble.params = params;
  },
};

const handle = {
  navigate: (name: string, params?: Record<string, unknown>) => navigationDouble.navigate(name, params),
};
const stack = { goBack: () => navigationDouble.goBack() };

/** Replaces src/app/navigation/useAppNavigation and src/app/navigation/routeHooks. */
export const useAppNavigationDouble = {
  useAppNavigation: () => handle,
  useRouteParams: () => navigationDouble.params,
  useFocusNotice(onFocus: () => void) {
    const latest = useRef(onFocus);
    latest.current = onFocus;
    useEffect(() => {
      const listener = () => latest.current();
      listeners.add(listener);
      listener();
      return () => {
        listeners.delete(listener);
      };
    }, []);
  },
};

/** The part of @react-navigation/native the screens use to step back. */
export const useNavigationDouble = () => stack;
