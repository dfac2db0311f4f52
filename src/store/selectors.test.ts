/*
 * Checks that selectAccessToken hands on a non-empty text and gives undefined for anything the
 * signed-out state may hold.
 */
import type { RootState } from './reducers/rootReducer';
import { initialRootState } from './reducers/rootReducer';
import { selectAccessToken } from './selectors';

/**
 * Only a missing token becomes `{}`; `??` leaves '' alone, so the empty-text case does reach the
 * selector.
 */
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
