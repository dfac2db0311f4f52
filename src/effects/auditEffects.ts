import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import { ENDPOINTS } from '../services/ApiEndpoints';
import { GET_AUDIT } from '../store/actions';
import type { WorkerRow } from './effectWorker';
import { watch, workerRow } from './effectWorker';

export const auditWorkers: readonly WorkerRow[] = [
  workerRow({
    // One history is open at a time: the one asked for last is the one shown.
    takes: GET_AUDIT.REQUEST,
    serves: 'the latest',
    endpoint: ENDPOINTS.GET_AUDIT,
    sends: 'payload',
    answer: (window) => [window],
    // The section says so itself, with "Try again".
    // eslint-disable-next-line require-yield -- nothing to wait for: it only decides whether to tell
    onFailure: function* () {
      return true;
    },
  }),
];

export function* auditEffects(): SagaIterator {
  yield all(auditWorkers.map((row) => row.run(watch)));
}
