/*
 * Pins the three outcomes of `acceptedReply` for a reply body and its endpoint: `{ accepted }`
 * with the value the body carried, 'malformed' when the field that tells success holds a shape the
 * endpoint does not answer, and 'missing' when that field is absent or falsy. The `taken` and
 * `refused` tables each feed one test body, so a new leniency or refusal is one more row of name,
 * endpoint and success value. Rows start from factory records, with fields overridden or left out
 * to make the case.
 */
import { aClassRecord, aNotification, aTrainee, aUser } from '../effects/testing/factories';
import type { EndpointDescriptor } from './ApiEndpoints';
import { acceptedReply, ENDPOINTS } from './ApiEndpoints';

/**
 * Leaves the key out altogether, which is another case than `id: null`: the first passes because
 * the record's fields are optional, the second because `id` is also nullable.
 */
const { id: _id, ...classWithoutId } = aClassRecord();
const { start_class_time: _start, ...classWithoutStart } = aClassRecord();
/**
 * Both fields are set and then taken out, so the rest has neither key whatever the factory fills
 * in by default. `status` may be absent but not null in `TraineeRecord`, while `valid_until` may
 * be either.
 */
const {
  valid_until: _until,
  status: _status,
  ...traineeOfAnOlderServer
} = aTrainee({
  valid_until: '2027-05-21',
  status: 'valid',
});

// What the app takes although the contract promises more, each as the app has always read it.
const taken: Array<[string, EndpointDescriptor, unknown]> = [
  ['a class without its start time', ENDPOINTS.GET_ALL_CLASSES, { data: [classWithoutStart] }],
  [
    'identifiers and counts written as text',
    ENDPOINTS.GET_ALL_CLASSES,
    { data: [aClassRecord({ id: '7', class_type_id: '2', std_num: '12', lat: '51.5' })] },
  ],
  [
    'placeholders and a class without an id',
    ENDPOINTS.GET_ALL_CLASSES,
    { data: [null, aClassRecord({ id: null }), classWithoutId] },
  ],
  ['a class list without data', ENDPOINTS.GET_ALL_CLASSES, {}],
  [
    'a window of the class list',
    ENDPOINTS.GET_ALL_CLASSES,
    { data: [aClassRecord()], total: 45, page: 1, per_page: 30 },
  ],
  ['fields the app does not know', ENDPOINTS.GET_CLASS_BY_ID, { ...aClassRecord(), room: { floor: 2 } }],
  [
    'a notification whose message is no JSON, and a placeholder',
    ENDPOINTS.GET_ALL_NOTIFICATIONS,
    { data: [aNotification({ message: 'Class moved' }), null] },
  ],
  [
    'a trainee without the card fields of a newer server',
    ENDPOINTS.GET_CLASS_STUDENTS,
    [traineeOfAnOlderServer],
  ],
  [
    'a window of trainees',
    ENDPOINTS.GET_CLASS_STUDENTS,
    { data: [aTrainee()], total: 1, page: 1, per_page: 30 },
  ],
  ['a card detail without its card', ENDPOINTS.GET_CARD_DETAIL, {}],
  [
    'a trainer of a type the app does not name, notifications switched on by a boolean',
    ENDPOINTS.USER_SIGNIN,
    { data: aUser({ utype: 'admin', allow_notification: true }), token: 'tok-1' },
  ],
  ['a creation confirmed by a text', ENDPOINTS.CREATE_CLASS, 'Class created'],
  [
    'a card not evaluated yet, of a status this build does not know',
    ENDPOINTS.GET_CARD_DETAIL,
    {
      card_details: aTrainee({
        status: 'suspended',
        valid_until: null,
        evaluation: null,
        refresher: null,
      }),
    },
  ],
  [
    'a checklist with a truck class this build does not name',
    ENDPOINTS.GET_EVALUATION_CHECKLIST,
    {
      data: {
        truck_classes: [{ code: 'VIII', name: 'Telehandlers' }],
        items: [{ id: 'tele-boom', section: 'Driving', text: 'Boom', truck_classes: ['VIII'], hint: 'x' }],
      },
    },
  ],
];

// A success whose field holds what the endpoint never answers.
const refused: Array<[string, EndpointDescriptor, unknown]> = [
  ['a class list whose data is JSON null', ENDPOINTS.GET_ALL_CLASSES, { data: null }],
  ['a class list whose data is a record', ENDPOINTS.GET_ALL_CLASSES, { data: { 7: aClassRecord() } }],
  ['a class list whose data is a text', ENDPOINTS.GET_ALL_CLASSES, { data: 'rows' }],
  ['a class list entry that is a text', ENDPOINTS.GET_ALL_CLASSES, { data: ['class 7'] }],
  [
    'a start time that is a number',
    ENDPOINTS.GET_ALL_CLASSES,
    { data: [{ ...aClassRecord(), start_class_time: 1716301800 }] },
  ],
  [
    'a notification whose message is a record, not its JSON text',
    ENDPOINTS.GET_ALL_NOTIFICATIONS,
    { data: [{ key: 1, message: { subject: 'Class assigned' } }] },
  ],
  ['a sign-in without its token', ENDPOINTS.USER_SIGNIN, { data: aUser() }],
  ['a trainer whose name is a number', ENDPOINTS.UPDATE_USER_PROFILE, { data: { ...aUser(), name: 7 } }],
  ['a card that is a text', ENDPOINTS.GET_CARD_DETAIL, { card_details: 'Ann Lee' }],
  ['a page without its content', ENDPOINTS.ABOUT_US, { page: '<p>About</p>' }],
  [
    'an evaluation whose latest summary is a text',
    ENDPOINTS.GET_CARD_DETAIL,
    { card_details: { ...aTrainee(), evaluation: 'passed' } },
  ],
  ['a checklist whose items are a record', ENDPOINTS.GET_EVALUATION_CHECKLIST, { data: { items: { a: 1 } } }],
  ['an evaluation without its record', ENDPOINTS.CREATE_EVALUATION, { id: 5 }],
];

describe('a success reply read by its endpoint', () => {
  test.each(taken)('%s is taken as it came', (_case, endpoint, success) => {
    const reply = acceptedReply(endpoint, { success });
    expect(reply).toEqual({ accepted: success });
    // Identity, not just equality: a zod object schema builds a new object when it parses, so this
    // fails if the parsed copy is handed on in place of the reply's own value. The `typeof` check
    // narrows the type, since the other outcomes are plain strings.
    expect(typeof reply === 'object' && reply.accepted).toBe(success);
  });

  test.each(refused)('%s is malformed', (_case, endpoint, success) => {
    // The schemas forgive an absent field, not one of the wrong kind, and nothing is converted. So
    // `{}` is a class list, but `{ data: null }` is not, and a `start_class_time` of 1716301800
    // fails because only text is accepted there. One bad entry is enough to refuse the whole list.
    expect(acceptedReply(endpoint, { success })).toBe('malformed');
  });

  test.each([null, false, 0, ''])('a success of %p is missing, whatever the endpoint answers', (success) => {
    expect(acceptedReply(ENDPOINTS.DELETE_CLASS, { success })).toBe('missing');
    // The class list's schema would refuse each of these values too, so 'missing' in place of
    // 'malformed' shows that a falsy success is told apart before its shape counts.
    expect(acceptedReply(ENDPOINTS.GET_ALL_CLASSES, { success })).toBe('missing');
  });

  test('the sign-out and the reset request are told by their message', () => {
    expect(acceptedReply(ENDPOINTS.USER_SIGNOUT, { message: 'Logged out' })).toEqual({
      accepted: 'Logged out',
    });
    // A truthy `success` does not help here: this endpoint is told by `message`, which the body
    // lacks.
    expect(acceptedReply(ENDPOINTS.USER_FORGOT_PASSWORD, { success: 'Sent' })).toBe('missing');
    // The message is present, so it is not missing, but a list holding a text is not itself a
    // text.
    expect(acceptedReply(ENDPOINTS.USER_SIGNOUT, { message: ['Logged out'] })).toBe('malformed');
  });
});
