/** What a screen gets instead of the server's answer when its change was kept on the device. */
export const KEPT_ON_DEVICE = Object.freeze({ keptOnDevice: true as const });

export const isKeptOnDevice = (value: unknown): value is typeof KEPT_ON_DEVICE => value === KEPT_ON_DEVICE;
