import { randomUUID } from 'expo-crypto';

import { connectivity } from '../platform/onlineState';
import type { Connectivity } from '../platform/onlineState.types';
import { outboxFiles } from '../platform/outboxFiles';
import type { OutboxFiles } from '../platform/outboxFiles.types';
import type { Transport } from '../services/ApiEndpoints';

/** The device facilities the outbox works with. */
export type OutboxDeps = {
  connectivity: Connectivity;
  files: OutboxFiles;
  /** What kept items are sent through, when not the store's own transport (tests give a hastier one). */
  transport?: Transport;
  newKey: () => string;
  now: () => number;
};

const deviceDeps: OutboxDeps = {
  connectivity,
  files: outboxFiles,
  newKey: randomUUID,
  now: () => Date.now(),
};

let current: OutboxDeps = deviceDeps;

export const outboxDeps = (): OutboxDeps => current;

/** Puts fakes of some facilities in place (tests only); gives back what puts the device's back. */
export function replaceOutboxDeps(replacements: Partial<OutboxDeps>): () => void {
  current = { ...deviceDeps, ...replacements };
  return () => {
    current = deviceDeps;
  };
}
