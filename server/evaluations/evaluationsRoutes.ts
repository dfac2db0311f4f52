/*
 * Serves the checklist, records evaluations and refresher triggers, and lists a trainee's
 * evaluations. Each route about a trainee first looks the trainee up as the signed-in trainer may
 * see them, and answers 404 otherwise. The two routes that write check the body before opening a
 * transaction, then lock the trainee, insert, append to the audit, raise the card's version and
 * keep the answer, all on the same transaction. That order matters: the answer has to be kept
 * before the transaction ends, and the earlier passes have to be read before the new evaluation is
 * inserted.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { EvaluationBody } from '../../contract/requests';
import { signedInTrainer } from '../accounts/authenticate';
import { viewerOf } from '../accounts/trainer';
import type { TrainerRow } from '../accounts/trainer';
import { appendAudit, changesBetween } from '../audit/audit';
import { findVisibleTraineeClass, lockTrainee, raiseCardVersion } from '../cards/traineeAccess';
import type { TraineeClass } from '../cards/traineeAccess';
import { localDate } from '../cards/validity';
import type { ServerContext } from '../context';
import { apiRoute, sentBody } from '../http/apiRoute';
import { cardChanged } from '../operators/cardOperators';
import { notFound, unprocessable } from '../http/errors';
import { jsonFingerprint, once } from '../http/idempotency';
import {
  addEvaluation,
  addRefresherTrigger,
  checklistFor,
  evaluationsOf,
  passedOnOrBefore,
} from './evaluationsRepository';
import { judgeEvaluation } from './outcome';
import { signaturePng } from './signatures';
import { TRUCK_CLASSES } from './truckClasses';

type Signatures = { evaluator: Buffer; trainee: Buffer };

/** Both signatures' bytes, or what is wrong with them. */
function signaturesOf(body: EvaluationBody): { signed?: Signatures; problems: string[] } {
  // Both are read before either is judged, so a body with two bad signatures is told of both at
  // once.
  const evaluator = signaturePng(body.evaluator_signature);
  const trainee = signaturePng(body.trainee_signature);
  const problems = [
    ...(evaluator ? [] : ["The evaluator's signature is not a PNG picture that can be read."]),
    ...(trainee ? [] : ["The trainee's signature is not a PNG picture that can be read."]),
  ];
  // Signed is set only when both could be read; one good signature alone counts as none.
  return { signed: evaluator && trainee ? { evaluator, trainee } : undefined, problems };
}

/** An evaluation is of a day the trainee had been trained by, and not yet to come. */
function dayProblems(evaluatedOn: string, trainee: TraineeClass, today: string): string[] {
  // Both ends are allowed: for a class held on the 5th and today the 9th, the 5th to the 9th pass.
  // The strings are compared as text, so both dates must be written in a form whose text order is
  // the order of days.
  if (evaluatedOn < trainee.class_day)
    return [`The evaluation date cannot be before the class's day, ${trainee.class_day}.`];
  if (evaluatedOn > today) return [`The evaluation date cannot be after today, ${today}.`];
  return [];
}

/**
 * The fields of a trigger that go into the audit, shared by a trigger that follows a failed
 * evaluation and one recorded by hand.
 */
const TRIGGER_FIELDS = ['reason', 'observed_on', 'note'] as const;

export function registerEvaluationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  // A trainee who does not exist and one this trainer may not see get the same 404, so the answer
  // does not tell them apart.
  async function visibleTrainee(trainer: TrainerRow, traineeId: number): Promise<TraineeClass> {
    const trainee = await findVisibleTraineeClass(store, viewerOf(trainer), traineeId);
    if (!trainee) throw notFound('Trainee');
    return trainee;
  }

  // A repeat under the same Idempotency-Key gets the first answer and changes nothing again.
  const onceFor = (request: FastifyRequest, reply: FastifyReply, trainer: TrainerRow) => ({
    store,
    request,
    reply,
    trainerId: trainer.id,
    fingerprint: jsonFingerprint(sentBody(request)),
  });

  apiRoute(app, 'GET_EVALUATION_CHECKLIST', async (request) => {
    // Here the viewer's own company chooses the items, and a viewer without one gets the shared
    // items. CREATE_EVALUATION judges by the trainee's company instead.
    const items = await checklistFor(store, viewerOf(signedInTrainer(request)).companyId);
    return { success: { data: { truck_classes: TRUCK_CLASSES, items } } };
  });

  apiRoute(app, 'CREATE_EVALUATION', async (request, reply) => {
    const trainer = signedInTrainer(request);
    const body = request.body;
    // The checks run inside once as well, so a repeated request that already has a kept answer is
    // not judged again by a later day or a changed checklist.
    return once(onceFor(request, reply, trainer), async (keep) => {
      const trainee = await visibleTrainee(trainer, body.trainee_id);
      const { signed, problems } = signaturesOf(body);
      // The items of the company the class was held for, whoever of those who reach it evaluates.
      const judged = judgeEvaluation(await checklistFor(store, trainee.company_id), body, ctx.passMark);
      // Put first, so the date's problem is read before those of the signatures and the checklist.
      problems.unshift(...dayProblems(body.evaluated_on, trainee, localDate()));
      if (judged.problems) problems.push(...judged.problems);
      // Everything found wrong is sent in one answer. The first two conditions also narrow the
      // types, so that signed and judged.outcome can be used below without further checks.
      if (!signed || judged.problems || problems.length > 0) throw unprocessable(...problems);
      return store.transaction(async (tx) => {
        // The trainee was looked up outside the transaction and may be gone by now. The lock comes
        // before the history is read, since what follows depends on it.
        if (!(await lockTrainee(tx, trainee.id))) throw notFound('Trainee');
        // Asked before the insert and by the evaluation's own date, not today's. With a pass on
        // the 10th, a failure dated the 12th finds it and raises a trigger; one entered late for
        // the 8th does not.
        const wasCertified = await passedOnOrBefore(tx, trainee.id, body.evaluated_on);
        // Takes the judged results rather than those sent, so marks for other classes are left
        // out. Repeated attachments are stored once, in the order first given, and restrictions of
        // blanks alone become null.
        const id = await addEvaluation(tx, {
          trainee_id: trainee.id,
          evaluated_on: body.evaluated_on,
          outcome: judged.outcome,
          evaluator_id: trainer.id,
          evaluator_name: trainer.name,
          truck_classes: body.truck_classes,
          attachments: [...new Set(body.attachments)],
          restrictions: body.restrictions?.trim() || null,
          written_score: body.written_score ?? null,
          results: judged.results,
          signatures: signed,
        });
        const ofCard = { kind: 'trainee', id: trainee.id, company_id: trainee.company_id } as const;
        await appendAudit(tx, request, {
          ...ofCard,
          action: 'evaluation.recorded',
          changes: changesBetween(['evaluated_on', 'outcome', 'truck_classes', 'restrictions'], null, {
            evaluated_on: body.evaluated_on,
            outcome: judged.outcome,
            truck_classes: body.truck_classes.join(', '),
            restrictions: body.restrictions?.trim() || null,
          }),
        });
        // An evaluation that finds a certified operator wanting calls for refresher training: the
        // card is held until a passing evaluation after it.
        if (judged.outcome === 'failed' && wasCertified) {
          // Holds just the audited fields, so that the same object serves the insert and the audit
          // entry.
          const trigger = {
            reason: 'failed_evaluation' as const,
            observed_on: body.evaluated_on,
            note: `The evaluation of ${body.evaluated_on} was failed.`,
          };
          // Linked to the evaluation just inserted, in the same transaction: a failure that calls
          // for training is not stored without its trigger.
          await addRefresherTrigger(tx, {
            ...trigger,
            trainee_id: trainee.id,
            recorded_by_id: trainer.id,
            recorded_by: trainer.name,
            evaluation_id: id,
          });
          await appendAudit(tx, request, {
            ...ofCard,
            action: 'refresher.triggered',
            changes: changesBetween(TRIGGER_FIELDS, null, trigger),
          });
        }
        // The card's record shows its latest evaluation: a client holding the card sees it changed.
        await raiseCardVersion(tx, trainee.id);
        await cardChanged(tx, trainee.id);
        // Read back through tx, because the new row is not yet visible outside the transaction.
        // The id narrows the list to the one evaluation.
        const [evaluation] = await evaluationsOf(tx, trainee.id, id);
        const answer = { success: { data: evaluation } };
        // Kept on the same tx as the rows, so a rollback does not leave an answer to a write that
        // never happened.
        await keep(tx, answer);
        return answer;
      });
    });
  });

  apiRoute(app, 'GET_TRAINEE_EVALUATIONS', async (request) => {
    // The lookup comes first, so no evaluation is read for a trainer who may not see the trainee.
    const trainee = await visibleTrainee(signedInTrainer(request), request.params.id);
    return { success: { data: await evaluationsOf(store, trainee.id) } };
  });

  apiRoute(app, 'CREATE_REFRESHER_TRIGGER', async (request, reply) => {
    const trainer = signedInTrainer(request);
    const body = request.body;
    return once(onceFor(request, reply, trainer), async (keep) => {
      const trainee = await visibleTrainee(trainer, body.trainee_id);
      const today = localDate();
      // Today itself is allowed. The day is taken once, so the check and the message name the same
      // one even around midnight.
      if (body.observed_on > today)
        throw unprocessable(`The day it was observed cannot be after today, ${today}.`);
      return store.transaction(async (tx) => {
        if (!(await lockTrainee(tx, trainee.id))) throw notFound('Trainee');
        const trigger = await addRefresherTrigger(tx, {
          trainee_id: trainee.id,
          reason: body.reason,
          observed_on: body.observed_on,
          note: body.note.trim(),
          recorded_by_id: trainer.id,
          recorded_by: trainer.name,
        });
        await appendAudit(tx, request, {
          action: 'refresher.triggered',
          kind: 'trainee',
          id: trainee.id,
          company_id: trainee.company_id,
          changes: changesBetween(TRIGGER_FIELDS, null, trigger),
        });
        // Done here too, because a new trigger changes what the card's holder should see, just as
        // an evaluation does.
        await raiseCardVersion(tx, trainee.id);
        await cardChanged(tx, trainee.id);
        const answer = { success: { data: trigger } };
        await keep(tx, answer);
        return answer;
      });
    });
  });
}
