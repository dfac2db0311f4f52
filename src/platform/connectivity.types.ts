/** Whether the device has a connection, and word of each change. */
export type Connectivity = {
  isOnline(): Promise<boolean>;
  /** Calls `listener` with each change of the connection; gives back what ends the subscription. */
  subscribe(listener: (online: boolean) => void): () => void;
};
