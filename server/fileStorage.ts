import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Where uploaded files live. Several server processes share one; the database keeps only the
 * names. A folder today; an object store can take its place behind the same three calls.
 */
export type FileStorage = {
  /** Keeps the bytes under a fresh random name with the extension and returns that bare name. */
  save(bytes: Buffer, extension: string): Promise<string>;
  /** Forgets a stored file; names this storage did not make, and files already gone, are left alone. */
  remove(name: string | null | undefined): Promise<void>;
  /** Answers GET <prefix><name> with the stored file. */
  serve(app: FastifyInstance, prefix: string): Promise<void>;
  /** The bytes of a stored file; null for a name this storage did not make or a file that is gone. */
  read(name: string | null | undefined): Promise<Buffer | null>;
};

const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{1,8}$/;

export function folderStorage(dir: string): FileStorage {
  mkdirSync(dir, { recursive: true });
  return {
    async save(bytes, extension) {
      if (!/^[a-z0-9]{1,8}$/.test(extension)) throw new Error(`not a file extension: ${extension}`);
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      await writeFile(join(dir, name), bytes, { flag: 'wx' });
      return name;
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
        setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
      });
    },
  };
}
