// List replies made once per change of their data and kept: every request of an unchanged list is
// answered with the same bytes (compressed once per encoding), and a client that already holds
// them gets "304 Not Modified" without a body. Whether a kept reply is still good is read from
// the database's list counters on each request, so a write by any process or connection is seen
// on the next one. A long list keeps its rows (keptRows.ts): a write reads and serialises again
// only the rows it changed, and compression runs in libuv's threads, never on the request thread.
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import {
  brotliCompress,
  constants as zlibConstants,
  createBrotliCompress,
  createGzip,
  gzip,
} from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESSION } from './compression';
import type { Encoding } from './compression';
import { requestListRevisions } from '../db/listRevisions';
import type { Queries } from '../db/store';
import { KeptRows } from './keptRows';
import type { KeptRow, RowSource } from './keptRows';

const brotliParams = (length: number) => ({
  params: {
    [zlibConstants.BROTLI_PARAM_QUALITY]: COMPRESSION.brotliQuality,
    [zlibConstants.BROTLI_PARAM_SIZE_HINT]: length,
  },
});

const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => promisify(brotliCompress)(body, brotliParams(body.length)),
  gzip: (body) => promisify(gzip)(body),
};

/** A body in parts compressed as one stream, without first copying the parts into one buffer. */
async function compressedParts(parts: Buffer[], length: number, encoding: Encoding): Promise<Buffer> {
  const stream = encoding === 'br' ? createBrotliCompress(brotliParams(length)) : createGzip();
  const out: Buffer[] = [];
  stream.on('data', (chunk: Buffer) => out.push(chunk));
  const ended = once(stream, 'end');
  for (const part of parts) if (!stream.write(part)) await once(stream, 'drain');
  stream.end();
  await ended;
  return Buffer.concat(out);
}

type ListOf = {
  /** Names the list and whose it is: one kept reply per key. */
  key: string;
  /** The counters whose scopes hold every row the list shows. */
  scopes: readonly string[];
  /** What else the reply depends on besides the rows: the day, for lists that show card standings. */
  asOf?: string;
};

export type ListRequest =
  | (ListOf & {
      /** The reply's body, read from the database. */
      build: () => Promise<unknown>;
    })
  // Kept row by row, for lists that grow long.
  | (ListOf & { rows: RowSource<KeptRow> });

export type ListReplies = {
  send(request: FastifyRequest, reply: FastifyReply, list: ListRequest): Promise<FastifyReply>;
};

/** A reply's bytes, shared by every list that holds the same (the trainers of one company). */
type Made = {
  /** One buffer, or a kept list's chunks in order. */
  parts: Buffer[];
  length: number;
  etag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  bytes: number;
  holders: number;
};

type Kept = { revisions: string; made: Made; rows?: KeptRows };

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
  return { parts: [body], length: body.length, etag, encoded: {}, bytes: body.length, holders: 0 };
}

/** The counters of a revisions text by scope. */
function countersOf(scopes: readonly string[], revisions: string): Map<string, number> {
  const counters = revisions.slice(0, revisions.lastIndexOf('@')).split('.');
  return new Map(scopes.map((scope, at) => [scope, Number(counters[at])]));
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

  function keep(key: string, revisions: string, fresh: Made, rows?: KeptRows): Made {
    let shared = byEtag.get(fresh.etag);
    if (!shared) {
      shared = fresh;
      byEtag.set(shared.etag, shared);
      keptTotal += shared.bytes;
    }
    shared.holders += 1;
    release(key);
    kept.set(key, { revisions, made: shared, ...(rows ? { rows } : {}) });
    for (const oldest of kept.keys()) {
      if (keptTotal <= keptBytes || oldest === key) break;
      release(oldest);
    }
    return shared;
  }

  /**
   * A kept list's rows brought up to `revisions`: only the rows its scopes' changes name are read
   * and serialised again, unless the day moved or the changes cannot tell (then every row).
   */
  async function refreshed(list: ListOf & { rows: RowSource<KeptRow> }, revisions: string): Promise<Made> {
    const { key, rows: source } = list;
    const known = kept.get(key);
    const sameDay =
      known &&
      known.revisions.slice(known.revisions.lastIndexOf('@')) === revisions.slice(revisions.lastIndexOf('@'));
    const ids =
      known?.rows && sameDay
        ? await source.changed(countersOf(list.scopes, known.revisions), countersOf(list.scopes, revisions))
        : null;
    let rows: KeptRows;
    if (ids === null || !known?.rows) rows = KeptRows.of(source, await source.all());
    else {
      rows = known.rows;
      if (ids.length > 0) rows.apply(source, ids, await source.some(ids));
    }
    const { parts, length, etag } = rows.body();
    const fresh: Made = { parts, length, etag, encoded: {}, bytes: length, holders: 0 };
    return keep(key, revisions, fresh, rows);
  }

  async function current(list: ListRequest, revisions: string): Promise<Made> {
    const { key } = list;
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
    // One change of a kept list's rows at a time: the next starts from what the last left.
    const reply =
      'rows' in list
        ? (pending?.reply ?? Promise.resolve()).catch(() => undefined).then(() => refreshed(list, revisions))
        : list.build().then((value) => keep(key, revisions, made(value)));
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
    const [only] = entry.parts;
    const bytes =
      entry.parts.length === 1 && only
        ? compressors[encoding](only)
        : compressedParts(entry.parts, entry.length, encoding);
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
        entry.length >= COMPRESSION.thresholdBytes
          ? negotiate(request.headers['accept-encoding'] ?? '', [...COMPRESSION.encodings])
          : null;
      if (!encoding) {
        const [only] = entry.parts;
        if (entry.parts.length === 1 && only) return reply.send(only);
        return reply.header('content-length', entry.length).send(Readable.from(entry.parts));
      }
      const body = await encoded(entry, encoding);
      return reply.header('content-encoding', encoding).send(body);
    },
  };
}
