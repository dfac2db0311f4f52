/** Reloads the page into the newer version that is ready; only ever called on the trainer's word. */
export type ReloadIntoNewVersion = () => void;

/**
 * Keeps the app's own files on the device so that it opens without a connection, and tells
 * `onNewVersion` when a newer build is ready to take over.
 */
export type StartOfflineShell = (onNewVersion: (reload: ReloadIntoNewVersion) => void) => void;
