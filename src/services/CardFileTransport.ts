import type { CardFileReply } from '../platform/cardFile';
import { fetchCardFile } from '../platform/cardFile';
import type { Transport } from './ApiEndpoints';
import { API_TIMEOUT } from './ApiEndpoints';
import type { Outcome } from './HttpClient';
import { manipulateResponse } from './HttpClient';

/** A fetched file answers like a JSON success with the file as `success`; a refusal like any other. */
export function outcomeOfFileReply(reply: CardFileReply): Outcome {
  if (reply.ok) return { ok: true, body: { success: reply.file } };
  return manipulateResponse({ ok: false, status: reply.status, data: reply.data, problem: reply.problem });
}

const unsupported = async (): Promise<Outcome> => {
  throw new Error('card files are only fetched');
};

/**
 * The transport of requests whose answer is a file, not JSON: the PDF of a card. `callRequest`
 * builds the address and the bearer header as for any request; this fetches the bytes onto the
 * device and hands back where they are.
 */
export function createCardFileTransport(fetchFile = fetchCardFile, timeoutMs = API_TIMEOUT): Transport {
  return {
    get: async (path, payload, headers, baseUrl) => {
      const wanted: unknown = (payload as { fileName?: unknown }).fileName;
      const name = typeof wanted === 'string' && wanted.length > 0 ? wanted : 'card.pdf';
      return outcomeOfFileReply(await fetchFile(`${baseUrl}${path}`, headers, name, timeoutMs));
    },
    post: unsupported,
    put: unsupported,
    delete: unsupported,
  };
}

export const CardFileTransport = createCardFileTransport();
