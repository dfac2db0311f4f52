/*
 * Sends requests with bad input to one shared test server and checks that each comes back as 422
 * with a message in the server's own words. The first table pairs one bad input with the exact
 * message it must earn. The second sends values of the wrong types and checks only the form of the
 * messages. The sign-in and the empty class made before the tests serve both tables.
 */
import { aCardForm, aClassBody } from '../testing/factories';
import { companyTrainerWithEmptyClass, PV_EMAIL } from '../testing/testServer';
import type { CallOptions, TestServer } from '../testing/testServer';

let server: TestServer;
let token: string;
/**
 * Still undefined while the table below is built; it gets its value in beforeAll, before the first
 * case runs.
 */
let classId: number;

beforeAll(async () => {
  ({ server, token, classId } = await companyTrainerWithEmptyClass());
});
afterAll(() => server.close());

/**
 * The options are a function so that classId is read when the case runs; a plain object would
 * capture it before beforeAll has set it.
 */
type Refused = [what: string, route: string, options: () => CallOptions, message: string];

/**
 * The length rows sit one past their limits where the edge matters: 33 against 32, 501 against
 * 500, 101 against 100. The nested body is written as raw text with its own content type, 5,000
 * arrays inside one object.
 */
const REFUSED: Refused[] = [
  [
    'a NUL in a trainee name',
    'create-card',
    () => ({ form: aCardForm({ classId, name: 'Maria\u0000Lopez' }) }),
    'The name cannot hold control or text-direction characters.',
  ],
  [
    'a right-to-left override in a location',
    'create-class',
    () => ({ json: aClassBody({ location: 'Dock \u202Egnp.exe' }) }),
    'The location cannot hold control or text-direction characters.',
  ],
  [
    'an escape in an equipment name',
    'create-class',
    () => ({ json: aClassBody({ training_equipment: ['Reach\u001B[31m'] }) }),
    'An equipment name cannot hold control or text-direction characters.',
  ],
  [
    'the year 0000',
    'create-class',
    () => ({
      json: aClassBody({ start_class_time: '0000-06-05 10:00:00', end_class_time: '0000-06-05 12:00:00' }),
    }),
    'start_class_time must be a date from 1970 to 2100.',
  ],
  [
    'the year 9999',
    'create-class',
    () => ({
      json: aClassBody({ start_class_time: '9999-06-05 10:00:00', end_class_time: '9999-06-05 12:00:00' }),
    }),
    'start_class_time must be a date from 1970 to 2100.',
  ],
  [
    'a 900 KB password',
    'login',
    () => ({ json: { email: PV_EMAIL, password: 'x'.repeat(900 * 1024) } }),
    'The password may be at most 32 characters.',
  ],
  [
    'a 33-character new password',
    'change-password',
    () => ({
      json: { oldPassword: 'whatever1', newPassword: 'n'.repeat(33), confirmPassword: 'n'.repeat(33) },
    }),
    'The new password may be at most 32 characters.',
  ],
  [
    'a location of 501 characters',
    'create-class',
    () => ({ json: aClassBody({ location: 'l'.repeat(501) }) }),
    'The location may be at most 500 characters.',
  ],
  [
    'a trainee name of 101 characters',
    'create-card',
    () => ({ form: aCardForm({ classId, name: 'n'.repeat(101) }) }),
    'The name may be at most 100 characters.',
  ],
  [
    'a line break in a trainee name',
    'create-card',
    () => ({ form: aCardForm({ classId, name: 'Maria\nLopez' }) }),
    'The name must be on one line.',
  ],
  [
    'a tab in a location',
    'create-class',
    () => ({ json: aClassBody({ location: 'Dock\t4' }) }),
    'The location must be on one line.',
  ],
  [
    'half of a character pair in a location',
    'create-class',
    () => ({ json: aClassBody({ location: 'Dock \ud800 4' }) }),
    'The location holds a broken character.',
  ],
  [
    'a body nested 5,000 deep',
    'create-class',
    () => ({
      raw: `{"location":${'['.repeat(5000)}${']'.repeat(5000)}}`,
      headers: { 'content-type': 'application/json' },
    }),
    'The request body nests deeper than 32 levels.',
  ],
  [
    'a device type that is no text',
    'login',
    () => ({ json: { email: PV_EMAIL, password: 'whatever1', device_type: 7 } }),
    'The device type must be a text.',
  ],
];

test.each(REFUSED)('%s is refused with its own message', async (_what, route, options, message) => {
  // The options are called here, inside the test, and spread after the token, so each case adds
  // its own json, form or raw body.
  const reply = await server.call<{ error: string[] }>('POST', route, { token, ...options() });
  expect(reply.status).toBe(422);
  // One entry of the array must equal the message exactly, but others may stand beside it: in the
  // year rows the end time is out of range as well.
  expect(reply.body.error).toContain(message);
});

// Messages are the server's own: a validation library's English never reaches a trainer.
test.each([
  ['login', { email: 5, password: [], device_token: {} }],
  [
    'create-class',
    { class_type_id: {}, std_num: -1, location: 3, start_class_time: 1, training_equipment: 5 },
  ],
  ['change-password', { oldPassword: 1, newPassword: null, confirmPassword: 2 }],
  ['password-reset', { email: ['a'] }],
  ['delete-class', { class_id: -3.5 }],
])('wrong types sent to %s get house messages', async (route, json) => {
  const reply = await server.call<{ error: string[] }>('POST', route, { token, json });
  expect(reply.status).toBe(422);
  for (const message of reply.body.error) {
    // A message may open with a field's own name, as start_class_time does, hence the lower case
    // and the underscore; it must end with a full stop.
    expect(message).toMatch(/^[A-Z_a-z].*\.$/);
    // Words typical of a schema library's defaults: "Invalid input: expected string, received
    // number" would match three times over.
    expect(message).not.toMatch(/expected|Invalid input|Too (big|small)|received/i);
  }
});
