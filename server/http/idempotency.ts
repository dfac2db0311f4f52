import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Queries, Store } from '../db/store';
import { isUniqueViolation } from '../db/store';
import { HttpError, unprocessable } from './errors';
import type { MultipartForm } from './uploads';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long the first answer to a key is kept for its repeats. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

const KEY_FORMAT = /^[\x21-\x7e]{1,255}$/;

export const KEY_FORMAT_ERROR = 'The Idempotency-Key must be 1 to 255 visible characters.';
export const KEY_REUSED_ERROR = 'This Idempotency-Key was already used for another request.';

/** The request's key, or nothing when it came without one; a key that cannot be one is refused. */
function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_FORMAT.test(value)) throw new HttpError(400, KEY_FORMAT_ERROR);
  return value;
}

// Object keys in one order, so the same record sent twice digests the same however it was written.
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((name) => [name, canonical((value as Record<string, unknown>)[name])]),
    );
  }
  return value;
}

const digest = (...pieces: Array<string | Buffer>) => {
  const hash = createHash('sha256');
  for (const piece of pieces) hash.update(typeof piece === 'string' ? `${piece.length}:${piece}` : piece);
  return hash.digest('hex');
};

/** What a JSON request asks for, as one digest. */
export const jsonFingerprint = (body: unknown) => digest(JSON.stringify(canonical(body) ?? null));

/** What a multipart form asks for: its texts and the bytes of its files, in the order sent. */
export function formFingerprint(form: MultipartForm): string {
  return digest(
    JSON.stringify([...form.fields.entries()]),
    ...form.files.flatMap((file) => [file.field, file.digest]),
  );
}

/** Keeps the answer under the request's key, inside the change's own transaction. */
export type KeepAnswer = (tx: Queries, answer: unknown) => Promise<void>;

type Stored = { route: string; fingerprint: string; answer: string };

async function storedAnswer(store: Store, trainerId: number, key: string): Promise<Stored | undefined> {
  return store.db
    .selectFrom('idempotency_keys')
    .select(['route', 'fingerprint', 'answer'])
    .where('trainer_id', '=', trainerId)
    .where('key', '=', key)
    .where('created_at', '>=', new Date(Date.now() - KEY_LIFETIME_MS).toISOString())
    .executeTakeFirst();
}

function replay(stored: Stored, route: string, fingerprint: string, reply: FastifyReply): unknown {
  if (stored.route !== route || stored.fingerprint !== fingerprint) throw unprocessable(KEY_REUSED_ERROR);
  reply.header('idempotent-replayed', 'true');
  return JSON.parse(stored.answer) as unknown;
}

export type OnceOptions = {
  store: Store;
  request: FastifyRequest;
  reply: FastifyReply;
  trainerId: number;
  fingerprint: string;
};

/**
 * Makes a change at most once per key. A request without a key makes its change as before. With
 * a key seen in the last day, the change is not made again: the first answer is given again, or
 * 422 when the key came with another request. Otherwise `change` runs and must call `keep` with
 * its answer inside the transaction that makes the change, so the change and its key land
 * together. Two requests with one key at the same moment: the key's unique row lets one commit;
 * the other's transaction is undone and it answers as the first did.
 */
export async function once<T>(
  { store, request, reply, trainerId, fingerprint }: OnceOptions,
  change: (keep: KeepAnswer) => Promise<T>,
): Promise<T | unknown> {
  const key = keyOf(request);
  if (key === undefined) return change(async () => undefined);
  const route = request.routeOptions.url ?? request.url;
  await store.db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<', new Date(Date.now() - KEY_LIFETIME_MS).toISOString())
    .execute();
  const earlier = await storedAnswer(store, trainerId, key);
  if (earlier) return replay(earlier, route, fingerprint, reply);
  const keep: KeepAnswer = async (tx, answer) => {
    await tx.db
      .insertInto('idempotency_keys')
      .values({
        trainer_id: trainerId,
        key,
        route,
        fingerprint,
        answer: JSON.stringify(answer),
        created_at: new Date().toISOString(),
      })
      .execute();
  };
  try {
    return await change(keep);
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const winner = await storedAnswer(store, trainerId, key);
    if (!winner) throw error;
    return replay(winner, route, fingerprint, reply);
  }
}
