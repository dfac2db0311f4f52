import { fetchFileWith } from './cardFile.types';
import type { FetchExportFile, PickCsvFile, SaveExportFile } from './exportFile.types';

export type { ExportFile, ExportFileReply } from './exportFile.types';

/** Whether a CSV file can be chosen here; a browser has its file dialog. */
export const CSV_PICKING = true;

// The token travels in the request's header only: the file is fetched by the page and handed to
// the browser as a blob, never as an address that would carry it.
export const fetchExportFile: FetchExportFile = (url, headers, name, mimeType, timeoutMs) =>
  fetchFileWith(
    (input, init) => fetch(input, init),
    (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType })),
    url,
    headers,
    name,
    timeoutMs,
  );

export const saveExportFile: SaveExportFile = async (file) => {
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by then; the address would only hold the bytes.
  setTimeout(() => URL.revokeObjectURL(file.uri), 1000);
};

export const pickCsvFile: PickCsvFile = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.csv,text/csv';
    input.style.display = 'none';
    const done = (picked: File | undefined) => {
      input.remove();
      resolve(
        picked
          ? { uri: URL.createObjectURL(picked), name: picked.name, type: picked.type || 'text/csv' }
          : null,
      );
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
