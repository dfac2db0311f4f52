import { useCallback, useMemo, useRef, useState } from 'react';

export type LoaderState = { loading: boolean; loadingFor: string };

/** A screen's loading flag. `getState` reads the latest value, even before the next render. */
export type ScreenLoader = LoaderState & {
  getState(): LoaderState;
  setState(state: LoaderState): void;
};

const idle: LoaderState = { loading: false, loadingFor: '' };

export function useScreenLoader(initial: LoaderState = idle): ScreenLoader {
  const [state, setRendered] = useState<LoaderState>(initial);
  // A callback can run twice before React renders again (show, then hide at once); the ref keeps
  // the value the second call must see.
  const latest = useRef<LoaderState>(state);

  const getState = useCallback(() => latest.current, []);
  const setState = useCallback((next: LoaderState) => {
    latest.current = next;
    setRendered(next);
  }, []);

  return useMemo(
    () => ({ loading: state.loading, loadingFor: state.loadingFor, getState, setState }),
    [state, getState, setState],
  );
}
