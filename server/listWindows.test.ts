/*
 * Checks that two list routes, asked with `page` and `per_page`, return consecutive slices of the
 * very list they return whole. The setup adds three classes, and seven trainees in a class that
 * had none, so that both lists fill more than one window. `LISTS` tells the shared suite how to
 * ask for each list and how to unwrap its whole form, and the same tests then run for both. One
 * test renames rows in the shared store, so each test reads the list afresh.
 */
import { aClassBody } from './testing/factories';
import { anEmptyClassId, COMPANY_EMAIL, startTestServer } from './testing/testServer';
import type { TestServer } from './testing/testServer';

// A list asked for by windows reads, window after window, as the whole list does.
let server: TestServer;
let token: string;
let traineesClass = 0;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn(COMPANY_EMAIL);
  // The class has no trainees yet, so its list will hold just the seven added below.
  traineesClass = await anEmptyClassId(server, token);
  for (const location of ['Window hall 1', 'Window hall 2', 'Window hall 3'])
    expect(
      (await server.call('POST', 'create-class', { token, json: aClassBody({ location }) })).status,
    ).toBe(200);
  await server.write(async (db) => {
    // The id the first new trainee is expected to get. It is read before the insert and relies on
    // ids being given out in sequence: with 40 as the newest, the trainees become 41 to 47.
    const first = (await server.newestId('trainees')) + 1;
    const { id: operator_id } = await db
      .insertInto('operators')
      .values({
        company_id: null,
        name: 'Window trainee',
        employee_no: null,
        email: null,
        latest_trainee_id: null,
        valid_until: null,
        evaluated_on: null,
        evaluator_name: null,
        certified_on: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Seven is not a multiple of three, so the last window of three is a short one: 3, 3 and 1.
    await db
      .insertInto('trainees')
      .values(
        Array.from({ length: 7 }, (_, at) => ({
          operator_id,
          class_id: traineesClass,
          name: `Window trainee ${at + 1}`,
          picture: 'window.png',
          card_no: `WIN-${at + 1}`,
        })),
      )
      .execute();
    // Only the second and the fifth new trainee get a document. In id order they fall into
    // different windows of three, so documents attached to the wrong rows of a window would show.
    await db
      .insertInto('trainee_documents')
      .values(
        [first + 1, first + 4].map((trainee_id) => ({ trainee_id, document_name: `doc-${trainee_id}.png` })),
      )
      .execute();
  });
});
afterAll(() => server.close());

type Window = { data: { id: number }[]; total: number; page: number; per_page: number };

/**
 * Whole, the classes come inside `data` but the trainees as a bare array; `whole` evens that out.
 * `query` is a function because `traineesClass` is still 0 when this table is built.
 */
const LISTS = [
  {
    list: 'classes',
    route: 'all-classes',
    query: (): Record<string, string> => ({}),
    whole: (success: unknown) => (success as { data: { id: number }[] }).data,
  },
  {
    list: 'trainees of a class',
    route: 'get-class-trainee',
    query: (): Record<string, string> => ({ id: String(traineesClass) }),
    whole: (success: unknown) => success as { id: number }[],
  },
];

describe.each(LISTS)('the $list by windows', ({ route, query, whole }) => {
  // With no `extra` this asks for the whole list; `page` or `per_page` in it makes the request a
  // windowed one.
  const get = (extra: Record<string, string> = {}, headers: Record<string, string> = {}) =>
    server.call<{ success: unknown; error?: string[] }>('GET', route, {
      token,
      query: { ...query(), ...extra },
      headers,
    });
  const windowOf = async (page: number, perPage: number) => {
    const reply = await get({ page: String(page), per_page: String(perPage) });
    expect(reply.status).toBe(200);
    return reply.body.success as Window;
  };

  test('give the whole list in its order, each with the count of all rows; past the end, none', async () => {
    const all = whole((await get()).body.success);
    // More than four rows guarantees at least two windows of three.
    expect(all.length).toBeGreaterThan(4);
    const perPage = 3;
    // Seven rows make `ceil(7 / 3)` = 3 pages. Four are requested, so that the last lies past the
    // end: it must be empty, yet still carry the full total.
    const pages = Math.ceil(all.length / perPage);
    const windows = await Promise.all(
      Array.from({ length: pages + 1 }, (_, at) => windowOf(at + 1, perPage)),
    );
    windows.forEach((window, at) =>
      expect(window).toMatchObject({ total: all.length, page: at + 1, per_page: perPage }),
    );
    expect(windows.flatMap((window) => window.data)).toEqual(all);
    // For seven rows the last filled window holds 7 - 2 * 3 = 1.
    expect(windows[pages - 1]?.data).toHaveLength(all.length - (pages - 1) * perPage);
    expect(windows[pages]?.data).toEqual([]);
  });

  test('a window is kept under its own ETag, and a write makes it anew', async () => {
    const first = await get({ page: '1', per_page: '2' });
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    // The whole list and the second window need tags of their own, or a client could be told 304
    // about rows it never received.
    expect((await get()).headers.get('etag')).not.toBe(etag);
    expect((await get({ page: '2', per_page: '2' })).headers.get('etag')).not.toBe(etag);
    expect((await get({ page: '1', per_page: '2' }, { 'if-none-match': etag })).status).toBe(304);

    const [firstRow] = (first.body.success as Window).data;
    const renamed = `Renamed through the window ${route}`;
    await server.write((db) =>
      route === 'all-classes'
        ? db.updateTable('classes').set({ location: renamed }).where('id', '=', firstRow!.id).execute()
        : db.updateTable('trainees').set({ name: renamed }).where('id', '=', firstRow!.id).execute(),
    );
    // The same conditional request that gave 304 above must now bring the new rows.
    const after = await get({ page: '1', per_page: '2' }, { 'if-none-match': etag });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(etag);
    expect((after.body.success as Window).data[0]).toMatchObject(
      route === 'all-classes' ? { location: renamed } : { name: renamed },
    );
  });

  // An empty `page` is refused, not treated as absent. 101 is the first value above the limit.
  test.each([
    [{ page: '0' }, 'page must be a positive whole number.'],
    [{ page: '-2', per_page: '5' }, 'page must be a positive whole number.'],
    [{ page: 'two' }, 'page must be a positive whole number.'],
    [{ page: '1.5' }, 'page must be a positive whole number.'],
    [{ page: '' }, 'page must be a positive whole number.'],
    [{ per_page: '0' }, 'per_page must be a positive whole number.'],
    [{ per_page: '101' }, 'per_page may be at most 100.'],
  ])('%j is refused with 422, as other bad input is, and says why', async (window, message) => {
    const reply = await get(window);
    expect(reply.status).toBe(422);
    expect(reply.body.error).toEqual([message]);
  });

  test('a window asked for by one parameter takes the other from the first page of 30', async () => {
    const all = whole((await get()).body.success);
    expect(await windowOf(1, 30)).toEqual({
      data: all.slice(0, 30),
      total: all.length,
      page: 1,
      per_page: 30,
    });
    // A missing `page` counts as 1 and a missing `per_page` as 30.
    expect((await get({ per_page: '2' })).body.success).toMatchObject({ page: 1, per_page: 2 });
    expect((await get({ page: '1' })).body.success).toMatchObject({ page: 1, per_page: 30 });
  });
});
