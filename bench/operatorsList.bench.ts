// The employer's operators list served at scale: a page of a company of 100,000 operators beside
// one of 10, by the reference server over HTTP, on SQLite and (with TEST_DATABASE_URL set, as
// scripts/with-postgres.sh sets it) on PostgreSQL:
//   npx tsx bench/operatorsList.bench.ts [--runs 30]
// Each case is asked `runs` times after a warm-up; the median and the slowest but one are reported.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildServer } from '../server/buildServer';
import { createPasswordHasher } from '../server/accounts/passwords';
import { foldKey } from '../server/operators/operatorsRepository';
import { writeSearchRows } from '../server/operators/searchRows';
import { addDays, localDate } from '../server/cards/validity';
import { freshTestDatabase } from '../server/testing/testDatabase';
import type { Engine } from '../server/db/store';

/**
 * Both companies are loaded into the same tables, so the small one's requests also run against a
 * database that holds the big one's 100,000 rows.
 */
const SIZES = [10, 100_000];
const PASSWORD = 'bench-pass-1';
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 30;
/**
 * The accents matter: the q=nunez case is typed without them, while the stored names read Núñez
 * and the rows carry a folded key beside the name.
 */
const FIRST = ['José', 'Maria', 'Ana', 'Li', 'Émile', 'Noah', 'Zoë', 'Omar', 'Chloé', 'Iván'];
const LAST = ['Núñez', 'Lopez', 'Chen', 'Okafor', 'Dubois', 'Smith', 'Brand', 'Haddad', 'Martin', 'Ruiz'];
const CLASSES = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'];

/**
 * The cases are shaped for the big company. In the company of 10, page 2000 would start after row
 * 59,970, E-77777 is not there, and q=nunez fits all ten operators instead of a tenth, because n
 * from 0 to 9 gives the first surname each time.
 */
const CASES: [label: string, query: string][] = [
  ['by name, page 1', 'sort=name&per_page=30'],
  ['by name, page 2000', 'sort=name&per_page=30&page=2000'],
  ['-valid_until', 'sort=-valid_until&per_page=30'],
  ['status=expiring', 'status=expiring&per_page=30'],
  ['truck_class=IV', 'truck_class=IV&per_page=30'],
  ['q=nunez (a tenth match)', 'q=nunez&per_page=30'],
  ['q=E-77777 (one match)', 'q=E-77777&per_page=30'],
];

/**
 * Runs one engine from start to finish: a fresh database, the server in this process, and a second
 * handle on the same database that loads rows directly. The requests still go over HTTP.
 */
async function benchEngine(engine: Engine): Promise<void> {
  const database = await freshTestDatabase(engine);
  const dataDir = mkdtempSync(join(tmpdir(), 'palvane-operators-bench-'));
  const app = await buildServer({
    dataDir,
    databaseUrl: database.url,
    seedPassword: PASSWORD,
    passwordHashCost: { memoryCost: 64, timeCost: 1, parallelism: 1 },
    logger: false,
  });
  // Takes the same cost settings as the server above. The hash made here goes straight into the
  // trainers' rows, and the sign-ins below are checked against it.
  const passwords = await createPasswordHasher({ memoryCost: 64, timeCost: 1, parallelism: 1 }, 1);
  const db = database.open(dataDir, { writable: true });
  try {
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
    // Read once, so every card date counts from the same day even if the load runs past midnight.
    const today = localDate();
    const hash = await passwords.hash(PASSWORD);
    const loaded: { size: number; email: string; loadMs: number }[] = [];
    for (const size of SIZES) {
      const { id: companyId } = await db
        .insertInto('companies')
        .values({ name: `Bench ${size}`, logo: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      const email = `bench.${size}@example.com`;
      await db
        .insertInto('trainers')
        .values({
          name: `Bench ${size}`,
          email,
          password_hash: hash,
          profile_pic: null,
          utype: 'employer',
          company_id: companyId,
        })
        .execute();
      const started = Date.now();
      // Batches of 500 keep each insert to 8,500 bound values (17 columns a row), under the limits
      // of both engines. 100,000 operators take 200 batches, 10 take one short one.
      for (let at = 0; at < size; at += 500) {
        const rows = Array.from({ length: Math.min(500, size - at) }, (_, offset) => {
          const n = at + offset;
          // The number's last digit picks the first name and its tens digit the surname: 77,777
          // becomes Omar Haddad 77777, and each run of 100 numbers covers all 100 pairs.
          const name = `${FIRST[n % 10]} ${LAST[Math.floor(n / 10) % 10]} ${n}`;
          const employee = `E-${n}`;
          // Spread over six years around today: expired, expiring and valid cards, and some none.
          const validUntil = n % 9 === 0 ? null : addDays(today, (n % 2190) - 730);
          return {
            company_id: companyId,
            name,
            employee_no: employee,
            email: null,
            name_key: foldKey(name),
            employee_key: foldKey(employee),
            latest_trainee_id: null,
            card_count: validUntil ? 1 : 0,
            valid_until: validUntil,
            valid_until_asc: validUntil ?? '9999-12-31',
            valid_until_desc: validUntil ?? '0000-00-00',
            refresher_open: n % 50 === 0 ? 1 : 0,
            evaluated_on: validUntil && addDays(validUntil, -1095),
            evaluator_name: validUntil && 'Casey Brooks',
            truck_classes: validUntil ? `,${CLASSES[n % 7]},` : '',
            certified_on: null,
            standing_stale: 0,
          };
        });
        // As the server keeps them: the words and classes of each operator in the same transaction.
        await db.transaction().execute(async (trx) => {
          // The ids exist only after the insert, so they are returned with the keys and classes
          // that the search rows are built from.
          const made = await trx
            .insertInto('operators')
            .values(rows)
            .returning(['id', 'company_id', 'name_key', 'employee_key', 'truck_classes'])
            .execute();
          await writeSearchRows({ db: trx, engine }, made);
        });
      }
      loaded.push({ size, email, loadMs: Date.now() - started });
    }
    // As autovacuum leaves a table some while after a load: its statistics read, its pages all visible.
    if (engine === 'postgres' && !process.argv.includes('--no-vacuum'))
      for (const table of ['operators', 'operator_words', 'operator_classes', 'operator_days'])
        await sql`vacuum analyze ${sql.table(table)}`.execute(db);
    // Every company is loaded before the first request: a load outlasts the server's keep-alive.
    for (const { size, email, loadMs } of loaded) {
      const login = await fetch(`${origin}/api/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: PASSWORD }),
      });
      const token = ((await login.json()) as { success: { token: string } }).success.token;
      // Times one request until its whole body has arrived. Any status but 200 ends the run, so a
      // quick error is not counted as a quick page.
      const ask = async (query: string) => {
        const begun = performance.now();
        const reply = await fetch(`${origin}/api/v1/operators?${query}`, {
          headers: { authorization: `Bearer ${token}` },
        });
        if (reply.status !== 200) throw new Error(`operators?${query} answered ${reply.status}`);
        await reply.arrayBuffer();
        return performance.now() - begun;
      };
      console.log(`${engine}, ${size.toLocaleString('en')} operators (loaded in ${loadMs} ms):`);
      // The status counts have a path of their own and no query, so they join the list by label
      // and are told apart below.
      for (const [label, query] of [...CASES, ['status counts', '']] as [string, string][]) {
        const path = label === 'status counts' ? 'status-counts' : '';
        const timed = async () => {
          if (!path) return ask(query);
          const begun = performance.now();
          const reply = await fetch(`${origin}/api/v1/operators/status-counts`, {
            headers: { authorization: `Bearer ${token}` },
          });
          await reply.arrayBuffer();
          return performance.now() - begun;
        };
        // Three untimed rounds per case, so first-use costs stay out of the samples.
        for (let warm = 0; warm < 3; warm += 1) await timed();
        const samples: number[] = [];
        for (let run = 0; run < RUNS; run += 1) samples.push(await timed());
        samples.sort((one, other) => one - other);
        // With 30 runs this is the 16th fastest, and the next line takes the 29th, so a single
        // stray pause does not set the high figure.
        const median = samples[Math.floor(samples.length / 2)] ?? 0;
        const high = samples[Math.max(0, samples.length - 2)] ?? 0;
        console.log(
          `  ${label.padEnd(26)} median ${median.toFixed(1).padStart(6)} ms, slowest but one ${high.toFixed(1).padStart(6)} ms`,
        );
      }
    }
  } finally {
    // Connections close before the drop, since PostgreSQL refuses to drop a database that still
    // has sessions. The data directory goes last, once nothing has files open in it.
    await db.destroy();
    await passwords.close();
    await app.close();
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // One engine after the other, so they do not compete for the machine while being timed.
  await benchEngine('sqlite');
  if (process.env.TEST_DATABASE_URL) await benchEngine('postgres');
  else console.log('PostgreSQL skipped: run through scripts/with-postgres.sh to include it.');
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
