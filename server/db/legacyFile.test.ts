import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { aClassBody } from '../testing/factories';
import type { ClassRecord } from '../testing/factories';
import { describeOn } from '../testing/testDatabase';
import { COMPANY_EMAIL, startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';

// A data file as the first release left it: its schema made by hand-written SQL and counted in
// PRAGMA user_version, its demo seeded with the test password, no migrator tables.
const FIRST_RELEASE = join(__dirname, '..', 'testing', 'fixtures', 'firstRelease.sqlite');

describeOn('sqlite')('a SQLite file written by the first release', () => {
  let dataDir: string;
  let server: TestServer;
  let before: { trainers: number; classes: number; notifications: number };

  const counts = async () => {
    const count = async (table: 'trainers' | 'classes' | 'notifications') =>
      Number(
        (
          await server.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirst()
        )?.n,
      );
    return {
      trainers: await count('trainers'),
      classes: await count('classes'),
      notifications: await count('notifications'),
    };
  };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'palvane-first-release-'));
    copyFileSync(FIRST_RELEASE, join(dataDir, 'palvane.sqlite'));
    server = await startTestServer({ dataDir });
    before = await counts();
  });
  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('opens with its data as it was: no second demo, its trainers sign in', async () => {
    expect(before).toEqual({ trainers: 3, classes: 9, notifications: 5 });
    const token = await server.signIn(COMPANY_EMAIL.toUpperCase());
    const classes = await server.call<{ success: { data: ClassRecord[] } }>('GET', 'all-classes', { token });
    expect(classes.body.success.data).toHaveLength(5);
  });

  test('takes new records and records every step as done, so a restart runs none', async () => {
    const token = await server.signIn(COMPANY_EMAIL);
    expect((await server.call('POST', 'create-class', { token, json: aClassBody() })).status).toBe(200);
    const steps = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(
      server.db,
    );
    expect(steps.rows.map((row) => row.name)).toEqual([
      '0001_initial_schema',
      '0002_email_lookup',
      '0003_demo_data',
      '0004_card_checks',
      '0005_list_revisions',
      '0006_idempotency_keys',
      '0007_account_safety',
      '0008_evaluations',
      '0009_record_versions',
      '0010_statement_list_revisions',
      '0011_operators',
      '0012_reminders',
      '0013_calendar',
      '0014_audit',
      '0015_revocation',
      '0016_sessions',
      '0017_class_list_changes',
      '0018_session_revisions',
      '0019_class_windows',
    ]);
    // The cards made before checks existed can be checked too.
    const uncoded = await server.db
      .selectFrom('trainees')
      .leftJoin('card_checks', 'card_checks.trainee_id', 'trainees.id')
      .select('trainees.id')
      .where('card_checks.code', 'is', null)
      .execute();
    expect(uncoded).toEqual([]);
    expect((await server.rowsOf('trainees')).length).toBeGreaterThan(0);
    // And they certify what they did before: an evaluation carried over for each.
    const unevaluated = await server.db
      .selectFrom('trainees')
      .leftJoin('evaluations', 'evaluations.trainee_id', 'trainees.id')
      .select('trainees.id')
      .where((eb) => eb.or([eb('evaluations.id', 'is', null), eb('evaluations.carried_over', '!=', 1)]))
      .execute();
    expect(unevaluated).toEqual([]);
    // Every record kept from before starts at the first version.
    for (const table of ['classes', 'trainees', 'trainers'] as const)
      expect(await server.db.selectFrom(table).select('version').distinct().execute()).toEqual([
        { version: 1 },
      ]);

    const again = await startTestServer({ dataDir });
    try {
      expect(await counts()).toEqual({ ...before, classes: before.classes + 1 });
    } finally {
      await again.close();
    }
  });
});
