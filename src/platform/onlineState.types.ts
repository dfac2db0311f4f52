/**
 * Whether the device says it has a network: "unknown" where the platform gives no such notice, so
 * a failed exchange is read as the networking library reports it.
 */
export type OnlineState = 'online' | 'offline' | 'unknown';
