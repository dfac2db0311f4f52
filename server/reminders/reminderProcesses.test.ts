/*
 * Checks that two server processes sharing one PostgreSQL database send each reminder once between
 * them. The setup fills a fresh database with one company's cards, each with a milestone due,
 * closes its own store and then starts both servers on the same database and data directory. The
 * test polls the mail queue until everything is marked sent, stops the servers, and only then
 * counts notices, notifications and outbox mails. Database, directory and processes are shared
 * through the variables of the describe block, so the test depends on the setup having finished.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databaseLocation } from '../buildServer';
import { addDays, localDate } from '../cards/validity';
import { migrateToLatest } from '../db/migrate';
import { openStore } from '../db/store';
import { outboxMails } from '../testing/outbox';
import { startServerProcess } from '../testing/serverProcess';
import type { ServerProcess } from '../testing/serverProcess';
import { describeOn, freshTestDatabase } from '../testing/testDatabase';
import type { TestDatabase } from '../testing/testDatabase';
import { TEST_PASSWORD } from '../testing/testServer';

// Both processes run their pass at start, on the same day, on the same cards.
describeOn('postgres')('the reminder pass of two server processes on one PostgreSQL database', () => {
  let dataDir: string;
  let database: TestDatabase;
  // Starts empty so that the teardown can map over it even when the setup fails before the servers
  // are up.
  let processes: ServerProcess[] = [];
  // The expected counts all derive from this: one notice, one notification and one operator mail
  // per card, plus one digest for the single employer.
  const CARDS = 5;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'palvane-reminders-'));
    database = await freshTestDatabase();
    const store = openStore(databaseLocation({ dataDir, databaseUrl: database.url }));
    await migrateToLatest(store, null);
    // Good until about 30 days from today: one milestone (the 60 or the 30) is due.
    const passedOn = addDays(localDate(), 30 - 3 * 365);
    await store.transaction(async ({ db }) => {
      const company = await db
        .insertInto('companies')
        .values({ name: 'Twin Docks', logo: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Trainers and employers share one table and differ by utype. Nobody signs in with these
      // accounts, so the password hash is a dummy.
      const account = (email: string, utype: 'ctrainer' | 'employer') =>
        db
          .insertInto('trainers')
          .values({ name: email, email, password_hash: 'x', utype, company_id: company.id })
          .returning('id')
          .executeTakeFirstOrThrow();
      const trainer = await account('twin.trainer@example.com', 'ctrainer');
      // The company's only employer, hence exactly one digest to expect.
      await account('twin.manager@example.com', 'employer');
      const type = await db
        .insertInto('class_types')
        .values({ name: 'Sit Down' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const classRow = await db
        .insertInto('classes')
        .values({
          start_class_time: '2020-01-01 09:00:00',
          end_class_time: '2020-01-01 12:00:00',
          class_type_id: type.id,
          trainer_id: trainer.id,
          company_id: company.id,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Each card gets an operator with an address of its own, so a mail sent twice shows up as a
      // repeated recipient.
      for (let n = 1; n <= CARDS; n += 1) {
        const operator = await db
          .insertInto('operators')
          .values({ company_id: company.id, name: `Twin ${n}`, email: `twin.${n}@example.com` })
          .returning('id')
          .executeTakeFirstOrThrow();
        const trainee = await db
          .insertInto('trainees')
          .values({
            class_id: classRow.id,
            name: `Twin ${n}`,
            picture: '',
            card_no: `TW-${n}`,
            operator_id: operator.id,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The passing evaluation is what gives the card a valid-until day; without it no milestone
        // would be due.
        await db
          .insertInto('evaluations')
          .values({
            trainee_id: trainee.id,
            evaluated_on: passedOn,
            outcome: 'passed',
            evaluator_id: trainer.id,
            evaluator_name: 'Twin Trainer',
            truck_classes: 'I',
            attachments: '[]',
            recorded_at: `${passedOn}T10:00:00Z`,
          })
          .execute();
      }
    });
    // The setup's store is finished before the servers open theirs.
    await store.close();
    const settings = { DATABASE_URL: database.url ?? '', DATA_DIR: dataDir, SEED_PASSWORD: TEST_PASSWORD };
    // Started together, so that their start passes compete for the same notices.
    processes = await Promise.all([startServerProcess(settings), startServerProcess(settings)]);
  }, 60_000);
  afterAll(async () => {
    // The servers stop before the database and the directory they work on are removed.
    await Promise.all(processes.map((running) => running.stop()));
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('each card is reminded once and each mail leaves once', async () => {
    const reader = database.open(dataDir);
    try {
      // Both halves are needed: every() is true of an empty list, so without the count of 5 + 1 =
      // 6 the wait would end before anything was queued.
      const done = async () => {
        const mails = await reader.selectFrom('reminder_mails').select(['recipient', 'sent_at']).execute();
        return mails.length === CARDS + 1 && mails.every((mail) => mail.sent_at !== null);
      };
      // Waits at most 200 times 50 ms, about ten seconds plus the queries. Running out is no error
      // here; the expectations below decide.
      for (let tries = 0; tries < 200 && !(await done()); tries += 1)
        await new Promise((wait) => setTimeout(wait, 50));
      // Both processes are long past their start pass; stopping them waits for anything still under way.
      await Promise.all(processes.map((running) => running.stop()));
      const notices = await reader.selectFrom('reminder_notices').select('trainee_id').execute();
      expect(notices).toHaveLength(CARDS);
      // Five rows alone could be one card twice and another missing; five different trainees rule
      // that out.
      expect(new Set(notices.map((notice) => notice.trainee_id)).size).toBe(CARDS);
      const notifications = await reader.selectFrom('notifications').select('message').execute();
      expect(notifications).toHaveLength(CARDS);
      const recipients = outboxMails(dataDir).map((mail) => mail.to);
      // Both lists are sorted because the sending order depends on which process claimed what.
      expect(recipients.sort()).toEqual(
        [
          'twin.manager@example.com',
          ...Array.from({ length: CARDS }, (_, n) => `twin.${n + 1}@example.com`),
        ].sort(),
      );
    } finally {
      await reader.destroy();
    }
  }, 60_000);
});
