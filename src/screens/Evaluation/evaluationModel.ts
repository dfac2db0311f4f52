// What the Evaluation screen knows without drawing anything: the checklist as the screen reads it,
// the items the chosen truck classes call for, the outcome the server will record, what still
// keeps the evaluation from being sent, and the body it is sent as.
import { ITEM_RESULTS } from '../../../contract/records';
import { t } from '../../i18n';
import type { Payload } from '../../services/ApiEndpoints';
import type { EvaluationChecklistRecord } from '../../store/types';

export type ItemResult = (typeof ITEM_RESULTS)[number];
export const RESULTS: readonly ItemResult[] = ITEM_RESULTS;

/** The written test's pass mark; the server's own, unless it was told another. */
export const PASS_MARK = 80;

export type TruckClassChoice = { code: string; name: string };
export type ChecklistEntry = { id: string; section: string; text: string; truckClasses: readonly string[] };
export type Checklist = { classes: TruckClassChoice[]; items: ChecklistEntry[] };
export type ChecklistSection = { section: string; items: ChecklistEntry[] };

export type ItemMark = { result: ItemResult; note: string };
export type Marks = Readonly<Record<string, ItemMark | undefined>>;

export type EvaluationDraft = {
  truckClasses: readonly string[];
  attachments: readonly string[];
  /** "YYYY-MM-DD" */
  evaluatedOn: string;
  marks: Marks;
  /** As typed; empty when there was no written test. */
  writtenScore: string;
  restrictions: string;
  evaluatorSignature?: string;
  traineeSignature?: string;
};

export type Outcome = 'passed' | 'failed' | 'incomplete';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The checklist the store keeps, as the screen draws it: classes with a code, items with an id and a text. */
export function checklistOf(
  record: EvaluationChecklistRecord | Record<string, never> | undefined,
): Checklist {
  const classes = (record?.truck_classes ?? []).flatMap((entry) => {
    const code = text(entry.code);
    return code ? [{ code, name: text(entry.name) }] : [];
  });
  const items = (record?.items ?? []).flatMap((entry) => {
    const id = text(entry.id);
    const itemText = text(entry.text);
    if (!id || !itemText) return [];
    return [{ id, section: text(entry.section), text: itemText, truckClasses: entry.truck_classes ?? [] }];
  });
  return { classes, items };
}

/** The items of any of the chosen classes, in the checklist's order. */
export function applicableItems(checklist: Checklist, truckClasses: readonly string[]): ChecklistEntry[] {
  const chosen = new Set(truckClasses);
  return checklist.items.filter((item) => item.truckClasses.some((code) => chosen.has(code)));
}

/** Items grouped under their sections, each section where its first item is. */
export function sectionsOf(items: readonly ChecklistEntry[]): ChecklistSection[] {
  const sections = new Map<string, ChecklistEntry[]>();
  for (const item of items) {
    const list = sections.get(item.section);
    if (list) list.push(item);
    else sections.set(item.section, [item]);
  }
  return [...sections].map(([section, list]) => ({ section, items: list }));
}

/** The written score as typed: nothing when left empty, NaN when it is no whole number from 0 to 100. */
export function scoreOf(typed: string): number | undefined {
  const trimmed = typed.trim();
  if (trimmed === '') return undefined;
  if (!/^\d{1,3}$/.test(trimmed)) return Number.NaN;
  const score = Number(trimmed);
  return score <= 100 ? score : Number.NaN;
}

/**
 * The outcome the server records: passed only when every item that applies has a result, none
 * failed, and a written score, when given, reaches the pass mark. A fail or a low score decides
 * it at once; otherwise it is incomplete until every item has its result.
 */
export function evaluationOutcome(
  items: readonly ChecklistEntry[],
  marks: Marks,
  writtenScore: number | undefined,
): Outcome {
  if (items.some((item) => marks[item.id]?.result === 'fail')) return 'failed';
  if (writtenScore !== undefined && writtenScore < PASS_MARK) return 'failed';
  return items.every((item) => marks[item.id] !== undefined) ? 'passed' : 'incomplete';
}

const dayOf = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** A day on the phone's calendar (today when not given), as the evaluation date is written. */
export const todayText = (day: Date = new Date()) => dayOf(day);

const isCalendarDate = (value: string) => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dayOf(date) === value;
};

/** What still keeps the evaluation from being sent, in the order the screen asks for it; empty when nothing does. */
export function missingFrom(
  draft: EvaluationDraft,
  items: readonly ChecklistEntry[],
  today: string = todayText(),
): string[] {
  const missing: string[] = [];
  if (draft.truckClasses.length === 0) missing.push(t('cards:evaluation.missing.truckClass'));
  if (!isCalendarDate(draft.evaluatedOn)) missing.push(t('cards:evaluation.missing.date'));
  else if (draft.evaluatedOn > today) missing.push(t('cards:evaluation.missing.dateAfterToday'));
  const unmarked = items.filter((item) => !draft.marks[item.id]).length;
  if (unmarked > 0) missing.push(t('cards:evaluation.missing.unmarked', { count: unmarked }));
  for (const item of items) {
    const mark = draft.marks[item.id];
    if (mark?.result === 'fail' && !mark.note.trim())
      missing.push(t('cards:evaluation.missing.failWithoutNote', { item: item.text }));
  }
  if (
    items.length > 0 &&
    unmarked === 0 &&
    items.every((item) => draft.marks[item.id]?.result === 'not_applicable')
  )
    missing.push(t('cards:evaluation.missing.nothingObserved'));
  if (Number.isNaN(scoreOf(draft.writtenScore))) missing.push(t('cards:evaluation.missing.score'));
  if (!draft.evaluatorSignature) missing.push(t('cards:evaluation.missing.evaluatorSignature'));
  if (!draft.traineeSignature) missing.push(t('cards:evaluation.missing.traineeSignature'));
  return missing;
}

/** An identifier as the server writes it: a number when the text is one. */
const idOf = (id: string | number) => (typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : id);

/** The JSON body of the evaluation, with the results of the items that apply and nothing left empty. */
export function evaluationBody(
  traineeId: string | number,
  draft: EvaluationDraft,
  items: readonly ChecklistEntry[],
): Record<string, unknown> {
  const score = scoreOf(draft.writtenScore);
  const restrictions = draft.restrictions.trim();
  return {
    trainee_id: idOf(traineeId),
    evaluated_on: draft.evaluatedOn,
    truck_classes: [...draft.truckClasses],
    attachments: [...draft.attachments],
    ...(restrictions ? { restrictions } : {}),
    ...(score === undefined ? {} : { written_score: score }),
    results: items.flatMap((item) => {
      const mark = draft.marks[item.id];
      if (!mark) return [];
      const note = mark.result === 'fail' ? mark.note.trim() : '';
      return [{ item_id: item.id, result: mark.result, ...(note ? { note } : {}) }];
    }),
    evaluator_signature: draft.evaluatorSignature ?? '',
    trainee_signature: draft.traineeSignature ?? '',
  };
}

const isResult = (value: unknown): value is ItemResult => RESULTS.includes(value as ItemResult);
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

/** The draft a kept evaluation was sent from, to mend what the server refused. */
export function draftFromBody(payload: Payload): EvaluationDraft {
  const body = payload as Record<string, unknown>;
  const marks: Record<string, ItemMark> = {};
  for (const result of Array.isArray(body.results) ? (body.results as unknown[]) : []) {
    const entry = result as Record<string, unknown> | null;
    const id = text(entry?.item_id);
    if (id && isResult(entry?.result)) marks[id] = { result: entry.result, note: text(entry.note) };
  }
  const signature = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
  return {
    truckClasses: texts(body.truck_classes),
    attachments: texts(body.attachments),
    evaluatedOn: text(body.evaluated_on),
    marks,
    writtenScore: text(body.written_score),
    restrictions: text(body.restrictions),
    evaluatorSignature: signature(body.evaluator_signature),
    traineeSignature: signature(body.trainee_signature),
  };
}

/** A new draft: nothing chosen, dated today. */
export const emptyDraft = (today: string = todayText()): EvaluationDraft => ({
  truckClasses: [],
  attachments: [],
  evaluatedOn: today,
  marks: {},
  writtenScore: '',
  restrictions: '',
});
