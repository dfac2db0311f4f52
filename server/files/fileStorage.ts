import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, statSync, unlinkSync } from 'node:fs';
import { open, readFile, rename, unlink } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Where uploaded files live. Several server processes share one; the database keeps only the
 * names. A folder today; an object store can take its place behind the same calls.
 */
export type FileStorage = {
  /** Keeps the bytes under a fresh random name with the extension and returns that bare name. */
  save(bytes: Buffer, extension: string): Promise<string>;
  /**
   * Writes an incoming file to a staging place and flushes it to disk; what it returns is handed
   * to `keep` or `discard`. A failed write (the disk full, the source broken off) leaves nothing
   * behind and rejects.
   */
  stage(source: AsyncIterable<Buffer>): Promise<string>;
  /** Keeps a staged file under a fresh random name with the extension and returns that bare name. */
  keep(staged: string, extension: string): Promise<string>;
  /** Drops a staged file that was not kept; one already kept or gone is left alone. */
  discard(staged: string): Promise<void>;
  /** Forgets a stored file; names this storage did not make, and files already gone, are left alone. */
  remove(name: string | null | undefined): Promise<void>;
  /** Answers GET <prefix><name> with the stored file. */
  serve(app: FastifyInstance, prefix: string): Promise<void>;
  /** The bytes of a stored file; null for a name this storage did not make or a file that is gone. */
  read(name: string | null | undefined): Promise<Buffer | null>;
};

const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,8}$/;
const STAGING = '.incoming';
// Staged files older than this were left by a process that died mid-upload; younger ones may
// belong to another process's upload in progress.
const ABANDONED_AFTER_MS = 60 * 60 * 1000;

const freshName = (extension: string) => {
  if (!/^[a-z0-9]{1,8}$/.test(extension)) throw new Error(`not a file extension: ${extension}`);
  return `${randomBytes(16).toString('hex')}.${extension}`;
};

async function writeAll(handle: FileHandle, chunk: Buffer): Promise<void> {
  let written = 0;
  while (written < chunk.length) {
    const { bytesWritten } = await handle.write(chunk, written, chunk.length - written);
    written += bytesWritten;
  }
}

/** Flushes a folder's entries, so that a file renamed or created in it survives a power cut. */
async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function removeAbandoned(staging: string): void {
  const cutoff = Date.now() - ABANDONED_AFTER_MS;
  for (const name of readdirSync(staging)) {
    const path = join(staging, name);
    try {
      if (statSync(path).mtimeMs < cutoff) unlinkSync(path);
    } catch {
      // taken away meanwhile by another process
    }
  }
}

export function folderStorage(dir: string): FileStorage {
  const staging = join(dir, STAGING);
  mkdirSync(staging, { recursive: true });
  removeAbandoned(staging);

  /** Writes to a new file, flushes it and closes it; on any failure the file is gone again. */
  async function writeFlushed(path: string, write: (sink: Writable) => Promise<void>): Promise<void> {
    const handle = await open(path, 'wx');
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        writeAll(handle, chunk).then(() => done(), done);
      },
      // Flushed before the stream counts as finished: a record may name the file from then on.
      final(done) {
        handle.sync().then(() => done(), done);
      },
    });
    try {
      await write(sink);
    } catch (error) {
      await handle.close().catch(() => undefined);
      await unlink(path).catch(() => undefined);
      throw error;
    }
    await handle.close();
  }

  return {
    async save(bytes, extension) {
      const name = freshName(extension);
      await writeFlushed(join(dir, name), (sink) =>
        pipeline(async function* () {
          yield bytes;
        }, sink),
      );
      await syncFolder(dir);
      return name;
    },
    async stage(source) {
      const path = join(staging, randomBytes(16).toString('hex'));
      await writeFlushed(path, (sink) => pipeline(source, sink));
      return path;
    },
    async keep(staged, extension) {
      const name = freshName(extension);
      await rename(staged, join(dir, name));
      await syncFolder(dir);
      return name;
    },
    async discard(staged) {
      if (!staged.startsWith(staging)) return;
      await unlink(staged).catch(() => undefined);
    },
    async remove(name) {
      if (!name || !STORED_NAME.test(name)) return;
      await unlink(join(dir, name)).catch(() => undefined);
    },
    async read(name) {
      if (!name || !STORED_NAME.test(name)) return null;
      return readFile(join(dir, name)).catch(() => null);
    },
    async serve(app, prefix) {
      await app.register(fastifyStatic, {
        root: dir,
        prefix,
        decorateReply: false,
        index: false,
        // The staging folder is no one's business.
        dotfiles: 'ignore',
      });
    },
  };
}
