/*
 * Forks the effect group of each feature from one root saga. A fork does not block, so the loop
 * reaches the last group although the earlier ones keep watching for actions.
 */
import type { SagaIterator } from 'redux-saga';
import { fork } from 'redux-saga/effects';

import { outboxEffects } from '../outbox/outboxSender';
import { accountEffects } from './accountEffects';
import { auditEffects } from './auditEffects';
import { cardEffects } from './cardEffects';
import { classEffects } from './classEffects';
import { evaluationEffects } from './evaluationEffects';
import { infoEffects } from './infoEffects';
import { notificationEffects } from './notificationEffects';
import { operatorEffects } from './operatorEffects';
import { studentEffects } from './studentEffects';

/** Starts every group of effect workers, each on its own; they run for the life of the process. */
export function* rootEffect(): SagaIterator {
  for (const group of [
    accountEffects,
    infoEffects,
    classEffects,
    notificationEffects,
    cardEffects,
    studentEffects,
    evaluationEffects,
    operatorEffects,
    auditEffects,
    outboxEffects,
  ]) {
    // Forks are attached to this saga: an error that a group lets escape ends the root and cancels
    // the other groups, so each group has to handle its own failures.
    yield fork(group);
  }
}

export default rootEffect;
