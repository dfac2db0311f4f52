/*
 * Drives the evaluation, refresher trigger and card endpoints of a running test server and
 * compares the replies with what its database and upload folder hold. One server, one signed-in
 * trainer and one checklist are set up first and shared, so tests make cards of their own and look
 * for their own ids in shared lists. Most go the same way: create a class and a card, post
 * evaluations or triggers, then read the card back. The row counts and the newest-id lookups rely
 * on requests being awaited one after another.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { addDays, localDate, validUntilOf } from '../cards/validity';
import { toServerTime } from '../classes/classTime';
import {
  aCardForm,
  aClassBody,
  aJpeg,
  aPng,
  aSignature,
  anEvaluationBody,
  resultsFor,
} from '../testing/factories';
import type { ChecklistItemRecord, TraineeRecord } from '../testing/factories';
import { COMPANY_EMAIL, companyTrainerSignedIn, startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';

let server: TestServer;
let token: string;
let items: ChecklistItemRecord[];
let trainerId: number;
/**
 * Read once at load, so that the dates sent and the dates expected in refusal messages are the
 * same day. Being known this early, it can stand directly in the test tables, unlike a card's
 * class day.
 */
const today = localDate();

beforeAll(async () => {
  ({ server, token } = await companyTrainerSignedIn());
  // The checklist comes from the server, so the results built from it cover the items that server
  // will ask for.
  items = (
    await server.call<{ success: { data: { items: ChecklistItemRecord[] } } }>(
      'GET',
      'evaluation-checklist',
      {
        token,
      },
    )
  ).body.success.data.items;
  // Looked up by the address that signs in, to prove later that an evaluation names the trainer of
  // the session, whom the request body does not state.
  const trainer = await server.db
    .selectFrom('trainers')
    .select('id')
    .where('email', '=', COMPANY_EMAIL)
    .executeTakeFirstOrThrow();
  trainerId = trainer.id;
});
afterAll(() => server.close());

/** A class held `daysAgo` days (and `yearsAgo` years) before today, with one new card in it. */
async function cardOfClassHeld(daysAgo: number, yearsAgo = 0): Promise<{ id: number; classDay: string }> {
  const start = new Date();
  // Date rolls days outside the month over: 10 days before 5 March asks for day -5 and gives 23
  // February in a common year. A negative `daysAgo` moves forward, so -30 with 3 years is 30 days
  // short of three years ago, about 35 months.
  start.setFullYear(start.getFullYear() - yearsAgo, start.getMonth(), start.getDate() - daysAgo);
  // A fixed morning hour keeps the start and the end, two hours later, on one calendar day
  // whenever the tests run.
  start.setHours(9, 0, 0, 0);
  const end = new Date(start.getTime() + 2 * 3600000);
  const created = await server.call('POST', 'create-class', {
    token,
    json: aClassBody({ start_class_time: toServerTime(start), end_class_time: toServerTime(end) }),
  });
  expect(created.status).toBe(200);
  // The id is read from the newest row, not from the reply, so cards have to be made one at a time
  // or a card could land in another card's class.
  const classId = await server.newestId('classes');
  const card = await server.call('POST', 'create-card', {
    token,
    form: aCardForm({ classId, name: 'Jo Evaluated' }),
  });
  expect(card.status).toBe(200);
  // Only the date part of the class's start is kept, the form in which evaluation dates are sent
  // and compared.
  return { id: await server.newestId('trainees'), classDay: toServerTime(start).slice(0, 10) };
}

/**
 * Takes any body and does not check the status, because the refusal tests send broken bodies
 * through it too. A caller that needs the evaluation recorded has to check for 200 itself.
 */
const evaluate = (json: unknown, as = token) =>
  server.call<{ success?: { data: Record<string, unknown> }; error?: string[] }>('POST', 'evaluations', {
    token: as,
    json,
  });

/**
 * Expects the card to be readable: a refused request has no `success` in its body, and reading on
 * from it throws.
 */
const cardOf = async (id: number) =>
  (await server.call<{ success: { card_details: TraineeRecord } }>('GET', `get-card-detail/${id}`, { token }))
    .body.success.card_details;

/**
 * The list holds due cards left by other tests as well, so ask whether an id is in it, not how
 * long it is.
 */
const dueIds = async () =>
  (
    await server.call<{ success: { data: TraineeRecord[] } }>('GET', 'due-cards', { token })
  ).body.success.data.map((record) => record.id);

const countOf = async (table: 'evaluations' | 'refresher_triggers') => (await server.rowsOf(table)).length;

describe('the checklist', () => {
  test('names the seven truck classes and the items of each, per class where they differ', async () => {
    const reply = await server.call<{
      success: { data: { truck_classes: { code: string; name: string }[]; items: ChecklistItemRecord[] } };
    }>('GET', 'evaluation-checklist', { token });
    const { truck_classes, items: listed } = reply.body.success.data;
    expect(truck_classes.map((truckClass) => truckClass.code)).toEqual([
      'I',
      'II',
      'III',
      'IV',
      'V',
      'VI',
      'VII',
    ]);
    expect(truck_classes.every((truckClass) => truckClass.name.length > 0)).toBe(true);
    // A Set drops repeats, so equal sizes mean that no item id is listed twice. Results refer to
    // items by id alone.
    expect(new Set(listed.map((item) => item.id)).size).toBe(listed.length);
    // Every class is inspected, driven and taken round the workplace.
    for (const { code } of truck_classes) {
      // A Set keeps the order in which sections first appear, so the comparison below fixes their
      // order for each class as well as their presence.
      const sections = new Set(
        listed.filter((item) => item.truck_classes.includes(code)).map((item) => item.section),
      );
      // The class code is compared along with its sections only so that a failure says which class
      // it concerns.
      expect([code, [...sections]]).toEqual([
        code,
        ['Pre-operation inspection', 'Truck-related driving', 'Workplace-related driving'],
      ]);
    }
    // An unknown id gives undefined, which fails the comparison, so a renamed or removed item
    // shows up here.
    const classesOf = (id: string) => listed.find((item) => item.id === id)?.truck_classes;
    expect(classesOf('pre-op-battery')).toEqual(['I', 'II', 'III']);
    expect(classesOf('drive-refuelling')).toEqual(['IV', 'V', 'VII']);
    expect(classesOf('pre-op-tyre-pressure')).toEqual(['V', 'VII']);
    expect(classesOf('drive-narrow-aisle')).toEqual(['II']);
    expect(classesOf('drive-tow-coupling')).toEqual(['VI']);
    expect(classesOf('drive-slopes')).toEqual(['VII']);
  });
});

describe('an evaluation', () => {
  test('is recorded with its results, by the signed-in trainer, its signatures kept as sent and nowhere public', async () => {
    const { id, classDay } = await cardOfClassHeld(10);
    // Counted after the card is made, so that files stored while making it do not enter the
    // comparison further down.
    const uploads = readdirSync(join(server.dataDir, 'uploads')).length;
    // The input is untidy on purpose: a repeated attachment and padded restrictions, which the
    // reply must give back once and trimmed. Two truck classes make the results cover the items of
    // both, and the different signature seeds, 11 and 12, would reveal the two pictures being
    // swapped.
    const body = anEvaluationBody({
      traineeId: id,
      evaluatedOn: classDay,
      items,
      truckClasses: ['II', 'III'],
      attachments: ['Side shift', 'Side shift', 'Clamp'],
      restrictions: '  Indoor only ',
      written_score: 88,
      results: resultsFor(items, ['II', 'III'], {
        'site-docks': { result: 'not_applicable', note: 'No dock' },
      }),
      evaluator_signature: aSignature(11),
      trainee_signature: aSignature(12),
    });
    const reply = await evaluate(body);
    expect(reply.status).toBe(200);
    const evaluation = reply.body.success?.data;
    // An exact comparison, not a partial one: a further field with a value in the reply, such as a
    // signature, would fail it.
    expect(evaluation).toEqual({
      id: expect.any(Number),
      trainee_id: id,
      outcome: 'passed',
      evaluated_on: classDay,
      evaluator_id: trainerId,
      evaluator_name: 'Casey Brooks',
      truck_classes: ['II', 'III'],
      attachments: ['Side shift', 'Clamp'],
      restrictions: 'Indoor only',
      written_score: 88,
      carried_over: false,
      results: resultsFor(items, ['II', 'III']).map(({ item_id }) => ({
        item_id,
        result: item_id === 'site-docks' ? 'not_applicable' : 'pass',
        note: item_id === 'site-docks' ? 'No dock' : null,
      })),
      recorded_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });

    // Sorted by signer, so the evaluator's row comes before the trainee's, as the expected list
    // has them.
    const signatures = await server.db
      .selectFrom('evaluation_signatures')
      .select(['signer', 'png'])
      .where('evaluation_id', '=', Number(evaluation?.id))
      .orderBy('signer')
      .execute();
    // Compares whole byte sequences, so a picture that had been re-encoded would fail even if it
    // looked the same. Reducing each to true or false keeps a failure short.
    expect(
      signatures.map(({ signer, png }) => [
        signer,
        Buffer.from(png).equals(aPng(signer === 'evaluator' ? 11 : 12)),
      ]),
    ).toEqual([
      ['evaluator', true],
      ['trainee', true],
    ]);
    // An unchanged number of files shows that the signatures were not written to the upload
    // folder.
    expect(readdirSync(join(server.dataDir, 'uploads'))).toHaveLength(uploads);

    const card = await cardOf(id);
    // The validity is counted from the day of the evaluation, here the class day ten days back,
    // and not from the day it was recorded.
    expect(card).toMatchObject({
      status: 'valid',
      valid_until: validUntilOf(classDay),
      refresher: null,
      evaluation: {
        id: evaluation?.id,
        outcome: 'passed',
        evaluated_on: classDay,
        evaluator_name: 'Casey Brooks',
        truck_classes: ['II', 'III'],
        attachments: ['Side shift', 'Clamp'],
        restrictions: 'Indoor only',
        carried_over: false,
      },
    });
  });

  test('the history lists every evaluation newest first, with results and notes and no signature', async () => {
    const { id, classDay } = await cardOfClassHeld(10);
    // One failed item is enough to fail the evaluation; the remaining items keep their passing
    // results.
    const failing = resultsFor(items, ['I'], { 'drive-look': { result: 'fail', note: 'Reversed blind' } });
    expect(
      (await evaluate(anEvaluationBody({ traineeId: id, evaluatedOn: classDay, items, results: failing })))
        .status,
    ).toBe(200);
    expect((await evaluate(anEvaluationBody({ traineeId: id, evaluatedOn: today, items }))).status).toBe(200);
    const history = await server.call<{ success: { data: Record<string, unknown>[] } }>(
      'GET',
      `trainees/${id}/evaluations`,
      { token },
    );
    expect(history.status).toBe(200);
    const [newest, oldest] = history.body.success.data;
    expect(history.body.success.data).toHaveLength(2);
    expect(newest).toMatchObject({ evaluated_on: today, outcome: 'passed' });
    expect(oldest).toMatchObject({
      evaluated_on: classDay,
      outcome: 'failed',
      results: expect.arrayContaining([{ item_id: 'drive-look', result: 'fail', note: 'Reversed blind' }]),
    });
    // Searches the reply as text, so the words are found at any depth, in a field name or in a
    // value. Test notes must therefore avoid them.
    expect(JSON.stringify(history.body)).not.toMatch(/signature|base64/);
  });

  test('takes the pass mark the server is given', async () => {
    // The pass mark is set when a server starts, so this needs a server of its own. A score of 88
    // passes on the shared one, as the first test of this group shows; here 90 falls short of 95,
    // and with the items passed only the score can fail it.
    const strict = await startTestServer({ evaluationPassMark: 95 });
    try {
      const strictToken = await strict.signIn(COMPANY_EMAIL);
      const trainee = await strict.db
        .selectFrom('trainees')
        .select('id')
        .where('name', '=', 'Ana Silva')
        .executeTakeFirstOrThrow();
      // The class day has to be read from the database, as this card was not made here and a date
      // before its class would be refused.
      const classDay = (
        await strict.db
          .selectFrom('classes')
          .innerJoin('trainees', 'trainees.class_id', 'classes.id')
          .select('start_class_time')
          .where('trainees.id', '=', trainee.id)
          .executeTakeFirstOrThrow()
      ).start_class_time.slice(0, 10);
      const reply = await strict.call<{ success: { data: { outcome: string } } }>('POST', 'evaluations', {
        token: strictToken,
        json: anEvaluationBody({ traineeId: trainee.id, evaluatedOn: classDay, items, written_score: 90 }),
      });
      expect(reply.body.success.data.outcome).toBe('failed');
    } finally {
      // Closed in `finally`, so that a failed expectation does not leave the second server
      // running.
      await strict.close();
    }
  });
});

describe('an evaluation refused', () => {
  let trainee: { id: number; classDay: string };
  // One card serves the whole table, since a refused evaluation records nothing and each row finds
  // it as the last one left it.
  beforeAll(async () => {
    trainee = await cardOfClassHeld(10);
  });
  // JPEG bytes under a PNG label: the refusal has to come from the content, because the label
  // alone would pass.
  const jpegAsPng = `data:image/png;base64,${aJpeg().toString('base64')}`;
  const withoutItem = (id: string) => resultsFor(items, ['I']).filter((result) => result.item_id !== id);

  // Each row gives the fields to change and the message to expect. The changes are functions
  // because the table is built before `beforeAll` has run, when the checklist and the card do not
  // exist yet. For the same reason the message that names the class day is a function, while one
  // that names today can be plain text.
  test.each<[string, () => Record<string, unknown>, string | RegExp | (() => string)]>([
    [
      'an applicable item without a result',
      () => ({ results: withoutItem('site-rules') }),
      /^Item site-rules \(".+"\) has no result\.$/,
    ],
    [
      'an item not on the checklist',
      () => ({ results: [...resultsFor(items, ['I']), { item_id: 'horn-check', result: 'pass' }] }),
      'Item horn-check is not on the checklist.',
    ],
    [
      'a fail without a note',
      () => ({ results: resultsFor(items, ['I'], { 'drive-look': { result: 'fail' } }) }),
      'Item drive-look failed: say why in its note.',
    ],
    [
      'a fail with a blank note',
      () => ({ results: resultsFor(items, ['I'], { 'drive-look': { result: 'fail', note: '  ' } }) }),
      'Item drive-look failed: say why in its note.',
    ],
    [
      'no evaluator signature',
      () => ({ evaluator_signature: undefined }),
      "The evaluator's signature is required.",
    ],
    ['an empty trainee signature', () => ({ trainee_signature: '' }), "The trainee's signature is required."],
    [
      'a signature that is no PNG',
      () => ({ trainee_signature: jpegAsPng }),
      "The trainee's signature is not a PNG picture that can be read.",
    ],
    ['no truck classes', () => ({ truck_classes: [] }), 'Choose at least one truck class.'],
    ['an unknown truck class', () => ({ truck_classes: ['VIII'] }), 'A truck class must be one of I to VII.'],
    ['a truck class twice', () => ({ truck_classes: ['I', 'I'] }), 'Choose each truck class once.'],
    [
      'a date before the class',
      () => ({ evaluated_on: addDays(trainee.classDay, -1) }),
      () => `The evaluation date cannot be before the class's day, ${trainee.classDay}.`,
    ],
    [
      'a date after today',
      () => ({ evaluated_on: addDays(today, 1) }),
      `The evaluation date cannot be after today, ${today}.`,
    ],
    [
      'a day that does not exist',
      () => ({ evaluated_on: '2026-02-30' }),
      'The evaluation date is not a real date.',
    ],
    [
      'a written score over 100',
      () => ({ written_score: 101 }),
      'The written score must be a whole number from 0 to 100.',
    ],
    [
      'nothing observed',
      () => ({
        results: resultsFor(items, ['I']).map((result) => ({ ...result, result: 'not_applicable' })),
      }),
      /observed nothing/,
    ],
  ])('for %s, saying so, and nothing is recorded', async (_case, change, message) => {
    const before = await countOf('evaluations');
    // The row's fields are spread last, so they replace those of a body that would otherwise be
    // accepted, and the refusal is due to them alone. A field set to undefined drops out of the
    // JSON, which is how a missing signature is sent.
    const body = {
      ...anEvaluationBody({ traineeId: trainee.id, evaluatedOn: trainee.classDay, items }),
      ...change(),
    };
    const reply = await evaluate(body);
    expect(reply.status).toBe(422);
    const text = typeof message === 'function' ? message() : message;
    // The expected message has to be among those returned, not the only one, since one change may
    // break several rules.
    expect(reply.body.error).toEqual(
      expect.arrayContaining([typeof text === 'string' ? text : expect.stringMatching(text)]),
    );
    expect(await countOf('evaluations')).toBe(before);
  });

  test('for another trainee than one the trainer reaches, whatever the body holds', async () => {
    // No card has this id. The refusal is a single text, not a list as the 422 replies carry.
    const reply = await evaluate(anEvaluationBody({ traineeId: 987654, evaluatedOn: today, items }));
    expect(reply).toMatchObject({ status: 404, body: { error: 'Trainee not found.' } });
  });
});

/**
 * Days are named, not dated, because the class day is known only once the row's card has been
 * made.
 */
type Step =
  | [kind: 'pass' | 'fail', on: 'class day' | 'yesterday' | 'today']
  | [kind: 'near miss', on: 'yesterday' | 'today']
  | [kind: 'delete'];

describe("a card's standing", () => {
  const dayOf = (on: string, classDay: string) =>
    on === 'class day' ? classDay : on === 'yesterday' ? addDays(today, -1) : today;

  // In each row the class is given as days and years ago, for `cardOfClassHeld`. The "valid from"
  // column names the day of the latest pass, or null if there is none. The rows set two orders
  // against each other: the days things happened and the order they were recorded. A pass entered
  // after a near miss but dated the day before it does not lift the refresher, while one dated the
  // same day does.
  test.each<
    [
      string,
      [days: number, years?: number],
      Step[],
      string,
      'class day' | 'yesterday' | 'today' | null,
      string | null,
    ]
  >([
    // case, class held, what happened, status, valid from (latest pass), refresher reason
    ['a new card', [10], [], 'pending_evaluation', null, null],
    ['a card failed once', [10], [['fail', 'class day']], 'pending_evaluation', null, null],
    ['a card passed', [10], [['pass', 'class day']], 'valid', 'class day', null],
    [
      'a card failed, then passed',
      [10],
      [
        ['fail', 'class day'],
        ['pass', 'today'],
      ],
      'valid',
      'today',
      null,
    ],
    [
      'a card passed, then failed',
      [10],
      [
        ['pass', 'class day'],
        ['fail', 'today'],
      ],
      'refresher_required',
      'class day',
      'failed_evaluation',
    ],
    [
      'a card passed, then in a near miss',
      [10],
      [
        ['pass', 'class day'],
        ['near miss', 'today'],
      ],
      'refresher_required',
      'class day',
      'near_miss',
    ],
    [
      'a card re-evaluated on the day of its near miss',
      [10],
      [
        ['pass', 'class day'],
        ['near miss', 'today'],
        ['pass', 'today'],
      ],
      'valid',
      'today',
      null,
    ],
    [
      'a card in a near miss on the day it passed, after the evaluation',
      [10],
      [
        ['pass', 'today'],
        ['near miss', 'today'],
      ],
      'refresher_required',
      'today',
      'near_miss',
    ],
    [
      'a card passed and then failed on one day',
      [10],
      [
        ['pass', 'today'],
        ['fail', 'today'],
      ],
      'refresher_required',
      'today',
      'failed_evaluation',
    ],
    [
      'a card re-evaluated for a day before its near miss',
      [10],
      [
        ['pass', 'class day'],
        ['near miss', 'today'],
        ['pass', 'yesterday'],
      ],
      'refresher_required',
      'yesterday',
      'near_miss',
    ],
    [
      'a near miss before any pass',
      [10],
      [
        ['near miss', 'yesterday'],
        ['pass', 'today'],
      ],
      'valid',
      'today',
      null,
    ],
    ['a card passed 35 months ago', [-30, 3], [['pass', 'class day']], 'expiring', 'class day', null],
    ['a card passed over three years ago', [5, 3], [['pass', 'class day']], 'expired', 'class day', null],
    [
      'an expired card re-evaluated',
      [5, 3],
      [
        ['pass', 'class day'],
        ['pass', 'today'],
      ],
      'valid',
      'today',
      null,
    ],
  ])('%s', async (_case, [days, years], steps, status, passedOn, reason) => {
    const { id, classDay } = await cardOfClassHeld(days, years);
    // Steps run strictly in turn. When a pass and a near miss share a day, only the order of
    // recording separates them: pass then near miss requires a refresher, near miss then pass
    // leaves the card valid.
    for (const step of steps) {
      if (step[0] === 'near miss') {
        const reply = await server.call('POST', 'refresher-triggers', {
          token,
          json: {
            trainee_id: id,
            reason: 'near_miss',
            observed_on: dayOf(step[1], classDay),
            note: 'Clipped a rack',
          },
        });
        // Checked at each step, because a refused one would leave the card with another history
        // than the row describes.
        expect(reply.status).toBe(200);
      } else if (step[0] === 'pass' || step[0] === 'fail') {
        // The failing result needs its note, as a fail without one is refused and would never
        // reach the card.
        const results = resultsFor(
          items,
          ['I'],
          step[0] === 'fail' ? { 'drive-look': { result: 'fail', note: 'Reversed blind' } } : {},
        );
        const reply = await evaluate(
          anEvaluationBody({ traineeId: id, evaluatedOn: dayOf(step[1], classDay), items, results }),
        );
        expect(reply.status).toBe(200);
      }
    }
    const card = await cardOf(id);
    // Takes the last evaluation by step order, whereas the card's latest goes by date. The two
    // agree because no row enters an evaluation dated before an earlier one of its own; keep to
    // that when adding rows.
    const last = steps.filter((step) => step[0] === 'pass' || step[0] === 'fail').at(-1);
    // A null "valid from" day stays null as the expected `valid_until`. Otherwise validity runs
    // from the latest pass even when a fail followed: passed on the class day and failed today
    // still gives the class day's date, with a refresher required.
    expect({
      status: card.status,
      valid_until: card.valid_until,
      latest: card.evaluation?.outcome ?? null,
      reason: card.refresher?.reason ?? null,
    }).toEqual({
      status,
      valid_until: passedOn && validUntilOf(dayOf(passedOn, classDay)),
      latest: last ? (last[0] === 'pass' ? 'passed' : 'failed') : null,
      reason,
    });
    // A card awaiting its first pass is not due. Membership is checked both ways, so a valid or
    // pending card that turns up in the due list fails as well.
    const due = ['expiring', 'expired', 'refresher_required'].includes(status);
    expect((await dueIds()).includes(id)).toBe(due);
  });

  test('a deleted card is revoked, whatever its evaluations', async () => {
    const { id, classDay } = await cardOfClassHeld(10);
    expect((await evaluate(anEvaluationBody({ traineeId: id, evaluatedOn: classDay, items }))).status).toBe(
      200,
    );
    // Taken from the card while it still exists, because the check after the deletion needs it.
    const code = (await cardOf(id)).verification_url?.split('/verify/')[1];
    expect((await server.call('POST', 'delete-trainee', { token, json: { trainee_id: id } })).status).toBe(
      200,
    );
    // Sent without a token, as someone checking a card has no account. The code must still be
    // answered after the deletion, with the status revoked and no evaluator named.
    const check = await server.call<{ success: { data: { status: string; evaluator_name: unknown } } }>(
      'GET',
      `verify/${code}`,
    );
    expect(check.body.success.data).toMatchObject({ status: 'revoked', evaluator_name: null });
    // Its evaluations went with it.
    expect(
      await server.db.selectFrom('evaluations').select('id').where('trainee_id', '=', id).execute(),
    ).toEqual([]);
  });
});

describe('a refresher trigger', () => {
  test('is recorded by the signed-in trainer, and answered as the contract has it', async () => {
    const { id } = await cardOfClassHeld(10);
    // Sent without a note, which the reply gives as an empty text and not as null. The recorder's
    // name is not sent either, so it has to come from the session.
    const reply = await server.call('POST', 'refresher-triggers', {
      token,
      json: { trainee_id: id, reason: 'new_truck_type', observed_on: today },
    });
    expect(reply).toMatchObject({
      status: 200,
      body: {
        success: {
          data: {
            id: expect.any(Number),
            trainee_id: id,
            reason: 'new_truck_type',
            observed_on: today,
            note: '',
            recorded_by: 'Casey Brooks',
          },
        },
      },
    });
  });

  // The expected message may be a plain text or a matcher, as `arrayContaining` accepts both; the
  // matcher spares the row from repeating the list of reasons.
  test.each([
    [
      'a day to come',
      { observed_on: addDays(today, 1) },
      `The day it was observed cannot be after today, ${today}.`,
    ],
    ['an unknown reason', { reason: 'bad_luck' }, expect.stringContaining('The reason must be one of')],
    ['no day', { observed_on: undefined }, 'The day it was observed is required.'],
  ])('of %s is refused, and nothing is recorded', async (_case, change, message) => {
    const { id } = await cardOfClassHeld(10);
    const before = await countOf('refresher_triggers');
    // The row's change is spread last over a trigger that is otherwise complete; an undefined day
    // drops out of the JSON and so tests a missing one.
    const reply = await server.call<{ error: string[] }>('POST', 'refresher-triggers', {
      token,
      json: { trainee_id: id, reason: 'accident', observed_on: today, note: 'Hit a door', ...change },
    });
    expect(reply.status).toBe(422);
    expect(reply.body.error).toEqual(expect.arrayContaining([message]));
    // The count covers the whole table, so it would also notice a row recorded for another card.
    expect(await countOf('refresher_triggers')).toBe(before);
  });
});
