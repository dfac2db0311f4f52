/*
 * Sends competing requests together with Promise.all and checks both the statuses and what is left
 * in the database and the uploads folder. The tests share one server and one signed-in trainer,
 * and each makes the class or trainee it needs first. Which request wins is left open, so the
 * checks hold for either order.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { aCardForm, aClassBody, aForm, aPng, anUpdateCardForm } from './testing/factories';
import type { TraineeRecord } from './testing/factories';
import { companyTrainerSignedIn, NEWCOMER_EMAIL, TEST_PASSWORD } from './testing/testServer';
import type { TestServer } from './testing/testServer';

// Requests that race for one limit, sent together. On PostgreSQL they run on separate
// connections at once; the limits must hold all the same.
let server: TestServer;
let token: string;

beforeAll(async () => {
  ({ server, token } = await companyTrainerSignedIn());
});
afterAll(() => server.close());

const uploads = () => readdirSync(join(server.dataDir, 'uploads')).sort();

async function anEmptyClass(): Promise<number> {
  expect((await server.call('POST', 'create-class', { token, json: aClassBody() })).status).toBe(200);
  // Takes the highest class as the one just made, which holds because nothing else creates classes
  // at this moment.
  return server.newestId('classes');
}

/**
 * Sorted because the order in which racing requests win is not fixed; only the number of each
 * status counts.
 */
const statusesOf = (replies: { status: number }[]) => replies.map((reply) => reply.status).sort();

test('documents sent at once to one trainee stop at two; the refused ones leave no file behind', async () => {
  const classId = await anEmptyClass();
  expect((await server.call('POST', 'create-card', { token, form: aCardForm({ classId }) })).status).toBe(
    200,
  );
  const traineeId = await server.newestId('trainees');
  // Read after the card is made, so files stored for the card itself are not taken for new
  // documents.
  const before = uploads();

  const replies = await Promise.all(
    Array.from({ length: 6 }, (_, i) =>
      server.call('POST', 'update-trainee-data', {
        token,
        form: anUpdateCardForm({ traineeId, documents: [{ bytes: aPng(40 + i) }] }),
      }),
    ),
  );

  expect(statusesOf(replies)).toEqual([200, 200, 422, 422, 422, 422]);
  const card = await server.call<{ success: { card_details: TraineeRecord } }>(
    'GET',
    `get-card-detail/${traineeId}`,
    { token },
  );
  const documents = card.body.success.card_details.trainee_documents.map((d) => d.document_name);
  expect(documents).toHaveLength(2);
  // The folder may grow by the two recorded names and nothing else, so a file kept for a refused
  // request would fail here.
  expect(uploads()).toEqual([...before, ...documents].sort());
});

test('a class deleted while its first card arrives: one of the two is refused, never both done', async () => {
  // Either request can win a round, so the race is repeated and both outcomes are accepted.
  for (let round = 0; round < 4; round += 1) {
    const classId = await anEmptyClass();
    const before = uploads();
    const [card, removal] = await Promise.all([
      server.call('POST', 'create-card', { token, form: aCardForm({ classId }) }),
      server.call('POST', 'delete-class', { token, json: { class_id: classId } }),
    ]);
    const trainees = await server.db
      .selectFrom('trainees')
      .select('id')
      .where('class_id', '=', classId)
      .execute();
    if (removal.status === 200) {
      expect(card.status).toBe(404);
      expect(trainees).toEqual([]);
      expect(uploads()).toEqual(before);
    } else {
      // Both statuses are checked, so a removal that failed for another reason, such as a 500,
      // does not pass as a lost race.
      expect([card.status, removal.status]).toEqual([200, 409]);
      expect(trainees).toHaveLength(1);
    }
  }
});

test('two trainers taking one new address at once: one gets it, the other is told it is in use', async () => {
  const newcomer = await server.signIn(NEWCOMER_EMAIL);
  const claim = (as: string, name: string) =>
    server.call<{ error?: string[] }>('POST', 'update-trainer-profile', {
      token: as,
      form: aForm({
        name,
        email: 'Shared.Address@example.com',
        mobile_num: '5550100999',
        current_password: TEST_PASSWORD,
      }),
    });
  const replies = await Promise.all([claim(token, 'Casey Brooks'), claim(newcomer, 'Robin Hale')]);
  expect(statusesOf(replies)).toEqual([200, 422]);
  expect(replies.find((reply) => reply.status === 422)?.body.error).toEqual([
    'The e-mail address is already in use.',
  ]);
  // Compares in lower case, so a second holder would be found however the address was stored.
  const holders = await server.db
    .selectFrom('trainers')
    .select('id')
    .where((eb) => eb(eb.fn('lower', ['email']), '=', 'shared.address@example.com'))
    .execute();
  expect(holders).toHaveLength(1);
});
