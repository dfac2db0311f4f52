/*
 * Drives card revocation and reinstatement over HTTP against one test server, as four signed-in
 * users with different reach. Setup signs them in and then looks up two demo cards, whose
 * snapshots the tests use as the expected standing. A test that revokes a card follows the change
 * through the record, the public check, the PDF, the due list or the history, and then reinstates
 * it. The tests share those two cards, so a card left revoked by one would break those after it.
 */
import { es } from '../i18n/es';
import type { TestServer } from '../testing/testServer';
import { COMPANY_EMAIL, NEWCOMER_EMAIL, PV_EMAIL, startTestServer } from '../testing/testServer';
import { localDate } from './validity';
import { readableDate } from './verification';

type Card = {
  id: number;
  name: string;
  status: string;
  version: number;
  verification_url: string | null;
  revoked_reason: string | null;
  revoked_on: string | null;
  revoked_note: string | null;
};
type Who = 'pv' | 'company' | 'newcomer' | 'employer';

const EMPLOYER_EMAIL = 'safety.manager@example.com';
const EMAILS: Record<Who, string> = {
  pv: PV_EMAIL,
  company: COMPANY_EMAIL,
  newcomer: NEWCOMER_EMAIL,
  employer: EMPLOYER_EMAIL,
};

let server: TestServer;
/**
 * Filled in by the setup below; the casts let the tests read an entry without an undefined check,
 * which holds once setup has finished.
 */
const tokens = {} as Record<Who, string>;
/** The demo's cards these cases revoke: a Northwind one held for a refresher, the training company's valid one. */
const cards = {} as Record<'northwind' | 'own', Card>;

async function cardOf(token: string, id: number): Promise<Card> {
  const reply = await server.call<{ success: { card_details: Card } }>('GET', `get-card-detail/${id}`, {
    token,
  });
  return reply.body.success.card_details;
}

/**
 * Walks the classes this token can list, one at a time, and returns the first card with exactly
 * this name. It throws when none matches, so a change in the demo data fails the setup and not
 * some later assertion.
 */
async function findCard(token: string, name: string): Promise<Card> {
  const classes = await server.call<{ success: { data: { id: number }[] } }>('GET', 'all-classes', { token });
  for (const { id } of classes.body.success.data) {
    const reply = await server.call<{ success: Card[] }>('GET', 'get-class-trainee', {
      token,
      query: { id: String(id) },
    });
    const found = reply.body.success.find((card) => card.name === name);
    if (found) return found;
  }
  throw new Error(`no card of ${name}`);
}

/**
 * Takes what follows "/verify/" in the card's link, so a link ending in "/verify/ABC" gives "ABC".
 * A null link, or one without that part, gives an empty string.
 */
const codeOf = (card: Card) => (card.verification_url ?? '').split('/verify/')[1] ?? '';

/**
 * Asks the public check for the same code twice, as JSON and as the page, in one language and
 * without a token. The JSON gives exact fields and the page gives the wording a visitor reads.
 */
async function checkOf(card: Card, language = 'en') {
  const json = await server.call<{ success: { data: Record<string, unknown> } }>(
    'GET',
    `verify/${codeOf(card)}`,
    {
      headers: { 'accept-language': language },
    },
  );
  const page = await (
    await server.fetchPath(`/verify/${codeOf(card)}`, { headers: { 'accept-language': language } })
  ).text();
  return { view: json.body.success.data, page };
}

const pdfStatus = async (token: string, card: Card) =>
  (await server.call('GET', `cards/${card.id}/card.pdf`, { token })).status;

/**
 * The body is typed unknown so that tests can send malformed ones. Headers carry what single tests
 * need: a language, an If-Match version or an Idempotency-Key.
 */
const revoke = (token: string, id: number, body: unknown, headers?: Record<string, string>) =>
  server.call<{ success?: { card_details: Card }; error?: unknown }>('POST', `cards/${id}/revoke`, {
    token,
    json: body,
    headers,
  });
const reinstate = (token: string, id: number, headers?: Record<string, string>) =>
  server.call<{ success?: { card_details: Card }; error?: unknown }>('POST', `cards/${id}/reinstate`, {
    token,
    headers,
  });

const dueNames = async (token: string) =>
  (await server.call<{ success: { data: Card[] } }>('GET', 'due-cards', { token })).body.success.data.map(
    (card) => card.name,
  );

beforeAll(async () => {
  // One checkOf costs two checks, and the suite makes 14 such calls, so 28 requests may fall
  // within a minute. The allowance of 1000 keeps a 429 from standing in for the answer under test.
  server = await startTestServer({ cardChecksPerMinute: 1000 });
  for (const who of Object.keys(EMAILS) as Who[]) tokens[who] = await server.signIn(EMAILS[who]);
  // Looked up after the sign-ins, as the search needs a token. The status stays a valid
  // expectation because the tests put the cards back; the version in these snapshots goes out of
  // date with the first revocation.
  cards.northwind = await findCard(tokens.company, 'Lena Fischer');
  cards.own = await findCard(tokens.pv, 'Maria Lopez');
});
afterAll(() => server.close());

describe('revoking and reinstating a card', () => {
  // Columns: who acts, the key of their token, the key of the card, the reason code sent, and the
  // English words the page must show for that code. Three rows revoke the same Northwind card,
  // which works because a row ends with the card reinstated.
  test.each([
    ['the trainer of its class', 'company', 'northwind', 'lost_card', 'Reported lost'],
    [
      'another trainer of its company',
      'newcomer',
      'northwind',
      'left_company',
      'The holder left the company',
    ],
    ["its company's employer", 'employer', 'northwind', 'unsafe', 'Withdrawn for unsafe operation'],
    ['the training company trainer of its class', 'pv', 'own', 'issued_in_error', 'Issued in error'],
    ["the training company's own card, by the trainer", 'pv', 'own', 'other', 'Withdrawn by the issuer'],
  ] as const)(
    'by %s (%s), for %s: the check, the PDF and the record follow',
    async (_, who, which, reason, words) => {
      const token = tokens[who];
      const card = cards[which];
      const today = localDate();

      // The spaces around the note are deliberate: the record must come back with "Seen at gate
      // 3", trimmed at both ends.
      const revoked = await revoke(token, card.id, { reason, note: '  Seen at gate 3  ' });
      expect(revoked.status).toBe(200);
      expect(revoked.body.success?.card_details).toMatchObject({
        id: card.id,
        status: 'revoked',
        revoked_reason: reason,
        revoked_on: today,
        revoked_note: 'Seen at gate 3',
        version: expect.any(Number),
      });
      const { view, page } = await checkOf(card);
      expect(view).toMatchObject({
        status: 'revoked',
        revoked_reason: reason,
        revoked_on: today,
        name: null,
      });
      expect(page).toContain(`role="status">Revoked on ${readableDate(today)}</p>`);
      expect(page).toContain(`<p class="reason">Reason: ${words}</p>`);
      // The note is for the record only, and the holder's name goes with the standing.
      expect(page).not.toContain('gate 3');
      expect(page).not.toContain(card.name);
      // The card still exists and its trainer still reaches it, so the refusal is a conflict with
      // its state, 409, and not a 404.
      expect(await pdfStatus(token, card)).toBe(409);
      // Revoked once is revoked: a second revocation changes nothing, not even the reason.
      const again = await revoke(token, card.id, { reason: 'other' });
      expect([again.status, again.body.error]).toEqual([409, 'This card is revoked already.']);
      expect((await cardOf(token, card.id)).revoked_reason).toBe(reason);

      const back = await reinstate(token, card.id);
      expect(back.status).toBe(200);
      // The status is expected to be what it was before the revocation, not simply "valid": the
      // Northwind card goes back to being due.
      expect(back.body.success?.card_details).toMatchObject({
        status: card.status,
        revoked_reason: null,
        revoked_on: null,
        revoked_note: null,
      });
      const after = await checkOf(card);
      expect(after.view).toMatchObject({
        status: card.status,
        revoked_reason: null,
        revoked_on: null,
        name: card.name,
      });
      expect(after.page).not.toContain('Revoked');
      // The Northwind card is on the due list and must still print: isPrintable asks for a passing
      // evaluation, a valid-until day and no revocation, not for a particular status.
      expect(await pdfStatus(token, card)).toBe(200);
      const twice = await reinstate(token, card.id);
      expect([twice.status, twice.body.error]).toEqual([409, 'This card is not revoked.']);
    },
  );

  test.each([
    ['a trainer of another company', 'pv', 'northwind'],
    ["a company trainer, on the training company's card", 'company', 'own'],
    ['an employer, on a card not of its company', 'employer', 'own'],
  ] as const)('%s (%s) reaches no such card: 404, and the card stands as it was', async (_, who, which) => {
    const card = cards[which];
    expect((await revoke(tokens[who], card.id, { reason: 'lost_card' })).status).toBe(404);
    // These cards are not revoked at this point, so a user who reached one would get 409 here. A
    // 404 shows that reach is decided before the card's state is looked at.
    expect((await reinstate(tokens[who], card.id)).status).toBe(404);
    expect((await checkOf(card)).view).toMatchObject({ status: card.status, revoked_reason: null });
  });

  // The order matters, since the refusal message is compared as a whole string.
  const REASONS = 'lost_card, left_company, unsafe, issued_in_error, other';
  // The note of 1001 characters is one over the limit. "deleted" is refused with the same message
  // as an unknown word, so a caller cannot send it as a reason.
  test.each([
    ['a reason it does not know', { reason: 'stolen' }, 'en', `The reason must be one of ${REASONS}.`],
    ['no reason', {}, 'en', `The reason must be one of ${REASONS}.`],
    ['the reason of a deletion', { reason: 'deleted' }, 'en', `The reason must be one of ${REASONS}.`],
    [
      'too long a note',
      { reason: 'other', note: 'x'.repeat(1001) },
      'en',
      'The note may be at most 1000 characters.',
    ],
    ['a note that is no text', { reason: 'other', note: 7 }, 'en', 'The note must be a text.'],
    [
      'a reason it does not know',
      { reason: 'stolen' },
      'es',
      `El motivo debe ser uno de estos valores: ${REASONS}.`,
    ],
  ])('%s is refused with 422 and changes nothing (%j, %s)', async (_, body, language, message) => {
    const refused = await revoke(tokens.company, cards.northwind.id, body, { 'accept-language': language });
    // Validation errors come as a list of messages, here with one entry, while the 409 refusals
    // above carry a plain string.
    expect([refused.status, refused.body.error]).toEqual([422, [message]]);
    expect((await cardOf(tokens.company, cards.northwind.id)).status).toBe(cards.northwind.status);
  });

  test('a revocation based on a version changed meanwhile is refused with the card as it is', async () => {
    // Read afresh, because earlier revocations and reinstatements have raised the version since
    // setup.
    const { version } = await cardOf(tokens.company, cards.northwind.id);
    const stale = await revoke(
      tokens.company,
      cards.northwind.id,
      { reason: 'lost_card' },
      { 'if-match': `"${version - 1}"` },
    );
    expect(stale.status).toBe(412);
    expect((await cardOf(tokens.company, cards.northwind.id)).status).toBe(cards.northwind.status);
    const based = await revoke(
      tokens.company,
      cards.northwind.id,
      { reason: 'lost_card' },
      { 'if-match': `"${version}"` },
    );
    expect(based.status).toBe(200);
    // The revocation itself raised the version, so the number it was based on is now stale. If the
    // card was at 7, a revocation on 6 gets 412, one on 7 gets 200, and a reinstatement on 7 gets
    // 412.
    const reinstated = await reinstate(tokens.company, cards.northwind.id, { 'if-match': `"${version}"` });
    expect(reinstated.status).toBe(412);
    // Without If-Match no version is compared, so this goes through and leaves the card reinstated
    // for the next test.
    expect((await reinstate(tokens.company, cards.northwind.id)).status).toBe(200);
  });

  test("each revocation and reinstatement is an event of the card's history, with who and why", async () => {
    expect(
      (await revoke(tokens.employer, cards.northwind.id, { reason: 'lost_card', note: 'Dropped' })).status,
    ).toBe(200);
    expect((await reinstate(tokens.company, cards.northwind.id)).status).toBe(200);
    const history = await server.call<{
      success: { data: { action: string; actor: { name: string } | null; changes: unknown[] }[] };
    }>('GET', 'audit', { token: tokens.company, query: { record: `trainee:${cards.northwind.id}` } });
    expect(history.status).toBe(200);
    // The history comes newest first, so the reinstatement precedes the revocation it undid.
    const [reinstated, revoked] = history.body.success.data;
    expect(reinstated?.action).toBe('card.reinstated');
    // arrayContaining allows further changed fields in the event, so the test holds just the
    // reason and the note to exact before and after values.
    expect(revoked).toMatchObject({
      action: 'card.revoked',
      changes: expect.arrayContaining([
        { field: 'revoked_reason', before: null, after: 'lost_card' },
        { field: 'revoked_note', before: null, after: 'Dropped' },
      ]),
    });
    expect(revoked?.actor).not.toBeNull();
  });

  test('a revocation sent again under its Idempotency-Key gets its first answer', async () => {
    const headers = { 'idempotency-key': 'revoke-once-1' };
    const first = await revoke(tokens.company, cards.northwind.id, { reason: 'unsafe' }, headers);
    const repeat = await revoke(tokens.company, cards.northwind.id, { reason: 'unsafe' }, headers);
    // A second revocation that was really carried out would get 409, as the first test shows. The
    // repeated 200 therefore means the stored answer was sent, and one reinstatement is enough
    // afterwards.
    expect([first.status, repeat.status]).toEqual([200, 200]);
    expect(repeat.body).toEqual(first.body);
    expect(repeat.headers.get('idempotent-replayed')).toBe('true');
    expect((await reinstate(tokens.company, cards.northwind.id)).status).toBe(200);
  });

  test('the public check says it in Spanish', async () => {
    expect((await revoke(tokens.employer, cards.northwind.id, { reason: 'left_company' })).status).toBe(200);
    const { view, page } = await checkOf(cards.northwind, 'es');
    // The JSON keeps the reason as its code in either language; the words on the page are what
    // gets translated.
    expect(view).toMatchObject({ revoked_reason: 'left_company', revoked_on: localDate() });
    expect(page).toContain(`role="status">Revocada el ${readableDate(localDate(), es)}</p>`);
    expect(page).toContain('<p class="reason">Motivo: El titular dejó la empresa</p>');
    const pdf = await server.call('GET', `cards/${cards.northwind.id}/card.pdf`, {
      token: tokens.employer,
      headers: { 'accept-language': 'es' },
    });
    expect([pdf.status, pdf.body]).toEqual([
      409,
      { error: 'Esta tarjeta está revocada: no se puede imprimir.' },
    ]);
    expect((await reinstate(tokens.employer, cards.northwind.id)).status).toBe(200);
  });

  // Revoked is not a due status, so the card drops off for the trainer and the employer alike.
  // Reinstating brings back the earlier standing, which was due from the start, as the first line
  // checks.
  test('a revoked card leaves the due list, and comes back on it once reinstated', async () => {
    expect(await dueNames(tokens.company)).toContain('Lena Fischer');
    expect((await revoke(tokens.company, cards.northwind.id, { reason: 'lost_card' })).status).toBe(200);
    expect(await dueNames(tokens.company)).not.toContain('Lena Fischer');
    expect(await dueNames(tokens.employer)).not.toContain('Lena Fischer');
    expect((await reinstate(tokens.company, cards.northwind.id)).status).toBe(200);
    expect(await dueNames(tokens.company)).toContain('Lena Fischer');
  });
});
