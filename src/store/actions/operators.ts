import type { ResponseCallback } from './actionGroup';
import { actionGroup, requestAction } from './actionGroup';

// The employer's operators, and the trainer's search of them on Create card. Nothing of them is
// kept in the store: a list of a hundred thousand is read one window at a time by its screen.
export const GET_OPERATORS = actionGroup('GET_OPERATORS');
/** Create card's look-up of the operators a name may be; the same route, with quiet failures. */
export const SEARCH_OPERATORS = actionGroup('SEARCH_OPERATORS');
export const GET_OPERATOR_STATUS_COUNTS = actionGroup('GET_OPERATOR_STATUS_COUNTS');
export const GET_OPERATOR = actionGroup('GET_OPERATOR');
export const EXPORT_OPERATORS_CSV = actionGroup('EXPORT_OPERATORS_CSV');
export const DOWNLOAD_OPERATOR_CARDS = actionGroup('DOWNLOAD_OPERATOR_CARDS');
export const IMPORT_OPERATORS = actionGroup('IMPORT_OPERATORS');
export const CREATE_CERTIFICATION = actionGroup('CREATE_CERTIFICATION');

/** The filters of the operators list as query parameters; an absent one does not filter. */
export type OperatorFilters = {
  q?: string;
  status?: string;
  truck_class?: string;
  sort?: string;
};

/** One window of the list; a request sent while another is on its way ends that one unanswered. */
export const getOperatorsRequest = (
  payload: OperatorFilters & { page: number; per_page: number },
  responseCallback?: ResponseCallback,
) => requestAction(GET_OPERATORS.REQUEST, payload, responseCallback);

/** The first operators whose name or employee number holds `q`; a newer search ends an older one. */
export const searchOperatorsRequest = (
  payload: { q: string; per_page: number },
  responseCallback?: ResponseCallback,
) => requestAction(SEARCH_OPERATORS.REQUEST, payload, responseCallback);

export const getOperatorStatusCountsRequest = (
  payload: OperatorFilters,
  responseCallback?: ResponseCallback,
) => requestAction(GET_OPERATOR_STATUS_COUNTS.REQUEST, payload, responseCallback);

/** `id` is the operator's; answered with the operator and every card. */
export const getOperatorRequest = (payload: { id: string | number }, responseCallback?: ResponseCallback) =>
  requestAction(GET_OPERATOR.REQUEST, payload, responseCallback);

/** Answered with the file fetched onto the device (`fileName` is the name it is kept under). */
export const exportOperatorsCsvRequest = (
  payload: OperatorFilters & { fileName: string },
  responseCallback?: ResponseCallback,
) => requestAction(EXPORT_OPERATORS_CSV.REQUEST, payload, responseCallback);

export const downloadOperatorCardsRequest = (
  payload: OperatorFilters & { fileName: string },
  responseCallback?: ResponseCallback,
) => requestAction(DOWNLOAD_OPERATOR_CARDS.REQUEST, payload, responseCallback);

/**
 * The payload is the multipart form with the CSV as `file`; answered with `{created, updated}`, or
 * on a refusal with the server's body, whose `errors` list the wrong lines.
 */
export const importOperatorsRequest = <P>(payload: P, responseCallback?: ResponseCallback) =>
  requestAction(IMPORT_OPERATORS.REQUEST, payload, responseCallback);

/** The payload is the certification's JSON body; answered with the recorded certification. */
export const createCertificationRequest = (
  payload: {
    evaluation_id: number | string;
    certifier_name: string;
    certifier_title: string;
    signature: string;
  },
  responseCallback?: ResponseCallback,
) => requestAction(CREATE_CERTIFICATION.REQUEST, payload, responseCallback);
