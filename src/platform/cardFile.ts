/*
 * Fetches a card's PDF into the cache, then prints or shares it from there. The timeout, refusals
 * and the cleaning of the name are left to fetchFileWith; the uri it returns in a successful reply
 * is what deliverCardFile needs.
 */
import { fetch } from 'expo/fetch';
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { t } from '../i18n';
import type { CardFileAction, DeliverCardFile, FetchCardFile } from './cardFile.types';
import { fetchFileWith } from './cardFile.types';

export type { CardFile, CardFileAction, CardFileReply } from './cardFile.types';

export const CARD_FILE_ACTIONS: readonly CardFileAction[] = ['share', 'print'];

// Kept in the cache: the system may clear it, and the server can always draw the card again.
function keepInCache(bytes: Uint8Array, name: string): string {
  const file = new File(Paths.cache, name);
  // Fetching a card again under the same name replaces the earlier file instead of failing on it.
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}

export const fetchCardFile: FetchCardFile = (url, headers, name, timeoutMs) =>
  fetchFileWith(fetch, keepInCache, url, headers, name, timeoutMs);

export const deliverCardFile: DeliverCardFile = async (file, action) => {
  if (action === 'print') {
    await Print.printAsync({ uri: file.uri });
    return;
  }
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: t('common:cardFile.shareTitle'),
  });
};
