import type { Saga } from 'redux-saga';
import { runSaga, stdChannel } from 'redux-saga';

import type { AppStore, EffectInput } from '../store/persist/assembleStore';

/**
 * Runs an effect root on the store, fed by the store's own step in place of a saga middleware;
 * `context` is what its workers read with `getContext`.
 */
export function runEffectRoot(
  store: Pick<AppStore, 'dispatch' | 'getState'>,
  effect: Saga<[]>,
  context: Record<string, unknown> = {},
): EffectInput {
  const channel = stdChannel();
  runSaga({ channel, dispatch: store.dispatch, getState: store.getState, context }, effect);
  return (action) => channel.put(action);
}
