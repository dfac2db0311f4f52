import type { StartOfflineShell } from './offlineShell.types';

export type { ReloadIntoNewVersion, StartOfflineShell } from './offlineShell.types';

// A phone's app carries its files in its package, and the store brings its new versions.
export const startOfflineShell: StartOfflineShell = () => undefined;
