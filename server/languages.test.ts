// What the server says, by the request's Accept-Language: refusals of several routes, the public
// check (page and JSON), the reset page and its mail, and the card PDF.
import { readFileSync } from 'node:fs';
import { STALE_VERSION } from './http/versions';
import { en } from './i18n/en';
import { es } from './i18n/es';
import { wordedView, revokedView } from './cards/verification';
import { aCardForm, aClassBody, aPng } from './testing/factories';
import type { ClassRecord, TraineeRecord } from './testing/factories';
import { outboxMails, waitForMails } from './testing/outbox';
import { pdfText } from './testing/pdfText';
import { COMPANY_EMAIL, PV_EMAIL, startTestServer, TEST_UPLOAD_LIMIT } from './testing/testServer';
import type { TestServer } from './testing/testServer';

let server: TestServer;
/**
 * Both tokens are empty until beforeAll has signed the trainers in. Tables given to test.each are
 * built before that, so anything in them that needs a token must read it inside a function. The
 * reset test later puts a new token in `pv`.
 */
const tokens = { pv: '', company: '' };

// One server and one store serve all the tests here, so what a test changes stays changed for
// those after it unless it is put back.
beforeAll(async () => {
  server = await startTestServer();
  tokens.pv = await server.signIn(PV_EMAIL);
  tokens.company = await server.signIn(COMPANY_EMAIL);
});
afterAll(() => server.close());

/**
 * Spanish ranks first (es-MX at the default 1, es at 0.9), but English is still accepted at 0.5. A
 * server that merely looked for "en" in the header would answer wrongly.
 */
const SPANISH = 'es-MX,es;q=0.9,en;q=0.5';
/**
 * True when Vary lists Accept-Language, in any letter case and among other names. A missing header
 * is read as an empty string, so it counts as not varying.
 */
const varies = (headers: Headers) => /accept-language/i.test(headers.get('vary') ?? '');

async function classesOf(token: string): Promise<ClassRecord[]> {
  return (await server.call<{ success: { data: ClassRecord[] } }>('GET', 'all-classes', { token })).body
    .success.data;
}

/**
 * Goes through the classes one request at a time and returns the first trainee of that name, so a
 * name held in several classes gives the one listed first. It throws when there is none, so that
 * the failure shows the name.
 */
async function named(token: string, name: string): Promise<TraineeRecord> {
  for (const { id } of await classesOf(token)) {
    const reply = await server.call<{ success: TraineeRecord[] }>('GET', 'get-class-trainee', {
      token,
      query: { id: String(id) },
    });
    const found = reply.body.success.find((trainee) => trainee.name === name);
    if (found) return found;
  }
  throw new Error(`no trainee ${name}`);
}

/**
 * The part of the address after `/verify/`: one ending in `/verify/AB12` gives `AB12`. A trainee
 * without an address gives an empty string.
 */
const codeOf = (trainee: TraineeRecord) => (trainee.verification_url ?? '').split('/verify/')[1] ?? '';

type Asked = { method: 'GET' | 'POST'; route: string; options: Parameters<TestServer['call']>[2] };

describe('refusals by Accept-Language', () => {
  // Finds the first class that has trainees (true) or has none (false): a count of 3 makes `3 > 0`
  // true, which matches only `true`. It searches when called, so it sees the classes as they are
  // then.
  const classWith = async (trainees: boolean) => {
    const found = (await classesOf(tokens.company)).find(
      (record) => record.class_trainee_count > 0 === trainees,
    );
    if (!found) throw new Error('the demo lacks such a class');
    return found.id;
  };
  // The padding alone is 1024 bytes over the limit, so the file is too large however small the PNG
  // before it is. The PNG bytes come first so that the file still begins as a picture.
  const tooLarge = () => Buffer.concat([aPng(), Buffer.alloc(TEST_UPLOAD_LIMIT + 1024)]);

  // Each row holds a title, a function that makes the request, the status, and the `error`
  // expected in English and in Spanish. The function is needed because the tokens and class ids
  // are not known when the table is built. The 422 rows expect a list of messages, the others a
  // single text.
  test.each<[string, () => Promise<Asked>, number, unknown, unknown]>([
    [
      '422, the fields in order',
      async () => ({ method: 'POST', route: 'login', options: { json: {} } }),
      422,
      ['The e-mail address is required.', 'The password is required.'],
      ['La dirección de correo electrónico es obligatoria.', 'La contraseña es obligatoria.'],
    ],
    [
      '422 of a handler',
      async () => ({
        method: 'POST',
        route: 'create-class',
        options: { token: tokens.company, json: aClassBody({ class_type_id: '999999' }) },
      }),
      422,
      ['The chosen class type does not exist.'],
      ['El tipo de clase elegido no existe.'],
    ],
    // The app signs a trainer out on this very text, so it is the same in every language.
    [
      '401',
      async () => ({ method: 'GET', route: 'all-classes', options: {} }),
      401,
      'Unauthenticated.',
      'Unauthenticated.',
    ],
    [
      '403',
      async () => ({
        method: 'POST',
        route: 'create-class',
        options: { token: tokens.pv, json: aClassBody() },
      }),
      403,
      'Only company trainers schedule, update and delete classes.',
      'Solo los instructores de una empresa programan, modifican y eliminan clases.',
    ],
    [
      '404',
      async () => ({ method: 'GET', route: 'get-card-detail/999999', options: { token: tokens.pv } }),
      404,
      'Trainee not found.',
      'No se encontró al participante.',
    ],
    [
      '409',
      async () => ({
        method: 'POST',
        route: 'delete-class',
        options: { token: tokens.company, json: { class_id: await classWith(true) } },
      }),
      409,
      'A class that has trainees cannot be changed or deleted.',
      'Una clase que tiene participantes no se puede modificar ni eliminar.',
    ],
    [
      '412',
      async () => ({
        method: 'POST',
        route: 'update-class',
        options: {
          token: tokens.company,
          json: aClassBody({ class_id: await classWith(false) }),
          headers: { 'if-match': '"999999"' },
        },
      }),
      412,
      STALE_VERSION,
      'Este registro se modificó en otro lugar después de la versión en la que se basa este cambio: no se cambió nada.',
    ],
    [
      '413',
      async () => ({
        method: 'POST',
        route: 'create-card',
        options: {
          token: tokens.company,
          form: aCardForm({
            classId: await classWith(false),
            picture: { bytes: tooLarge(), filename: 'big.png' },
          }),
        },
      }),
      413,
      'The upload is too large: at most 0.06 MB per file.',
      'La carga es demasiado grande: como máximo 0.06 MB por archivo.',
    ],
  ])('%s', async (_what, ask, status, english, spanish) => {
    // The same request is sent four times, once per header. That works only because a refusal
    // changes nothing: if the delete of the 409 row went through once, the next turn would not
    // find the same class.
    for (const [header, said] of [
      [undefined, english],
      ['en-US,en;q=0.9', english],
      [SPANISH, spanish],
      ['es', spanish],
    ] as const) {
      // Asked anew in each turn, so the class lookup and the upload form are made fresh for every
      // request.
      const { method, route, options } = await ask();
      // The row's own headers are kept beside the language, since the 412 row depends on its
      // `if-match`. For the undefined case no `accept-language` is added at all, which is not the
      // same as sending an empty one.
      const reply = await server.call<{ error: unknown }>(method, route, {
        ...options,
        headers: { ...options?.headers, ...(header ? { 'accept-language': header } : {}) },
      });
      // The header stands on both sides of the comparison only so that a failure shows which of
      // the four cases broke.
      expect([header, reply.status, reply.body.error]).toEqual([header, status, said]);
      // The 401 text is the same in both languages, so nothing is asked of its Vary header. The
      // other refusals must name Accept-Language, or a cache could hand a Spanish answer to an
      // English reader.
      if (status !== 401) expect(varies(reply.headers)).toBe(true);
    }
  });

  test("a sign-out's answer is worded too, and a list that says nothing does not vary by language", async () => {
    // Signs in separately, because this session is ended by the test while `tokens.pv` is still
    // needed below.
    const token = await server.signIn(PV_EMAIL);
    const out = await server.call<{ message: string }>('POST', 'logout', {
      token,
      headers: { 'accept-language': 'es' },
    });
    expect(out.body.message).toBe('Sesión cerrada correctamente.');
    const list = await server.call('GET', 'all-classes', {
      token: tokens.pv,
      headers: { 'accept-language': 'es' },
    });
    expect(list.status).toBe(200);
    // Without Accept-Language in Vary, one cached copy of the list can serve readers of both
    // languages.
    expect(varies(list.headers)).toBe(false);
  });
});

describe('the public check by language', () => {
  // Opens the page with no token, as somebody checking a card would. The header is left out
  // altogether when none is given.
  const openCheck = async (path: string, header?: string) => {
    const response = await server.fetchPath(path, { headers: header ? { 'accept-language': header } : {} });
    return { status: response.status, html: await response.text(), varies: varies(response.headers) };
  };

  // The last column says whether the header had a part in the choice. A known `?lang=` settles it
  // alone, so the page must not vary; `fr` is not a known language, so the choice falls back to
  // the header and Vary is expected again.
  test.each([
    ['no header', '', undefined, 'en', true],
    ['a Spanish browser', '', SPANISH, 'es', true],
    ['?lang=en over a Spanish browser', '?lang=en', SPANISH, 'en', false],
    ['?lang=es over an English browser', '?lang=es', 'en-US', 'es', false],
    ['an unknown ?lang=', '?lang=fr', SPANISH, 'es', true],
  ] as const)('%s', async (_who, query, header, language, byHeader) => {
    const trainee = await named(tokens.pv, 'Maria Lopez');
    const page = await openCheck(`/verify/${codeOf(trainee)}${query}`, header);
    // The expected words come from the catalogues, so rewording a status there does not break this
    // test. The second half of the title is written out below and would have to be changed along
    // with it.
    const words = language === 'es' ? es.check : en.check;
    expect(page.status).toBe(200);
    expect(page.html).toContain(`<html lang="${language}">`);
    expect(page.html).toContain(`role="status">${words.statusWords.valid}</p>`);
    expect(page.html).toContain(`<dt>${words.cardNumber}</dt>`);
    expect(page.html).toContain(
      `<title>${words.statusWords.valid} – ${language === 'es' ? 'verificación de tarjeta' : 'card check'}</title>`,
    );
    // Both languages are offered, each named in itself, the page's own marked.
    expect(page.html).toContain(
      `<a href="?lang=${language}" lang="${language}" hreflang="${language}" aria-current="true">`,
    );
    // The links keep the order English, Español whichever language the page is in. `[^>]*` lets
    // the second link carry `aria-current` or not.
    expect(page.html).toMatch(/>English<\/a> · <a [^>]*>Español<\/a><\/nav>/);
    expect(page.varies).toBe(byHeader);
  });

  test('a refresher, an unknown code and the JSON say it in Spanish', async () => {
    const lena = await named(tokens.company, 'Lena Fischer');
    const page = await openCheck(`/verify/${codeOf(lena)}`, 'es');
    expect(page.html).toContain(
      'role="status">Requiere actualización: no puede operar hasta una nueva evaluación</p>',
    );
    expect(page.html).toContain('<p class="reason">Motivo: Casi accidente</p>');
    expect(page.html).toContain(
      '<dt>Clases de montacargas</dt><dd>II – Montacargas eléctricos para pasillos angostos</dd>',
    );

    // Thirty-two letters A stand for a code that no card has. The page must be worded in Spanish
    // even with no card to show.
    const unknown = await openCheck(`/verify/${'A'.repeat(32)}`, 'es');
    expect([unknown.status, unknown.html]).toEqual([
      404,
      expect.stringContaining('<h1>Tarjeta no encontrada</h1>'),
    ]);

    const json = await server.call<{ success: { data: { status: string } } }>(
      'GET',
      `verify/${codeOf(lena)}`,
      {
        headers: { 'accept-language': 'es' },
      },
    );
    // Statuses stay machine values.
    expect(json.body.success.data.status).toBe('refresher_required');
    // The status is not translated, yet the answer as a whole still depends on the language and
    // has to say so.
    expect(varies(json.headers)).toBe(true);
    const none = await server.call('GET', `verify/${'A'.repeat(32)}`, {
      headers: { 'accept-language': 'es' },
    });
    expect([none.status, none.body]).toEqual([404, { error: 'Tarjeta no encontrada.' }]);
  });

  // Calls `wordedView` directly, without the server.
  test("the JSON's certification line follows the language; English stays as it was", () => {
    const certification = {
      certifier_name: 'Dana Whitfield',
      certifier_title: 'Safety Manager',
      company: 'Northwind Logistics',
      certified_on: '2025-06-03',
    };
    const english = 'Certified by Dana Whitfield, Safety Manager, Northwind Logistics on 2025-06-03';
    // `revokedView` supplies the remaining fields of a view. The spread has to come first, so that
    // the valid status and the certification replace what it set.
    const view = {
      ...revokedView('C-1', { reason: 'deleted', on: null }),
      status: 'valid' as const,
      certification,
      certified_by: english,
    };
    // `toBe` compares identity: in English the very same object comes back, not an equal copy. In
    // Spanish the line is put together from the fields of `certification`, while names, title and
    // date stay as they were given.
    expect(wordedView(view, en)).toBe(view);
    expect(wordedView(view, es).certified_by).toBe(
      'Certificado por Dana Whitfield, Safety Manager, Northwind Logistics, el 2025-06-03',
    );
  });
});

describe('the reset mail and page in Spanish', () => {
  // Quoted-printable bytes, then UTF-8: the mail's body and its subject's encoded words alike.
  const unquoted = (text: string) =>
    Buffer.from(
      text.replace(/=([0-9A-F]{2})/gi, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16))),
      'latin1',
    ).toString('utf8');

  // Reads an .eml file back into plain words. `text` is the whole file decoded, headers included,
  // so it suits searching for a phrase but not comparing in full.
  const decodedMail = (file: string) => {
    const raw = readFileSync(file, 'utf8');
    // The pattern takes the folded continuation lines of the subject too. Neighbouring encoded
    // words are joined before their wrappers are removed, and underscores become spaces before the
    // bytes are decoded, so that an encoded underscore survives. For example
    // `=?UTF-8?Q?su_contrase=C3=B1a?=` becomes `su contrase=C3=B1a`, then `su contraseña`.
    const subject = unquoted(
      (/^Subject: (.*(?:\r?\n[ \t].*)*)/m.exec(raw)?.[1] ?? '')
        .replace(/\?=\s+=\?UTF-8\?Q\?/gi, '')
        .replace(/=\?UTF-8\?Q\?(.*?)\?=/gi, (_all, words: string) => words.replace(/_/g, ' ')),
    );
    // An equals sign at a line's end only marks a wrapped line. Those are removed first, otherwise
    // the long reset link would stay broken in two.
    return { text: unquoted(raw.replace(/=\r?\n/g, '')), subject };
  };

  // Sends the fields as a browser submits an HTML form. No Accept-Language is set, so the language
  // has to come from the path.
  const post = (path: string, fields: Record<string, string>) =>
    server.fetchPath(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  test('asked for in Spanish: the answer, the mail, and the page its link opens', async () => {
    // Earlier mails may already lie in the outbox, so the test waits for one more than this count
    // and takes the last.
    const before = outboxMails(server.dataDir).length;
    const asked = await server.call<{ message: string }>('POST', 'password-reset', {
      json: { email: PV_EMAIL },
      headers: { 'accept-language': 'es-US' },
    });
    expect(asked.body.message).toBe(
      'Si esta dirección pertenece a un instructor, se le envió un enlace para restablecer la contraseña.',
    );
    const mail = (await waitForMails(server.dataDir, before + 1)).at(-1);
    const { text, subject } = decodedMail(mail?.file ?? '');
    expect(subject).toBe('Restablezca su contraseña de Palvane');
    expect(text).toContain('Alguien pidió restablecer la contraseña de su cuenta de instructor de Palvane.');
    // If the mail holds no such link, the fallback address still parses, so the test fails on the
    // `lang` check below instead of on an invalid URL.
    const link = new URL(
      /https:\/\/\S+?\/reset-password\?token=[\w-]+&lang=es/.exec(text)?.[0] ?? 'http://none',
    );
    expect(link.searchParams.get('lang')).toBe('es');

    // Opened in a browser that prefers English, the page keeps the mail's language.
    const page = await server.fetchPath(`${link.pathname}${link.search}`, {
      headers: { 'accept-language': 'en' },
    });
    const html = await page.text();
    expect(html).toContain('<html lang="es">');
    expect(html).toContain('<h1>Elija una contraseña nueva</h1>');
    // The form's target carries the language on, so the answer to the submitted form stays Spanish
    // as well.
    expect(html).toContain('action="reset-password?lang=es"');

    const token = link.searchParams.get('token') ?? '';
    // Both refusals use the token that the accepted change below needs, so a refused attempt must
    // not use it up. `abc` is too short with 3 characters; the second pair is long enough but
    // differs.
    for (const [fields, problem] of [
      [{ password: 'abc', confirmPassword: 'abc' }, 'La contraseña nueva debe tener al menos 6 caracteres.'],
      [
        { password: 'nueva-clave-1', confirmPassword: 'otra-clave-2' },
        'La contraseña nueva y su confirmación no coinciden.',
      ],
    ] as const) {
      const refused = await post('/reset-password?lang=es', { token, ...fields });
      expect([refused.status, await refused.text()]).toEqual([422, expect.stringContaining(problem)]);
    }
    const done = await post('/reset-password?lang=es', {
      token,
      password: 'nueva-clave-1',
      confirmPassword: 'nueva-clave-1',
    });
    expect(await done.text()).toContain('<h1>Su contraseña se cambió</h1>');
    // Signing in proves that the new password works. From here on this trainer's password is
    // changed for the whole file, so a later sign-in must pass the new one.
    tokens.pv = await server.signIn(PV_EMAIL, 'nueva-clave-1');
  });

  test('a dead link follows the browser, English by default', async () => {
    // The link names no language, so the header alone decides, and the page must vary by it.
    const dead = (header?: string) =>
      server.fetchPath('/reset-password?token=nope', {
        headers: header ? { 'accept-language': header } : {},
      });
    expect(await (await dead('es')).text()).toContain('<h1>Este enlace no es válido</h1>');
    const english = await dead();
    expect(await english.text()).toContain('<h1>This link is not valid</h1>');
    expect(varies(english.headers)).toBe(true);
  });
});

describe('the card PDF by language', () => {
  // Fetches a card as the company trainer and returns the words drawn in the PDF. The status is
  // checked first, so that a refusal is not handed to the PDF reader.
  const printed = async (
    traineeId: number,
    { query = '', header }: { query?: string; header?: string } = {},
  ) => {
    const response = await server.fetchPath(`/api/v1/cards/${traineeId}/card.pdf${query}`, {
      headers: {
        authorization: `Bearer ${tokens.company}`,
        ...(header ? { 'accept-language': header } : {}),
      },
    });
    expect(response.status).toBe(200);
    return {
      text: await pdfText(new Uint8Array(await response.arrayBuffer())),
      varies: varies(response.headers),
    };
  };
  const SPANISH_CARD = ['Vigente hasta:', 'Registro de certificación del operador', 'Escanee para verificar'];
  const ENGLISH_CARD = ['Valid until:', 'Operator certification record', 'Scan to check'];

  // The same rule as for the public page: a language named in the query wins over the header and
  // takes it out of Vary.
  test.each([
    ['no header', {}, ENGLISH_CARD, true],
    ['a Spanish client', { header: SPANISH }, SPANISH_CARD, true],
    ['?lang=en over a Spanish client', { query: '?lang=en', header: SPANISH }, ENGLISH_CARD, false],
    ['?lang=es', { query: '?lang=es' }, SPANISH_CARD, false],
  ] as const)('%s', async (_who, asked, words, byHeader) => {
    const lena = await named(tokens.company, 'Lena Fischer');
    const card = await printed(lena.id, asked);
    for (const word of words) expect(card.text).toContain(word);
    expect(card.varies).toBe(byHeader);
  });

  test('an operator whose record says Spanish gets a Spanish card whoever prints it', async () => {
    const lena = await named(tokens.company, 'Lena Fischer');
    // The language is kept on the operator, not on the trainee, so the operator's id is looked up
    // first.
    const operatorId =
      (
        await server.db
          .selectFrom('trainees')
          .select('operator_id')
          .where('id', '=', lena.id)
          .executeTakeFirstOrThrow()
      ).operator_id ?? 0;
    await server.write((db) =>
      db.updateTable('operators').set({ language: 'es' }).where('id', '=', operatorId).execute(),
    );
    // Query and header both ask for English, so a Spanish card can only come from the operator's
    // record. The `finally` sets the language back even when a check fails, because the store is
    // shared.
    try {
      const card = await printed(lena.id, { query: '?lang=en', header: 'en' });
      for (const word of SPANISH_CARD) expect(card.text).toContain(word);
    } finally {
      await server.write((db) =>
        db.updateTable('operators').set({ language: 'en' }).where('id', '=', operatorId).execute(),
      );
    }
  });
});
