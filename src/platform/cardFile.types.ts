/** A card file fetched onto the device: where it now is, and the name it is offered under. */
export type CardFile = { uri: string; name: string };

/** What fetching a card file came to; shaped like the transport's own report of an exchange. */
export type CardFileReply =
  | { ok: true; status: number; file: CardFile }
  | { ok: false; status: number | null; data: unknown; problem: 'NETWORK_ERROR' | 'TIMEOUT_ERROR' | null };

/** Fetches the file at `url` with `headers` and keeps it on the device under `name`. */
export type FetchCardFile = (
  url: string,
  headers: Readonly<Record<string, string>>,
  name: string,
  timeoutMs: number,
) => Promise<CardFileReply>;

/** What the trainer can do with a fetched card here: phones share and print, a browser downloads. */
export type CardFileAction = 'share' | 'print' | 'download';

export type DeliverCardFile = (file: CardFile, action: CardFileAction) => Promise<void>;

type FetchLike = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<
  { ok: boolean; status: number; text(): Promise<string> } & { arrayBuffer(): Promise<ArrayBuffer> }
>;

/** A file name of letters, digits, dots, dashes and underscores only, whatever the caller gave. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '');
  return cleaned.length > 0 ? cleaned.slice(0, 80) : 'card.pdf';
}

function bodyOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The fetch both platforms share; `keep` puts the bytes where the platform keeps files and gives
 * their address. A refusal keeps the server's body, so the trainer reads the server's own text.
 */
export async function fetchFileWith(
  fetchImpl: FetchLike,
  keep: (bytes: Uint8Array, name: string) => Promise<string> | string,
  url: string,
  headers: Readonly<Record<string, string>>,
  name: string,
  timeoutMs: number,
): Promise<CardFileReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchImpl(url, { headers: { ...headers }, signal: controller.signal });
    if (!response.ok) {
      return { ok: false, status: response.status, data: bodyOf(await response.text()), problem: null };
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const fileName = safeFileName(name);
    return { ok: true, status: response.status, file: { uri: await keep(bytes, fileName), name: fileName } };
  } catch {
    const timedOut = controller.signal.aborted;
    return { ok: false, status: null, data: null, problem: timedOut ? 'TIMEOUT_ERROR' : 'NETWORK_ERROR' };
  } finally {
    clearTimeout(timer);
  }
}
