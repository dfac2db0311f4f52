/*
 * Runs actions through the real `rootReducer` and compares the resulting tree by value and by
 * identity. The `answered` table names the one branch an action changes and computes what it must
 * hold from the tree before; `unanswered` lists actions that must give back the same tree object.
 * Cases that need content start from a fresh `aFilledTree()`, so a reset or a stray write shows
 * against non-empty values. The second suite sends malformed values through the action creators
 * and checks what the store holds in their place.
 */
import * as actions from '../actions';
import type { RootState } from './rootReducer';
import { initialRootState, rootReducer } from './rootReducer';

type Branch = keyof RootState;

/**
 * `fields` is spread last, so it overrides defaults as well as adding to them: `{ name: 'New' }`
 * changes the name and keeps id 3.
 */
const userRecord = (fields: Record<string, unknown> = {}) => ({
  id: 3,
  name: 'Ann Trainer',
  utype: 'ctrainer',
  ...fields,
});

/** A tree where every branch holds something, so a reset or an untouched branch is visible. */
const aFilledTree = (): RootState => ({
  user: { data: userRecord({ mobile_num: '555' }), access_token: 'old-token', profileSections: [] },
  appInfo: { termsData: '<p>terms</p>', privacyData: '<p>privacy</p>', aboutData: '<p>about</p>' },
  classes: {
    data: [{ id: 1, name: 'row' } as never],
    first_rows: [{ id: 3, name: 'first row' } as never],
    classTypes: [{ id: 2, name: 'Sit Down' }],
    data_by_id: { id: 1 },
    card_detail: { id: 9, name: 'Trainee' },
    due_cards: [{ id: 5 } as never],
    evaluation_checklist: { truck_classes: [{ code: 'I', name: 'Electric rider' }], items: [] },
    stored_at: { data: 1_000, classTypes: 2_000 },
  },
  notification: { data: [{ key: 1, message: '{}' }] },
  students: { data: [{ id: 9 } as never], first_rows: [{ id: 4 } as never] },
  outbox: { items: [{ id: 'k-1', owner: 'trainer:3' } as never] },
  preferences: { language: 'es' },
});

/**
 * An id alone makes a valid row, since the row schemas leave every field optional. 11 and 12 occur
 * nowhere in the filled tree, so old rows cannot pass for these.
 */
const newRows = [{ id: 11 }, { id: 12 }];

// The moment a list is stored at, as the forms show it ("last updated …").
const NOW = new Date(2030, 5, 5, 10, 15).getTime();
// Must be in place before an action is reduced: the cases that store a time expect exactly `NOW`
// in `stored_at`. The filled tree holds 1_000 and 2_000 there, so a time that was not renewed is
// noticed.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

// Each answered action, with the branch it changes and what that branch must hold afterwards.
const answered: Array<[string, { type: string }, Branch, (before: RootState) => unknown]> = [
  [
    'sign-in stores record and token',
    actions.userSigninSuccess(userRecord({ name: 'New' }), 'tok-1'),
    'user',
    (b) => ({ ...b.user, data: userRecord({ name: 'New' }), access_token: 'tok-1' }),
  ],
  [
    'password change replaces the token only',
    actions.updatePasswordSuccess('tok-2'),
    'user',
    (b) => ({ ...b.user, access_token: 'tok-2' }),
  ],
  [
    'profile update replaces the whole record and keeps the token',
    actions.updateUserProfileSuccess({ name: 'Only name' }),
    'user',
    (b) => ({ ...b.user, data: { name: 'Only name' } }),
  ],
  ['terms', actions.termsSuccess('<p>t2</p>'), 'appInfo', (b) => ({ ...b.appInfo, termsData: '<p>t2</p>' })],
  ['about', actions.aboutSuccess('<p>a2</p>'), 'appInfo', (b) => ({ ...b.appInfo, aboutData: '<p>a2</p>' })],
  [
    'privacy',
    actions.privacySuccess('<p>p2</p>'),
    'appInfo',
    (b) => ({ ...b.appInfo, privacyData: '<p>p2</p>' }),
  ],
  [
    'class list, which takes the place of its first rows',
    actions.getAllClassesSuccess(newRows),
    'classes',
    (b) => ({
      ...b.classes,
      data: newRows,
      first_rows: [],
      stored_at: { ...b.classes.stored_at, data: NOW },
    }),
  ],
  [
    'first rows of the class list, beside the list held',
    actions.getAllClassesFirstRows(newRows),
    'classes',
    (b) => ({ ...b.classes, first_rows: newRows }),
  ],
  [
    'one class',
    actions.getClassesByIdSuccess({ id: 42, location: 'Yard' }),
    'classes',
    (b) => ({ ...b.classes, data_by_id: { id: 42, location: 'Yard' } }),
  ],
  [
    'class types',
    actions.getClassTypesSucces([{ id: 5, name: 'Reach' }]),
    'classes',
    (b) => ({
      ...b.classes,
      classTypes: [{ id: 5, name: 'Reach' }],
      stored_at: { ...b.classes.stored_at, classTypes: NOW },
    }),
  ],
  [
    'card detail keeps card_details only',
    actions.getCardDetailSuccess({ card_details: { id: 7 }, other: 1 }),
    'classes',
    (b) => ({ ...b.classes, card_detail: { id: 7 } }),
  ],
  [
    'card update keeps card_details only',
    actions.updateCardSuccess({ is_class_changed: true, card_details: { id: 8 } }),
    'classes',
    (b) => ({ ...b.classes, card_detail: { id: 8 } }),
  ],
  [
    'card detail without card_details leaves no value',
    actions.getCardDetailSuccess({}),
    'classes',
    (b) => ({ ...b.classes, card_detail: undefined }),
  ],
  [
    'due cards',
    actions.getDueCardsSuccess(newRows),
    'classes',
    (b) => ({ ...b.classes, due_cards: newRows }),
  ],
  [
    'the evaluation checklist, kept whole',
    actions.getEvaluationChecklistSuccess({ truck_classes: [], items: [{ id: 'pre-op-forks' }] }),
    'classes',
    (b) => ({
      ...b.classes,
      evaluation_checklist: { truck_classes: [], items: [{ id: 'pre-op-forks' }] },
      stored_at: { ...b.classes.stored_at, evaluation_checklist: NOW },
    }),
  ],
  [
    'a checklist that is no record leaves none',
    actions.getEvaluationChecklistSuccess('checklist'),
    'classes',
    (b) => ({
      ...b.classes,
      evaluation_checklist: {},
      stored_at: { ...b.classes.stored_at, evaluation_checklist: NOW },
    }),
  ],
  [
    'notifications',
    actions.getNotificationSuccess([{ key: 2 }, { key: 3 }]),
    'notification',
    () => ({ data: [{ key: 2 }, { key: 3 }] }),
  ],
  ['notifications emptied', actions.getNotificationSuccess([]), 'notification', () => ({ data: [] })],
  ['students', actions.getStudentsSuccess(newRows), 'students', () => ({ data: newRows, first_rows: [] })],
  [
    'first rows of the students',
    actions.getStudentsFirstRows(newRows),
    'students',
    (b) => ({ ...b.students, first_rows: newRows }),
  ],
  ['clear students', actions.clearStudents(), 'students', () => initialRootState.students],
  ['a language chosen', actions.chooseLanguage('en'), 'preferences', () => ({ language: 'en' })],
  [
    'the device language chosen',
    actions.chooseLanguage('device'),
    'preferences',
    () => ({ language: 'device' }),
  ],
];

describe('rootReducer', () => {
  // `expected` is a function so that the wanted branch is built from the very tree the reducer was
  // given.
  test.each(answered)(
    '%s: changes its branch and hands back every other branch unchanged',
    (_, action, branch, expected) => {
      const before = aFilledTree();
      const after = rootReducer(before, action);

      expect(after[branch]).toEqual(expected(before));
      // The line above would also pass for an action that changed nothing if the values happened
      // to be equal; this one asks for a new branch object.
      expect(after[branch]).not.toBe(before[branch]);
      for (const other of Object.keys(before) as Branch[]) {
        // Identity rather than equality: a needless copy of an untouched branch would look like a
        // change to whoever selects that branch.
        if (other !== branch) expect(after[other]).toBe(before[other]);
      }
      expect(after.user.profileSections).toEqual([]);
    },
  );

  test('fields are replaced whole, never merged', () => {
    const before = aFilledTree();
    // The record held has an id, a name, a `utype` and a `mobile_num`, and the reply has only an
    // email; a merge would leave those four beside it.
    const after = rootReducer(before, actions.updateUserProfileSuccess({ email: 'a@b.co' }));
    expect(after.user.data).toEqual({ email: 'a@b.co' });
    // `toEqual` overlooks keys whose value is undefined, so this checks that the key itself is
    // gone.
    expect(after.user.data).not.toHaveProperty('mobile_num');
  });

  test('an answered action does not change the value it was given', () => {
    // The list and its row are both frozen, so a write to either throws in strict mode instead of
    // passing unnoticed.
    const rows = Object.freeze([Object.freeze({ id: 1 })]);
    const before = aFilledTree();
    const after = rootReducer(before, actions.getAllClassesSuccess(rows));
    expect(after.classes.data).toBe(rows);
    expect(before.classes.data).toEqual([{ id: 1, name: 'row' }]);
  });

  // Sign-out has its own test because it changes three branches at once, while a row of the table
  // above names just one.
  test('sign-out clears user, classes and notification and keeps appInfo, students and the unsent changes', () => {
    const before = aFilledTree();
    const after = rootReducer(before, actions.userSignOutSuccess());
    expect(after.user).toEqual(initialRootState.user);
    expect(after.classes).toEqual(initialRootState.classes);
    expect(after.notification).toEqual(initialRootState.notification);
    expect(after.appInfo).toBe(before.appInfo);
    // The students reducer has no case for sign-out; its rows are cleared by `clearStudents`
    // instead.
    expect(after.students).toBe(before.students);
    expect(after.outbox).toBe(before.outbox);
    expect(after.preferences).toBe(before.preferences);
  });

  // Besides requests, a failure and an unknown type, two cases do reach the preferences reducer's
  // own check: 'es' is the language the filled tree already holds, and 'fr' is turned down by
  // `isLanguageChoice`. Both must get the old state back.
  const unanswered: Array<[string, { type: string }]> = [
    ['sign-in request', actions.userSigninRequest({ email: 'a@b.co' }, () => undefined)],
    ['sign-out request', actions.userSignOutRequest()],
    ['forgot password request', actions.forgotPasswordRequest({ email: 'a@b.co' })],
    ['class list request', actions.getAllClassesRequest()],
    ['create class request', actions.createClassesRequest({})],
    ['delete document request', actions.deleteDocumentRequest({ trainee_id: 1, document_id: 2 })],
    ['notification request', actions.getNotificationRequest({ navigation: { navigate: () => undefined } })],
    ['a FAILURE member', { type: actions.GET_ALL_CLASSES.FAILURE }],
    ['a foreign type', { type: 'SOMETHING_ELSE' }],
    ['the language already chosen', actions.chooseLanguage('es')],
    ['a language the app has not', { type: actions.CHOOSE_LANGUAGE, language: 'fr' } as { type: string }],
  ];

  test.each(unanswered)('%s hands back the very same tree', (_, action) => {
    const before = aFilledTree();
    // `combineReducers` returns the old root only when each branch reducer returns its own input,
    // so one needless copy in any branch fails here.
    expect(rootReducer(before, action)).toBe(before);
  });

  test('an absent tree starts from every branch initial value', () => {
    // With no tree, each branch reducer receives undefined and its default parameter supplies the
    // value. The tree is written out instead of being read from `initialRootState`, so changing an
    // initial value means changing it here too.
    expect(rootReducer(undefined, { type: 'SOMETHING_ELSE' })).toEqual({
      user: { data: {}, access_token: {}, profileSections: [] },
      appInfo: { termsData: [], privacyData: [], aboutData: [] },
      classes: {
        data: [],
        first_rows: [],
        classTypes: [],
        data_by_id: {},
        card_detail: {},
        due_cards: [],
        evaluation_checklist: {},
        stored_at: {},
      },
      notification: { data: [] },
      students: { data: [], first_rows: [] },
      outbox: { items: [] },
      preferences: { language: 'device' },
    });
  });
});

describe('answered values are narrowed once, to what their field holds', () => {
  // The third entry reads the field back out of the tree, so one test body serves lists kept in
  // three different branches.
  const lists = [
    ['class rows', actions.getAllClassesSuccess, (tree: RootState) => tree.classes.data],
    ['class types', actions.getClassTypesSucces, (tree: RootState) => tree.classes.classTypes],
    ['notifications', actions.getNotificationSuccess, (tree: RootState) => tree.notification.data],
    ['student rows', actions.getStudentsSuccess, (tree: RootState) => tree.students.data],
  ] as const;

  describe.each(lists)('%s', (_, success, held) => {
    test.each([
      ['missing (a reply without data)', undefined],
      ['JSON null', null],
      ['a record', { id: 1 }],
      ['a text', 'rows'],
    ])('answered with %s: an empty list', (__, value) => {
      // Each of these fields holds a row beforehand, so the empty result shows that an unusable
      // reply clears the list instead of leaving the old one.
      expect(held(rootReducer(aFilledTree(), success(value)))).toEqual([]);
    });

    test('a list of records is held as the very list answered', () => {
      const list = [{ id: 1 }, { id: 2 }];
      // `listFrom` filters only when some element fails its check; otherwise it returns the array
      // it was given, without a copy.
      expect(held(rootReducer(aFilledTree(), success(list)))).toBe(list);
    });

    test('nothing usable answered gives the same empty list every time', () => {
      // Two trees and two different unusable values must end in one shared empty array, as
      // `NO_ENTRIES` is. A fresh `[]` per reply would be equal but would count as a changed list.
      expect(held(rootReducer(aFilledTree(), success(undefined)))).toBe(
        held(rootReducer(aFilledTree(), success('x'))),
      );
    });
  });

  test.each([
    [
      'class rows',
      actions.getAllClassesSuccess,
      (tree: RootState) => tree.classes.data,
      [{ id: 1 }, { id: 2 }],
    ],
    [
      'class types',
      actions.getClassTypesSucces,
      (tree: RootState) => tree.classes.classTypes,
      [{ id: 1 }, { id: 2 }],
    ],
    [
      'student rows',
      actions.getStudentsSuccess,
      (tree: RootState) => tree.students.data,
      [{ id: 1 }, { id: 2 }],
    ],
    // An unreadable notification still gets its row.
    [
      'notifications',
      actions.getNotificationSuccess,
      (tree: RootState) => tree.notification.data,
      [{ id: 1 }, null, { id: 2 }],
    ],
  ] as const)('%s answered with an element that is no record hold %j', (_, success, held, expected) => {
    // The null sits between two good elements, so the result also shows that the rest keep their
    // order: ids 1 and 2 for the row lists, all three elements for notifications.
    expect(held(rootReducer(aFilledTree(), success([{ id: 1 }, null, { id: 2 }])))).toEqual(expected);
  });

  // Guards the shortcut in `listFrom`: rows already found to fit are looked up in a `WeakSet` and
  // not checked again, which must not let new rows beside them through unchecked.
  test.each([
    ['class rows', actions.getAllClassesSuccess, (tree: RootState) => tree.classes.data],
    ['student rows', actions.getStudentsSuccess, (tree: RootState) => tree.students.data],
  ] as const)(
    '%s: a list beside rows held before still leaves out its own rows of another shape',
    (_, success, held) => {
      const rows = [{ id: 1 }, { id: 2 }];
      const first = rootReducer(aFilledTree(), success(rows));
      // Two rows known by reference, one whose id is an object, and one new good row: only the
      // third fails, leaving ids 1, 2 and 3.
      const next = [...held(first), { id: { not: 'an id' } }, { id: 3 }];
      expect(held(rootReducer(first, success(next)))).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
      // The rows held before are taken as they are; the list answered again is the very list.
      const again = rootReducer(first, success(held(first)));
      // The held array is remembered in `checkedLists` under its schema, so it comes back before
      // any row is looked at.
      expect(held(again)).toBe(held(first));
    },
  );

  test.each([
    ['missing', undefined],
    ['JSON null', null],
    ['a list', [{ name: 'Kim' }]],
    ['a text', 'Kim'],
  ])('a user record answered as %s is held as the empty record', (_, value) => {
    // The filled tree has a user record, so `{}` means the old record was given up. A list counts
    // as an object to `typeof`, yet the record schema refuses it.
    expect(rootReducer(aFilledTree(), actions.updateUserProfileSuccess(value)).user.data).toEqual({});
    // The good token beside it makes no difference, as record and token are narrowed separately.
    expect(rootReducer(aFilledTree(), actions.userSigninSuccess(value, 'tok')).user.data).toEqual({});
  });

  test.each([
    ['missing', undefined],
    ['an empty text', ''],
    ['a number', 42],
  ])('a token answered as %s is held as the signed-out empty record', (_, token) => {
    // The tree starts with 'old-token', so an unusable reply drops the token held instead of
    // keeping it. The cast lets undefined and 42 past the creator's parameter type.
    expect(
      rootReducer(aFilledTree(), actions.updatePasswordSuccess(token as string)).user.access_token,
    ).toEqual({});
  });

  test.each([
    ['JSON null', null],
    ['a list', [{ id: 42 }]],
  ])('a single class answered as %s is held as the empty record', (_, value) => {
    // A class with id 1 is held beforehand and must not stay behind as if it were the answer.
    expect(rootReducer(aFilledTree(), actions.getClassesByIdSuccess(value)).classes.data_by_id).toEqual({});
  });
});
