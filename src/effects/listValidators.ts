// Lists asked for again and again (the class list on every visit of the tab, a class's trainees,
// the notifications on every screen) are asked for on the condition that they changed: the ETag
// of the last reply goes with the request, and a "not modified" answer leaves the store as it is.
// The validators live in memory only, never in the stored tree, and hold no token: each belongs to
// the trainer record it was received under and to the very value it put into the store.
import type { SagaIterator } from 'redux-saga';
import { select } from 'redux-saga/effects';

import type { RequestHeaders } from '../services/ApiEndpoints';
import type { ResponseCallback } from '../store/actions';
import type { RootState } from '../store/reducers/rootReducer';

export type Revalidation = {
  /** The value of the store that a reply of this list refreshes. */
  held: (state: RootState) => unknown;
  /** Puts a value this list stored before back, once the store has let it go (a list left and opened again). */
  restore: (stored: unknown) => { type: string };
};

/** Tells a screen again what the reply told the screen that asked for it. */
export type AnswerAgain = (callback: ResponseCallback | undefined) => void;

type Validator = {
  etag: string;
  answerAgain: AnswerAgain;
  /** What the store held right after the reply was folded in. */
  stored: unknown;
  owner: unknown;
};

// Enough for the class list, the notifications and the trainees of the last few classes opened.
const MOST_VALIDATORS = 8;
const validators = new Map<string, Validator>();

const ownerOf = (state: RootState) => state.user.data;

/** The headers that make the request conditional, when a validator for it is still good. */
export function* conditionalHeaders(key: string): SagaIterator<RequestHeaders> {
  const validator = validators.get(key);
  if (!validator) return {};
  const owner: unknown = yield select(ownerOf);
  if (owner !== validator.owner) {
    validators.delete(key);
    return {};
  }
  return { 'If-None-Match': validator.etag };
}

/**
 * What a "not modified" answer stands for: the answer the reply gave, and the action that puts
 * what it stored back into the store when the store no longer holds it; nothing when the answer
 * belongs to no good validator (another trainer signed in meanwhile, or the validator was dropped).
 */
export function* unchangedValue(
  key: string,
  revalidation: Revalidation,
): SagaIterator<{ answerAgain: AnswerAgain; restore?: { type: string } } | undefined> {
  const validator = validators.get(key);
  if (!validator) return undefined;
  const state: RootState = yield select();
  if (ownerOf(state) !== validator.owner) return undefined;
  validators.delete(key);
  validators.set(key, validator);
  const held = revalidation.held(state);
  return held === validator.stored
    ? { answerAgain: validator.answerAgain }
    : { answerAgain: validator.answerAgain, restore: revalidation.restore(validator.stored) };
}

/** Keeps the reply's validator with what it brought, or forgets the list's when the reply has none. */
export function* rememberValidator(
  key: string,
  etag: string | undefined,
  answerAgain: AnswerAgain,
  revalidation: Revalidation,
): SagaIterator {
  validators.delete(key);
  if (etag === undefined) return;
  const state: RootState = yield select();
  validators.set(key, { etag, answerAgain, stored: revalidation.held(state), owner: ownerOf(state) });
  while (validators.size > MOST_VALIDATORS) validators.delete(validators.keys().next().value as string);
}

/** Forgets every validator; for tests that start over. */
export function forgetValidators(): void {
  validators.clear();
}
