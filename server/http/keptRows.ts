// A long list kept as its rows' JSON, so that a write serialises again only the rows it changed.
// The rows are cut into chunks where a row's id says so (about one row in 64), so the same rows
// give the same chunks however they came to be, and a reply is the chunks one after the other;
// its ETag is a hash of the chunks' hashes, so a change hashes only its chunks again.
import { createHash } from 'node:crypto';

export type KeptRow = { id: number };

/** How a list reads its rows; `sortKey` and then `id` give the list's order. */
export type RowSource<Row extends KeptRow> = {
  /** The bytes before the first row and after the last. */
  prefix: string;
  suffix: string;
  /** Every row of the list. */
  all: () => Promise<Row[]>;
  /** The rows of these ids the list still shows: those not given are no longer in it. */
  some: (ids: number[]) => Promise<Row[]>;
  /**
   * The ids of rows changed since the counters the kept rows were read under (both by scope),
   * or null when any row may have.
   */
  changed: (since: ReadonlyMap<string, number>, now: ReadonlyMap<string, number>) => Promise<number[] | null>;
  // A method, so that a source of any row type passes for a source of rows.
  sortKey(row: Row): string;
};

type Chunk = { first: Entry; count: number; bytes: Buffer; digest: Buffer; dirty: boolean };
type Entry = { id: number; key: string; json: Buffer; chunk: Chunk | null };

const COMMA = Buffer.from(',');

/** About one row in 64 ends a chunk: a few hundred rows' bytes to hash again after a write. */
export const endsChunk = (id: number) => Math.imul(id | 0, 0x9e3779b1) >>> 26 === 0;

const before = (a: Entry, b: Entry) => (a.key < b.key ? true : a.key > b.key ? false : a.id < b.id);

function entryOf<Row extends KeptRow>(source: RowSource<Row>, row: Row): Entry {
  return { id: row.id, key: source.sortKey(row), json: Buffer.from(JSON.stringify(row)), chunk: null };
}

export class KeptRows {
  private entries: Entry[] = [];
  private byId = new Map<number, Entry>();
  private chunks: Chunk[] = [];
  private readonly prefix: Buffer;
  private readonly suffix: Buffer;

  private constructor(prefix: string, suffix: string) {
    this.prefix = Buffer.from(prefix);
    this.suffix = Buffer.from(suffix);
  }

  static of<Row extends KeptRow>(source: RowSource<Row>, rows: Row[]): KeptRows {
    const kept = new KeptRows(source.prefix, source.suffix);
    kept.entries = rows.map((row) => entryOf(source, row));
    for (const entry of kept.entries) kept.byId.set(entry.id, entry);
    kept.chunk();
    return kept;
  }

  /** Takes the rows read again for `ids`: each replaces its old one, and an id without one leaves. */
  apply<Row extends KeptRow>(source: RowSource<Row>, ids: number[], rows: Row[]): void {
    for (const id of ids) {
      const old = this.byId.get(id);
      if (!old) continue;
      this.byId.delete(id);
      if (old.chunk) old.chunk.dirty = true;
      this.entries.splice(this.indexOf(old), 1);
    }
    for (const row of rows) {
      if (this.byId.has(row.id)) continue;
      const entry = entryOf(source, row);
      this.byId.set(entry.id, entry);
      this.entries.splice(this.indexOf(entry), 0, entry);
    }
    this.chunk();
  }

  /** Where the entry is, or goes. */
  private indexOf(entry: Entry): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const at = this.entries[middle] as Entry;
      if (before(at, entry)) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Cuts the entries into chunks again, keeping every chunk whose rows are the same as before. */
  private chunk(): void {
    const { entries } = this;
    const next: Chunk[] = [];
    let start = 0;
    let fresh = false;
    for (let at = 0; at < entries.length; at += 1) {
      const entry = entries[at] as Entry;
      if (entry.chunk === null) fresh = true;
      if (at < entries.length - 1 && !endsChunk(entry.id)) continue;
      const first = entries[start] as Entry;
      const count = at - start + 1;
      const old = first.chunk;
      next.push(
        !fresh && old && old.first === first && old.count === count && !old.dirty
          ? old
          : this.made(start, count),
      );
      start = at + 1;
      fresh = false;
    }
    this.chunks = next;
  }

  private made(start: number, count: number): Chunk {
    const rows = this.entries.slice(start, start + count);
    const bytes = Buffer.concat(rows.flatMap((entry) => [COMMA, entry.json]));
    const chunk: Chunk = {
      first: rows[0] as Entry,
      count,
      bytes,
      digest: createHash('sha256').update(bytes.subarray(1)).digest(),
      dirty: false,
    };
    // The rows' bytes now live in the chunk: the old chunk goes once no reply holds it.
    let offset = 0;
    for (const entry of rows) {
      offset += 1;
      entry.json = bytes.subarray(offset, offset + entry.json.length);
      offset += entry.json.length;
      entry.chunk = chunk;
    }
    return chunk;
  }

  /** The reply's bytes in parts, their length, and their ETag. */
  body(): { parts: Buffer[]; length: number; etag: string } {
    const parts = [this.prefix];
    const hash = createHash('sha256').update(this.prefix);
    for (const [at, chunk] of this.chunks.entries()) {
      parts.push(at === 0 ? chunk.bytes.subarray(1) : chunk.bytes);
      hash.update(chunk.digest);
    }
    parts.push(this.suffix);
    hash.update(this.suffix);
    const length = parts.reduce((sum, part) => sum + part.length, 0);
    return { parts, length, etag: `"${hash.digest('base64url').slice(0, 32)}"` };
  }
}
