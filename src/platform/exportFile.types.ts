import type { CardFile, CardFileReply } from './cardFile.types';

export type { CardFile as ExportFile, CardFileReply as ExportFileReply } from './cardFile.types';

/** Fetches the file at `url` with `headers` and keeps it under `name`, typed as `mimeType`. */
export type FetchExportFile = (
  url: string,
  headers: Readonly<Record<string, string>>,
  name: string,
  mimeType: string,
  timeoutMs: number,
) => Promise<CardFileReply>;

/** Hands a fetched file to the person: a browser saves it, a phone offers it to share or save. */
export type SaveExportFile = (file: CardFile, mimeType: string) => Promise<void>;

/** Lets the person choose a CSV file; null when they chose none. */
export type PickCsvFile = () => Promise<{ uri: string; name: string; type: string } | null>;

export const CSV_TYPE = 'text/csv';
export const ZIP_TYPE = 'application/zip';
