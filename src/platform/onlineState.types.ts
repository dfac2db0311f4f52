/**
 * Whether the device says it has a network: "unknown" where the platform gives no such notice, so
 * a failed exchange is read as the networking library reports it.
 */
export type OnlineState = 'online' | 'offline' | 'unknown';

/** Whether the device has a connection, and word of each change; what the outbox waits on. */
export type Connectivity = {
  /** False only when the device knows it has no connection. */
  isOnline(): Promise<boolean>;
  /** Calls `listener` with each change of the connection; gives back what ends the subscription. */
  subscribe(listener: (online: boolean) => void): () => void;
};
