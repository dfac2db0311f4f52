import { initialRootState } from './reducers/rootReducer';
import type { RootState } from './reducers/rootReducer';
import {
  selectAccessToken,
  selectClassRows,
  selectClassTypes,
  selectNotifications,
  selectStudentRows,
  selectUserData,
} from './selectors';

const treeWith = (patch: { access_token?: unknown }): RootState => ({
  ...initialRootState,
  user: { ...initialRootState.user, access_token: (patch.access_token ?? {}) as string },
});

describe('selectAccessToken', () => {
  test.each([
    ['a text', 'tok', 'tok'],
    ['the signed-out empty record', {}, undefined],
    ['an empty text', '', undefined],
  ])('%s', (_, access_token, expected) => {
    expect(selectAccessToken(treeWith({ access_token }))).toBe(expected);
  });
});

describe('list and record selectors hand screens something they can draw', () => {
  const treeOf = (lists: {
    rows?: unknown;
    types?: unknown;
    notifications?: unknown;
    students?: unknown;
    user?: unknown;
  }) =>
    ({
      ...initialRootState,
      user: { ...initialRootState.user, data: lists.user },
      classes: { ...initialRootState.classes, data: lists.rows, classTypes: lists.types },
      notification: { data: lists.notifications },
      students: { data: lists.students },
    }) as unknown as RootState;

  const lists = [
    ['class rows', (tree: RootState) => selectClassRows(tree), 'rows'],
    ['class types', (tree: RootState) => selectClassTypes(tree), 'types'],
    ['notifications', (tree: RootState) => selectNotifications(tree), 'notifications'],
    ['student rows', (tree: RootState) => selectStudentRows(tree), 'students'],
  ] as const;

  describe.each(lists)('%s', (_, select, field) => {
    test.each([
      ['missing (a reply without data)', undefined],
      ['JSON null', null],
      ['a record', { id: 1 }],
      ['a text', 'rows'],
    ])('stored as %s: an empty list', (__, stored) => {
      expect(select(treeOf({ [field]: stored }))).toEqual([]);
    });

    test('a list comes back as the very list stored, whatever its entries', () => {
      const stored = [{ id: 1 }, null, { id: 2 }];
      expect(select(treeOf({ [field]: stored }))).toBe(stored);
    });

    test('nothing usable stored gives the same empty list every time', () => {
      expect(select(treeOf({ [field]: undefined }))).toBe(select(treeOf({ [field]: 'x' })));
    });
  });

  test.each([
    ['missing', undefined],
    ['JSON null', null],
    ['a list', [{ name: 'Kim' }]],
    ['a text', 'Kim'],
  ])('a user record stored as %s reads as an empty record', (_, stored) => {
    const data = selectUserData(treeOf({ user: stored }));
    expect(data).toEqual({});
    expect(data.name).toBeUndefined();
  });

  test('a stored user record comes back as it is', () => {
    const user = { name: 'Kim', utype: 'ctrainer' };
    expect(selectUserData(treeOf({ user }))).toBe(user);
  });
});
