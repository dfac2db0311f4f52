/*
 * Runs one test server and exercises a card from the outside: its public check as JSON and as a
 * page, the list of cards due for re-evaluation, and the PDF. Most tests find a trainee by name
 * through the signed-in class and trainee lists, then cut the card's code out of its verification
 * URL and ask the public check with no token. The server, its demo data and the three tokens are
 * shared by all the tests, so what one test adds stays for those after it. The exact lists
 * expected of the due cards therefore depend on which cards earlier tests have left behind.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDict, PDFDocument, PDFName, PDFString } from 'pdf-lib';
import { toServerTime } from '../classes/classTime';
import { localDate } from './validity';
import { readableDate } from './verification';
import { aCardForm, aClassBody, anEvaluationBody } from '../testing/factories';
import type { ChecklistItemRecord, ClassRecord, TraineeRecord } from '../testing/factories';
import { COMPANY_EMAIL, NEWCOMER_EMAIL, PV_EMAIL, startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';

let server: TestServer;
/**
 * Filled in by beforeAll. The rows of a test.each table are built before that hook runs, so a row
 * names a key of this record and the test body looks the token up.
 */
const tokens: Record<'pv' | 'company' | 'newcomer', string> = { pv: '', company: '', newcomer: '' };

async function classesOf(token: string): Promise<ClassRecord[]> {
  return (await server.call<{ success: { data: ClassRecord[] } }>('GET', 'all-classes', { token })).body
    .success.data;
}

/**
 * Asks for the trainees class by class, one request after another, so the result follows the order
 * of the class list. A trainer without classes gives an empty list.
 */
async function traineesOf(token: string): Promise<TraineeRecord[]> {
  const all: TraineeRecord[] = [];
  for (const record of await classesOf(token)) {
    const reply = await server.call<{ success: TraineeRecord[] }>('GET', 'get-class-trainee', {
      token,
      query: { id: String(record.id) },
    });
    all.push(...reply.body.success);
  }
  return all;
}

/**
 * Takes the first trainee of that name among those the token can see, so a test that adds one
 * needs a name not yet in use. A missing trainee throws here, which fails the test with the name
 * rather than later on an undefined value.
 */
const named = async (token: string, name: string) => {
  const found = (await traineesOf(token)).find((trainee) => trainee.name === name);
  if (!found) throw new Error(`no trainee ${name}`);
  return found;
};

async function checklist(): Promise<ChecklistItemRecord[]> {
  return (
    await server.call<{ success: { data: { items: ChecklistItemRecord[] } } }>(
      'GET',
      'evaluation-checklist',
      {
        token: tokens.pv,
      },
    )
  ).body.success.data.items;
}

/**
 * A URL ending in "/verify/abc" gives "abc"; a null URL, or one without that part, gives an empty
 * string. The empty string fails the 32-character pattern below, and two of them would fail the
 * test that codes are distinct.
 */
const codeOf = (trainee: TraineeRecord) => (trainee.verification_url ?? '').split('/verify/')[1] ?? '';

async function dueOf(token: string) {
  return (await server.call<{ success: { data: TraineeRecord[] } }>('GET', 'due-cards', { token })).body
    .success.data;
}

/**
 * Kept in alphabetical order because it is compared with the sorted keys of the reply. A field
 * added to the public check fails the test until it is listed here, so nothing becomes public
 * unnoticed.
 */
const VIEW_FIELDS = [
  'attachments',
  'card_no',
  'certification',
  'certified_by',
  'class_type',
  'company',
  'evaluation_date',
  'evaluator_name',
  'name',
  'picture_url',
  'refresher_reason',
  'restrictions',
  'revoked_on',
  'revoked_reason',
  'status',
  'trainer_name',
  'training_date',
  'training_equipment',
  'truck_classes',
  'valid_until',
];

beforeAll(async () => {
  // The tests here make fewer than twenty card checks, JSON and pages together, so a limit of 1000
  // a minute never turns one of them into a refusal.
  server = await startTestServer({ cardChecksPerMinute: 1000 });
  tokens.pv = await server.signIn(PV_EMAIL);
  tokens.company = await server.signIn(COMPANY_EMAIL);
  tokens.newcomer = await server.signIn(NEWCOMER_EMAIL);
});
afterAll(() => server.close());

/**
 * The trainer and company a check should name, by the same keys as the tokens, so a table row's
 * first column picks both who asks and what is expected.
 */
const TRAINERS = {
  pv: { trainer_name: 'Jordan Avery', company: 'Palvane University' },
  company: { trainer_name: 'Casey Brooks', company: 'Northwind Logistics' },
};

/** What a check says of a card's evaluation when it certifies none. */
const NO_EVALUATION = {
  evaluation_date: null,
  evaluator_name: null,
  truck_classes: [],
  attachments: [],
  restrictions: null,
  refresher_reason: null,
  certification: null,
  certified_by: null,
};

/** What a check says of revocation of a card in force. */
const NOT_REVOKED = { revoked_reason: null, revoked_on: null };

describe('the public check of a card', () => {
  // The demo's cards, one of each standing, each evaluated on its class's day by its class's
  // trainer: what the check says, and of which evaluation.
  const REFRESHER = 'Refresher required: may not drive until re-evaluated';
  const PENDING = 'Not certified: no passing evaluation recorded';
  // Each row gives the token's key, the trainee, the status, the wording on the page, and the
  // evaluation fields that differ from the empty ones. A null in the last place means the card
  // certifies no evaluation.
  test.each([
    [
      'pv',
      'Maria Lopez',
      'valid',
      'Valid',
      {
        truck_classes: ['I', 'III'],
        attachments: ['Side shift'],
        restrictions: 'Harbor Road Warehouse 4 only',
      },
    ],
    ['pv', 'Rosa Diaz', 'expiring', 'Expiring', { truck_classes: ['IV'] }],
    ['pv', 'Tom Becker', 'expired', 'Expired', { truck_classes: ['I'] }],
    [
      'company',
      'Lena Fischer',
      'refresher_required',
      REFRESHER,
      { truck_classes: ['II'], refresher_reason: 'near_miss' },
    ],
    // A failed evaluation certifies nothing: the check names none.
    ['pv', 'Dev Patel', 'pending_evaluation', PENDING, null],
    ['pv', 'Sam Okafor', 'pending_evaluation', PENDING, null],
  ] as const)(
    "%s's %s card is %s: the page says %s and shows only the listed fields",
    async (who, name, status, word, certified) => {
      const trainee = await named(tokens[who], name);
      expect(trainee.status).toBe(status);
      const code = codeOf(trainee);
      expect(code).toMatch(/^[A-Za-z0-9_-]{32}$/);

      const json = await server.call<{ success: { data: Record<string, unknown> } }>('GET', `verify/${code}`);
      expect(json.status).toBe(200);
      const view = json.body.success.data;
      // toEqual treats a missing key and an undefined value as the same, so the keys are compared
      // on their own first.
      expect(Object.keys(view).sort()).toEqual(VIEW_FIELDS);
      const classDay = trainee.class_timing.slice(0, 10);
      // The order of the spreads matters: the empty evaluation comes first and the row's fields
      // replace parts of it. For the expiring card, truck_classes goes from [] to ['IV'] and the
      // date and evaluator are filled in, while attachments stays [] and restrictions null. A null
      // row spreads nothing, so every evaluation field stays empty.
      expect(view).toEqual({
        status,
        name,
        card_no: trainee.card_no,
        class_type: trainee.pv_class_type,
        valid_until: trainee.valid_until,
        training_date: classDay,
        ...NO_EVALUATION,
        ...NOT_REVOKED,
        ...(certified && {
          evaluation_date: classDay,
          evaluator_name: TRAINERS[who].trainer_name,
          ...certified,
        }),
        ...TRAINERS[who],
        picture_url: `https://trainer.example.org/public/assets/uploads/${trainee.picture}`,
        training_equipment: trainee.training_equipment.split(','),
      });

      const page = await server.fetchPath(`/verify/${code}`);
      expect(page.status).toBe(200);
      const html = await page.text();
      // The closing tag is part of the pattern, so "Valid" does not pass for a longer text that
      // merely starts with it.
      expect(html).toMatch(new RegExp(`role="status">${word}</p>`));
      expect(html).toContain(trainee.card_no);
      // Nothing beyond the card: not where the class was, not the documents, not the trainer's address.
      for (const hidden of [
        trainee.location,
        PV_EMAIL,
        ...trainee.trainee_documents.map((d) => d.document_name),
      ]) {
        expect(html).not.toContain(hidden);
      }
    },
  );

  test("a company trainer's card names the company", async () => {
    const [trainee] = await traineesOf(tokens.company);
    const view = (
      await server.call<{ success: { data: { company: string } } }>('GET', `verify/${codeOf(trainee!)}`)
    ).body.success.data;
    expect(view.company).toBe('Northwind Logistics');
  });

  test('deleting the trainee revokes the code: number and status only, on the page and as JSON', async () => {
    const [target] = await classesOf(tokens.pv);
    expect(
      (
        await server.call('POST', 'create-card', {
          token: tokens.pv,
          form: aCardForm({ classId: target!.id, name: 'Gone Soon' }),
        })
      ).status,
    ).toBe(200);
    const trainee = await named(tokens.pv, 'Gone Soon');
    // Read before the deletion, since afterwards the trainee record that carries the URL can no
    // longer be fetched.
    const code = codeOf(trainee);
    expect(code).not.toContain(trainee.card_no);

    // Another trainer cannot delete it.
    expect(
      (
        await server.call('POST', 'delete-trainee', {
          token: tokens.company,
          json: { trainee_id: trainee.id },
        })
      ).status,
    ).toBe(404);
    // Comes after the other trainer's attempt: once the owner has deleted the trainee, a 404 for
    // anyone else would prove nothing about ownership.
    expect(
      (await server.call('POST', 'delete-trainee', { token: tokens.pv, json: { trainee_id: trainee.id } }))
        .status,
    ).toBe(200);
    expect((await server.call('GET', `get-card-detail/${trainee.id}`, { token: tokens.pv })).status).toBe(
      404,
    );

    const json = await server.call<{ success: { data: Record<string, unknown> } }>('GET', `verify/${code}`);
    // The code still answers after the record is gone for its own trainer. Single values turn null
    // and lists turn empty, so the reply keeps the same shape as for a card in force.
    expect(json.body.success.data).toEqual({
      status: 'revoked',
      card_no: trainee.card_no,
      name: null,
      picture_url: null,
      class_type: null,
      training_equipment: [],
      training_date: null,
      valid_until: null,
      trainer_name: null,
      company: null,
      ...NO_EVALUATION,
      revoked_reason: 'deleted',
      revoked_on: localDate(),
    });
    const html = await (await server.fetchPath(`/verify/${code}`)).text();
    expect(html).toContain(`role="status">Revoked on ${readableDate(localDate())}</p>`);
    expect(html).toContain('<p class="reason">Reason: Training record withdrawn</p>');
    expect(html).not.toContain('Gone Soon');
  });

  test('a code no card has is a plain 404, as a page and as JSON', async () => {
    // Has the length and alphabet of a real code, so the 404 is for a well-formed code that
    // matches no card.
    const unknown = 'A'.repeat(32);
    expect((await server.call('GET', `verify/${unknown}`)).status).toBe(404);
    const page = await server.fetchPath(`/verify/${unknown}`);
    expect(page.status).toBe(404);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('Card not found');
  });

  test('each new card gets a code of its own', async () => {
    const codes = (await traineesOf(tokens.pv)).map(codeOf);
    expect(new Set(codes).size).toBe(codes.length);
  });
});

describe('the cards due for re-evaluation', () => {
  test("list the trainer's own expiring, expired and held cards, longest due first, as trainee records", async () => {
    // The whole list is compared, so it also shows that the valid card and the two pending ones
    // are left out.
    const due = await dueOf(tokens.pv);
    expect(due.map((trainee) => [trainee.name, trainee.status])).toEqual([
      ['Tom Becker', 'expired'],
      ['Rosa Diaz', 'expiring'],
    ]);
    expect(due[0]).toMatchObject({
      pv_class_type: 'Stand Up',
      verification_url: expect.any(String),
      evaluation: expect.objectContaining({ outcome: 'passed', evaluator_name: 'Jordan Avery' }),
      refresher: null,
    });
    // Only the first card is taken, so the test still holds when a colleague's card follows it in
    // the list.
    const [held] = await dueOf(tokens.company);
    expect(held).toMatchObject({
      name: 'Lena Fischer',
      status: 'refresher_required',
      refresher: expect.objectContaining({ reason: 'near_miss', recorded_by: 'Casey Brooks' }),
    });
  });

  test("follow the students' visibility: a company's trainers share theirs, nobody sees another's", async () => {
    // A class of the newcomer's, held three years less ten days ago, with one trainee.
    const start = new Date();
    // On 1 June 2025 this gives 1 June 2022, and the next line makes it 11 June 2022. Three years
    // from that day end on 11 June 2025, ten days ahead, which puts the card among the expiring
    // ones.
    start.setFullYear(start.getFullYear() - 3);
    start.setDate(start.getDate() + 10);
    const created = await server.call('POST', 'create-class', {
      token: tokens.newcomer,
      json: aClassBody({
        start_class_time: toServerTime(start),
        end_class_time: toServerTime(new Date(start.getTime() + 3600000)),
      }),
    });
    expect(created.status).toBe(200);
    // The id is taken as the newest row, so nothing else may add a class between the creation and
    // this line.
    const classId = await server.newestId('classes');
    expect(
      (
        await server.call('POST', 'create-card', {
          token: tokens.newcomer,
          form: aCardForm({ classId, name: 'Lee Colleague' }),
        })
      ).status,
    ).toBe(200);
    // Not due while not yet evaluated; evaluated on the class's day, it lapses in ten days.
    expect((await dueOf(tokens.newcomer)).map((trainee) => trainee.name)).toEqual(['Lena Fischer']);
    // Dated on the class's day rather than today: an evaluation of today would start the three
    // years afresh and the card would not be due.
    const evaluated = await server.call('POST', 'evaluations', {
      token: tokens.newcomer,
      json: anEvaluationBody({
        traineeId: await server.newestId('trainees'),
        evaluatedOn: toServerTime(start).slice(0, 10),
        items: await checklist(),
      }),
    });
    expect(evaluated.status).toBe(200);

    for (const who of ['newcomer', 'company'] as const) {
      expect((await dueOf(tokens[who])).map((trainee) => trainee.name)).toEqual([
        'Lena Fischer',
        'Lee Colleague',
      ]);
    }
    expect((await dueOf(tokens.pv)).map((trainee) => trainee.name)).not.toContain('Lee Colleague');
  });

  test('need a token', async () => {
    expect((await server.call('GET', 'due-cards')).status).toBe(401);
  });
});

describe('the print-ready card', () => {
  test.each([
    ['failed its only evaluation', 'Dev Patel'],
    ['never evaluated', 'Sam Okafor'],
  ])('of a card that %s is refused: it certifies nothing', async (_case, name) => {
    const trainee = await named(tokens.pv, name);
    // The asker owns this card, so the refusal is a 409 with its reason, unlike the 404 another
    // trainer gets.
    const refused = await server.call('GET', `cards/${trainee.id}/card.pdf`, { token: tokens.pv });
    expect(refused).toMatchObject({
      status: 409,
      body: { error: 'This card has no passing evaluation: it cannot be printed.' },
    });
  });

  test("is a PDF holding the trainee's name and a link to the check; another trainer's is refused", async () => {
    const trainee = await named(tokens.pv, 'Maria Lopez');
    const reply = await server.fetchPath(`/api/v1/cards/${trainee.id}/card.pdf`, {
      headers: { authorization: `Bearer ${tokens.pv}` },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    expect(reply.headers.get('content-disposition')).toBe(
      `attachment; filename="card-${trainee.card_no}.pdf"`,
    );
    const pdf = await PDFDocument.load(new Uint8Array(await reply.arrayBuffer()));
    expect(pdf.getTitle()).toContain('Maria Lopez');
    // The page lists its annotations as references, so each is looked up before its action's URI
    // is read. A page without annotations gives an empty list, and the comparison below asks for
    // exactly one link on the front.
    const links = (pdf.getPage(0).node.Annots()?.asArray() ?? []).map((ref) =>
      (pdf.context.lookup(ref) as PDFDict)
        .lookup(PDFName.of('A'), PDFDict)
        .lookup(PDFName.of('URI'), PDFString)
        .decodeText(),
    );
    expect(links).toEqual([trainee.verification_url]);

    const refused = await server.call('GET', `cards/${trainee.id}/card.pdf`, { token: tokens.company });
    expect(refused.status).toBe(404);
  });

  // Poppler's reader, where the machine has it, reads the text as a person's PDF viewer would.
  const pdftotext = (() => {
    // A missing program and a failing exit both throw, and either one skips the test below. This
    // runs while the tests are being defined, because the choice between test and test.skip is
    // made then.
    try {
      execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();
  (pdftotext ? test : test.skip)('prints on its back the evaluation the card certifies', async () => {
    const trainee = await named(tokens.pv, 'Maria Lopez');
    const reply = await server.fetchPath(`/api/v1/cards/${trainee.id}/card.pdf`, {
      headers: { authorization: `Bearer ${tokens.pv}` },
    });
    const dir = mkdtempSync(join(tmpdir(), 'palvane-card-'));
    try {
      writeFileSync(join(dir, 'card.pdf'), Buffer.from(await reply.arrayBuffer()));
      // Reads page 2 only, with "-" sending the text to standard output. Runs of white space
      // become one space, so a phrase the card wraps over two lines is still found whole.
      const back = execFileSync('pdftotext', ['-f', '2', '-l', '2', join(dir, 'card.pdf'), '-'], {
        encoding: 'utf8',
      }).replace(/\s+/g, ' ');
      for (const shown of [
        'Jordan Avery',
        'I – Electric motor rider trucks',
        'Side shift',
        'Harbor Road Warehouse 4 only',
      ])
        expect(back).toContain(shown);
    } finally {
      // In a finally block, so the directory goes even when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
