import type { Queries, Store } from './db/store';

/**
 * How many wrong passwords one account or one client address may send before it has to wait, and
 * how long: the first wait once the allowance is spent, doubling with each further failure up to
 * the longest. A key starts afresh after `quietMs` without failures past the end of its last wait.
 */
export type ThrottleRule = {
  allowance: number;
  quietMs: number;
  firstDelayMs: number;
  longestDelayMs: number;
};

export type PasswordThrottleRules = { perAccount: ThrottleRule; perAddress: ThrottleRule };

const MINUTE = 60_000;

// Many trainers may share one address (a depot's network), so an address gets a larger allowance
// than an account.
export const PASSWORD_THROTTLE_RULES: PasswordThrottleRules = {
  perAccount: { allowance: 5, quietMs: 15 * MINUTE, firstDelayMs: 30_000, longestDelayMs: 15 * MINUTE },
  perAddress: { allowance: 50, quietMs: 15 * MINUTE, firstDelayMs: 30_000, longestDelayMs: 15 * MINUTE },
};

/** Whose password checks are counted: the account asked for and the address asking. */
export type CheckKeys = { account: string; address: string };

export const checkKeys = (email: string, address: string): CheckKeys => ({
  account: `account:${email.trim().toLowerCase()}`,
  address: `address:${address}`,
});

export type CheckPermit = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export type PasswordThrottle = {
  /**
   * Counts a password check before it runs, so that a burst sent at once cannot all be checked
   * before the first of them is counted. Refused while a wait of either key runs.
   */
  begin(keys: CheckKeys): Promise<CheckPermit>;
  /**
   * The check passed: the account starts afresh and the address gets its counted attempt back.
   * Runs inside the caller's transaction, beside the write the success leads to.
   */
  passed(tx: Queries, keys: CheckKeys): Promise<void>;
  /** Forgets an account's failures (its password was reset through the mail). */
  forgetAccount(tx: Queries, email: string): Promise<void>;
};

type Row = { key: string; failures: number; last_failure_at: string; blocked_until: string | null };

const EPOCH = new Date(0).toISOString();

async function lockedRows(tx: Queries, keys: string[]): Promise<Map<string, Row>> {
  await tx.db
    .insertInto('sign_in_throttles')
    .values(keys.map((key) => ({ key, failures: 0, last_failure_at: EPOCH, blocked_until: null })))
    .onConflict((conflict) => conflict.column('key').doNothing())
    .execute();
  const rows = await tx.db
    .selectFrom('sign_in_throttles')
    .selectAll()
    .where('key', 'in', keys)
    // Sorted, so that two processes locking the same keys never wait on each other in a circle.
    .orderBy('key')
    .$if(tx.engine === 'postgres', (query) => query.forUpdate())
    .execute();
  return new Map(rows.map((row) => [row.key, row]));
}

function delayAfter(failures: number, rule: ThrottleRule): number | null {
  if (failures < rule.allowance) return null;
  const doubled = rule.firstDelayMs * 2 ** Math.min(failures - rule.allowance, 30);
  return Math.min(doubled, rule.longestDelayMs);
}

export function createPasswordThrottle(
  store: Store,
  clock: () => number,
  rules: PasswordThrottleRules = PASSWORD_THROTTLE_RULES,
): PasswordThrottle {
  const ruleOf = (key: string) => (key.startsWith('account:') ? rules.perAccount : rules.perAddress);

  return {
    begin: (keys) =>
      store.transaction(async (tx) => {
        const now = clock();
        const rows = await lockedRows(tx, [keys.account, keys.address]);
        const waits = [...rows.values()].map((row) =>
          row.blocked_until ? Date.parse(row.blocked_until) - now : 0,
        );
        const longestWait = Math.max(0, ...waits);
        if (longestWait > 0) return { allowed: false, retryAfterSeconds: Math.ceil(longestWait / 1000) };
        for (const row of rows.values()) {
          const rule = ruleOf(row.key);
          const lastActive = Math.max(
            Date.parse(row.last_failure_at),
            row.blocked_until ? Date.parse(row.blocked_until) : 0,
          );
          const failures = (now - lastActive > rule.quietMs ? 0 : row.failures) + 1;
          const delay = delayAfter(failures, rule);
          await tx.db
            .updateTable('sign_in_throttles')
            .set({
              failures,
              last_failure_at: new Date(now).toISOString(),
              blocked_until: delay === null ? null : new Date(now + delay).toISOString(),
            })
            .where('key', '=', row.key)
            .execute();
        }
        return { allowed: true };
      }),

    async passed(tx, keys) {
      await tx.db.deleteFrom('sign_in_throttles').where('key', '=', keys.account).execute();
      const address = (await lockedRows(tx, [keys.address])).get(keys.address);
      if (!address) return;
      const failures = Math.max(0, address.failures - 1);
      // The wait this attempt may have started was for a failure that did not happen.
      const keepsWait = failures >= ruleOf(keys.address).allowance;
      await tx.db
        .updateTable('sign_in_throttles')
        .set({ failures, blocked_until: keepsWait ? address.blocked_until : null })
        .where('key', '=', keys.address)
        .execute();
    },

    async forgetAccount(tx, email) {
      await tx.db.deleteFrom('sign_in_throttles').where('key', '=', checkKeys(email, '').account).execute();
    },
  };
}

/** "30 seconds", "2 minutes": how long a refused client has to wait, for its message. */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
