import { blobAddress, downloadBlob } from './browserFiles';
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
    (bytes) => blobAddress(bytes, mimeType),
    url,
    headers,
    name,
    timeoutMs,
  );

export const saveExportFile: SaveExportFile = downloadBlob;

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
