/*
 * Pins down the pure helpers behind the login form: which message the first failed check gives,
 * what is sent, and when a restored user counts as signed in. No screen or store is involved.
 * Messages are compared letter for letter, trailing blanks included.
 */
import { isSignedIn, loginProblem, signInPayload } from './loginForm';

const GOOD_EMAIL = 'pv.trainer@example.com';

describe('sign-in checks', () => {
  // The rows also fix the order of the checks: with both fields empty the e-mail message wins.
  // Three blanks have a length of 3, so they pass the empty check and fail as invalid. A blank
  // before the address is not trimmed away, unlike those after it.
  test.each([
    ['both fields empty', '', '', 'please input email'],
    ['e-mail empty, password typed', '', 'trainer123', 'please input email'],
    ['e-mail of blanks', '   ', 'trainer123', 'Email is invalid '],
    ['e-mail with a blank before it', ` ${GOOD_EMAIL}`, 'trainer123', 'Email is invalid '],
    ['e-mail without a domain dot', 'trainer@example', 'trainer123', 'Email is invalid '],
    ['valid e-mail, password empty', GOOD_EMAIL, '', 'please input password '],
    ['e-mail with blanks after it, password empty', `${GOOD_EMAIL}  \t`, '', 'please input password '],
    ['password of 5 characters', GOOD_EMAIL, '12345', 'password is length should be greater than 6 '],
  ])('%s → %j', (_case, email, password, message) => {
    expect(loginProblem(email, password)).toBe(message);
  });

  // Six characters is the shortest password accepted, and six blanks count because the password is
  // not trimmed.
  test.each([
    ['password of exactly 6 characters', GOOD_EMAIL, '123456'],
    ['password of 6 blanks', GOOD_EMAIL, '      '],
    ['e-mail with blanks after it', `${GOOD_EMAIL}   `, 'trainer123'],
  ])('%s passes', (_case, email, password) => {
    expect(loginProblem(email, password)).toBeUndefined();
  });
});

describe('sign-in payload', () => {
  test('the e-mail loses its trailing whitespace, the password is sent as typed', () => {
    expect(signInPayload(`${GOOD_EMAIL} \t `, '  pass word  ', 'web', 'push-1')).toEqual({
      email: GOOD_EMAIL,
      password: '  pass word  ',
      device_type: 'web',
      device_token: 'push-1',
    });
  });
});

describe('restored sign-in', () => {
  const record = { name: 'Dana', utype: 'pvtrainer' };
  // An empty record is truthy in JavaScript and typeof null is "object", so neither the token nor
  // the record can be judged by a simple truth or type check.
  test.each([
    ['record and token', { data: record, access_token: 'abc' }, true],
    ['the initial branch (token is an empty record)', { data: {}, access_token: {} }, false],
    ['record with an empty-record token', { data: record, access_token: {} }, false],
    ['record with an empty token text', { data: record, access_token: '' }, false],
    ['token without a record', { data: {}, access_token: 'abc' }, false],
    ['token with a null record', { data: null, access_token: 'abc' }, false],
    ['no branch at all', undefined, false],
  ])('%s → %s', (_case, user, expected) => {
    expect(isSignedIn(user)).toBe(expected);
  });
});
