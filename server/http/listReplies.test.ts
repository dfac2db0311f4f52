/*
 * Checks how list replies are kept, revalidated and sent, first through whole servers and then
 * through createListReplies alone. The server tests hold a list's ETag, make a write, and ask
 * again with that ETag: 200 means the change was noticed, 304 that the list is the same. Their
 * table of writes runs in order, and later rows build on what earlier ones left in the database.
 * The last group has a store and a small Fastify app of its own, where it counts how often a list
 * is built.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip } from 'node:zlib';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { databaseLocation } from '../buildServer';
import { openStore } from '../db/store';
import type { Store } from '../db/store';
import { createListReplies } from './listReplies';
import {
  aCardForm,
  aClassBody,
  aPng,
  anEvaluationBody,
  anUpdateCardForm,
  localDate,
} from '../testing/factories';
import type { ChecklistItemRecord, ClassRecord, TraineeRecord } from '../testing/factories';
import { freshTestDatabase } from '../testing/testDatabase';
import { migratedTestStore } from '../testing/testStore';
import type { TestStore } from '../testing/testStore';
import type { TestDatabase } from '../testing/testDatabase';
import { COMPANY_EMAIL, NEWCOMER_EMAIL, PV_EMAIL, startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';

// Two server processes' worth of servers on one database, and a connection of the test's own
// that writes behind both: a kept list must notice every write, whoever makes it.
let dataDir: string;
let database: TestDatabase;
let server: TestServer;
let other: TestServer;
let writer: Store;
let token: string;
let newcomer: string;
let pvTrainer: string;

// Both servers and the writer must point at the same database, or a write through one could not
// show in another. The sign-ins go through the first server, yet their tokens are sent to the
// second one too.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'palvane-lists-'));
  database = await freshTestDatabase();
  server = await startTestServer({ database, dataDir });
  other = await startTestServer({ database, dataDir });
  writer = openStore(databaseLocation({ dataDir, databaseUrl: database.url }));
  token = await server.signIn(COMPANY_EMAIL);
  newcomer = await server.signIn(NEWCOMER_EMAIL);
  pvTrainer = await server.signIn(PV_EMAIL);
});
// The writer and both servers close before the database is dropped and the directory removed, so
// nothing still holds them open.
afterAll(async () => {
  await writer.close();
  await other.close();
  await server.close();
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

type Lists = {
  classes: ClassRecord[];
  trainees: TraineeRecord[];
  due: TraineeRecord[];
  notifications: { key: string; message: string }[];
};

type ListName = keyof Lists;

/**
 * Functions, because the class id is known only when a test runs. Just the trainees route uses it;
 * the others ignore what they are given.
 */
const routes: Record<ListName, (classId?: number) => [route: string, query?: Record<string, string>]> = {
  classes: () => ['all-classes'],
  trainees: (classId) => ['get-class-trainee', { id: String(classId) }],
  due: () => ['due-cards'],
  notifications: () => ['all-notifications'],
};

/**
 * The trainees of a class come directly under success, while the other three lists sit one level
 * deeper, under success.data.
 */
const bodyOf = <Name extends ListName>(name: Name, body: unknown): Lists[Name] => {
  const success = (body as { success: unknown }).success;
  return (name === 'trainees' ? success : (success as { data: unknown }).data) as Lists[Name];
};

/**
 * The defaults are evaluated at each call, so token and server are read after beforeAll has set
 * them. Records are given for a 200 only; a 304 has no body to take them from.
 */
async function list<Name extends ListName>(
  name: Name,
  {
    as = token,
    classId,
    etag,
    on = server,
  }: { as?: string; classId?: number; etag?: string; on?: TestServer } = {},
) {
  const [route, query] = routes[name](classId);
  // Without a held ETag the header is left out altogether, which makes the request an ordinary one
  // that expects the whole list.
  const reply = await on.call('GET', route, {
    token: as,
    query,
    headers: etag ? { 'if-none-match': etag } : {},
  });
  // A missing ETag becomes an empty string, which fails the format check instead of passing as
  // undefined.
  return {
    status: reply.status,
    etag: reply.headers.get('etag') ?? '',
    records: reply.status === 200 ? bodyOf(name, reply.body) : undefined,
    raw: reply.body,
  };
}

const ok = async (reply: Promise<{ status: number }>) => expect((await reply).status).toBe(200);
const newestClassId = () => server.newestId('classes');
const newestTraineeId = () => server.newestId('trainees');

describe('the ETag round trip', () => {
  test('the same data answers 304 without a body, to the ETag in any of its written forms', async () => {
    const first = await list('classes');
    expect(first.status).toBe(200);
    // A strong validator: quoted, with no W/ before it.
    expect(first.etag).toMatch(/^"[\w-]+"$/);
    // If-None-Match compares weakly, so the W/ form matches too; it may also hold several tags,
    // and a star stands for whatever the list is now.
    for (const held of [first.etag, `W/${first.etag}`, `"something-else", ${first.etag}`, '*']) {
      const again = await list('classes', { etag: held });
      // The 304 still carries the ETag, and the empty raw text shows that no body came with it.
      expect(again).toMatchObject({ status: 304, etag: first.etag, raw: '' });
    }
    // Another server over the same data gives the same validator.
    expect((await list('classes', { on: other, etag: first.etag })).status).toBe(304);
  });

  test('a write through another server gives a new ETag and the new list', async () => {
    const before = await list('classes');
    const location = 'Written through the other server';
    expect((await other.call('POST', 'create-class', { token, json: aClassBody({ location }) })).status).toBe(
      200,
    );
    // Asked of the first server, which has just answered this list and had no part in the write.
    const after = await list('classes', { etag: before.etag });
    expect(after.status).toBe(200);
    expect(after.etag).not.toBe(before.etag);
    expect(after.records?.map((record) => record.location)).toContain(location);
  });

  test('a list another trainer sees differently never passes for theirs', async () => {
    const mine = await list('classes');
    // Sends one trainer's ETag under another's sign-in: a 304 here would leave the second trainer
    // looking at the first one's classes.
    const theirs = await list('classes', { as: pvTrainer, etag: mine.etag });
    expect(theirs.status).toBe(200);
    expect(theirs.etag).not.toBe(mine.etag);
  });

  // The ETag has to follow what the list shows, not the mere fact that something was written.
  test('a write that changes nothing a list shows keeps its ETag', async () => {
    const before = await list('classes');
    await server.signIn(COMPANY_EMAIL); // stores a device token, shown in no list
    expect((await list('classes', { etag: before.etag })).status).toBe(304);
  });
});

/**
 * The second part makes the change, the third names each list that must then answer with a new
 * ETag, and the last checks the new content. The options are functions because the ids they give
 * are set while the tests run.
 */
type Write = [
  what: string,
  write: () => Promise<unknown>,
  changed: [name: ListName, options: () => Promise<{ as?: string; classId?: number }>][],
  shows: () => Promise<void>,
];

describe('a kept list is made again after every write that changes it', () => {
  // These are still 0 when the table below is built. Its rows reach them through closures, so each
  // row sees the value current when it runs.
  let emptyClass = 0;
  let fullClass = 0;
  let traineeId = 0;
  // Takes a function instead of a number for the same reason: a number would be fixed at 0.
  const ofClass = (classId: () => number) => async () => ({ classId: classId() });
  const company = async () => ({});
  const asNewcomer = async () => ({ as: newcomer });
  const asPvTrainer = async () => ({ as: pvTrainer });

  // Reads through the first server as the company trainer, and gives undefined when the class is
  // not in the list, which the row for a deleted class relies on.
  const recordOf = async (classId: number) =>
    (await list('classes')).records?.find((record) => record.id === classId);
  // Looks for the one trainee the table follows, within the class given, so a moved trainee is
  // found only under the new class.
  const traineeOf = async (classId: number) =>
    (await list('trainees', { classId })).records?.find((record) => record.id === traineeId);
  // Delays the query until the row runs, since the writer is not open yet when the table is built.
  // These writes pass through neither server, so no server code can announce them to the kept
  // lists.
  const sql = (query: (store: Store) => Promise<unknown>) => () => query(writer);

  beforeAll(async () => {
    for (const location of ['Empty hall', 'Full hall'])
      expect(
        (await server.call('POST', 'create-class', { token, json: aClassBody({ location }) })).status,
      ).toBe(200);
    // The halls are made one after the other, so the newest id is Full hall's and the one before
    // it Empty hall's: with a newest id of 8, the empty class is 7. This needs consecutive ids and
    // no other class created in between.
    fullClass = await newestClassId();
    emptyClass = fullClass - 1;
  });

  // The order matters. The second row creates the trainee that later ones rename, move and
  // evaluate, and the move empties the full class before it is deleted.
  const WRITES: Write[] = [
    [
      'a class updated',
      () =>
        ok(
          server.call('POST', 'update-class', {
            token,
            json: aClassBody({ class_id: emptyClass, location: 'Moved hall' }),
          }),
        ),
      [['classes', company]],
      async () => expect((await recordOf(emptyClass))?.location).toBe('Moved hall'),
    ],
    [
      'a card created',
      async () => {
        await ok(
          server.call('POST', 'create-card', {
            token,
            form: aCardForm({ classId: fullClass, name: 'Ana Silva' }),
          }),
        );
        // Read right after the creation, while the newest trainee is still this one; the check
        // below and the later rows need the id.
        traineeId = await newestTraineeId();
      },
      [
        ['classes', company],
        ['trainees', ofClass(() => fullClass)],
      ],
      async () => {
        // One card touches two lists: the class's row counts its trainees, and the class's own
        // list gains a record.
        expect((await recordOf(fullClass))?.class_trainee_count).toBe(1);
        expect((await traineeOf(fullClass))?.name).toBe('Ana Silva');
      },
    ],
    [
      'a trainee renamed',
      () =>
        ok(
          server.call('POST', 'update-trainee-data', {
            token,
            form: anUpdateCardForm({ traineeId, name: 'Ana Costa' }),
          }),
        ),
      [['trainees', ofClass(() => fullClass)]],
      async () => expect((await traineeOf(fullClass))?.name).toBe('Ana Costa'),
    ],
    [
      'a document added',
      () =>
        ok(
          server.call('POST', 'update-trainee-data', {
            token,
            form: anUpdateCardForm({ traineeId, name: 'Ana Costa', documents: [{ bytes: aPng(9) }] }),
          }),
        ),
      [['trainees', ofClass(() => fullClass)]],
      async () => expect((await traineeOf(fullClass))?.trainee_documents).toHaveLength(1),
    ],
    [
      'a document deleted',
      async () => {
        // The id is taken from the list itself, where the row before this one left exactly one
        // document.
        const documentId = (await traineeOf(fullClass))?.trainee_documents[0]?.id;
        await ok(
          server.call('POST', 'delete-trainee-document', {
            token,
            json: { trainee_id: traineeId, document_id: documentId },
          }),
        );
      },
      [['trainees', ofClass(() => fullClass)]],
      async () => expect((await traineeOf(fullClass))?.trainee_documents).toEqual([]),
    ],
    [
      'a trainee moved to another class',
      () =>
        ok(
          server.call('POST', 'update-trainee-data', {
            token,
            form: anUpdateCardForm({ traineeId, name: 'Ana Costa', classId: emptyClass }),
          }),
        ),
      [
        ['classes', company],
        ['trainees', ofClass(() => fullClass)],
        ['trainees', ofClass(() => emptyClass)],
      ],
      async () => {
        // A move changes three lists: the old class's loses the trainee, the new class's gains
        // one, and the class list has new counts. The location expected here was set by the first
        // row of the table.
        expect((await list('trainees', { classId: fullClass })).records).toEqual([]);
        expect((await traineeOf(emptyClass))?.location).toBe('Moved hall');
        expect((await recordOf(emptyClass))?.class_trainee_count).toBe(1);
      },
    ],
    [
      'a class deleted',
      () => ok(server.call('POST', 'delete-class', { token, json: { class_id: fullClass } })),
      [['classes', company]],
      async () => expect(await recordOf(fullClass)).toBeUndefined(),
    ],
    [
      'a card check made anew by another connection',
      sql(({ db }) =>
        db
          .updateTable('card_checks')
          .set({ code: 'freshcheckcode' })
          .where('trainee_id', '=', traineeId)
          .execute(),
      ),
      [['trainees', ofClass(() => emptyClass)]],
      async () => expect((await traineeOf(emptyClass))?.verification_url).toMatch(/freshcheckcode/),
    ],
    [
      'a trainee with a due card renamed',
      async () => {
        // Renames whichever due card comes first. A later row finds Rosa Diaz by name, so this one
        // must not be hers.
        const [due] = (await list('due', { as: pvTrainer })).records ?? [];
        const form = anUpdateCardForm({ traineeId: due?.id ?? 0, name: 'Tom Becker Jr' });
        await ok(server.call('POST', 'update-trainee-data', { token: pvTrainer, form }));
      },
      [['due', asPvTrainer]],
      async () => {
        const names = (await list('due', { as: pvTrainer })).records?.map((record) => record.name);
        expect(names).toContain('Tom Becker Jr');
      },
    ],
    [
      'the teacher of the company’s classes renamed, seen by another trainer of the company',
      () => ok(server.call('POST', 'update-trainer-profile', { token, form: profileForm('Casey Rivers') })),
      [['classes', asNewcomer]],
      async () => {
        // The newcomer's class list shows the teacher's name, so a change to one trainer's profile
        // has to reach a list kept for another.
        const names = (await list('classes', { as: newcomer })).records?.map((record) => record.trainer_name);
        expect(names).toContain('Casey Rivers');
      },
    ],
    [
      'a class changed by another connection',
      sql(({ db }) =>
        db
          .updateTable('classes')
          .set({ location: 'Behind the servers' })
          .where('id', '=', emptyClass)
          .execute(),
      ),
      [
        ['classes', company],
        ['trainees', ofClass(() => emptyClass)],
      ],
      async () => expect((await traineeOf(emptyClass))?.location).toBe('Behind the servers'),
    ],
    [
      'a class type renamed',
      sql(async ({ db }) => {
        // The test knows the class but not its type, so the type's id is read from the class
        // first.
        const { class_type_id } = await db
          .selectFrom('classes')
          .select('class_type_id')
          .where('id', '=', emptyClass)
          .executeTakeFirstOrThrow();
        // Only the class_types row is written; no class or trainee row changes, yet both lists
        // show the name and must be made again.
        await db
          .updateTable('class_types')
          .set({ name: 'Sit Down Counterbalance' })
          .where('id', '=', class_type_id)
          .execute();
      }),
      [
        ['classes', company],
        ['trainees', ofClass(() => emptyClass)],
      ],
      async () => expect((await traineeOf(emptyClass))?.pv_class_type).toBe('Sit Down Counterbalance'),
    ],
    [
      'a notification arriving',
      sql(async ({ db }) => {
        // The test holds a token but no trainer id, so the id is looked up by email. That works
        // because the profile change above keeps the same address.
        const { id } = await db
          .selectFrom('trainers')
          .select('id')
          .where('email', '=', COMPANY_EMAIL)
          .executeTakeFirstOrThrow();
        // Stamped with the present moment, as the check expects this notice at the head of the
        // list.
        await db
          .insertInto('notifications')
          .values({
            trainer_id: id,
            key: 'fresh-notice',
            message: '{}',
            created_at: new Date().toISOString(),
          })
          .execute();
      }),
      [['notifications', company]],
      async () => expect((await list('notifications')).records?.[0]?.key).toBe('fresh-notice'),
    ],
    [
      'an evaluation written by another connection',
      sql(async ({ db }) => {
        const { id } = await db
          .selectFrom('trainers')
          .select('id')
          .where('email', '=', COMPANY_EMAIL)
          .executeTakeFirstOrThrow();
        // Written straight into the table, with the evaluator's name as well as the id, so the
        // trainee's record must pick up an evaluation no server took in.
        await db
          .insertInto('evaluations')
          .values({
            trainee_id: traineeId,
            evaluated_on: '2030-06-05',
            outcome: 'passed',
            evaluator_id: id,
            evaluator_name: 'Casey Brooks',
            truck_classes: 'I',
            attachments: '[]',
            restrictions: null,
            written_score: null,
            recorded_at: new Date().toISOString(),
          })
          .execute();
      }),
      [['trainees', ofClass(() => emptyClass)]],
      async () =>
        expect((await traineeOf(emptyClass))?.evaluation).toMatchObject({ evaluated_on: '2030-06-05' }),
    ],
    [
      'a refresher trigger recorded on a due card',
      async () => {
        const [due] = (await list('due', { as: pvTrainer })).records ?? [];
        const json = { trainee_id: due?.id, reason: 'accident', observed_on: localDate() };
        await ok(server.call('POST', 'refresher-triggers', { token: pvTrainer, json }));
      },
      [['due', asPvTrainer]],
      async () => {
        // The check again takes the first due card, so it expects the trigger to leave that card
        // both in the list and at its head.
        const [due] = (await list('due', { as: pvTrainer })).records ?? [];
        expect(due?.refresher).toMatchObject({ reason: 'accident' });
      },
    ],
    [
      'a due card evaluated through the other server',
      async () => {
        // Found by name, because the due list gives the id that the evaluation has to carry.
        const rosa = (await list('due', { as: pvTrainer })).records?.find(
          (record) => record.name === 'Rosa Diaz',
        );
        // The evaluation body is built from the checklist the server hands out, so it answers the
        // items that server asks about.
        const items = (
          await other.call<{ success: { data: { items: ChecklistItemRecord[] } } }>(
            'GET',
            'evaluation-checklist',
            {
              token: pvTrainer,
            },
          )
        ).body.success.data.items;
        const json = anEvaluationBody({ traineeId: rosa?.id ?? 0, evaluatedOn: localDate(), items });
        await ok(other.call('POST', 'evaluations', { token: pvTrainer, json }));
      },
      [['due', asPvTrainer]],
      async () => {
        // The evaluation went through the other server while this list is read from the first,
        // which must drop the card all the same.
        const names = (await list('due', { as: pvTrainer })).records?.map((record) => record.name);
        expect(names).not.toContain('Rosa Diaz');
      },
    ],
  ];

  test.each(WRITES)('%s', async (_what, write, changed, shows) => {
    // The ETags are taken before the write. Reading them also gives the first server the chance to
    // keep these lists, so an outdated copy would be there to be served by mistake.
    const before = await Promise.all(
      changed.map(async ([name, options]) => {
        const held = await list(name, await options());
        expect(held.status).toBe(200);
        return held.etag;
      }),
    );
    await write();
    for (const [index, [name, options]] of changed.entries()) {
      const after = await list(name, { ...(await options()), etag: before[index] });
      // The name is compared along with the status so that a failure says which of the row's lists
      // was not made again.
      expect([name, after.status]).toEqual([name, 200]);
    }
    // Comes last because a 200 with a new ETag does not yet prove that the right change is in the
    // list.
    await shows();
  });
});

/**
 * A function declaration, so the table above can use it. The email stays the company trainer's
 * own, which later rows need to find the trainer.
 */
function profileForm(name: string): FormData {
  const form = new FormData();
  form.append('name', name);
  form.append('email', COMPANY_EMAIL);
  form.append('mobile_num', '5550100202');
  return form;
}

/** A request as sent, unlike fetch, which asks for compression itself and decodes the body. */
function rawGet(path: string, headers: Record<string, string>) {
  // Node's plain client adds no Accept-Encoding and does not decompress, so the bytes collected
  // are those sent.
  return new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((done, fail) => {
    request(new URL(path, server.origin).toString(), { headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => done({ headers: reply.headers, bytes: Buffer.concat(chunks) }));
    })
      .on('error', fail)
      .end();
  });
}

describe('list replies on the wire', () => {
  test.each([
    ['br', (bytes: Buffer) => promisify(brotliDecompress)(bytes)],
    ['gzip', (bytes: Buffer) => promisify(gunzip)(bytes)],
  ])('are compressed with %s for a client that accepts it', async (encoding, decode) => {
    const authorization = `Bearer ${token}`;
    // With no Accept-Encoding the reply must come uncompressed; it then serves as the measure for
    // the compressed one.
    const plain = await rawGet('/api/v1/all-classes', { authorization });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const sent = await rawGet('/api/v1/all-classes', {
      authorization,
      'accept-encoding': `${encoding}, identity`,
    });
    // Vary tells a cache between server and client to keep the compressed and the plain reply
    // apart.
    expect(sent.headers).toMatchObject({ 'content-encoding': encoding, vary: 'Accept-Encoding' });
    expect(sent.bytes.length).toBeLessThan(plain.bytes.length);
    // Equal to the byte once decoded, which also needs the list to stay unwritten between the two
    // requests.
    expect(await decode(sent.bytes)).toEqual(plain.bytes);
  });
});

describe('kept list replies', () => {
  let own: TestStore;
  let store: Store;
  let app: FastifyInstance | undefined;
  // Raises a scope's counter as a write would. The first call for a scope inserts 1 and each later
  // one adds 1, so going from no row to 1 must already count as a change.
  const raise = (scope: string) =>
    store.db
      .insertInto('list_revisions')
      .values({ scope, revision: 1 })
      .onConflict((oc) =>
        oc.column('scope').doUpdateSet((eb) => ({ revision: eb('list_revisions.revision', '+', 1) })),
      )
      .execute();

  beforeAll(async () => {
    own = await migratedTestStore();
    store = own.store;
  });
  // Each test starts an app of its own through serve; closing it here frees the port before the
  // next.
  afterEach(() => app?.close());
  afterAll(() => own.remove());

  /** Lists named by their key, each showing the text given for it, kept in at most `keptBytes`. */
  async function serve(keptBytes: number) {
    // Made anew for each test, so nothing kept by one test can answer in another, though they
    // share the store.
    const lists = createListReplies(store, { keptBytes });
    const builds: string[] = [];
    app = Fastify();
    app.get<{ Params: { key: string }; Querystring: { shows: string; day?: string } }>(
      '/lists/:key',
      (request, reply) =>
        lists.send(request, reply, {
          key: request.params.key,
          scopes: [`t:${request.params.key}`],
          asOf: request.query.day,
          // Notes each real build by its key, which lets a test tell a kept reply from a new one.
          // The 20 ms pause keeps the first build unfinished while other requests arrive.
          build: async () => {
            builds.push(request.params.key);
            await new Promise((resolve) => setTimeout(resolve, 20));
            // The text comes from the request that caused the build, so a kept reply goes on
            // showing the earlier text whatever a later request asks for.
            return { shows: request.query.shows };
          },
        }),
    );
    // Port 0 lets the system pick a free one, so test files running side by side do not collide.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const ask = async (key: string, shows = key, day = '') =>
      (await fetch(`${origin}/lists/${key}?shows=${shows}&day=${day}`)).text();
    return { ask, builds };
  }

  test('are made once for the requests that come while one is made, and again after a write', async () => {
    const { ask, builds } = await serve(1024);
    // Eight requests at once share one build, and the ninth, sent after they are answered, finds
    // the reply kept.
    const first = await Promise.all(Array.from({ length: 8 }, () => ask('1')));
    expect(first).toEqual(Array(8).fill('{"shows":"1"}'));
    await ask('1');
    expect(builds).toEqual(['1']);
    // Only the raised counter makes the list stale; the new text in the next request would not do
    // it by itself.
    await raise('t:1');
    expect(await ask('1', 'changed')).toBe('{"shows":"changed"}');
    expect(builds).toEqual(['1', '1']);
  });

  test('that depend on the day are made anew on the next', async () => {
    const { ask, builds } = await serve(1024);
    // Asked one after the other: the second request finds the first day's reply, the third brings
    // another day and forces a second build.
    for (const day of ['2026-06-05', '2026-06-05', '2026-06-06']) await ask('9', '9', day);
    expect(builds).toEqual(['9', '9']);
  });

  // {"shows":"2"} is 13 bytes: room for two different replies, not three.
  test('make room for the list asked for by letting the least recently asked go', async () => {
    const { ask, builds } = await serve(30);
    // Keys 2 and 3 fill 26 of the 30 bytes. Asking for 2 again makes 3 the oldest, so 4 pushes out
    // 3; 2 is still kept, and the last 3 has to be built again, in place of 4.
    for (const key of ['2', '3', '2', '4', '2', '3']) await ask(key);
    expect(builds).toEqual(['2', '3', '4', '3']);
  });

  test('that hold the same bytes take room for one', async () => {
    const { ask, builds } = await serve(30);
    // These three replies are the same 16 bytes. Counted once they leave room for the 13 of key 8,
    // 29 in all; counted apart they would need 48 and overrun the limit.
    for (const key of ['5', '6', '7']) await ask(key, 'same');
    await ask('8');
    // Asks for all four again: no key appears twice among the builds, so each was still kept, and
    // key 8 answers with its first text.
    for (const key of ['5', '6', '7', '8']) await ask(key, 'same');
    expect(builds).toEqual(['5', '6', '7', '8']);
  });
});
