import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import type { Algorithm } from '@node-rs/argon2';
import { Piscina } from 'piscina';

export type PasswordHashCost = { memoryCost: number; timeCost: number; parallelism: number };

/** argon2id at the OWASP baseline: 19 MiB, two passes, one lane. */
export const DEFAULT_HASH_COST: PasswordHashCost = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

// The package declares its algorithms as a const enum, which is gone at run time under some
// transpilers; the number is the enum's value for argon2id.
const ARGON2ID: Algorithm = 2;

export type PasswordHasher = {
  hash(password: string): Promise<string>;
  verify(storedHash: string, password: string): Promise<boolean>;
  /** Spends the time of a real check, so an unknown address answers as slowly as a known one. */
  verifyNothing(password: string): Promise<void>;
  close(): Promise<void>;
};

/**
 * Threads for hashing by default: half the cores. argon2 is bound by memory more than by the
 * processor, and the event loop, the database and libuv's file work need the other half; more
 * threads than that made sign-in slower, not faster, in bench:server.
 */
export const defaultHashThreads = () => Math.max(2, Math.floor(availableParallelism() / 2));

/**
 * Hashing runs on threads of its own: on libuv's pool it would get four threads whatever the
 * machine, shared with every file the server reads and writes, and the pool's size cannot be
 * changed once anything has used it.
 */
export async function createPasswordHasher(
  cost: PasswordHashCost = DEFAULT_HASH_COST,
  threads: number = defaultHashThreads(),
): Promise<PasswordHasher> {
  const options = { ...cost, algorithm: ARGON2ID };
  const pool = new Piscina({
    filename: join(__dirname, 'passwordWorker.cjs'),
    minThreads: 1,
    maxThreads: Math.max(1, threads),
    // Hashes queue rather than fail when every thread is busy.
    maxQueue: Infinity,
  });
  const hash = (password: string): Promise<string> => pool.run({ password, options }, { name: 'hash' });
  // A stored hash that cannot be read is a wrong password (the worker says so); a thread that
  // fails is the server's fault and must not pass for one, nor count against the account.
  const verify = (storedHash: string, password: string): Promise<boolean> =>
    pool.run({ storedHash, password }, { name: 'verify' });
  const decoy = await hash('no such trainer');
  return {
    hash,
    verify,
    verifyNothing: async (password) => {
      await verify(decoy, password);
    },
    close: () => pool.destroy(),
  };
}
