import type { Payload } from '../services/ApiEndpoints';
import { openFiles } from './keptFiles';
import { outboxDeps } from './outboxDeps';
import type { OutboxItem } from './outboxModel';

/** A kept change's request with addresses its pictures and documents can be shown and sent from. */
export function openKeptChange(item: OutboxItem): Promise<Payload> {
  return openFiles(item.payload, outboxDeps().files);
}
