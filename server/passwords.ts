import { hash, verify } from '@node-rs/argon2';
import type { Algorithm } from '@node-rs/argon2';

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
};

export async function createPasswordHasher(
  cost: PasswordHashCost = DEFAULT_HASH_COST,
): Promise<PasswordHasher> {
  const options = { ...cost, algorithm: ARGON2ID };
  const decoy = await hash('no such trainer', options);
  return {
    hash: (password) => hash(password, options),
    verify: async (storedHash, password) => {
      try {
        return await verify(storedHash, password);
      } catch {
        return false;
      }
    },
    verifyNothing: async (password) => {
      await verify(decoy, password).catch(() => false);
    },
  };
}
