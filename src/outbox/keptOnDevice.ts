import { OutboxTexts } from './outboxTexts';

/** What a screen gets instead of the server's answer when its change was kept on the device. */
export const KEPT_ON_DEVICE = Object.freeze({ keptOnDevice: true as const });
/** The same, when the server answered but could not take the change just now (busy, its records out of reach). */
export const KEPT_WHILE_SERVER_BUSY = Object.freeze({
  keptOnDevice: true as const,
  serverBusy: true as const,
});

/**
 * Kept by the app, but the device's storage refused to write it (full, or private browsing):
 * it is sent while the app stays open, and would not outlive a reload.
 */
export const KEPT_NOT_STORED = Object.freeze({ keptOnDevice: true as const, notStored: true as const });

export const isKeptOnDevice = (
  value: unknown,
): value is typeof KEPT_ON_DEVICE | typeof KEPT_WHILE_SERVER_BUSY | typeof KEPT_NOT_STORED =>
  value === KEPT_ON_DEVICE || value === KEPT_WHILE_SERVER_BUSY || value === KEPT_NOT_STORED;

/** What the trainer is told of a kept change: why it waits on the device. */
export const keptMessage = (value: unknown): string =>
  value === KEPT_WHILE_SERVER_BUSY
    ? OutboxTexts.keptWhileServerBusy
    : value === KEPT_NOT_STORED
      ? OutboxTexts.keptNotStored
      : OutboxTexts.keptOnDevice;
