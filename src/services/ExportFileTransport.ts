import { fetchExportFile } from '../platform/exportFile';
import type { FetchExportFile } from '../platform/exportFile.types';
import { CSV_TYPE, ZIP_TYPE } from '../platform/exportFile.types';
import type { Transport } from './ApiEndpoints';
import { API_TIMEOUT } from './ApiEndpoints';
import { outcomeOfFileReply } from './CardFileTransport';

const unsupported = async (): Promise<never> => {
  throw new Error('export files are only fetched');
};

/** The payload's filters as a query: empty ones and the file's own name stay out. */
export function exportQuery(payload: unknown): string {
  const query = new URLSearchParams();
  if (typeof payload === 'object' && payload !== null) {
    for (const [name, value] of Object.entries(payload)) {
      if (name === 'fileName') continue;
      if ((typeof value === 'string' && value !== '') || typeof value === 'number')
        query.append(name, String(value));
    }
  }
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

/**
 * The transport of the operators' exports (CSV, the zip of cards): the filters go in the query,
 * the token in the header `callRequest` adds, and the answer is the file where the device keeps it.
 */
export function createExportFileTransport(
  mimeType: string,
  fetchFile: FetchExportFile = fetchExportFile,
  timeoutMs = API_TIMEOUT,
): Transport {
  return {
    get: async (path, payload, headers, baseUrl) => {
      const wanted: unknown = (payload as { fileName?: unknown }).fileName;
      const name = typeof wanted === 'string' && wanted.length > 0 ? wanted : 'export';
      const url = `${baseUrl}${path}${exportQuery(payload)}`;
      return outcomeOfFileReply(await fetchFile(url, headers, name, mimeType, timeoutMs));
    },
    post: unsupported,
    put: unsupported,
    delete: unsupported,
  };
}

export const CsvFileTransport = createExportFileTransport(CSV_TYPE);
export const ZipFileTransport = createExportFileTransport(ZIP_TYPE);
