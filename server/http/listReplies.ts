// List replies made once per change of their data and kept: every request of an unchanged list is
// answered with the same bytes (compressed once per encoding), and a client that already holds
// them gets "304 Not Modified" without a body. Whether a kept reply is still good is read from
// the database's list counters on each request, so a write by any process or connection is seen
// on the next one.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESSION } from './compression';
import type { Encoding } from './compression';
import { requestListRevisions } from '../db/listRevisions';
import type { Queries } from '../db/store';

const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: COMPRESSION.brotliQuality,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => promisify(gzip)(body),
};

export type ListRequest = {
  /** Names the list and whose it is: one kept reply per key. */
  key: string;
  /** The counters whose scopes hold every row the list shows. */
  scopes: readonly string[];
  /** What else the reply depends on besides the rows: the day, for lists that show card standings. */
  asOf?: string;
  /** The reply's body, read from the database. */
  build: () => Promise<unknown>;
};

export type ListReplies = {
  send(request: FastifyRequest, reply: FastifyReply, list: ListRequest): Promise<FastifyReply>;
};

/** A reply's bytes, shared by every list that holds the same (the trainers of one company). */
type Made = {
  body: Buffer;
  etag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  bytes: number;
  holders: number;
};

type Kept = { revisions: string; made: Made };

/** Weak comparison, as for any If-None-Match: "W/" marks make no difference. */
function isHeld(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

function made(value: unknown): Made {
  const body = Buffer.from(JSON.stringify(value));
  // Taken from the bytes rather than the counters: a reply of another trainer, of an older server
  // build or of a database made anew can never pass for this one.
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
  return { body, etag, encoded: {}, bytes: body.length, holders: 0 };
}

export function createListReplies(
  store: Queries,
  { keptBytes = 64 * 1024 * 1024 }: { keptBytes?: number } = {},
): ListReplies {
  const kept = new Map<string, Kept>();
  const byEtag = new Map<string, Made>();
  const building = new Map<string, { revisions: string; reply: Promise<Made> }>();
  let keptTotal = 0;

  function release(key: string): void {
    const old = kept.get(key);
    if (!old) return;
    kept.delete(key);
    old.made.holders -= 1;
    if (old.made.holders > 0) return;
    byEtag.delete(old.made.etag);
    keptTotal -= old.made.bytes;
  }

  function keep(key: string, revisions: string, fresh: Made): Made {
    let shared = byEtag.get(fresh.etag);
    if (!shared) {
      shared = fresh;
      byEtag.set(shared.etag, shared);
      keptTotal += shared.bytes;
    }
    shared.holders += 1;
    release(key);
    kept.set(key, { revisions, made: shared });
    for (const oldest of kept.keys()) {
      if (keptTotal <= keptBytes || oldest === key) break;
      release(oldest);
    }
    return shared;
  }

  async function current({ key, build }: ListRequest, revisions: string): Promise<Made> {
    const known = kept.get(key);
    if (known?.revisions === revisions) {
      // Least recently used first out: the one asked for goes to the back.
      kept.delete(key);
      kept.set(key, known);
      return known.made;
    }
    // Requests that come while the reply is made wait for that one instead of each making it.
    const pending = building.get(key);
    if (pending?.revisions === revisions) return pending.reply;
    const reply = build().then((value) => keep(key, revisions, made(value)));
    building.set(key, { revisions, reply });
    try {
      return await reply;
    } finally {
      if (building.get(key)?.reply === reply) building.delete(key);
    }
  }

  function encoded(entry: Made, encoding: Encoding): Promise<Buffer> {
    const known = entry.encoded[encoding];
    if (known) return known;
    const bytes = compressors[encoding](entry.body);
    entry.encoded[encoding] = bytes;
    bytes.then(
      (buffer) => {
        entry.bytes += buffer.length;
        if (byEtag.get(entry.etag) === entry) keptTotal += buffer.length;
      },
      () => delete entry.encoded[encoding],
    );
    return bytes;
  }

  return {
    async send(request, reply, list) {
      // The counters are read before the rows: a reply is never older than the counters it is
      // kept under, at worst newer.
      const revisions = `${await requestListRevisions(request, store, list.scopes)}@${list.asOf ?? ''}`;
      const entry = await current(list, revisions);
      reply
        .header('etag', entry.etag)
        .header('cache-control', 'private, no-cache')
        .header('vary', 'Accept-Encoding');
      if (isHeld(request.headers['if-none-match'], entry.etag)) return reply.code(304).send();
      reply.type('application/json; charset=utf-8');
      const encoding =
        entry.body.length >= COMPRESSION.thresholdBytes
          ? negotiate(request.headers['accept-encoding'] ?? '', [...COMPRESSION.encodings])
          : null;
      if (!encoding) return reply.send(entry.body);
      const body = await encoded(entry, encoding);
      return reply.header('content-encoding', encoding).send(body);
    },
  };
}
