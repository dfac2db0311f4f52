// What a card's record shows of its evaluations: the latest one, the latest passing one (what the
// card certifies) and the latest refresher trigger. Read for many cards at once, a class or a list
// of ids per query, as the trainee lists are built for thousands of rows.
import { expressionBuilder } from 'kysely';
import type { Expression, SqlBool } from 'kysely';
import type { EvaluationSummary, RefresherReason, RefresherTrigger } from '../../contract/records';
import { firstPassDayNotDue } from '../cards/validity';
import { baseQuery } from '../db/baseQuery';
import type { Database, EvaluationTable, RefresherTriggerTable } from '../db/schema';
import type { Queries } from '../db/store';
import { truckClassCodes } from './truckClasses';

export type CardEvaluations = {
  /** The latest evaluation, whatever its outcome. */
  latest: EvaluationSummary | null;
  /** The latest passing evaluation: what the card certifies. */
  passed: EvaluationSummary | null;
  /** The latest refresher trigger, whether a later evaluation closed it or not. */
  trigger: RefresherTrigger | null;
  /** Whether that trigger was recorded after the latest pass (what tells them apart on one day). */
  triggerAfterPass: boolean;
};

export const NO_EVALUATIONS: CardEvaluations = {
  latest: null,
  passed: null,
  trigger: null,
  triggerAfterPass: false,
};

type SummaryRow = Pick<
  EvaluationTable,
  | 'trainee_id'
  | 'evaluated_on'
  | 'outcome'
  | 'evaluator_name'
  | 'truck_classes'
  | 'attachments'
  | 'restrictions'
> & { id: number; carried_over: number; recorded_at?: string };

type TriggerRow = Omit<RefresherTriggerTable, 'id' | 'recorded_by_id' | 'evaluation_id'> & {
  id: number;
};

export function summaryOf(row: SummaryRow): EvaluationSummary {
  return {
    id: row.id,
    outcome: row.outcome,
    evaluated_on: row.evaluated_on,
    evaluator_name: row.evaluator_name,
    truck_classes: truckClassCodes(row.truck_classes),
    attachments: JSON.parse(row.attachments) as string[],
    restrictions: row.restrictions,
    carried_over: Number(row.carried_over) === 1,
  };
}

export const triggerOf = (row: Omit<TriggerRow, 'recorded_at'>): RefresherTrigger => ({
  id: row.id,
  trainee_id: row.trainee_id,
  reason: row.reason as RefresherReason,
  observed_on: row.observed_on,
  note: row.note,
  recorded_by: row.recorded_by,
});

export const SUMMARY_COLUMNS = [
  'evaluations.id',
  'evaluations.trainee_id',
  'evaluations.evaluated_on',
  'evaluations.outcome',
  'evaluations.evaluator_name',
  'evaluations.truck_classes',
  'evaluations.attachments',
  'evaluations.restrictions',
  'evaluations.carried_over',
] as const;

// In the order they happened, so that the last one read of a card is its latest.
const summaries = baseQuery((db) =>
  db
    .selectFrom('evaluations')
    .select([...SUMMARY_COLUMNS, 'evaluations.recorded_at'])
    .orderBy('evaluations.evaluated_on')
    .orderBy('evaluations.id'),
);

const triggers = baseQuery((db) =>
  db
    .selectFrom('refresher_triggers')
    .select([
      'refresher_triggers.id',
      'refresher_triggers.trainee_id',
      'refresher_triggers.reason',
      'refresher_triggers.observed_on',
      'refresher_triggers.note',
      'refresher_triggers.recorded_by',
      'refresher_triggers.recorded_at',
    ])
    .orderBy('refresher_triggers.observed_on')
    .orderBy('refresher_triggers.id'),
);

function gathered(evaluations: SummaryRow[], raised: TriggerRow[]): Map<number, CardEvaluations> {
  const byTrainee = new Map<number, CardEvaluations>();
  const of = (traineeId: number) => {
    let found = byTrainee.get(traineeId);
    if (!found) {
      found = { ...NO_EVALUATIONS };
      byTrainee.set(traineeId, found);
    }
    return found;
  };
  const passRecordedAt = new Map<number, string>();
  for (const row of evaluations) {
    const card = of(row.trainee_id);
    const summary = summaryOf(row);
    card.latest = summary;
    if (summary.outcome === 'passed') {
      card.passed = summary;
      passRecordedAt.set(row.trainee_id, row.recorded_at ?? '');
    }
  }
  for (const row of raised) {
    const card = of(row.trainee_id);
    card.trigger = triggerOf(row);
    card.triggerAfterPass = row.recorded_at > (passRecordedAt.get(row.trainee_id) ?? '');
  }
  return byTrainee;
}

/** The evaluations of every card of a class, by trainee id. */
export async function evaluationsOfClass(
  { db }: Queries,
  classId: number,
): Promise<Map<number, CardEvaluations>> {
  const [evaluations, raised] = await Promise.all([
    summaries(db)
      .innerJoin('trainees', 'trainees.id', 'evaluations.trainee_id')
      .where('trainees.class_id', '=', classId)
      .execute(),
    triggers(db)
      .innerJoin('trainees', 'trainees.id', 'refresher_triggers.trainee_id')
      .where('trainees.class_id', '=', classId)
      .execute(),
  ]);
  return gathered(evaluations, raised);
}

// Bound values per statement stay far below what either engine takes.
const IDS_PER_QUERY = 500;

/** The evaluations of the given cards, by trainee id. */
export async function evaluationsOfTrainees(
  { db }: Queries,
  traineeIds: readonly number[],
): Promise<Map<number, CardEvaluations>> {
  const evaluations: SummaryRow[] = [];
  const raised: TriggerRow[] = [];
  for (let at = 0; at < traineeIds.length; at += IDS_PER_QUERY) {
    const ids = traineeIds.slice(at, at + IDS_PER_QUERY);
    const [some, more] = await Promise.all([
      summaries(db).where('evaluations.trainee_id', 'in', ids).execute(),
      triggers(db).where('refresher_triggers.trainee_id', 'in', ids).execute(),
    ]);
    evaluations.push(...some);
    raised.push(...more);
  }
  const order = (one: { evaluated_on: string; id: number }, other: { evaluated_on: string; id: number }) =>
    one.evaluated_on < other.evaluated_on
      ? -1
      : one.evaluated_on > other.evaluated_on
        ? 1
        : one.id - other.id;
  evaluations.sort(order);
  raised.sort((one, other) =>
    order({ evaluated_on: one.observed_on, id: one.id }, { evaluated_on: other.observed_on, id: other.id }),
  );
  return gathered(evaluations, raised);
}

/**
 * The trainees whose cards are due on `today`, as a condition on the trainees table: last passed
 * before the first day whose cards are not yet due, or held by a refresher trigger observed after
 * the latest pass. A card never passed is pending, never due: the comparisons with its missing
 * pass are unknown, and so false.
 */
export function isDueOn(today: string): Expression<SqlBool> {
  const eb = expressionBuilder<Database, 'trainees'>();
  const passedOn = () =>
    eb
      .selectFrom('evaluations')
      .select((inner) => inner.fn.max('evaluations.evaluated_on').as('passed_on'))
      .whereRef('evaluations.trainee_id', '=', 'trainees.id')
      .where('evaluations.outcome', '=', 'passed');
  return eb.or([
    eb(passedOn(), '<', firstPassDayNotDue(today)),
    eb.exists(
      eb
        .selectFrom('refresher_triggers')
        .select('refresher_triggers.id')
        .whereRef('refresher_triggers.trainee_id', '=', 'trainees.id')
        .where((held) =>
          held.or([
            held('refresher_triggers.observed_on', '>', passedOn()),
            // On the day of the latest pass, a trigger recorded after every pass of that day.
            held.and([
              held('refresher_triggers.observed_on', '=', passedOn()),
              held(
                'refresher_triggers.recorded_at',
                '>',
                held
                  .selectFrom('evaluations')
                  .select((inner) => inner.fn.max('evaluations.recorded_at').as('passed_at'))
                  .whereRef('evaluations.trainee_id', '=', 'trainees.id')
                  .where('evaluations.outcome', '=', 'passed')
                  .whereRef('evaluations.evaluated_on', '=', 'refresher_triggers.observed_on'),
              ),
            ]),
          ]),
        ),
    ),
  ]);
}
