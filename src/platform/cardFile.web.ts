import { blobAddress, downloadBlob } from './browserFiles';
import type { CardFileAction, DeliverCardFile, FetchCardFile } from './cardFile.types';
import { fetchFileWith } from './cardFile.types';

export type { CardFile, CardFileAction, CardFileReply } from './cardFile.types';

// A browser has no share sheet or print dialog for a file of ours; it saves the PDF, which the
// trainer then prints or sends from there.
export const CARD_FILE_ACTIONS: readonly CardFileAction[] = ['download'];

const keepAsBlob = (bytes: Uint8Array) => blobAddress(bytes, 'application/pdf');

export const fetchCardFile: FetchCardFile = (url, headers, name, timeoutMs) =>
  fetchFileWith((input, init) => fetch(input, init), keepAsBlob, url, headers, name, timeoutMs);

export const deliverCardFile: DeliverCardFile = downloadBlob;
