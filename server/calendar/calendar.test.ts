/*
 * Tests the calendar address and its feed over HTTP against one server started for the whole run,
 * then the line folding directly. Tests sign a trainer in, ask for the link, fetch the feed and
 * parse it with ical.js, and compare its events with the database rows or API replies they should
 * mirror. The server, its data and the collected log text are shared, so expectations are computed
 * from current rows and lists instead of fixed counts, and classes added by one test stay visible
 * to the later ones unless deleted.
 */
import { Writable } from 'node:stream';
import ICAL from 'ical.js';
import { fromServerTime } from '../classes/classTime';
import { DEMO_EMPLOYER } from '../seed';
import { aClassBody } from '../testing/factories';
import type { TraineeRecord } from '../testing/factories';
import { COMPANY_EMAIL, NEWCOMER_EMAIL, PV_EMAIL, startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';
import { foldLines } from './calendarFeed';

let server: TestServer;
/**
 * Grows over the whole run, so a secret logged by an earlier request still fails a later check.
 */
let logged = '';
/**
 * The one capture group is the secret part of the address, which the tests look for in the
 * database and the log.
 */
const FEED_ADDRESS = /^https:\/\/trainer\.example\.org\/calendar\/([A-Za-z0-9_-]{43})\.ics$/;

beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logged += String(chunk);
      done();
    },
  });
  // Trace level lets even the most detailed log lines reach the stream, so the checks for secrets
  // cover them.
  server = await startTestServer({ logger: { level: 'trace', stream } });
});
afterAll(() => server.close());

type Feed = { status: number; type: string | null; text: string; events: ICAL.Event[] };

/**
 * Expects a 200 itself, so it suits only callers who may have a link; the refusal test calls the
 * routes directly.
 */
const linkOf = async (token: string, method: 'GET' | 'POST' = 'GET') => {
  const reply = await server.call<{ success: { url: string } }>(
    method,
    method === 'GET' ? 'calendar-link' : 'calendar-link/rotate',
    { token },
  );
  expect(reply.status).toBe(200);
  return reply.body.success.url;
};

/** The feed at a link, fetched from this server under the link's own path. */
async function feedAt(url: string): Promise<Feed> {
  const response = await server.fetchPath(new URL(url).pathname);
  const text = await response.text();
  // Only a 200 carries a calendar to parse; other answers give an empty event list, so a test can
  // still read the status.
  const events =
    response.status === 200
      ? new ICAL.Component(ICAL.parse(text))
          .getAllSubcomponents('vevent')
          .map((vevent) => new ICAL.Event(vevent))
      : [];
  return { status: response.status, type: response.headers.get('content-type'), text, events };
}

const trainerId = async (email: string) =>
  (await server.db.selectFrom('trainers').select('id').where('email', '=', email).executeTakeFirstOrThrow())
    .id;

const classesTaughtBy = async (id: number) =>
  server.db.selectFrom('classes').selectAll().where('trainer_id', '=', id).orderBy('id').execute();

const eventOf = (feed: Feed, uid: string) => feed.events.find((event) => event.uid === uid);
const classUid = (id: number) => `class-${id}@trainer.example.org`;
const statusOf = (event: ICAL.Event | undefined) => event?.component.getFirstPropertyValue('status');

/**
 * Takes the id from the newest row rather than from the reply, so nothing else may add a class
 * between the two calls.
 */
async function newClass(token: string, overrides: Record<string, unknown> = {}): Promise<number> {
  const created = await server.call('POST', 'create-class', { token, json: aClassBody(overrides) });
  expect(created.status).toBe(200);
  return server.newestId('classes');
}

describe('the calendar address', () => {
  test('is made at the first ask and the same at the next; only its hash is kept', async () => {
    const token = await server.signIn(PV_EMAIL);
    const url = await linkOf(token);
    expect(url).toMatch(FEED_ADDRESS);
    expect(await linkOf(token)).toBe(url);
    const secret = FEED_ADDRESS.exec(url)?.[1] ?? '';
    const kept = await server.db.selectFrom('calendar_links').selectAll().execute();
    // Serializes whole rows, so the secret turning up in any column fails the test.
    expect(JSON.stringify(kept)).not.toContain(secret);
    expect(logged).not.toContain(secret);
  });

  test.each([
    ['without a token', undefined, 401],
    ['for an employer, who teaches no classes', DEMO_EMPLOYER.email, 403],
  ])('is refused %s', async (_case, email, status) => {
    const token = email ? await server.signIn(email) : undefined;
    expect((await server.call('GET', 'calendar-link', { token })).status).toBe(status);
    expect((await server.call('POST', 'calendar-link/rotate', { token })).status).toBe(status);
  });

  test('rotated, the old address answers 404 and the new one the same feed', async () => {
    const token = await server.signIn(COMPANY_EMAIL);
    const old = await linkOf(token);
    const before = await feedAt(old);
    expect(before.status).toBe(200);
    const rotated = await linkOf(token, 'POST');
    expect(rotated).toMatch(FEED_ADDRESS);
    expect(rotated).not.toBe(old);
    // An ordinary ask after the rotation must give the new address, neither the old one nor a
    // third.
    expect(await linkOf(token)).toBe(rotated);
    expect((await feedAt(old)).status).toBe(404);
    const after = await feedAt(rotated);
    expect(after.events.map((event) => event.uid)).toEqual(before.events.map((event) => event.uid));
    // Both addresses have been fetched by now, so the log has had the chance to record each of
    // them.
    expect(logged).not.toContain(FEED_ADDRESS.exec(old)?.[1]);
    expect(logged).not.toContain(FEED_ADDRESS.exec(rotated)?.[1]);
  });

  // A name of the wrong shape, a well-formed secret that belongs to nobody, and the same secret
  // without its extension all get the same answer.
  test.each(['/calendar/nothing.ics', `/calendar/${'A'.repeat(43)}.ics`, `/calendar/${'A'.repeat(43)}`])(
    '%s answers 404',
    async (path) => {
      expect((await server.fetchPath(path)).status).toBe(404);
    },
  );
});

describe('the feed', () => {
  test("holds every class the trainer teaches, in UTC with place and position, and no one else's", async () => {
    const token = await server.signIn(COMPANY_EMAIL);
    await newClass(token, { location: 'Yard 2' });
    const feed = await feedAt(await linkOf(token));
    expect(feed.status).toBe(200);
    expect(feed.type).toBe('text/calendar; charset=utf-8');

    const own = await classesTaughtBy(await trainerId(COMPANY_EMAIL));
    // Makes sure there are several classes to compare, so the checks below cannot pass on an empty
    // list.
    expect(own.length).toBeGreaterThan(1);
    // The feed also carries due cards, so class events are picked out by the prefix of their UID.
    const classEvents = feed.events.filter((event) => event.uid.startsWith('class-'));
    expect(classEvents.map((event) => event.uid).sort()).toEqual(own.map((row) => classUid(row.id)).sort());
    for (const row of own) {
      const event = eventOf(feed, classUid(row.id));
      expect(event?.startDate.zone?.tzid).toBe('UTC');
      expect(event?.startDate.toJSDate().getTime()).toBe(fromServerTime(row.start_class_time).getTime());
      expect(event?.endDate.toJSDate().getTime()).toBe(fromServerTime(row.end_class_time).getTime());
      expect(event?.location).toBe(row.location);
      // A position needs both coordinates; with either one null the event has no GEO property,
      // which reads as null.
      expect(event?.component.getFirstPropertyValue('geo')).toEqual(
        row.lat === null || row.lng === null ? null : [row.lat, row.lng],
      );
      // Versions count from one and sequences from zero: a row at version 3 is expected with
      // SEQUENCE 2.
      expect(event?.sequence).toBe(row.version - 1);
    }

    // A colleague of the same company reaches these classes in the app, but teaches none of them.
    const colleague = await feedAt(await linkOf(await server.signIn(NEWCOMER_EMAIL)));
    const others = await feedAt(await linkOf(await server.signIn(PV_EMAIL)));
    const pvOwn = await classesTaughtBy(await trainerId(PV_EMAIL));
    expect(colleague.events.map((event) => event.uid).filter((uid) => uid.startsWith('class-'))).toEqual([]);
    expect(
      others.events
        .filter((event) => event.uid.startsWith('class-'))
        .map((event) => event.uid)
        .sort(),
    ).toEqual(pvOwn.map((row) => classUid(row.id)).sort());
    for (const row of pvOwn) expect(eventOf(feed, classUid(row.id))).toBeUndefined();
  });

  test("raises a class's SEQUENCE when it changes, and cancels it when it is deleted", async () => {
    const token = await server.signIn(COMPANY_EMAIL);
    const url = await linkOf(token);
    const id = await newClass(token);
    const first = eventOf(await feedAt(url), classUid(id));
    expect(statusOf(first)).toBe('CONFIRMED');

    const updated = await server.call('POST', 'update-class', {
      token,
      json: { ...aClassBody({ location: 'Dock 9' }), class_id: id },
    });
    expect(updated.status).toBe(200);
    const changed = eventOf(await feedAt(url), classUid(id));
    expect(changed?.location).toBe('Dock 9');
    // The Infinity fallback makes a missing earlier event fail the comparison, since no number is
    // greater than it.
    expect(changed?.sequence).toBeGreaterThan(first?.sequence ?? Infinity);

    expect((await server.call('POST', 'delete-class', { token, json: { class_id: id } })).status).toBe(200);
    const cancelled = eventOf(await feedAt(url), classUid(id));
    expect(statusOf(cancelled)).toBe('CANCELLED');
    expect(cancelled?.sequence).toBeGreaterThan(changed?.sequence ?? Infinity);
    // A cancelled event keeps the start time of the deleted class.
    expect(cancelled?.startDate.toJSDate().getTime()).toBe(changed?.startDate.toJSDate().getTime());
  });

  test('a class given the id of a deleted one is shown, with a SEQUENCE past the cancelled one', async () => {
    const token = await server.signIn(COMPANY_EMAIL);
    const url = await linkOf(token);
    const id = await newClass(token);
    expect((await server.call('POST', 'delete-class', { token, json: { class_id: id } })).status).toBe(200);
    const cancelled = eventOf(await feedAt(url), classUid(id));
    // What SQLite may do by itself for a new class; PostgreSQL never gives an id again.
    const teacher = await trainerId(COMPANY_EMAIL);
    // Writes the row straight to the database, because the id must be the deleted class's and
    // create-class is not given one.
    await server.write((db) =>
      db
        .insertInto('classes')
        .values({
          id,
          start_class_time: '2030-07-01 09:00:00',
          end_class_time: '2030-07-01 11:00:00',
          class_type_id: 1,
          trainer_id: teacher,
          company_id: null,
        })
        .execute(),
    );
    const feed = await feedAt(url);
    // Filters instead of taking the first match, so a cancelled event left beside the new one
    // under the same UID would show up.
    const again = feed.events.filter((event) => event.uid === classUid(id));
    // Exactly one event may remain: if the cancelled one had SEQUENCE 1, the new class must have
    // 2. Without a cancelled event the NaN fallback matches no real sequence.
    expect(again.map((event) => [statusOf(event), event.sequence])).toEqual([
      ['CONFIRMED', (cancelled?.sequence ?? NaN) + 1],
    ]);
    await server.write((db) => db.deleteFrom('classes').where('id', '=', id).execute());
  });

  test('holds one all-day event per card of the trainer due for re-evaluation', async () => {
    const token = await server.signIn(PV_EMAIL);
    // A trainer of the training company reaches only the classes they teach: their due list is theirs.
    const due = (await server.call<{ success: { data: TraineeRecord[] } }>('GET', 'due-cards', { token }))
      .body.success.data;
    // With no due cards the loop below would check nothing and still pass.
    expect(due.length).toBeGreaterThan(0);
    const feed = await feedAt(await linkOf(token));
    const dueEvents = feed.events.filter((event) => event.uid.startsWith('card-'));
    expect(dueEvents.map((event) => event.uid).sort()).toEqual(
      due.map((card) => `card-${card.id}@trainer.example.org`).sort(),
    );
    for (const card of due) {
      const event = eventOf(feed, `card-${card.id}@trainer.example.org`);
      expect(event?.startDate.isDate).toBe(true);
      // A card that needs a refresher falls on the day that was observed; the other due cards fall
      // on their last valid day.
      const day = card.status === 'refresher_required' ? card.refresher?.observed_on : card.valid_until;
      expect(event?.startDate.toString()).toBe(day);
      // The end of an all-day event is exclusive, so a card due on 31 May ends on 1 June. The
      // adjust call moves the start date in place, so the check of the start day has to come
      // before it.
      expect(event?.endDate.toJSDate().getTime()).toBe(
        event?.startDate.adjust(1, 0, 0, 0).toJSDate().getTime(),
      );
      expect(event?.summary).toContain(card.name);
    }
  });
});

describe('the feed as text', () => {
  // One value holds each character that needs escaping, enough text to need several folds, and
  // characters of more than one octet.
  const location = `Gate 3, Dock B; Harbor Road \\ yard, behind the "blue" shed: ${'long text, '.repeat(8)}Zürich 北京 façade`;

  test('folds every line at 75 octets with CRLF, and escapes commas, semicolons and backslashes', async () => {
    const token = await server.signIn(COMPANY_EMAIL);
    const id = await newClass(token, { location });
    const feed = await feedAt(await linkOf(token));
    expect(feed.text.endsWith('\r\n')).toBe(true);
    // Drops the final line break first, so that splitting leaves no empty last line.
    const lines = feed.text.slice(0, -2).split('\r\n');
    expect(lines.every((line) => !line.includes('\n') && !line.includes('\r'))).toBe(true);
    // Measures octets, not characters, and leaves out the line break itself.
    expect(Math.max(...lines.map((line) => Buffer.byteLength(line, 'utf8')))).toBeLessThanOrEqual(75);
    // Undoes the folding first, as a fold could fall inside the escaped text searched for below.
    const raw = feed.text.replace(/\r\n[ \t]/g, '');
    expect(raw).toContain('LOCATION:Gate 3\\, Dock B\\; Harbor Road \\\\ yard');
    expect(eventOf(feed, classUid(id))?.location).toBe(location);
  });

  // The property name and colon take 12 octets, leaving 63 on the first line. With two-octet
  // characters 31 fit, making 74 octets, as one more would make 76; each full continuation line
  // holds 37 after its space, exactly 75.
  test.each([
    ['ASCII', 'x'.repeat(200)],
    ['two-octet characters', 'é'.repeat(120)],
    ['three-octet characters', '北'.repeat(90)],
    ['four-octet characters', '🚜'.repeat(70)],
  ])('a line of %s folds without splitting one', (_case, text) => {
    const folded = foldLines(`BEGIN:VCALENDAR\r\nDESCRIPTION:${text}\r\nEND:VCALENDAR\r\n`);
    const lines = folded.split('\r\n');
    expect(lines.every((line) => Buffer.byteLength(line, 'utf8') <= 75)).toBe(true);
    // Skips the BEGIN line and the first DESCRIPTION line at the front, and the END line and the
    // empty string after the last break at the back; what remains are continuation lines.
    expect(lines.slice(2, -2).every((line) => line.startsWith(' '))).toBe(true);
    // Removing the folds must give back the input exactly, which shows that no character was lost,
    // doubled or split.
    expect(folded.replace(/\r\n /g, '')).toBe(`BEGIN:VCALENDAR\r\nDESCRIPTION:${text}\r\nEND:VCALENDAR\r\n`);
  });
});
