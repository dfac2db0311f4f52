import { initialRootState } from './reducers/rootReducer';
import type { RootState } from './reducers/rootReducer';
import { selectAccessToken, selectClassById } from './selectors';

const treeWith = (patch: { access_token?: unknown; data_by_id?: unknown }): RootState => ({
  ...initialRootState,
  user: { ...initialRootState.user, access_token: (patch.access_token ?? {}) as string },
  classes: {
    ...initialRootState.classes,
    data_by_id: (patch.data_by_id ?? {}) as RootState['classes']['data_by_id'],
  },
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

describe('selectClassById', () => {
  test.each([
    ['the record asked for', { id: 42 }, 42, { id: 42 }],
    ['the same id written as text', { id: 42 }, '42', { id: 42 }],
    ['another class still held from before', { id: 41 }, 42, undefined],
    ['nothing loaded yet', {}, 42, undefined],
    ['a reply without a record', null, 42, undefined],
  ])('%s', (_, data_by_id, id, expected) => {
    expect(selectClassById(treeWith({ data_by_id }), id)).toEqual(expected);
  });
});
