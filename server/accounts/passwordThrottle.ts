import { sql } from 'kysely';
import type { Queries, Store } from '../db/store';

/**
 * How many wrong passwords a key may count before its rule applies, and how hard: the first delay
 * once the allowance is spent, doubling with each further failure up to the longest. A key starts
 * afresh after `quietMs` without failures past the end of its last wait.
 */
export type ThrottleRule = {
  allowance: number;
  quietMs: number;
  firstDelayMs: number;
  longestDelayMs: number;
};

export type PasswordThrottleRules = {
  /** One account's wrong passwords from one client: past the allowance that client waits (429). */
  perClient: ThrottleRule;
  /** One address's wrong passwords, whatever the accounts: past the allowance it waits (429). */
  perAddress: ThrottleRule;
  /**
   * One account's wrong passwords from anywhere: past the allowance its checks are slowed by the
   * delay, never refused, and the trainer is mailed once. A refusal here would let anyone who knows
   * a trainer's address keep them out.
   */
  perAccount: ThrottleRule;
};

const MINUTE = 60_000;

// Many trainers may share one address (a depot's network), so an address gets a larger allowance
// than one client of one account. The account-wide delay stays a few seconds: the trainer waits it too.
export const PASSWORD_THROTTLE_RULES: PasswordThrottleRules = {
  perClient: { allowance: 5, quietMs: 15 * MINUTE, firstDelayMs: 30_000, longestDelayMs: 15 * MINUTE },
  perAddress: { allowance: 50, quietMs: 15 * MINUTE, firstDelayMs: 30_000, longestDelayMs: 15 * MINUTE },
  perAccount: { allowance: 10, quietMs: 15 * MINUTE, firstDelayMs: 500, longestDelayMs: 4000 },
};

/**
 * Whose password checks are counted: the account asked for, the client asking it (its address:
 * the app has no device identity of its own that a guesser could not make up afresh for each
 * guess) and that address across all accounts.
 */
export type CheckKeys = { account: string; client: string; address: string };

const accountName = (email: string) => email.trim().toLowerCase();
const CLIENT = 'client:';

export const checkKeys = (email: string, address: string): CheckKeys => ({
  account: `account:${accountName(email)}`,
  client: `${CLIENT}${accountName(email)}|${address}`,
  address: `address:${address}`,
});

export type CheckOutcome =
  | { outcome: 'refused'; retryAfterSeconds: number }
  | { outcome: 'passed' }
  /** `guessingBegan`: this failure spent the account's allowance, once in each episode. */
  | { outcome: 'failed'; guessingBegan: boolean };

/** A client holding a session of the account has shown the password before. */
export type CheckClient = { holdsSession: boolean };

export type PasswordThrottle = {
  /**
   * Runs a password check under the throttle: refused while the client, or (for a client without
   * a session) its address waits; slowed while the account is being guessed at, unless the client
   * holds a session. Only a failed check counts. The checks of one client for one account run one
   * after another in a process, so a burst sent at once is counted as it goes.
   */
  check(keys: CheckKeys, client: CheckClient, verify: () => Promise<boolean>): Promise<CheckOutcome>;
  /**
   * The check passed: the client starts afresh, and its own failures leave the account's count (the
   * trainer's typing slips are no stranger's guesses), inside the caller's transaction.
   */
  passed(tx: Queries, keys: CheckKeys): Promise<void>;
  /** Forgets an account's failures (its password was reset through the mail). */
  forgetAccount(tx: Queries, email: string): Promise<void>;
};

const EPOCH = new Date(0).toISOString();

const delayAfter = (failures: number, rule: ThrottleRule): number =>
  failures < rule.allowance
    ? 0
    : Math.min(rule.firstDelayMs * 2 ** Math.min(failures - rule.allowance, 30), rule.longestDelayMs);

type ThrottleRow = { key: string; failures: number; last_failure_at: string; blocked_until: string | null };

const lastActive = (row: ThrottleRow) =>
  Math.max(Date.parse(row.last_failure_at), row.blocked_until ? Date.parse(row.blocked_until) : 0);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Every count is one statement, with no transaction around it: the row of a busy address (a depot
 * behind one gateway, a load test) is then held only for the moment of its own update.
 */
export function createPasswordThrottle(
  store: Store,
  clock: () => number,
  rules: PasswordThrottleRules = PASSWORD_THROTTLE_RULES,
): PasswordThrottle {
  /** The check running or waiting last for each client key of this process. */
  const turns = new Map<string, Promise<unknown>>();

  async function inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = turns.get(key) ?? Promise.resolve();
    const mine = before.then(work, work);
    const settled = mine.catch(() => undefined);
    turns.set(key, settled);
    try {
      return await mine;
    } finally {
      if (turns.get(key) === settled) turns.delete(key);
    }
  }

  /**
   * Counts one failure of a key and, where the rule refuses, starts the wait the count calls for,
   * in one statement: of failures at once, none is counted between the two. The new count.
   */
  async function count({ db }: Queries, key: string, rule: ThrottleRule, refuses: boolean): Promise<number> {
    const now = clock();
    const stamp = new Date(now).toISOString();
    const quietSince = new Date(now - rule.quietMs).toISOString();
    const active = sql`case when blocked_until > last_failure_at then blocked_until else last_failure_at end`;
    const failures = sql<number>`case when ${active} < ${quietSince} then 1 else failures + 1 end`;
    // The waits, longest first, as far as they keep doubling.
    const waits: [from: number, until: string][] = [];
    for (let extra = 0; ; extra += 1) {
      const delay = delayAfter(rule.allowance + extra, rule);
      waits.unshift([rule.allowance + extra, new Date(now + delay).toISOString()]);
      if (delay >= rule.longestDelayMs || extra >= 30) break;
    }
    const [longest, ...shorter] = waits;
    const blockedUntil = refuses
      ? sql<
          string | null
        >`case when ${failures} >= ${longest?.[0] ?? 0} then ${longest?.[1] ?? stamp} ${sql.join(
          shorter.map(([from, until]) => sql`when ${failures} = ${from} then ${until}`),
          sql` `,
        )} else null end`
      : null;
    const counted = () =>
      db
        .updateTable('sign_in_throttles')
        .set({ failures, last_failure_at: stamp, blocked_until: blockedUntil })
        .where('key', '=', key)
        .returning('failures')
        .executeTakeFirst();
    let row = await counted();
    if (!row) {
      // No row yet: one made here, or by a request at the same moment, is counted on the second try.
      await db
        .insertInto('sign_in_throttles')
        .values({ key, failures: 0, last_failure_at: EPOCH, blocked_until: null })
        .onConflict((conflict) => conflict.column('key').doNothing())
        .execute();
      row = await counted();
    }
    return Number(row?.failures ?? 0);
  }

  const rowsOf = async (keys: string[]): Promise<Map<string, ThrottleRow>> => {
    const rows = await store.db
      .selectFrom('sign_in_throttles')
      .selectAll()
      .where('key', 'in', keys)
      .execute();
    return new Map(rows.map((row) => [row.key, { ...row, failures: Number(row.failures) }]));
  };

  const waitOf = (row: ThrottleRow | undefined, now: number) =>
    row?.blocked_until ? Math.max(0, Date.parse(row.blocked_until) - now) : 0;

  /** How long a check of the account is held back while it is being guessed at. */
  const slowdownOf = (row: ThrottleRow | undefined, now: number) =>
    row && lastActive(row) >= now - rules.perAccount.quietMs ? delayAfter(row.failures, rules.perAccount) : 0;

  return {
    async check(keys, { holdsSession }, verify) {
      const before = await rowsOf([keys.account]);
      const slowdown = holdsSession ? 0 : slowdownOf(before.get(keys.account), clock());
      if (slowdown > 0) await sleep(slowdown);
      return inTurn(keys.client, async (): Promise<CheckOutcome> => {
        const now = clock();
        const rows = await rowsOf([keys.client, keys.address]);
        // The address is about one client guessing across accounts; a session shows it is not.
        const wait = Math.max(
          waitOf(rows.get(keys.client), now),
          holdsSession ? 0 : waitOf(rows.get(keys.address), now),
        );
        if (wait > 0) return { outcome: 'refused', retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
        if (await verify()) return { outcome: 'passed' };
        await count(store, keys.client, rules.perClient, true);
        await count(store, keys.address, rules.perAddress, true);
        const accountFailures = await count(store, keys.account, rules.perAccount, false);
        return { outcome: 'failed', guessingBegan: accountFailures === rules.perAccount.allowance };
      });
    },

    async passed(tx, keys) {
      const now = clock();
      const own = await tx.db
        .selectFrom('sign_in_throttles')
        .selectAll()
        .where('key', '=', keys.client)
        .executeTakeFirst();
      const slips =
        own && lastActive({ ...own, failures: Number(own.failures) }) >= now - rules.perClient.quietMs
          ? Number(own.failures)
          : 0;
      // Reset rather than removed: the next failure then counts with one statement.
      await tx.db
        .updateTable('sign_in_throttles')
        .set({ failures: 0, blocked_until: null, last_failure_at: EPOCH })
        .where('key', '=', keys.client)
        .execute();
      if (slips > 0)
        await tx.db
          .updateTable('sign_in_throttles')
          .set({ failures: sql`case when failures > ${slips} then failures - ${slips} else 0 end` })
          .where('key', '=', keys.account)
          .execute();
    },

    async forgetAccount(tx, email) {
      const { account, client } = checkKeys(email, '');
      const clients = `${client.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      await tx.db
        .deleteFrom('sign_in_throttles')
        .where((eb) => eb.or([eb('key', '=', account), sql<boolean>`key like ${clients} escape '\\'`]))
        .execute();
    },
  };
}
