/*
 * Answers an audit query with one page of rows for the signed-in trainer, narrowed to a single
 * record when the query names one. The record text becomes a kind and an id, which go to the
 * repository with the viewer and the page window. Access to the record's current state is looked
 * up only when a record was named and the total is zero, to choose between an empty page and a
 * not-found answer.
 */
import type { FastifyInstance } from 'fastify';
import { DEFAULT_PER_PAGE } from '../../contract/fields';
import { AUDIT_RECORD } from '../../contract/requests';
import type { AuditKind } from '../../contract/records';
import { signedInTrainer } from '../accounts/authenticate';
import type { Viewer } from '../accounts/trainer';
import { viewerOf } from '../accounts/trainer';
import { findVisibleTraineeClass } from '../cards/traineeAccess';
import { findVisibleClassOwners } from '../classes/classAccess';
import type { ServerContext } from '../context';
import type { Queries } from '../db/store';
import { apiRoute } from '../http/apiRoute';
import { notFound } from '../http/errors';
import { listWindowOf } from '../http/input';
import { reachesOperator } from '../operators/operatorAccess';
import { auditWindow } from './auditRepository';
import type { AuditRecord } from './auditRepository';

/**
 * Missing text and text that fails the pattern both give undefined, which the route handles as no
 * record named.
 */
function recordOf(text: string | undefined): AuditRecord | undefined {
  const match = text === undefined ? null : AUDIT_RECORD.exec(text);
  return match ? { kind: match[1] as AuditKind, id: Number(match[2]) } : undefined;
}

/** Whether the viewer reaches the record as it is now, by the rule of its own routes. */
async function reachesNow(q: Queries, viewer: Viewer, { kind, id }: AuditRecord): Promise<boolean> {
  if (kind === 'account') return id === viewer.trainerId;
  if (kind === 'class') return (await findVisibleClassOwners(q, viewer, id)) !== undefined;
  if (kind === 'trainee') return (await findVisibleTraineeClass(q, viewer, id)) !== undefined;
  // Kinds not matched above end up here, so a new kind needs its own line before this one.
  return reachesOperator(q, viewer, id);
}

export function registerAuditRoutes(app: FastifyInstance, { store }: ServerContext): void {
  apiRoute(app, 'GET_AUDIT', async (request) => {
    const viewer = viewerOf(signedInTrainer(request));
    const record = recordOf(request.query.record);
    const window = listWindowOf(request.query) ?? { page: 1, perPage: DEFAULT_PER_PAGE };
    const { rows, total } = await auditWindow(store, viewer, record, window);
    // A record reached neither now nor by any event of it (another company's, or none) is not told apart.
    if (record && total === 0 && !(await reachesNow(store, viewer, record))) throw notFound('Record');
    return { success: { data: rows, total, page: window.page, per_page: window.perPage } };
  });
}
