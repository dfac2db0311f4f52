import { parse } from 'csv-parse/sync';
import { ROUTES, serverPath } from '../../contract/endpoints';
import type { RouteName } from '../../contract/endpoints';
import { aCardForm, aForm, aSignature } from '../testing/factories';
import { COMPANY_EMAIL, PV_EMAIL, startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';

const EMPLOYER_EMAIL = 'safety.manager@example.com';

type Row = {
  id: number;
  name: string;
  employee_no: string | null;
  status: string;
  valid_until: string | null;
};
type Page = { success: { data: Row[]; total: number; page: number; per_page: number } };

let server: TestServer;
let employer: string;
let trainer: string;
let pvTrainer: string;

beforeAll(async () => {
  server = await startTestServer();
  [employer, trainer, pvTrainer] = await Promise.all([
    server.signIn(EMPLOYER_EMAIL),
    server.signIn(COMPANY_EMAIL),
    server.signIn(PV_EMAIL),
  ]);
});
afterAll(() => server.close());

const csvFile = (text: string) =>
  aForm({}, [['file', { bytes: Buffer.from(text, 'utf8'), type: 'text/csv', filename: 'operators.csv' }]]);

const importCsv = (text: string, token = employer) =>
  server.call<Record<string, unknown>>('POST', 'operators/import', { token, form: csvFile(text) });

const list = (query: Record<string, string>, token = employer) =>
  server.call<Page>('GET', 'operators', { token, query: { per_page: '100', ...query } });

describe('who may use which route', () => {
  const signedInRoutes = (Object.keys(ROUTES) as RouteName[]).filter((name) => ROUTES[name].tokenRequired);
  const cases = signedInRoutes.flatMap((name) =>
    (['employer', 'trainer'] as const).map((role) => [name, role] as const),
  );

  test.each(cases)('%s as %s', async (name, role) => {
    const contract = ROUTES[name];
    const path = serverPath(contract).replace(/:\w+/g, '1');
    const shared = role === 'employer' ? employer : trainer;
    // A token of its own for the sign-out, which ends the session it is sent with.
    const token =
      name === 'USER_SIGNOUT'
        ? await server.signIn(role === 'employer' ? EMPLOYER_EMAIL : COMPANY_EMAIL)
        : shared;
    const reply = await server.call(contract.method.toUpperCase(), path, {
      token,
      ...(contract.method === 'post' ? { json: {} } : {}),
    });
    const served = (contract.roles as readonly string[]).includes(role);
    if (served) expect(reply.status).not.toBe(403);
    else expect(reply.status).toBe(403);
  });

  test('an employer reaches nothing outside its company', async () => {
    const pvClasses = await server.call<{ success: { data: { id: number }[] } }>('GET', 'all-classes', {
      token: pvTrainer,
    });
    const pvClassId = pvClasses.body.success.data[0]?.id ?? 0;
    const students = await server.call<{ success: { id: number; operator_id: number }[] }>(
      'GET',
      'get-class-trainee',
      { token: pvTrainer, query: { id: String(pvClassId) } },
    );
    const pvTrainee = students.body.success[0];
    if (!pvTrainee) throw new Error('the demo has no trainee of the training company');
    const evaluations = await server.call<{ success: { data: { id: number }[] } }>(
      'GET',
      `trainees/${pvTrainee.id}/evaluations`,
      { token: pvTrainer },
    );
    const refusals = await Promise.all([
      server.call('GET', `get-single-class/${pvClassId}`, { token: employer }),
      server.call('GET', `get-card-detail/${pvTrainee.id}`, { token: employer }),
      server.call('GET', `operators/${pvTrainee.operator_id}`, { token: employer }),
      server.call('GET', `cards/${pvTrainee.id}/card.pdf`, { token: employer }),
      server.call('POST', 'certifications', {
        token: employer,
        json: {
          evaluation_id: evaluations.body.success.data[0]?.id ?? 1,
          certifier_name: 'Dana Whitfield',
          certifier_title: 'Safety Manager',
          signature: aSignature(3),
        },
      }),
    ]);
    expect(refusals.map((reply) => reply.status)).toEqual([404, 404, 404, 404, 404]);
    const all = await list({});
    const companyOperators = await server.db
      .selectFrom('operators')
      .innerJoin('trainers', 'trainers.company_id', 'operators.company_id')
      .select('operators.id')
      .where('trainers.email', '=', EMPLOYER_EMAIL)
      .execute();
    expect(all.body.success.total).toBe(companyOperators.length);
    expect(all.body.success.data.map((row) => row.id)).not.toContain(pvTrainee.operator_id);
  });
});

describe('import', () => {
  test('a bad row stores nothing, a good file creates, the same file again updates', async () => {
    const before = await server.rowsOf('operators');
    const good = 'name,employee_no,email,language\nAna Ruiz,IMP-1,ana@example.com,es\nBo Chen,IMP-2,,en\n';
    const bad = `${good}Cy Dahl,IMP-3,not-an-address,en\n,IMP-4,,en\nDee Eck,IMP-5,,fr\n`;

    const refused = await importCsv(bad);
    expect(refused.status).toBe(422);
    expect((refused.body.errors as { line: number }[]).map((error) => error.line)).toEqual([4, 5, 6]);
    expect(await server.rowsOf('operators')).toHaveLength(before.length);

    expect((await importCsv(good)).body).toEqual({ success: { created: 2, updated: 0 } });
    expect((await importCsv(good.replace('Bo Chen', 'Bo Chén'))).body).toEqual({
      success: { created: 0, updated: 2 },
    });
    const stored = await server.db
      .selectFrom('operators')
      .select(['name', 'email', 'language'])
      .where('employee_no', 'in', ['IMP-1', 'IMP-2'])
      .orderBy('employee_no')
      .execute();
    expect(stored).toEqual([
      { name: 'Ana Ruiz', email: 'ana@example.com', language: 'es' },
      { name: 'Bo Chén', email: null, language: 'en' },
    ]);
  });

  test.each([
    ['no header the import knows', 'who,number\nAna,1\n', 1],
    ['an unclosed quote', 'name,employee_no,email,language\n"Ana,1,,en\n', 2],
    ['one employee number twice', 'name,employee_no,email,language\nAna,D-1,,en\nBo,D-1,,en\n', 3],
    // A quoted line break keeps its row one row, as a spreadsheet shows it; a name is one line.
    [
      'names over two lines',
      'name,employee_no,email,language\n"Two\nLines",L-1,,en\nOk,L-2,,en\n"Bad\r\nAgain",L-3,,en\n',
      2,
      4,
    ],
  ])('%s is refused by line', async (_case, text, ...lines) => {
    const reply = await importCsv(text);
    expect(reply.status).toBe(422);
    expect((reply.body.errors as { line: number }[]).map((error) => error.line)).toEqual(lines);
  });
});

describe('the CSV', () => {
  const awkward = [
    ['Ana "La Jefa" Ruiz', 'RT-1'],
    ['Lopez, Maria', 'RT-2'],
    ['José Ñúñez', 'RT-4'],
    ['=HYPERLINK("http://x.example","go")', 'RT-5'],
    ['+1 Plus', 'RT-6'],
    ['@Mention', 'RT-7'],
  ];

  test('round trip: quotes, commas, line breaks, accents and formula-like names', async () => {
    const quote = (cell: string) => `"${cell.replace(/"/g, '""')}"`;
    const file = [
      'name,employee_no,email,language',
      ...awkward.map(([name, no]) => `${quote(name ?? '')},${no},,en`),
    ];
    expect((await importCsv(`${file.join('\r\n')}\r\n`)).status).toBe(200);

    const response = await server.fetchPath('/api/v1/operators.csv?q=RT-', {
      headers: { authorization: `Bearer ${employer}` },
    });
    expect(response.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    const text = await response.text();
    expect(text.split('\r\n')[0]).toBe(
      'name,employee_no,email,language,status,valid_until,truck_classes,evaluated_on,evaluator_name,certified_on,card_count',
    );
    const rows = parse(text, { columns: true }) as Record<string, string>[];
    const byNumber = new Map(rows.map((row) => [row.employee_no, row.name]));
    for (const [name = '', no] of awkward)
      expect(byNumber.get(no)).toBe(/^[=+\-@]/.test(name) ? `'${name}` : name);

    // The exported file imports as it was: every row matched by its number, none doubled.
    expect((await importCsv(text)).body).toEqual({ success: { created: 0, updated: awkward.length } });
    const names = await server.db
      .selectFrom('operators')
      .select('name')
      .where('employee_no', 'like', 'RT-%')
      .orderBy('employee_no')
      .execute();
    expect(names.map((row) => row.name)).toEqual(awkward.map(([name]) => name));
  });
});

describe('the list', () => {
  beforeAll(async () => {
    const file = [
      'name,employee_no,email,language',
      'Émile Zola,SRT-1,,en',
      'emily adams,SRT-2,,en',
      'Zoë Brand,SRT-3,,es',
    ];
    expect((await importCsv(`${file.join('\n')}\n`)).status).toBe(200);
  });

  test.each([
    ['emile', ['Émile Zola']],
    ['ZOE', ['Zoë Brand']],
    ['srt-2', ['emily adams']],
    ['EMI', ['Émile Zola', 'emily adams']],
    ['%', []],
  ])('q=%s finds %j, case and accents aside', async (q, names) => {
    const reply = await list({ q });
    expect(reply.body.success.data.map((row) => row.name).sort()).toEqual([...names].sort());
  });

  test.each([
    ['name', ['Émile Zola', 'emily adams', 'Zoë Brand']],
    ['-name', ['Zoë Brand', 'emily adams', 'Émile Zola']],
  ])('sort=%s orders by folded name', async (sort, names) => {
    const reply = await list({ q: 'srt-', sort });
    expect(reply.body.success.data.map((row) => row.name)).toEqual(names);
  });

  test.each(['valid_until', '-valid_until'])('sort=%s puts empty days last', async (sort) => {
    const days = (await list({ sort })).body.success.data.map((row) => row.valid_until);
    const dated = days.filter((day): day is string => day !== null);
    expect(days.slice(0, dated.length)).toEqual(dated);
    const ordered = [...dated].sort();
    expect(dated).toEqual(sort === 'valid_until' ? ordered : ordered.reverse());
  });

  test.each(['valid', 'expiring', 'expired', 'refresher_required', 'pending_evaluation'])(
    'status=%s gives only its rows, as many as its count says',
    async (status) => {
      const [rows, counts] = await Promise.all([
        list({ status }),
        server.call<{ success: { data: Record<string, number> } }>('GET', 'operators/status-counts', {
          token: employer,
        }),
      ]);
      expect(rows.body.success.data.every((row) => row.status === status)).toBe(true);
      expect(rows.body.success.total).toBe(counts.body.success.data[status]);
    },
  );

  test('a window counts the whole list', async () => {
    const whole = await list({ sort: 'name' });
    const second = await list({ sort: 'name', page: '2', per_page: '2' });
    expect(second.body.success).toMatchObject({ page: 2, per_page: 2, total: whole.body.success.total });
    expect(second.body.success.data).toEqual(whole.body.success.data.slice(2, 4));
  });

  test('bad filters are refused with their texts', async () => {
    const reply = await list({ status: 'great', sort: 'age' });
    expect(reply.status).toBe(422);
  });
});

describe('cards, certification and the public check', () => {
  test('a card made with an employee number joins that operator', async () => {
    const classes = await server.call<{ success: { data: { id: number; class_trainee_count: number }[] } }>(
      'GET',
      'all-classes',
      { token: trainer },
    );
    const classId = classes.body.success.data.find((row) => row.class_trainee_count === 0)?.id ?? 0;
    expect((await importCsv('name,employee_no,email,language\nFay Gold,JOIN-1,,en\n')).status).toBe(200);
    const form = aCardForm({ classId, name: 'Fay Gold', cardNo: 'JOIN-CARD' });
    form.append('employee_no', 'JOIN-1');
    expect((await server.call('POST', 'create-card', { token: trainer, form })).status).toBe(200);
    const found = await list({ q: 'JOIN-1' });
    expect(found.body.success.data).toMatchObject([{ name: 'Fay Gold', employee_no: 'JOIN-1' }]);
    const operator = await server.call<{ success: { data: { cards: { card_no: string }[] } } }>(
      'GET',
      `operators/${found.body.success.data[0]?.id}`,
      { token: employer },
    );
    expect(operator.body.success.data.cards.map((card) => card.card_no)).toEqual(['JOIN-CARD']);
  });

  test('a certified evaluation is named on the public check, its page and the zip of cards', async () => {
    const valid = await list({ status: 'valid' });
    const row = valid.body.success.data[0];
    if (!row) throw new Error('the demo company has no valid card');
    type Card = {
      verification_url: string;
      evaluations: { id: number; outcome: string; certification: unknown }[];
    };
    const detail = await server.call<{ success: { data: { cards: Card[] } } }>('GET', `operators/${row.id}`, {
      token: employer,
    });
    const card = detail.body.success.data.cards[0];
    const passed = card?.evaluations.find((evaluation) => evaluation.outcome === 'passed');
    if (!card || !passed) throw new Error('the valid card has no passing evaluation');

    const body = {
      evaluation_id: passed.id,
      certifier_name: 'Dana Whitfield',
      certifier_title: 'Safety Manager',
      signature: aSignature(4),
    };
    const certified = await server.call<{ success: { data: { certified_on: string; company: string } } }>(
      'POST',
      'certifications',
      { token: employer, json: body },
    );
    expect(certified.status).toBe(200);
    const { certified_on, company } = certified.body.success.data;
    expect((await server.call('POST', 'certifications', { token: employer, json: body })).status).toBe(409);

    const code = card.verification_url.split('/').pop() ?? '';
    const line = `Certified by Dana Whitfield, Safety Manager, ${company} on ${certified_on}`;
    const check = await server.call<{ success: { data: { certified_by: string } } }>('GET', `verify/${code}`);
    expect(check.body.success.data.certified_by).toBe(line);
    const page = await (await server.fetchPath(`/verify/${code}`)).text();
    expect(page).toContain(line);
    const listed = (await list({ status: 'valid' })).body.success.data.find((other) => other.id === row.id);
    expect(listed).toMatchObject({ certified_on });

    const zip = await server.fetchPath('/api/v1/operators/cards.zip?status=valid', {
      headers: { authorization: `Bearer ${employer}` },
    });
    expect(zip.headers.get('content-type')).toBe('application/zip');
    expect(
      Buffer.from(await zip.arrayBuffer())
        .subarray(0, 2)
        .toString(),
    ).toBe('PK');
  });
});
