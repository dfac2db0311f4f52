/*
 * Runs reminder passes against a real test server and checks which notices are claimed and which
 * mails reach the outbox. One server and database serve all but the daily-pass tests: the setup
 * fills the shared fixture, aCard adds cards to it, and pass runs a pass in this process with the
 * server's own context. Since rows and mails pile up from test to test, each test works around
 * days of its own, filters by its card, or counts the outbox first and looks only at what came
 * after. The last two groups go through the command line and the server's start instead of calling
 * the pass directly.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Kysely } from 'kysely';
import type { ServerContext } from '../context';
import type { Database } from '../db/schema';
import { mailText, outboxMails } from '../testing/outbox';
import type { OutboxMail } from '../testing/outbox';
import { startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';
import { freshTestDatabase } from '../testing/testDatabase';
import type { TestDatabase } from '../testing/testDatabase';
import { runReminderPass } from './reminderPass';

// Days far from the demo's, whose cards stand around today: a pass in the 2040s sees only these.
type CardSpec = { passedOn: string; company?: 'northwind' | 'other'; email?: string; language?: 'en' | 'es' };

/**
 * Shared by the tests below and never reset between them, so a new test should choose valid-until
 * days away from those already used.
 */
let database: TestDatabase;
let server: TestServer;
let ctx: ServerContext;
let fixture: { northwind: number; other: number; classId: number; trainerId: number };
/**
 * Numbers the cards. Right after a single aCard it is still that card's number, which is how tests
 * find it by "RC-" and this count.
 */
let made = 0;

beforeAll(async () => {
  database = await freshTestDatabase();
  // withContext hands over the server's context, so a pass run from here uses the same store, mail
  // transport and clock as the server.
  server = await startTestServer({ database, withContext: (made) => (ctx = made) });
  const trainer = await server.db
    .selectFrom('trainers')
    .select(['id', 'company_id'])
    .where('email', '=', 'company.trainer@example.com')
    .executeTakeFirstOrThrow();
  const classRow = await server.db
    .selectFrom('classes')
    .select('id')
    .where('trainer_id', '=', trainer.id)
    .executeTakeFirstOrThrow();
  // Assigned inside the write below and needed afterwards for the fixture.
  let other = 0;
  await server.write(async (db) => {
    other = (
      await db
        .insertInto('companies')
        .values({ name: 'Other Freight', logo: null })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // Employers are rows of the trainers table; the company they belong to decides whose digest
    // they get.
    const employer = (email: string, companyId: number | null) => ({
      name: email,
      email,
      password_hash: 'x',
      utype: 'employer' as const,
      company_id: companyId,
    });
    // The first joins the trainer's company, so that company has more than one employer to send a
    // digest to. The other checks that digests do not cross companies.
    await db
      .insertInto('trainers')
      .values([
        employer('second.manager@example.com', trainer.company_id),
        employer('other.manager@example.com', other),
      ])
      .execute();
  });
  fixture = { northwind: trainer.company_id ?? 0, other, classId: classRow.id, trainerId: trainer.id };
}, 30_000);
afterAll(async () => {
  await server.close();
  await database.drop();
});

/** A card of its own operator, last passed on the given day; its trainee id. */
async function aCard({ passedOn, company = 'northwind', email, language = 'en' }: CardSpec): Promise<number> {
  made += 1;
  // Copied before the first await: tests make cards in parallel, and by the time the writes run
  // the counter may have moved on.
  const n = made;
  let traineeId = 0;
  await server.write(async (db: Kysely<Database>) => {
    // Without an email the operator gets no mail, and the card shows up only in the employers'
    // digests.
    const operator = await db
      .insertInto('operators')
      .values({ company_id: fixture[company], name: `Operator ${n}`, email: email ?? null, language })
      .returning('id')
      .executeTakeFirstOrThrow();
    traineeId = (
      await db
        .insertInto('trainees')
        .values({
          class_id: fixture.classId,
          name: `Operator ${n}`,
          picture: '',
          card_no: `RC-${n}`,
          operator_id: operator.id,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    // The check code is what gives the mails a link to the card. It is padded to 32 characters and
    // starts with "check" and the card's number, which the digest test matches.
    await db
      .insertInto('card_checks')
      .values({
        code: `check${n}`.padEnd(32, 'x'),
        trainee_id: traineeId,
        card_no: `RC-${n}`,
        created_at: '2030-01-01T00:00:00Z',
      })
      .execute();
    // Same transaction as the card, so no pass can see the card without its evaluation.
    await anEvaluation(db, traineeId, passedOn);
  });
  return traineeId;
}

/**
 * Adds a passed evaluation. A later one for the same trainee moves the card's valid-until day,
 * which one of the tests relies on.
 */
const anEvaluation = (db: Kysely<Database>, traineeId: number, evaluatedOn: string) =>
  db
    .insertInto('evaluations')
    .values({
      trainee_id: traineeId,
      evaluated_on: evaluatedOn,
      outcome: 'passed',
      evaluator_id: fixture.trainerId,
      evaluator_name: 'Test Trainer',
      truck_classes: 'I',
      attachments: '[]',
      recorded_at: `${evaluatedOn}T10:00:00Z`,
    })
    .execute();

/**
 * Ordered by id, so the rows come in the order they were claimed.
 */
const noticesOf = (traineeId: number) =>
  server.db
    .selectFrom('reminder_notices')
    .select(['milestone', 'about', 'due_on'])
    .where('trainee_id', '=', traineeId)
    .orderBy('id')
    .execute();

/**
 * Sets only the day the reminders are worked out for; time stamps still come from the server's
 * clock.
 */
const pass = (on: string) => runReminderPass(ctx, { on });
/**
 * Counts on the outbox listing mails oldest first, so that everything past the earlier count is
 * new.
 */
const mailsSince = (before: number): OutboxMail[] => outboxMails(server.dataDir).slice(before);
// The outbox's reader undoes quoted-printable byte by byte; the bytes are UTF-8.
const utf8Text = (mail: OutboxMail) => Buffer.from(mailText(mail), 'latin1').toString('utf8');

describe('which cards a pass reminds of', () => {
  test('each milestone of a card once, however many passes run on its days', async () => {
    // Good until 2041-06-30.
    const card = await aCard({ passedOn: '2038-06-30' });
    // Counting back from 2041-06-30, the 90 falls on 04-01, the 60 on 05-01 and the 30 on 05-31;
    // the lapse is due the day after, 07-01. The other days are the eve of the 90, a repeat, a day
    // between milestones and the day after the lapse, and none of them may add a row.
    for (const on of [
      '2041-03-31',
      '2041-04-01',
      '2041-04-01',
      '2041-04-15',
      '2041-05-01',
      '2041-05-31',
      '2041-06-30',
      '2041-07-01',
      '2041-07-02',
    ])
      await pass(on);
    expect(await noticesOf(card)).toEqual([
      { milestone: '90', about: '2041-06-30', due_on: '2041-04-01' },
      { milestone: '60', about: '2041-06-30', due_on: '2041-05-01' },
      { milestone: '30', about: '2041-06-30', due_on: '2041-05-31' },
      { milestone: '0', about: '2041-06-30', due_on: '2041-07-01' },
    ]);
  });

  test('after downtime each milestone still due is sent once, one overtaken not at all', async () => {
    // Its 60 falls on 2041-07-02 and its 30 on 2041-08-01, so the second pass finds both days gone
    // by and has to choose.
    const card = await aCard({ passedOn: '2038-08-31' }); // good until 2041-08-31
    await pass('2041-06-05'); // the 90 of 2041-06-02, three days late
    await pass('2041-08-20'); // down from the 60 to past the 30: only the 30 goes
    expect((await noticesOf(card)).map((notice) => notice.milestone)).toEqual(['90', '30']);
  });

  test('a card passed on 29 February lapses on 1 March three years on', async () => {
    // 2039 has no 29 February, so the card is good until the 28th. A pass on that last day still
    // sends the 30, due since 01-29; the lapse waits for 1 March.
    const card = await aCard({ passedOn: '2036-02-29' });
    await pass('2039-02-28');
    await pass('2039-03-01');
    expect(await noticesOf(card)).toEqual([
      { milestone: '30', about: '2039-02-28', due_on: '2039-01-29' },
      { milestone: '0', about: '2039-02-28', due_on: '2039-03-01' },
    ]);
  });

  test('a card evaluated again between milestones sends nothing more for its old day', async () => {
    const card = await aCard({ passedOn: '2038-10-15' }); // good until 2041-10-15
    await pass('2041-07-20');
    await server.write((db) => anEvaluation(db, card, '2041-08-01'));
    // These are the old day's 60, 30 and lapse. The evaluation of 2041-08-01 makes the card good
    // until 2044-08-01, so nothing is due on any of them.
    for (const on of ['2041-08-16', '2041-09-15', '2041-10-16']) await pass(on);
    expect((await noticesOf(card)).map((notice) => notice.milestone)).toEqual(['90']);
  });

  test('a revoked card, its trainee deleted, sends nothing', async () => {
    const card = await aCard({ passedOn: '2039-01-10' });
    await server.write(async (db) => {
      // The evaluations go first and the check lets go of the trainee, so nothing written here
      // still points at the row when it is deleted.
      await db.deleteFrom('evaluations').where('trainee_id', '=', card).execute();
      await db
        .updateTable('card_checks')
        .set({ trainee_id: null, revoked_at: '2041-01-01T00:00:00Z' })
        .where('trainee_id', '=', card)
        .execute();
      await db.deleteFrom('trainees').where('id', '=', card).execute();
    });
    // Undeleted, this card would be on its last valid day, 2042-01-10, with its 30 still to send.
    const { lines } = await pass('2042-01-10');
    // The space after the number keeps RC-1 from matching RC-12.
    expect(lines.filter((line) => line.includes(`RC-${made} `))).toEqual([]);
  });

  test('a card revoked with a reason is reminded of nothing until it is reinstated', async () => {
    const card = await aCard({ passedOn: '2038-12-01' }); // good until 2041-12-01, its 90 on 2041-09-02
    const revokedOn = (on: string | null) =>
      server.write((db) =>
        db
          .updateTable('trainees')
          .set({ revoked_reason: on && 'left_company', revoked_on: on })
          .where('id', '=', card)
          .execute(),
      );
    await revokedOn('2041-08-01');
    const { lines } = await pass('2041-09-02');
    expect(lines.filter((line) => line.includes(`RC-${made} `))).toEqual([]);
    expect(await noticesOf(card)).toEqual([]);
    await revokedOn(null);
    // The pass of the day before claimed nothing, so the 90 is still open and goes out one day
    // late.
    await pass('2041-09-03');
    expect((await noticesOf(card)).map((notice) => notice.milestone)).toEqual(['90']);
  });

  test('a new refresher trigger is sent once, to the trainer too', async () => {
    // Good until 2043-05-01, far enough from these passes that no milestone mixes with the
    // trigger.
    const card = await aCard({ passedOn: '2040-05-01', email: 'op.trigger@example.com' });
    let triggerId = 0;
    await server.write(async (db) => {
      triggerId = (
        await db
          .insertInto('refresher_triggers')
          .values({
            trainee_id: card,
            reason: 'near_miss',
            observed_on: '2041-02-03',
            note: '',
            recorded_by_id: fixture.trainerId,
            recorded_by: 'Test Trainer',
            evaluation_id: null,
            recorded_at: '2041-02-03T15:00:00Z',
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    });
    const before = outboxMails(server.dataDir).length;
    await pass('2041-02-04');
    await pass('2041-02-05');
    // For a trigger, about holds its id as text where a milestone holds the valid-until day, so a
    // second trigger on the same card would be a notice of its own.
    expect(await noticesOf(card)).toEqual([
      { milestone: 'refresher', about: String(triggerId), due_on: '2041-02-03' },
    ]);
    expect(mailsSince(before).filter((mail) => mail.to === 'op.trigger@example.com')).toHaveLength(1);
    const notices = await server.db
      .selectFrom('notifications')
      .select('message')
      .where('trainer_id', '=', fixture.trainerId)
      .execute();
    // The trainer also has notifications from the cards of other tests, so only this card's count.
    const reminders = notices
      .map((row) => JSON.parse(row.message) as Record<string, unknown>)
      .filter((message) => message.trainee_id === card);
    expect(reminders).toEqual([
      expect.objectContaining({ type: 'cardReminder', milestone: 'refresher', card_no: `RC-${made}` }),
    ]);
  });
});

describe('exactly once', () => {
  test('passes run at once claim each notice once and mail once', async () => {
    // Good until 2042-11-03 and 11-04, so their 90s fall on 2042-08-05 and 08-06 and both are open
    // on 08-10.
    const cards = await Promise.all([
      aCard({ passedOn: '2039-11-03', email: 'op.one@example.com' }),
      aCard({ passedOn: '2039-11-04', email: 'op.two@example.com', language: 'es' }),
    ]);
    const before = outboxMails(server.dataDir).length;
    const results = await Promise.all(Array.from({ length: 6 }, () => pass('2042-08-10')));
    // Each pass lists only what it claimed itself, so the lines of all six together must come to
    // two, whichever pass won.
    expect(results.flatMap((result) => result.lines)).toHaveLength(2);
    for (const card of cards) expect(await noticesOf(card)).toHaveLength(1);
    const mails = mailsSince(before);
    // One mail per operator and one digest for each of the company's two employers; the digests
    // combine both cards.
    expect(mails.map((mail) => mail.to).sort()).toEqual(
      [
        'op.one@example.com',
        'op.two@example.com',
        'safety.manager@example.com',
        'second.manager@example.com',
      ].sort(),
    );
    const spanish = utf8Text(mails.find((mail) => mail.to === 'op.two@example.com') as OutboxMail);
    expect(spanish).toMatch(
      /Su tarjeta de operador de montacargas n\.º RC-\d+ vence el 4 de noviembre de 2042, dentro de 90 días/,
    );
  });

  test('a mail queued by a pass that stopped before sending it goes with the next pass, once', async () => {
    // Stands for a mail whose pass died while sending. What counts as stale is measured by the
    // server's clock, not the pass's day, so a sending_at in 2000 is well beyond the ten minutes.
    const stale = { to: 'left.over@example.com', subject: 'Left over', text: 'x', html: '<p>x</p>' };
    await server.write((db) =>
      db
        .insertInto('reminder_mails')
        .values({
          recipient: stale.to,
          mail: JSON.stringify(stale),
          queued_at: '2000-01-01T00:00:00Z',
          sending_at: '2000-01-01T00:00:00Z',
        })
        .execute(),
    );
    const before = outboxMails(server.dataDir).length;
    // Two passes compete for the one mail, and a third runs after it was sent. No card is due
    // around 2050, so the outbox may gain this mail and nothing else.
    await Promise.all([pass('2050-01-01'), pass('2050-01-01')]);
    await pass('2050-01-02');
    expect(mailsSince(before).map((mail) => mail.to)).toEqual(['left.over@example.com']);
  });
});

describe('the digest and the unsubscribe link', () => {
  test("one digest per employer of the card's company, listing all its cards; none for another company", async () => {
    await Promise.all([
      aCard({ passedOn: '2040-01-20' }),
      aCard({ passedOn: '2040-01-21' }),
      aCard({ passedOn: '2040-01-22', company: 'other' }),
    ]);
    const before = outboxMails(server.dataDir).length;
    await pass('2042-12-01'); // the 60 of all three
    // Compares only the managers' mails; the cards here have no operator address.
    const mails = mailsSince(before).filter((mail) => mail.to.endsWith('.manager@example.com'));
    expect(mails.map((mail) => mail.to).sort()).toEqual(
      ['other.manager@example.com', 'safety.manager@example.com', 'second.manager@example.com'].sort(),
    );
    const digest = mailText(mails.find((mail) => mail.to === 'safety.manager@example.com') as OutboxMail);
    // Two lines, not three: the third card belongs to the other company. The pattern counts list
    // lines of the text part only, as they start with a dash.
    expect(digest.match(/^- Operator \d+, card RC-\d+: runs out in 60 days/gm)).toHaveLength(2);
    expect(digest).toContain('https://trainer.example.org/operators');
    expect(digest).toMatch(/https:\/\/trainer\.example\.org\/verify\/check\d+x+/);
    // 32 random bytes in base64url without padding make 43 characters. The \s+ allows for a long
    // header folded onto a second line.
    expect(digest).toMatch(/^List-Unsubscribe:\s+<https:\/\/trainer\.example\.org\/unsubscribe\/[\w-]{43}>/m);
    // The text part has to come before the HTML, because mail programs take the last alternative
    // they can show.
    expect(digest).toMatch(/Content-Type: text\/plain[\s\S]*Content-Type: text\/html/);
  });

  test('works once, is refused after, and its recipient gets no more reminders', async () => {
    await aCard({ passedOn: '2040-03-01', email: 'Leaving.Op@example.com' });
    const before = outboxMails(server.dataDir).length;
    await pass('2042-12-02'); // the 90 of 2043-03-01
    const mail = mailsSince(before).find((one) => one.to === 'Leaving.Op@example.com') as OutboxMail;
    const path = /\/unsubscribe\/[\w-]{43}/.exec(mailText(mail))?.[0] ?? '';
    // Opening the link must not use it up, as programs may fetch links by themselves; the POST
    // below still finds it working.
    expect((await server.fetchPath(path)).status).toBe(200);
    // The form body that mail programs post for a one-click unsubscribe.
    const oneClick = {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'List-Unsubscribe=One-Click',
    };
    expect((await server.fetchPath(path, oneClick)).status).toBe(200);
    expect((await server.fetchPath(path, oneClick)).status).toBe(410);
    expect((await server.fetchPath(path)).status).toBe(410);
    // A token never issued answers 404, unlike a used one, which answers 410.
    expect((await server.fetchPath('/unsubscribe/notatoken')).status).toBe(404);
    const later = outboxMails(server.dataDir).length;
    await pass('2043-01-01'); // the 60
    expect(mailsSince(later).map((one) => one.to)).not.toContain('Leaving.Op@example.com');
    // Without this the check above would also hold if the pass had sent no mail at all; the card's
    // employers still get their digest.
    expect(mailsSince(later).length).toBeGreaterThan(0);
  });
});

describe('npm run reminders', () => {
  test('runs one pass against the configured store and prints a line per notice', async () => {
    // Good until 2044-05-05; 2044 is a leap year, so its 90 falls on 2044-02-05, the day given to
    // the command.
    await aCard({ passedOn: '2041-05-05', email: 'cli.op@example.com' });
    // Points the child process at this test's store, so it sees the card just made.
    const env = {
      ...process.env,
      DATA_DIR: server.dataDir,
      DATABASE_URL: database.url ?? '',
    };
    // Collects standard output and errors in one string and resolves with the exit code, also when
    // the run fails.
    const run = (args: string[]) =>
      new Promise<{ code: number | null; out: string }>((done) => {
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', join(resolve(__dirname, '..'), 'remindersCli.ts'), ...args],
          { env },
        );
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.once('exit', (code) => done({ code, out }));
      });
    // The dry run comes first on purpose: had it claimed the notice, the real run after it would
    // have nothing to print.
    const dry = await run(['--on', '2044-02-05', '--dry-run']);
    expect(dry.out).toMatch(
      /^would send 2044-02-05 RC-\d+ Operator \d+ \(Northwind Logistics\): runs out in 90 days.*operator cli\.op@example\.com/m,
    );
    const real = await run(['--on', '2044-02-05']);
    expect(real).toMatchObject({ code: 0 });
    expect(real.out).toMatch(/^2044-02-05 RC-\d+ Operator \d+ \(Northwind Logistics\): runs out in 90 days/m);
    // The same day a third time: the real run holds the notice, so none is left.
    expect((await run(['--on', '2044-02-05'])).out).toMatch(/^0 notices/m);
    // 30 February has the right form but is no day of the calendar, so the command must fail.
    expect(await run(['--on', '2044-02-30'])).toMatchObject({ code: 1 });
  }, 60_000);
});

describe('the daily pass', () => {
  // The demo's cards stand around the real today, so some milestone of theirs is due on it.
  test.each([
    ['today', undefined, true],
    ['a day in 1990, when nothing is due', () => Date.parse('1990-01-01T12:00:00'), false],
  ])(
    'the server runs one at start on its clock’s day (%s), and closing waits for it',
    async (_day, clock, due) => {
      // A database of its own, because the shared one already holds claimed notices and these
      // cases ask whether there are any at all.
      const own = await freshTestDatabase();
      const dataDir = mkdtempSync(join(tmpdir(), 'palvane-daily-'));
      const started = await startTestServer({ database: own, dataDir, dailyReminders: true, clock });
      // Closed at once, without waiting for the pass; the notices read afterwards are there only
      // if closing waited for it.
      await started.close();
      const reader = own.open(dataDir);
      try {
        const notices = await reader.selectFrom('reminder_notices').select('id').execute();
        // The 1990 case shows that the pass takes its day from the given clock, since the same
        // cards do have something due today.
        expect(notices.length > 0).toBe(due);
      } finally {
        await reader.destroy();
        await own.drop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});
