import type { StartOfflineShell } from './offlineShell.types';

export type { ReloadIntoNewVersion, StartOfflineShell } from './offlineShell.types';

/** The worker `build:web` writes at the root of the build, so that it serves every address. */
export const SERVICE_WORKER_URL = '/sw.js';
/** What the waiting worker takes as the word to take over (Workbox's own message). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * Registers the service worker of the web build. A first install takes the page at once and
 * announces nothing; a later build waits, announced, until the trainer asks for it, and the page
 * reloads only then, never because another tab or the worker itself moved on.
 */
export const startOfflineShell: StartOfflineShell = (onNewVersion) => {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return;
  let asked = false;
  container.addEventListener('controllerchange', () => {
    if (asked) window.location.reload();
  });
  let offered: ServiceWorker | undefined;
  const offer = (waiting: ServiceWorker) => {
    if (offered === waiting) return;
    offered = waiting;
    onNewVersion(() => {
      asked = true;
      waiting.postMessage(SKIP_WAITING);
    });
  };
  container.register(SERVICE_WORKER_URL).then(
    (registration) => {
      if (registration.waiting && container.controller) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed' && container.controller) offer(installing);
        });
      });
      // A tab left open learns of a new build when the connection, or the trainer, comes back.
      const lookForUpdate = () => void registration.update().catch(() => undefined);
      window.addEventListener('online', lookForUpdate);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') lookForUpdate();
      });
    },
    // No worker (a private window, the development server): the app runs as before, online only.
    () => undefined,
  );
};
