import { fetch } from 'expo/fetch';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { fetchFileWith } from './cardFile.types';
import type { FetchExportFile, PickCsvFile, SaveExportFile } from './exportFile.types';

export type { ExportFile, ExportFileReply } from './exportFile.types';

/** A phone has no file chooser for documents without a picker of its own, which this build lacks. */
export const CSV_PICKING = false;

function keepInCache(bytes: Uint8Array, name: string): string {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}

export const fetchExportFile: FetchExportFile = (url, headers, name, _mimeType, timeoutMs) =>
  fetchFileWith(fetch, keepInCache, url, headers, name, timeoutMs);

// The share sheet holds "Save to Files" and the mail and drive apps a safety manager sends it by.
export const saveExportFile: SaveExportFile = async (file, mimeType) => {
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: file.name });
};

export const pickCsvFile: PickCsvFile = async () => null;
