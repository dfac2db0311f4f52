import type { Saga } from 'redux-saga';

import { REQUEST_SETUP, STORE_FLUSH } from '../effects/effectWorker';
import { rootEffect } from '../effects/rootEffect';
import type { RequestSetup } from '../services/ApiEndpoints';
import { HttpClient } from '../services/HttpClient';
import type { AppStore, EffectInput } from '../store/persist/assembleStore';
import { selectAccessToken } from '../store/selectors';
import { runEffectRoot } from './effectRoot';

export type StartEffectsOptions = {
  /** The effect root; every worker group when absent. */
  effect?: Saga<[]>;
  baseUrl: () => string;
};

/**
 * Starts the effect root on the store, with the transport its workers send through. Loaded apart
 * from the first screen: the workers, the transport and the outbox are not needed to draw it.
 */
export function startEffects(
  store: Pick<AppStore, 'dispatch' | 'getState' | 'flush'>,
  { effect = rootEffect, baseUrl }: StartEffectsOptions,
): EffectInput {
  // Requests learn the token from the store they serve, so that the transport imports nothing of it.
  const requestSetup: RequestSetup = {
    transport: HttpClient,
    baseUrl,
    accessToken: () => selectAccessToken(store.getState()),
  };
  return runEffectRoot(store, effect, { [REQUEST_SETUP]: requestSetup, [STORE_FLUSH]: store.flush });
}
