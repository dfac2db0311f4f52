import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import { ENDPOINTS } from '../services/ApiEndpoints';
import { CsvFileTransport, ZipFileTransport } from '../services/ExportFileTransport';
import {
  CREATE_CERTIFICATION,
  DOWNLOAD_OPERATOR_CARDS,
  EXPORT_OPERATORS_CSV,
  GET_OPERATOR,
  GET_OPERATOR_STATUS_COUNTS,
  GET_OPERATORS,
  IMPORT_OPERATORS,
  SEARCH_OPERATORS,
} from '../store/actions';
import { field } from '../utils/valueGuards';
import type { WorkerRow } from './effectWorker';
import { watch } from './effectWorker';
import { idAsText, workerRow } from './effectWorker';

/** A refusal that lists the wrong lines is shown line by line by its screen, not in the message bar. */
const listsWrongLines = (failure: unknown) => Array.isArray(field(failure, 'errors'));

export const operatorWorkers: readonly WorkerRow[] = [
  workerRow({
    // Typed letter by letter and filtered click by click: only the latest window is wanted.
    takes: GET_OPERATORS.REQUEST,
    serves: 'the latest',
    endpoint: ENDPOINTS.GET_OPERATORS,
    sends: 'payload',
    answer: (window) => [window],
  }),
  workerRow({
    // Suggestions while a name is typed: without them the form works as before, so a failure is quiet.
    takes: SEARCH_OPERATORS.REQUEST,
    serves: 'the latest',
    endpoint: ENDPOINTS.GET_OPERATORS,
    sends: 'payload',
    read: (window) => window.data,
    answer: (rows) => [rows],
    // eslint-disable-next-line require-yield -- nothing to wait for: it only decides whether to tell
    onFailure: function* () {
      return true;
    },
  }),
  workerRow({
    takes: GET_OPERATOR_STATUS_COUNTS.REQUEST,
    serves: 'the latest',
    endpoint: ENDPOINTS.GET_OPERATOR_STATUS_COUNTS,
    sends: 'payload',
    answer: (counts) => [counts],
    // The list beside them tells of the same failure.
    // eslint-disable-next-line require-yield -- nothing to wait for: it only decides whether to tell
    onFailure: function* () {
      return true;
    },
  }),
  workerRow({
    takes: GET_OPERATOR.REQUEST,
    endpoint: ENDPOINTS.GET_OPERATOR,
    sends: 'nothing',
    pathParameter: idAsText,
    read: (success) => success.data,
    answer: (operator) => [operator],
  }),
  workerRow({
    takes: EXPORT_OPERATORS_CSV.REQUEST,
    endpoint: ENDPOINTS.EXPORT_OPERATORS_CSV,
    sends: 'payload',
    answer: (file) => [file],
    transport: CsvFileTransport,
  }),
  workerRow({
    takes: DOWNLOAD_OPERATOR_CARDS.REQUEST,
    endpoint: ENDPOINTS.DOWNLOAD_OPERATOR_CARDS,
    sends: 'payload',
    answer: (file) => [file],
    transport: ZipFileTransport,
  }),
  workerRow({
    takes: IMPORT_OPERATORS.REQUEST,
    endpoint: ENDPOINTS.IMPORT_OPERATORS,
    sends: 'payload',
    answer: (counts) => [counts, undefined],
    // eslint-disable-next-line require-yield -- nothing to wait for: it only decides whether to tell
    onFailure: function* (failure) {
      return listsWrongLines(failure);
    },
  }),
  workerRow({
    takes: CREATE_CERTIFICATION.REQUEST,
    endpoint: ENDPOINTS.CREATE_CERTIFICATION,
    sends: 'payload',
    read: (success) => success.data,
    answer: (certification) => [certification, undefined],
  }),
];

export function* operatorEffects(): SagaIterator {
  yield all(operatorWorkers.map((row) => row.run(watch)));
}
