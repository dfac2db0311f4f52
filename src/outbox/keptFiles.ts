import type { OutboxFiles } from '../platform/outboxFiles.types';
import type { Payload } from '../services/ApiEndpoints';
import type { FileRef, MultipartPart } from '../services/MultipartForm';
import { isMultipartForm, multipartForm } from '../services/MultipartForm';
import type { OutboxItem } from './outboxModel';

let keepsUnderWay = 0;

async function mapFiles(payload: Payload, map: (file: FileRef) => Promise<FileRef>): Promise<Payload> {
  if (!isMultipartForm(payload)) return payload;
  const parts: Array<[string, string | FileRef]> = [];
  for (const [name, value] of payload.parts)
    parts.push([name, typeof value === 'string' ? value : await map(value)]);
  return multipartForm(parts);
}

/**
 * The request with every file part copied into the app's storage. A copy that fails takes the
 * copies already made with it, so nothing is left behind that no change refers to.
 */
export async function keepFiles(payload: Payload, files: OutboxFiles): Promise<Payload> {
  const made: string[] = [];
  keepsUnderWay += 1;
  try {
    return await mapFiles(payload, async (file) => {
      const kept = await files.keep(file.uri);
      made.push(kept);
      return { ...file, uri: kept };
    });
  } catch (error) {
    await Promise.all(made.map((kept) => files.remove(kept).catch(() => undefined)));
    throw error;
  } finally {
    keepsUnderWay -= 1;
  }
}

/** The kept request with addresses the transport can read its files from. */
export function openFiles(payload: Payload, files: OutboxFiles): Promise<Payload> {
  return mapFiles(payload, async (file) => ({ ...file, uri: await files.open(file.uri) }));
}

export function filesOf(payload: Payload): string[] {
  if (!isMultipartForm(payload)) return [];
  return payload.parts.flatMap(([, value]: MultipartPart) => (typeof value === 'string' ? [] : [value.uri]));
}

/** Whether copies are being made that no item names yet. */
export const keepingFiles = () => keepsUnderWay > 0;

/** The kept copies no item refers to: those of sent and discarded changes, and any a stopped app left. */
export function unusedFiles(stored: readonly string[], items: readonly OutboxItem[]): string[] {
  const used = new Set(items.flatMap((item) => filesOf(item.payload)));
  return stored.filter((kept) => !used.has(kept));
}
