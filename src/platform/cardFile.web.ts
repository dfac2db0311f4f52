import type { CardFileAction, DeliverCardFile, FetchCardFile } from './cardFile.types';
import { fetchFileWith } from './cardFile.types';

export type { CardFile, CardFileAction, CardFileReply } from './cardFile.types';

// A browser has no share sheet or print dialog for a file of ours; it saves the PDF, which the
// trainer then prints or sends from there.
export const CARD_FILE_ACTIONS: readonly CardFileAction[] = ['download'];

const keepAsBlob = (bytes: Uint8Array) =>
  URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));

export const fetchCardFile: FetchCardFile = (url, headers, name, timeoutMs) =>
  fetchFileWith((input, init) => fetch(input, init), keepAsBlob, url, headers, name, timeoutMs);

export const deliverCardFile: DeliverCardFile = async (file) => {
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next turn; the address would only hold the bytes.
  setTimeout(() => URL.revokeObjectURL(file.uri), 1000);
};
