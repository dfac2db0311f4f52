import { sql } from 'kysely';
import type { Queries, Store } from '../db/store';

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
   * Before a password check: refused while a wait of either key runs. The account's attempt is
   * counted now, before the check, so that of a burst sent at once only the allowance is checked.
   */
  begin(keys: CheckKeys): Promise<CheckPermit>;
  /**
   * The check failed: the address counts it too. An address counts failures only, so that the
   * sign-ins of everyone behind one gateway never queue on its row; a burst from one address
   * can pass its allowance by the requests it has in flight, each account still getting only its
   * own allowance.
   */
  failed(keys: CheckKeys): Promise<void>;
  /** The check passed: the account starts afresh, inside the caller's transaction. */
  passed(tx: Queries, keys: CheckKeys): Promise<void>;
  /** Forgets an account's failures (its password was reset through the mail). */
  forgetAccount(tx: Queries, email: string): Promise<void>;
};

const EPOCH = new Date(0).toISOString();

function delayAfter(failures: number, rule: ThrottleRule): number | null {
  if (failures < rule.allowance) return null;
  const doubled = rule.firstDelayMs * 2 ** Math.min(failures - rule.allowance, 30);
  return Math.min(doubled, rule.longestDelayMs);
}

/**
 * Every step is one statement, with no transaction around it: the row of a busy address (a depot
 * behind one gateway, a load test) is then held only for the moment of its own update.
 */
export function createPasswordThrottle(
  store: Store,
  clock: () => number,
  rules: PasswordThrottleRules = PASSWORD_THROTTLE_RULES,
): PasswordThrottle {
  const ruleOf = (key: string) => (key.startsWith('account:') ? rules.perAccount : rules.perAddress);

  /**
   * Counts one attempt of a key that is not waiting, and starts the wait the count calls for, in
   * one statement: of a burst sent at once, none can be counted between the two. Null when the
   * key is waiting.
   */
  async function count(
    { db }: Queries,
    key: string,
    now: number,
    /** Another key whose wait also stops the count. */
    alsoWaiting?: string,
  ): Promise<number | null> {
    const rule = ruleOf(key);
    const stamp = new Date(now).toISOString();
    const quietSince = new Date(now - rule.quietMs).toISOString();
    const lastActive = sql`case when blocked_until > last_failure_at then blocked_until else last_failure_at end`;
    const failures = sql<number>`case when ${lastActive} < ${quietSince} then 1 else failures + 1 end`;
    // The waits, longest first, as far as they keep doubling.
    const waits: [from: number, until: string][] = [];
    for (let extra = 0; ; extra += 1) {
      const delay = delayAfter(rule.allowance + extra, rule) ?? 0;
      waits.unshift([rule.allowance + extra, new Date(now + delay).toISOString()]);
      if (delay >= rule.longestDelayMs || extra >= 30) break;
    }
    const [longest, ...shorter] = waits;
    const blockedUntil = sql<
      string | null
    >`case when ${failures} >= ${longest?.[0] ?? 0} then ${longest?.[1] ?? stamp} ${sql.join(
      shorter.map(([from, until]) => sql`when ${failures} = ${from} then ${until}`),
      sql` `,
    )} else null end`;
    const counted = () =>
      db
        .updateTable('sign_in_throttles')
        .set({ failures, last_failure_at: stamp, blocked_until: blockedUntil })
        .where('key', '=', key)
        .where((eb) => eb.or([eb('blocked_until', 'is', null), eb('blocked_until', '<=', stamp)]))
        .$if(alsoWaiting !== undefined, (query) =>
          query.where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('sign_in_throttles as other')
                  .select('other.key')
                  .where('other.key', '=', alsoWaiting ?? '')
                  .where('other.blocked_until', '>', stamp),
              ),
            ),
          ),
        )
        .returning('failures')
        .executeTakeFirst();
    let row = await counted();
    if (!row) {
      // No row yet, or a waiting one: a row made here, or by a request at the same moment, is
      // counted on the second try; a waiting one is not.
      await db
        .insertInto('sign_in_throttles')
        .values({ key, failures: 0, last_failure_at: EPOCH, blocked_until: null })
        .onConflict((conflict) => conflict.column('key').doNothing())
        .execute();
      row = await counted();
    }
    return row ? Number(row.failures) : null;
  }

  async function waitOf({ db }: Queries, keys: string[], now: number): Promise<number> {
    const rows = await db
      .selectFrom('sign_in_throttles')
      .select('blocked_until')
      .where('key', 'in', keys)
      .execute();
    const waits = rows.map((row) => (row.blocked_until ? Date.parse(row.blocked_until) - now : 0));
    return Math.max(0, ...waits);
  }

  return {
    async begin(keys) {
      const now = clock();
      const account = await count(store, keys.account, now, keys.address);
      if (account !== null) return { allowed: true };
      const wait = Math.max(await waitOf(store, [keys.account, keys.address], now), 1000);
      return { allowed: false, retryAfterSeconds: Math.ceil(wait / 1000) };
    },

    async failed(keys) {
      await count(store, keys.address, clock());
    },

    async passed(tx, keys) {
      // Reset rather than removed: the next sign-in then counts with one statement.
      await tx.db
        .updateTable('sign_in_throttles')
        .set({ failures: 0, blocked_until: null, last_failure_at: EPOCH })
        .where('key', '=', keys.account)
        .execute();
    },

    async forgetAccount(tx, email) {
      await tx.db.deleteFrom('sign_in_throttles').where('key', '=', checkKeys(email, '').account).execute();
    },
  };
}
