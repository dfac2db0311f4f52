/*
 * Checks the action constants and creators as callers see them, through the index that re-exports
 * every action module. The tables run from the type strings to the exact shape of the objects that
 * creators return. Shapes are compared with toStrictEqual, which fails on an extra key even when
 * its value is undefined, so a stray field does not slip through.
 */
import * as actions from '.';

/**
 * "as const" keeps the names literal, so actions[name] type-checks. A new group is covered by the
 * two tests below only once it is listed here.
 */
const groups = [
  'USER_SIGNIN',
  'USER_SIGNOUT',
  'UPDATE_USER_PROFILE',
  'USER_FORGOT_PASSWORD',
  'USER_UPDATE_PASSWORD',
  'TERMS_AND_CONDITION',
  'ABOUT_US',
  'PRIVACY_POLICY',
  'GET_ALL_CLASSES',
  'GET_CLASS_BY_ID',
  'CREATE_CLASS',
  'UPDATE_CLASS',
  'GET_CLASS_TYPES',
  'DELETE_CLASS',
  'GET_CLASS_STUDENTS',
  'GET_CARD_DETAIL',
  'CREATE_CARD',
  'UPDATE_CARD',
  'DELETE_DOCUMENT',
  'GET_ALL_NOTIFICATIONS',
  'GET_DUE_CARDS',
  'GET_CARD_PDF',
] as const;

describe('action vocabulary', () => {
  test.each(groups)('%s has its four members named after it', (name) => {
    // The exported constant and the prefix inside its strings must agree: a USER_SIGNIN built from
    // another name would fail here.
    expect(actions[name]).toEqual({
      REQUEST: `${name}_REQUEST`,
      SUCCESS: `${name}_SUCCESS`,
      FAILURE: `${name}_FAILURE`,
      CANCEL: `${name}_CANCEL`,
    });
  });

  test('every type string is distinct', () => {
    // The 22 groups give 88 strings, and CLEARSTUDENTS makes 89; a Set drops duplicates, so any
    // clash leaves it smaller than the list.
    const all = [...groups.flatMap((name) => Object.values(actions[name])), actions.CLEARSTUDENTS];
    expect(new Set(all).size).toBe(all.length);
  });

  test.each([
    ['clearStudents', actions.clearStudents(), { type: 'CLEARSTUDENTS' }],
    ['userSignOutSuccess', actions.userSignOutSuccess(), { type: 'USER_SIGNOUT_SUCCESS' }],
  ])('%s carries no field besides type', (_, action, expected) => {
    expect(action).toStrictEqual(expected);
  });

  const callback = () => undefined;
  // Frozen at both levels, so a creator that wrote to the payload would throw instead of passing
  // unnoticed.
  const payload = Object.freeze({ id: 42, nested: Object.freeze({ a: 1 }) });

  test.each([
    [actions.userSigninRequest, 'USER_SIGNIN_REQUEST'],
    [actions.updateUserProfileRequest, 'UPDATE_USER_PROFILE_REQUEST'],
    [actions.forgotPasswordRequest, 'USER_FORGOT_PASSWORD_REQUEST'],
    [actions.updatePasswordRequest, 'USER_UPDATE_PASSWORD_REQUEST'],
    [actions.getClassesByIdRequest, 'GET_CLASS_BY_ID_REQUEST'],
    [actions.createClassesRequest, 'CREATE_CLASS_REQUEST'],
    [actions.updateClassesRequest, 'UPDATE_CLASS_REQUEST'],
    [actions.deleteClassesRequest, 'DELETE_CLASS_REQUEST'],
    [actions.createCardRequest, 'CREATE_CARD_REQUEST'],
    [actions.getNotificationRequest, 'GET_ALL_NOTIFICATIONS_REQUEST'],
    [actions.getCardDetailRequest, 'GET_CARD_DETAIL_REQUEST'],
    [actions.updateCardRequest, 'UPDATE_CARD_REQUEST'],
    [actions.deleteDocumentRequest, 'DELETE_DOCUMENT_REQUEST'],
    [actions.getStudents, 'GET_CLASS_STUDENTS_REQUEST'],
    [actions.getCardPdfRequest, 'GET_CARD_PDF_REQUEST'],
    [actions.getDueCardsRequest, 'GET_DUE_CARDS_REQUEST'],
  ])('%p keeps the payload it was given, unchanged, and the callback', (create, type) => {
    const action = create(payload, callback);
    // Creators that also take extras are called without them here, and must then add no key beyond
    // these three.
    expect(action).toStrictEqual({ type, payload, responseCallback: callback });
    // The strict comparison above would accept an equal copy; toBe demands the same object.
    expect(action.payload).toBe(payload);
  });

  test.each([
    [actions.userSignOutRequest, 'USER_SIGNOUT_REQUEST'],
    [actions.aboutRequest, 'ABOUT_US_REQUEST'],
    [actions.termsRequest, 'TERMS_AND_CONDITION_REQUEST'],
    [actions.privacyRequest, 'PRIVACY_POLICY_REQUEST'],
    [actions.getAllClassesRequest, 'GET_ALL_CLASSES_REQUEST'],
    [actions.getClassTypesRequest, 'GET_CLASS_TYPES_REQUEST'],
  ])('%p takes only the callback', (create, type) => {
    // The callback is the first argument for these creators, and no payload key may appear in the
    // result.
    expect(create(callback)).toStrictEqual({ type, responseCallback: callback });
  });

  test.each([
    [
      actions.userSigninSuccess({ id: 1 }, 'tok'),
      { type: 'USER_SIGNIN_SUCCESS', data: { id: 1 }, access_token: 'tok' },
    ],
    [actions.updatePasswordSuccess('tok2'), { type: 'USER_UPDATE_PASSWORD_SUCCESS', token: 'tok2' }],
    [actions.getClassTypesSucces([]), { type: 'GET_CLASS_TYPES_SUCCESS', data: [] }],
  ])('success creator %#', (action, expected) => {
    // These creators differ in their fields: sign-in has data and access_token, the password
    // change only token, class types only data.
    expect(action).toStrictEqual(expected);
  });
});
