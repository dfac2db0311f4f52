// An operator's card history: each card's evaluations, newest first, with the employer's
// certification of each.
import type { CertifiedEvaluation } from '../../contract/records';
import type { Queries } from '../db/store';
import { evaluationsOf } from '../evaluations/evaluationRecords';
import { certificationsOfEvaluations } from './certificationsRepository';

export async function evaluationRecordsOf(
  q: Queries,
  card: { traineeId: number; operatorId: number },
): Promise<CertifiedEvaluation[]> {
  const { traineeId, operatorId } = card;
  const evaluations = await evaluationsOf(q, traineeId);
  const certified = await certificationsOfEvaluations(
    q,
    evaluations.map((evaluation) => evaluation.id),
  );
  return evaluations.map((evaluation) => {
    const found = certified.get(evaluation.id);
    return {
      ...evaluation,
      certification: found
        ? {
            id: found.id,
            evaluation_id: found.evaluation_id,
            trainee_id: traineeId,
            operator_id: operatorId,
            certifier_name: found.certifier_name,
            certifier_title: found.certifier_title,
            company: found.company,
            certified_on: found.certified_on,
          }
        : null,
    };
  });
}
