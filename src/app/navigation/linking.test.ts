/*
 * Checks the address table of the linking module in both directions: a screen's name and
 * parameters become a path, and a path becomes the stack of screens a reload opens. Stacks are
 * mostly compared as plain route names, so the tests draw no navigator and need no server. Later
 * groups cover odd or unknown addresses, the conversion to and from navigator state, and the
 * narrowing of an opened stack to what one account may reach.
 */
import type { Opened } from './linking';
import { openedByPath, openedFor, pathForScreen, pathFromState, stateFromPath } from './linking';
import { AUTH_ROUTES, MAIN_STACK_ROUTES, TAB_ROUTES } from './routes';

/** An opened stack as route names, the tab first. */
function names(opened: Opened | undefined): string[] | undefined {
  // An address that opens nothing passes through as undefined, so a row expecting a list fails on
  // the comparison instead of throwing on `branch`.
  if (!opened) return undefined;
  if (opened.branch === 'Auth') return opened.stack.map((screen) => screen.name);
  return [opened.tab, ...opened.pushed.map((screen) => screen.name)];
}

/**
 * Only `id` may reach an address; the other fields are there so that a leak would show.
 */
const classRow = {
  id: 7,
  class_type: 'Sit Down',
  location: 'Dock 4',
  start_class_time: '2030-06-05 10:00:00',
};
const studentRow = { id: 31, name: 'Maria Lopez', card_no: 'PV-123', class_id: 7 };

describe('the address of each screen, and what a reload of it opens', () => {
  // Columns: title, route name, the parameters it is shown with, its address, and the stack a
  // reload of that address gives. One route can have two addresses: studentDetail with a classID
  // fills the "classes" link, while without one that link lacks a segment and the "trainees" link
  // is used.
  test.each<[string, string, Record<string, unknown> | undefined, string, string[]]>([
    ['Login', 'Login', undefined, '/', ['Login']],
    [
      'the forgot-password screen',
      'ForgetPassword',
      undefined,
      '/forgot-password',
      ['Login', 'ForgetPassword'],
    ],
    ['a tab', 'Schedule', undefined, '/schedule', ['Schedule']],
    ['a page of the settings', 'Privacy', undefined, '/privacy', ['Settings', 'Privacy']],
    [
      'the password form',
      'ChangePassword',
      undefined,
      '/profile/password',
      ['Settings', 'Profile', 'ChangePassword'],
    ],
    ['the notifications', 'Notification', undefined, '/notifications', ['Settings', 'Notification']],
    ['the re-evaluation list', 'DueCards', undefined, '/due-cards', ['Home', 'DueCards']],
    ['the schedule form', 'ScheduleForm', undefined, '/classes/new', ['Schedule', 'ScheduleForm']],
    ['a class', 'ClassDetail', { item: classRow }, '/classes/7', ['Schedule', 'ClassDetail']],
    // The update form's class is gone after a reload; its detail loads it again.
    [
      'the update of a class',
      'ClassUpdate',
      { data: classRow },
      '/classes/7/edit',
      ['Schedule', 'ClassDetail'],
    ],
    [
      "a class's students",
      'students',
      { id: 7 },
      '/classes/7/students',
      ['Schedule', 'ClassDetail', 'students'],
    ],
    [
      "a trainee's card from the students",
      'studentDetail',
      { studentItem: studentRow, classID: 7 },
      '/classes/7/students/31',
      ['Schedule', 'ClassDetail', 'students', 'studentDetail'],
    ],
    [
      "a trainee's card from a notification",
      'studentDetail',
      { studentItem: { id: 31, type: 'cardPrint', subject: 'Card printed' } },
      '/trainees/31',
      ['Settings', 'Notification', 'studentDetail'],
    ],
    [
      "an evaluation of a class's trainee",
      'Evaluation',
      { traineeId: 31, traineeName: 'Maria Lopez', classId: 7 },
      '/classes/7/students/31/evaluation',
      ['Schedule', 'ClassDetail', 'students', 'Evaluation'],
    ],
    [
      'an evaluation opened without its class',
      'Evaluation',
      { traineeId: 31, traineeName: 'Maria Lopez' },
      '/trainees/31/evaluation',
      ['Home', 'Evaluation'],
    ],
    [
      "a refresher trigger of a trainee's card",
      'RefresherTrigger',
      { traineeId: 31, traineeName: 'Maria Lopez' },
      '/trainees/31/refresher-trigger',
      ['Home', 'RefresherTrigger'],
    ],
  ])('%s', (_screen, name, params, path, reopened) => {
    expect(pathForScreen(name, params)).toBe(path);
    // Read from the written path, so table order counts here: were "classes/:id" tried before
    // "classes/new", the schedule form's address would open ClassDetail with the id "new".
    expect(names(openedByPath(path))).toEqual(reopened);
  });

  test('only ids reach the address: the records handed between screens stay out of it', () => {
    const path = pathForScreen('studentDetail', { studentItem: studentRow, classID: 7 });
    expect(path).not.toMatch(/Maria|PV-123|Dock/);
    // An exact match leaves no room for the class's type, location or time.
    expect(pathForScreen('ClassDetail', { item: classRow })).toBe('/classes/7');
  });

  test('a reloaded screen gets the ids it asks the server with, as the numbers they were', () => {
    const opened = openedByPath('/classes/7/students/31');
    // `toEqual` tells 7 from "7", so this fails if digit segments stay text. An address opening
    // nothing, or the Auth branch, gives undefined or false here and fails too.
    expect(opened?.branch === 'App' && opened.pushed.map((screen) => screen.params)).toEqual([
      { item: { id: 7 } },
      { id: 7 },
      { studentItem: { id: 31 }, classID: 7 },
    ]);
  });

  test.each([
    ['a class without an id', 'ClassDetail', { item: {} }],
    ['the students without a class', 'students', {}],
    ['a card without its trainee', 'studentDetail', { studentItem: null, classID: 7 }],
  ])('%s is found again on the schedule list', (_case, name, params) => {
    // No link can fill its segments, so the path comes from the nearest screen that needs no id.
    expect(pathForScreen(name, params)).toBe('/schedule');
  });

  test('every declared route has an address that a reload understands', () => {
    for (const name of [...AUTH_ROUTES, ...TAB_ROUTES, ...MAIN_STACK_ROUTES]) {
      // One set of parameters serves every route by holding an id under several keys. A route that
      // reads another key gets its nearest screen's address: Evaluation wants `traineeId`, so it
      // gives "/home".
      const path = pathForScreen(name, { id: 1, item: { id: 1 }, data: { id: 1 }, studentItem: { id: 1 } });
      // The name is compared along with the result so that a failure tells which route it was.
      expect([name, openedByPath(path)]).toEqual([name, expect.anything()]);
    }
  });
});

describe('reading an address', () => {
  // The path is split at "/" before its parts are decoded, so "A%2F7" stays one segment and gives
  // the id "A/7".
  test.each([
    ['a trailing slash', '/classes/7/', ['Schedule', 'ClassDetail']],
    ['a query and a fragment', '/settings?from=mail#top', ['Settings']],
    ['an encoded id', '/classes/A%2F7', ['Schedule', 'ClassDetail']],
  ])('takes %s', (_case, path, reopened) => {
    expect(names(openedByPath(path))).toEqual(reopened);
  });

  // A link matches only with the same number of segments. The broken escape makes
  // `decodeURIComponent` throw, which counts as no match rather than an error.
  test.each([
    ['an unknown page', '/reports'],
    ['a known page with a segment too many', '/settings/more'],
    ['a class without its id', '/classes'],
    ['a broken escape', '/classes/%E0%A4%A'],
  ])('opens nothing for %s', (_case, path) => {
    expect(openedByPath(path)).toBeUndefined();
  });

  test('an address becomes the navigator state of its branch, the tab under the pushed screens', () => {
    // The inner index is the number of pushed screens: Tabs sits at 0, so 2 puts `students` in
    // front.
    expect(stateFromPath('/classes/7/students')).toEqual({
      index: 0,
      routes: [
        {
          name: 'App',
          state: {
            index: 2,
            routes: [
              { name: 'Tabs', state: { index: 0, routes: [{ name: 'Schedule' }] } },
              { name: 'ClassDetail', params: { item: { id: 7 } } },
              { name: 'students', params: { id: 7 } },
            ],
          },
        },
      ],
    });
  });

  test('the address of a navigator state is that of the screen it shows', () => {
    const state = stateFromPath('/classes/7/students/31');
    expect(state && pathFromState(state)).toBe('/classes/7/students/31');
    // A branch just entered, before its tab bar has drawn.
    expect(pathFromState({ index: 0, routes: [{ name: 'App' }] })).toBe('/home');
    // Auth has neither a link nor a nearest screen, so it falls through to "/", which is also
    // Login's address.
    expect(pathFromState({ index: 0, routes: [{ name: 'Auth' }] })).toBe('/');
  });
});

describe('each account opens its own screens', () => {
  // One screen out of the account's reach, tab or pushed, replaces the whole stack with that
  // account's first screen; nothing of the asked stack is kept.
  test.each<[string, 'trainer' | 'employer', string, string[]]>([
    ["an employer at a trainer's tab", 'employer', '/home', ['Operators']],
    ["an employer at a trainer's pushed screen", 'employer', '/classes/7/students/31', ['Operators']],
    ['an employer at an operator', 'employer', '/operators/12', ['Operators', 'OperatorDetail']],
    [
      "an employer at the account's own pages",
      'employer',
      '/profile/password',
      ['Settings', 'Profile', 'ChangePassword'],
    ],
    ["a trainer at the employer's list", 'trainer', '/operators', ['Home']],
    ['a trainer at an operator', 'trainer', '/operators/12', ['Home']],
    ['a trainer at a class', 'trainer', '/classes/7', ['Schedule', 'ClassDetail']],
  ])('%s', (_case, role, path, reopened) => {
    expect(names(openedFor(openedByPath(path)!, role))).toEqual(reopened);
  });

  test("the operator's address holds its id, and Login's stays Login's for both", () => {
    expect(pathForScreen('OperatorDetail', { id: 12, name: 'Maria Lopez' })).toBe('/operators/12');
    expect(pathForScreen('OperatorDetail', {})).toBe('/operators');
    // The signed-out branch is returned before the role is looked at.
    expect(names(openedFor(openedByPath('/')!, 'employer'))).toEqual(['Login']);
  });
});
