import type { ComponentType, LazyExoticComponent, ReactNode } from 'react';
import { lazy, Suspense } from 'react';

type Loaded<Props> = { default: ComponentType<Props> };

export type LoadedOnFirstUse<Props> = ComponentType<Props> & {
  /** Fetches the component's code ahead of its first use; never rejects. */
  preload(): Promise<void>;
};

/**
 * A component whose code is fetched when it is first drawn (a chunk of its own on the web).
 * `fallback` stands in while it loads. A load that fails (the connection dropped) draws the
 * fallback and is tried afresh the next time the component is drawn.
 */
export function loadOnFirstUse<Props extends object>(
  load: () => Promise<Loaded<Props>>,
  fallback: ReactNode = null,
): LoadedOnFirstUse<Props> {
  let pending: Promise<Loaded<Props>> | undefined;
  let current: LazyExoticComponent<ComponentType<Props>>;
  // Once the code is here the component is drawn as it is: a lazy one drawn for the first time
  // suspends even when its code is already loaded, and React holds a revealed boundary back for
  // up to 300 ms, a lag the trainer would feel on every screen's first opening.
  let loaded: ComponentType<Props> | undefined;

  const loadOnce = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      () => {
        pending = undefined;
        current = lazy(loadOnce);
        return { default: () => <>{fallback}</> };
      },
    );
    return pending;
  };
  current = lazy(loadOnce);

  function OnFirstUse(props: Props) {
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    const Component = current;
    return (
      <Suspense fallback={fallback}>
        <Component {...props} />
      </Suspense>
    );
  }
  OnFirstUse.preload = () => loadOnce().then(() => undefined);
  return OnFirstUse;
}
