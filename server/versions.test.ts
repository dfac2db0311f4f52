/*
 * Drives a running test server over its API to check that versions and If-Match keep one client
 * from overwriting another's change. A table of changes supplies how to make, read and send for a
 * route, and one block runs the same cases over all its entries; later blocks cover the forms of
 * the header, changes sent at once, repeated Idempotency-Keys and which writes raise a version.
 * The server and token are shared, so rows pile up between tests. Tests therefore compare with a
 * version read moments before, not with a fixed number.
 */
import { toServerTime } from './classes/classTime';
import type { ChecklistItemRecord, ClassRecord, TraineeRecord } from './testing/factories';
import {
  aCardForm,
  aClassBody,
  aForm,
  anEvaluationBody,
  anUpdateCardForm,
  aPng,
  localDate,
} from './testing/factories';
import { COMPANY_EMAIL, companyTrainerSignedIn, TEST_PASSWORD } from './testing/testServer';
import type { Reply, TestServer } from './testing/testServer';

// Every record a client changes carries a version; a change based on another version than the
// record's is refused with the record as it is, and changes nothing.

let server: TestServer;
let token: string;

beforeAll(async () => {
  // The parentheses turn the braces into a destructuring assignment to the two outer variables;
  // bare braces would start a block.
  ({ server, token } = await companyTrainerSignedIn());
});
afterAll(() => server.close());

/**
 * The shape that classes, cards and the profile have in common, so one set of tests can treat them
 * alike: the version is read by name, the rest is compared as a whole.
 */
type Versioned = { version: number } & Record<string, unknown>;

/**
 * Undefined sends no header at all, while an empty string still sends an empty If-Match. The two
 * must stay apart: the first is accepted and the second is answered with 422.
 */
const ifMatch = (value: string | undefined): Record<string, string> =>
  value === undefined ? {} : { 'if-match': value };

/** A class of the company trainer held today, so that its cards may be evaluated. */
async function aClass(): Promise<number> {
  const start = new Date();
  // Runs from 00:10 to 01:10 local time, 3600_000 ms being one hour, so both ends stay clear of
  // midnight whatever hour the tests run at.
  start.setHours(0, 10, 0, 0);
  const end = new Date(start.getTime() + 3600_000);
  const created = await server.call('POST', 'create-class', {
    token,
    json: aClassBody({ start_class_time: toServerTime(start), end_class_time: toServerTime(end) }),
  });
  expect(created.status).toBe(200);
  // The id comes from the newest row, not from the reply, so two of these must not run side by
  // side: both could get the later id.
  return server.newestId('classes');
}

/**
 * Builds its own class first, so cards of different tests do not share one. The one document is
 * there for the delete-trainee-document entry to remove.
 */
async function aCard(): Promise<number> {
  const classId = await aClass();
  const form = aCardForm({ classId, name: 'Vera Version', documents: [{ bytes: aPng(3) }] });
  expect((await server.call('POST', 'create-card', { token, form })).status).toBe(200);
  return server.newestId('trainees');
}

/**
 * Any status but 200 becomes undefined, which is how a deleted class shows up as gone. A read that
 * fails for another reason looks the same, so callers must not take undefined for a version.
 */
async function classNow(id: number): Promise<ClassRecord | undefined> {
  const reply = await server.call<{ success: ClassRecord }>('GET', `get-single-class/${id}`, { token });
  return reply.status === 200 ? reply.body.success : undefined;
}

async function cardNow(id: number): Promise<TraineeRecord | undefined> {
  const reply = await server.call<{ success: { card_details: TraineeRecord } }>(
    'GET',
    `get-card-detail/${id}`,
    {
      token,
    },
  );
  return reply.status === 200 ? reply.body.success.card_details : undefined;
}

/** The profile's fields as the database holds them: the API reads it only through a change. */
const profileNow = (): Promise<Versioned> =>
  server.db
    .selectFrom('trainers')
    .select(['id', 'name', 'email', 'mobile_num', 'profile_pic', 'allow_notification', 'version'])
    .where('email', '=', COMPANY_EMAIL)
    .executeTakeFirstOrThrow();

/**
 * The e-mail stays the same on purpose: profileNow finds the row by it and would throw after a
 * change of address.
 */
const profileForm = (name: string) => aForm({ name, email: COMPANY_EMAIL, mobile_num: '5550100199' });

type Change = {
  /**
   * Doubles as the test title and as the key by which changedElsewhere picks its write. Text in
   * parentheses only tells entries apart, so send spells out the real path.
   */
  route: string;
  /** Makes a record to change and gives its id. */
  make: () => Promise<number>;
  /** The record as a client reads it now; undefined once it is gone. */
  read: (id: number) => Promise<Versioned | undefined>;
  /**
   * Passes the headers on untouched and leaves the status unchecked, since the tests expect 200 in
   * some cases and 412 in others.
   */
  send: (id: number, headers: Record<string, string>) => Promise<Reply<Record<string, unknown>>>;
  /**
   * Decides what success looks like: the record gone, or still there one version higher.
   */
  deletes: boolean;
};

/**
 * Keep update-class first: later tests pass CHANGES[0] to changedElsewhere to get a change of a
 * class.
 */
const CHANGES: Change[] = [
  {
    route: 'update-class',
    make: aClass,
    read: classNow,
    send: (id, headers) =>
      server.call('POST', 'update-class', {
        token,
        headers,
        json: aClassBody({ class_id: id, location: 'Bay 12' }),
      }),
    deletes: false,
  },
  {
    route: 'delete-class',
    make: aClass,
    read: classNow,
    send: (id, headers) => server.call('POST', 'delete-class', { token, headers, json: { class_id: id } }),
    deletes: true,
  },
  {
    route: 'update-trainee-data',
    make: aCard,
    read: cardNow,
    send: (id, headers) =>
      server.call('POST', 'update-trainee-data', {
        token,
        headers,
        form: anUpdateCardForm({ traineeId: id, name: 'Vera Changed' }),
      }),
    deletes: false,
  },
  {
    route: 'delete-trainee',
    make: aCard,
    read: cardNow,
    send: (id, headers) =>
      server.call('POST', 'delete-trainee', { token, headers, json: { trainee_id: id } }),
    deletes: true,
  },
  {
    route: 'delete-trainee-document',
    make: aCard,
    read: cardNow,
    send: async (id, headers) => {
      // The document's id is looked up at sending time, so it is current even when the header
      // carries a stale version. Removing a document changes the card and does not delete it,
      // hence deletes is false below.
      const [document] = (await cardNow(id))?.trainee_documents ?? [];
      return server.call('POST', 'delete-trainee-document', {
        token,
        headers,
        json: { trainee_id: id, document_id: document?.id },
      });
    },
    deletes: false,
  },
  {
    route: 'update-trainer-profile (form)',
    // There is nothing to make: the profile is the signed-in trainer's one row, found by e-mail,
    // and the 0 is ignored by read and send.
    make: async () => 0,
    read: profileNow,
    send: (_id, headers) =>
      server.call('POST', 'update-trainer-profile', { token, headers, form: profileForm('Casey Brooks') }),
    deletes: false,
  },
  {
    route: 'update-trainer-profile (notification switch)',
    make: async () => 0,
    read: profileNow,
    // The first two cases send the same false one after the other, and both expect a higher
    // version: a write counts even when it repeats the value.
    send: (_id, headers) =>
      server.call('POST', 'update-trainer-profile', { token, headers, json: { allow_notification: false } }),
    deletes: false,
  },
];

/** A change made meanwhile on another device, without If-Match. */
const changedElsewhere = async (change: Change, id: number) => {
  // Chooses by the record behind the route, not by the action. Delete routes get an update here as
  // well, because the record must still exist for the 412 to return it.
  if (change.route.startsWith('update-trainer-profile')) {
    expect(
      (await server.call('POST', 'update-trainer-profile', { token, form: profileForm('Casey B.') })).status,
    ).toBe(200);
  } else if (change.route.endsWith('class')) {
    const reply = await server.call('POST', 'update-class', {
      token,
      json: aClassBody({ class_id: id, location: 'Changed on the tablet' }),
    });
    expect(reply.status).toBe(200);
  } else {
    const form = anUpdateCardForm({ traineeId: id, name: 'Changed On Tablet' });
    expect((await server.call('POST', 'update-trainee-data', { token, form })).status).toBe(200);
  }
};

describe.each(CHANGES)('$route', (change) => {
  test.each([
    ['without If-Match', () => undefined],
    ['with the version it read', (version: number) => `"${version}"`],
  ])('%s: makes the change and raises the version by one', async (_case, header) => {
    const id = await change.make();
    const before = await change.read(id);
    // Stops when the setup failed, and lets TypeScript treat the record as present from here on.
    if (!before) throw new Error('no record to change');
    const reply = await change.send(id, ifMatch(header(before.version)));
    expect(reply.status).toBe(200);
    const after = await change.read(id);
    // For an update at version 4, exactly 5 is expected; a write that raised it twice would fail
    // too.
    if (change.deletes) expect(after).toBeUndefined();
    else expect(after?.version).toBe(before.version + 1);
  });

  test('with a stale version: 412 with the record as it is, and nothing changed', async () => {
    const id = await change.make();
    const seen = await change.read(id);
    if (!seen) throw new Error('no record to change');
    // Must come between the read and the send, as this is what makes the version seen out of date.
    await changedElsewhere(change, id);
    const now = await change.read(id);
    // Pins the gap to one step: with 1 seen and 2 stored, the send below claims "1" and has to be
    // refused.
    expect(now?.version).toBe(seen.version + 1);
    const reply = await change.send(id, ifMatch(`"${seen.version}"`));
    expect(reply.status).toBe(412);
    // The reply may hold more fields than the read gave, but every field that was read must be
    // there with its present value.
    expect(reply.body).toEqual({ error: expect.any(String), current: expect.objectContaining(now) });
    // Compares the whole record, so a partial write that left the version alone would show, as
    // would a delete carried out despite the 412.
    expect(await change.read(id)).toEqual(now);
  });
});

describe('If-Match', () => {
  // 200 means the header admits the present version, 412 that it is well formed but names other
  // versions, 422 that it cannot be read as versions. With the class at 1, the list cases send
  // "8", "1" and "8", "9".
  test.each([
    ['a bare number', (v: number) => String(v), 200],
    ['a weak tag', (v: number) => `W/"${v}"`, 200],
    ['a list that names it', (v: number) => `"${v + 7}", "${v}"`, 200],
    ['any version', () => '*', 200],
    ['a list that does not name it', (v: number) => `"${v + 7}", "${v + 8}"`, 412],
    ['an unknown version', () => '"0"', 412],
    ['a word', () => 'latest', 422],
    ['a version with a sign', (v: number) => `"-${v}"`, 422],
    ['an empty header', () => '', 422],
  ])('%s', async (_case, header, status) => {
    const id = await aClass();
    const before = await classNow(id);
    const reply = await server.call<{ error: unknown }>('POST', 'update-class', {
      token,
      headers: ifMatch(header(before?.version ?? 0)),
      json: aClassBody({ class_id: id, location: 'Bay 7' }),
    });
    expect(reply.status).toBe(status);
    // A 422 carries a list of messages, where the 412 above carries a single string.
    if (status === 422) expect(reply.body.error).toEqual([expect.stringContaining('If-Match')]);
    // Only an accepted header may move the version. Should a read fail, undefined matches neither
    // number and the test fails.
    expect((await classNow(id))?.version).toBe((before?.version ?? 0) + (status === 200 ? 1 : 0));
  });

  test('of two changes based on one version sent at once, one is made and the others are refused', async () => {
    const id = await aClass();
    const { version } = (await classNow(id)) ?? { version: 0 };
    const replies = await Promise.all(
      ['Bay 1', 'Bay 2', 'Bay 3', 'Bay 4'].map((location) =>
        server.call('POST', 'update-class', {
          token,
          headers: ifMatch(`"${version}"`),
          json: aClassBody({ class_id: id, location }),
        }),
      ),
    );
    // Which request wins is not fixed, so the statuses are sorted before they are compared.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 412, 412, 412]);
    // Promise.all keeps the order of the locations, so a winner at index 2 must have stored 'Bay
    // 3'. This ties the saved text to the request that was told 200.
    const winner = replies.findIndex((reply) => reply.status === 200);
    expect(await classNow(id)).toMatchObject({ version: version + 1, location: `Bay ${winner + 1}` });
  });

  test('of two card changes based on one version sent at once, one is made', async () => {
    const id = await aCard();
    const { version } = (await cardNow(id)) ?? { version: 0 };
    const replies = await Promise.all(
      ['Ann One', 'Ann Two'].map((name) =>
        server.call('POST', 'update-trainee-data', {
          token,
          headers: ifMatch(`"${version}"`),
          form: anUpdateCardForm({ traineeId: id, name }),
        }),
      ),
    );
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 412]);
    expect((await cardNow(id))?.version).toBe(version + 1);
  });

  test('a repeat under the same Idempotency-Key gets the first answer, whatever the version is now', async () => {
    const id = await aClass();
    const { version } = (await classNow(id)) ?? { version: 0 };
    // Both calls send the same key, body and If-Match. After the first, that version is stale, so
    // the repeat gets its 200 only if the key is honoured ahead of the version.
    const send = () =>
      server.call('POST', 'update-class', {
        token,
        headers: { ...ifMatch(`"${version}"`), 'idempotency-key': `versions-${id}` },
        json: aClassBody({ class_id: id, location: 'Bay 9' }),
      });
    const first = await send();
    expect(first).toMatchObject({
      status: 200,
      body: { success: 'Class updated successfully', version: version + 1 },
    });
    const again = await send();
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    // Still one step up: the repeat was answered without being applied again.
    expect((await classNow(id))?.version).toBe(version + 1);
  });

  test('a refused change does not spend its Idempotency-Key: sent again on the new version, it is made', async () => {
    const id = await aClass();
    const { version } = (await classNow(id)) ?? { version: 0 };
    await changedElsewhere(CHANGES[0]!, id);
    // The key and body stay the same between the calls and just the version differs, as when a
    // user chooses to keep their own text after a conflict.
    const send = (based: number) =>
      server.call('POST', 'update-class', {
        token,
        headers: { ...ifMatch(`"${based}"`), 'idempotency-key': `keep-mine-${id}` },
        json: aClassBody({ class_id: id, location: 'Mine after all' }),
      });
    expect((await send(version)).status).toBe(412);
    expect((await send(version + 1)).status).toBe(200);
    // From 1, the change elsewhere makes 2, the refused send adds nothing and the accepted one
    // makes 3, which is version + 2.
    expect(await classNow(id)).toMatchObject({ location: 'Mine after all', version: version + 2 });
  });
});

describe('what raises a version', () => {
  let items: ChecklistItemRecord[];
  // Runs after the outer beforeAll, so the server and token exist. The table below is built
  // earlier still, which is why it reads items inside a function.
  beforeAll(async () => {
    const reply = await server.call<{ success: { data: { items: ChecklistItemRecord[] } } }>(
      'GET',
      'evaluation-checklist',
      { token },
    );
    items = reply.body.success.data.items;
  });

  test.each([
    [
      'an evaluation',
      (id: number) =>
        server.call('POST', 'evaluations', {
          token,
          json: anEvaluationBody({ traineeId: id, evaluatedOn: localDate(), items }),
        }),
    ],
    [
      'a refresher trigger',
      (id: number) =>
        server.call('POST', 'refresher-triggers', {
          token,
          json: { trainee_id: id, reason: 'near_miss', observed_on: localDate() },
        }),
    ],
    [
      'a document added',
      (id: number) =>
        server.call('POST', 'update-trainee-data', {
          token,
          form: anUpdateCardForm({ traineeId: id, name: 'Vera Version', documents: [{ bytes: aPng(9) }] }),
        }),
    ],
  ])('%s raises the card’s version by one', async (_case, write) => {
    const id = await aCard();
    const before = (await cardNow(id))?.version ?? 0;
    expect((await write(id)).status).toBe(200);
    expect((await cardNow(id))?.version).toBe(before + 1);
  });

  test.each([
    ['a class', 'classes', aClass, classNow],
    ['a trainee', 'trainees', aCard, cardNow],
  ] as const)(
    'a write of %s from outside the server raises its version too',
    async (_case, table, make, read) => {
      const id = await make();
      const before = (await read(id))?.version ?? 0;
      // Writes straight to the table with no route involved, so the rise cannot depend on a
      // request handler adding one.
      await server.write((db) =>
        table === 'classes'
          ? db
              .updateTable('classes')
              .set({ location: 'Written by an operator' })
              .where('id', '=', id)
              .execute()
          : db.updateTable('trainees').set({ name: 'Written By An Operator' }).where('id', '=', id).execute(),
      );
      expect((await read(id))?.version).toBe(before + 1);
    },
  );

  test('a sign-in elsewhere and a trainer’s own columns the profile does not show leave its version', async () => {
    const before = (await profileNow()).version;
    await server.signIn(COMPANY_EMAIL, TEST_PASSWORD);
    // device_token is not among the columns profileNow selects. If it raised the version, a
    // profile form open elsewhere would be refused over something its user cannot see.
    await server.write((db) =>
      db
        .updateTable('trainers')
        .set({ device_token: 'another-phone' })
        .where('email', '=', COMPANY_EMAIL)
        .execute(),
    );
    expect((await profileNow()).version).toBe(before);
  });

  test('a trainee joining a class shows in its count, not as a change of the class', async () => {
    const classId = await aClass();
    const before = await classNow(classId);
    expect((await server.call('POST', 'create-card', { token, form: aCardForm({ classId }) })).status).toBe(
      200,
    );
    // The count is part of the class as read, yet the version stays, so an edit begun before the
    // trainee joined can still be saved.
    expect(await classNow(classId)).toMatchObject({ class_trainee_count: 1, version: before?.version });
  });

  test('lists show the versions their single reads show', async () => {
    const id = await aClass();
    // Moves the version on from its first value, so a list that showed a fixed starting number
    // would be caught.
    await changedElsewhere(CHANGES[0]!, id);
    const list = await server.call<{ success: { data: ClassRecord[] } }>('GET', 'all-classes', { token });
    expect(list.body.success.data.find((record) => record.id === id)?.version).toBe(
      (await classNow(id))?.version,
    );
  });
});
