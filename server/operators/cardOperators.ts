// The operator a card belongs to, for the features that make and change cards: a new card is
// attached to an operator of its class's company, and every change to a card's evaluations marks
// its operator's standing for working out again. Other features use this module, never the
// operators repository.
import { notFound, unprocessable } from '../http/errors';
import type { Queries } from '../db/store';
import {
  addOperator,
  findCompanyOperator,
  markOperatorStale,
  markTraineeOperatorStale,
  operatorLanguage,
} from './operatorsRepository';

/** The language the operator of a card reads: what their card is printed in, when it is Spanish. */
export { operatorLanguage };

export const OPERATORS_DIFFER = 'operator_id and employee_no name different operators.';

/**
 * The operator a new card of `companyId`'s class belongs to: the one named by `operatorId` or
 * `employeeNo`, or a new one (carrying the employee number when one was given that no operator has).
 * `created` says it is new, for its history.
 */
export async function operatorForNewCard(
  tx: Queries,
  card: { companyId: number | null; name: string; operatorId?: number; employeeNo?: string },
): Promise<{ id: number; created: boolean }> {
  const { companyId, operatorId, employeeNo } = card;
  let id: number | undefined;
  if (operatorId !== undefined) {
    const found = await findCompanyOperator(tx, companyId, { operatorId });
    if (!found) throw notFound('Operator');
    if (employeeNo !== undefined && found.employee_no !== employeeNo) throw unprocessable(OPERATORS_DIFFER);
    id = found.id;
  } else if (employeeNo !== undefined) {
    id = (await findCompanyOperator(tx, companyId, { employeeNo }))?.id;
  }
  const created = id === undefined;
  id ??= await addOperator(tx, { company_id: companyId, name: card.name, employee_no: employeeNo });
  await markOperatorStale(tx, id);
  return { id, created };
}

/** A card's evaluations, class or existence changed: its operator's list row is worked out again. */
export const cardChanged = (tx: Queries, traineeId: number): Promise<void> =>
  markTraineeOperatorStale(tx, traineeId);
