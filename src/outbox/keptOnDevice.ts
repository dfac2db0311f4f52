import { OutboxTexts } from './outboxTexts';

/** What a screen gets instead of the server's answer when its change was kept on the device. */
export const KEPT_ON_DEVICE = Object.freeze({ keptOnDevice: true as const });
/** The same, when the server answered but could not take the change just now (busy, its records out of reach). */
export const KEPT_WHILE_SERVER_BUSY = Object.freeze({
  keptOnDevice: true as const,
  serverBusy: true as const,
});

export const isKeptOnDevice = (
  value: unknown,
): value is typeof KEPT_ON_DEVICE | typeof KEPT_WHILE_SERVER_BUSY =>
  value === KEPT_ON_DEVICE || value === KEPT_WHILE_SERVER_BUSY;

/** What the trainer is told of a kept change: why it waits on the device. */
export const keptMessage = (value: unknown): string =>
  value === KEPT_WHILE_SERVER_BUSY ? OutboxTexts.keptWhileServerBusy : OutboxTexts.keptOnDevice;
