// Who reaches an operator, for the features that keep records of one (the audit trail). Other
// features use this module, never the operators repository.
import type { Viewer } from '../accounts/trainer';
import type { Queries } from '../db/store';
import { findVisibleOperator } from './operatorsRepository';

/** Whether the viewer reaches the operator: their company's, or one of their classes' trainees. */
export async function reachesOperator(q: Queries, viewer: Viewer, operatorId: number): Promise<boolean> {
  return (await findVisibleOperator(q, viewer, operatorId)) !== undefined;
}
