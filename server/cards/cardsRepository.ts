// Every read and write of the trainees, their documents and their cards' public checks. Trainees
// are reached only through the classes their viewer reaches (classes/classAccess).
import { CardWording, certifiedByLine } from '../../contract/cardWording';
import { certificationsOfEvaluations } from '../operators/certificationOf';
import type { Kysely } from 'kysely';
import { RevocationReason } from '../../contract/records';
import type { EvaluationSummary, RefresherTrigger, RevokedReason } from '../../contract/records';
import type { Viewer } from '../accounts/trainer';
import { visibleTo } from '../classes/classAccess';
import { baseQuery } from '../db/baseQuery';
import type { ListWindow } from '../db/listWindow';
import type { Database } from '../db/schema';
import type { Queries } from '../db/store';
import {
  evaluationsOfClass,
  evaluationsOfTrainees,
  isDueOn,
  NO_EVALUATIONS,
} from '../evaluations/cardEvaluations';
import type { CardEvaluations } from '../evaluations/cardEvaluations';
import { raiseCardVersion } from './traineeAccess';
import { cardValidity, isDue, localDate } from './validity';
import type { CardStatus, CardValidity } from './validity';
import { revokedView, verificationUrl } from './verification';
import type { VerificationView } from './verification';

export type TraineeRecord = {
  id: number;
  operator_id: number;
  name: string;
  picture: string;
  class_id: number;
  card_no: string;
  pv_class_type: string;
  location: string;
  class_timing: string;
  trainee_documents: { id: number; document_name: string }[];
  training_equipment: string;
  /** Raised by every change of what the record shows but the passing days (a card running out). */
  version: number;
} & CardStanding;

/**
 * Where a card stands: until when it is good, whether it is still, the evaluation and refresher
 * trigger that decide it, and where anyone can check it.
 */
export type CardStanding = {
  /** "YYYY-MM-DD", three years after the latest passing evaluation; null without one. */
  valid_until: string | null;
  status: CardStatus;
  /** The latest evaluation, whatever its outcome. */
  evaluation: EvaluationSummary | null;
  /** The refresher trigger that holds the card, when one does. */
  refresher: RefresherTrigger | null;
  /** Null only for a card whose code has not been made yet. */
  verification_url: string | null;
  /** Why the card is revoked, since when and with what note; all null for a card not revoked. */
  revoked_reason: RevocationReason | null;
  revoked_on: string | null;
  revoked_note: string | null;
};

/** What a trainee record needs besides the tables: the address checks are made at, and the day. */
export type CardLinks = { publicUrl: string; today?: string };

const trainees = baseQuery((db) =>
  db
    .selectFrom('trainees')
    .innerJoin('classes', 'classes.id', 'trainees.class_id')
    .innerJoin('class_types', 'class_types.id', 'classes.class_type_id')
    .leftJoin('card_checks', 'card_checks.trainee_id', 'trainees.id')
    .select([
      'trainees.id',
      // Every trainee has one (the operators step gave each stored trainee one of their own).
      (eb) => eb.fn.coalesce('trainees.operator_id', eb.lit(0)).as('operator_id'),
      'trainees.name',
      'trainees.picture',
      'trainees.class_id',
      'trainees.card_no',
      'class_types.name as pv_class_type',
      'classes.location',
      'classes.start_class_time as class_timing',
      'classes.training_equipment',
      'card_checks.code as verification_code',
      'trainees.version',
      'trainees.revoked_reason',
      'trainees.revoked_on',
      'trainees.revoked_note',
    ]),
);

type TraineeRow = Omit<TraineeRecord, 'trainee_documents' | keyof CardStanding> & {
  verification_code: string | null;
  revoked_reason: string | null;
  revoked_on: string | null;
  revoked_note: string | null;
};

/** A stored reason as the contract names it; a revoked card with one it does not know is "other". */
const revocationReasonOf = (stored: string): RevocationReason =>
  RevocationReason.safeParse(stored).data ?? 'other';

type DocumentRow = { id: number; document_name: string; trainee_id: number };

/** Where a card with these evaluations stands on `today`; a revoked one stands revoked whatever they say. */
function standingOf(
  { passed, trigger, triggerAfterPass }: CardEvaluations,
  today: string,
  revoked = false,
): CardValidity & { refresher: RefresherTrigger | null } {
  const validity = cardValidity(
    {
      passedOn: passed?.evaluated_on ?? null,
      refresherOn: trigger?.observed_on ?? null,
      refresherAfterPass: triggerAfterPass,
      revoked,
    },
    today,
  );
  return { ...validity, refresher: validity.status === 'refresher_required' ? trigger : null };
}

/**
 * The records of trainee rows: their documents (given in the order of their ids), their
 * evaluations and where their cards stand.
 */
function traineeRecords(
  rows: TraineeRow[],
  held: DocumentRow[],
  evaluations: Map<number, CardEvaluations>,
  { publicUrl, today = localDate() }: CardLinks,
): TraineeRecord[] {
  const byTrainee = new Map<number, { id: number; document_name: string }[]>();
  for (const { id, document_name, trainee_id } of held) {
    const known = byTrainee.get(trainee_id);
    if (known) known.push({ id, document_name });
    else byTrainee.set(trainee_id, [{ id, document_name }]);
  }
  return rows.map(({ verification_code, revoked_reason, revoked_on, revoked_note, ...row }) => {
    const facts = evaluations.get(row.id) ?? NO_EVALUATIONS;
    const revoked = revoked_on !== null;
    return {
      ...row,
      trainee_documents: byTrainee.get(row.id) ?? [],
      ...standingOf(facts, today, revoked),
      revoked_reason: revoked ? revocationReasonOf(revoked_reason ?? '') : null,
      revoked_on: revoked ? revoked_on : null,
      revoked_note: revoked ? revoked_note : null,
      evaluation: facts.latest,
      verification_url: verification_code ? verificationUrl(publicUrl, verification_code) : null,
    };
  });
}

const documents = baseQuery((db) =>
  db.selectFrom('trainee_documents').select(['trainee_documents.id', 'document_name', 'trainee_id']),
);

// Bound values per statement stay far below what either engine takes.
const IDS_PER_QUERY = 500;

async function documentsOf(db: Kysely<Database>, rows: readonly TraineeRow[]): Promise<DocumentRow[]> {
  const found: DocumentRow[] = [];
  for (let at = 0; at < rows.length; at += IDS_PER_QUERY) {
    const ids = rows.slice(at, at + IDS_PER_QUERY).map((row) => row.id);
    found.push(...(await documents(db).where('trainee_id', 'in', ids).execute()));
  }
  return found.sort((one, other) => one.id - other.id);
}

export async function findVisibleTrainee(
  q: Queries,
  viewer: Viewer,
  traineeId: number,
  links: CardLinks,
): Promise<TraineeRecord | undefined> {
  const row = await trainees(q.db)
    .where('trainees.id', '=', traineeId)
    .where(visibleTo(viewer))
    .executeTakeFirst();
  if (!row) return undefined;
  const [held, evaluations] = await Promise.all([
    documentsOf(q.db, [row]),
    evaluationsOfTrainees(q, [row.id]),
  ]);
  return traineeRecords([row], held, evaluations, links)[0];
}

/** What the rows' records need besides their own columns: documents and evaluations. */
async function recordsOf(q: Queries, rows: TraineeRow[], links: CardLinks) {
  if (rows.length === 0) return [];
  const [held, evaluations] = await Promise.all([
    documentsOf(q.db, rows),
    evaluationsOfTrainees(
      q,
      rows.map((row) => row.id),
    ),
  ]);
  return traineeRecords(rows, held, evaluations, links);
}

export async function traineesOfClass(
  { db, engine }: Queries,
  classId: number,
  links: CardLinks,
): Promise<TraineeRecord[]> {
  const rows = await trainees(db).where('trainees.class_id', '=', classId).orderBy('trainees.id').execute();
  if (rows.length === 0) return [];
  // Through the class rather than a list of trainee ids, which would grow with the class.
  const [held, evaluations] = await Promise.all([
    documents(db)
      .innerJoin('trainees', 'trainees.id', 'trainee_documents.trainee_id')
      .where('trainees.class_id', '=', classId)
      .orderBy('trainee_documents.id')
      .execute(),
    evaluationsOfClass({ db, engine }, classId),
  ]);
  return traineeRecords(rows, held, evaluations, links);
}

/** One window of `traineesOfClass`: only its rows and their documents are read. */
export async function traineeWindowOfClass(
  q: Queries,
  classId: number,
  { page, perPage }: ListWindow,
  links: CardLinks,
): Promise<{ rows: TraineeRecord[]; total: number }> {
  const { db } = q;
  const [rows, counted] = await Promise.all([
    trainees(db)
      .where('trainees.class_id', '=', classId)
      .orderBy('trainees.id')
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
    db
      .selectFrom('trainees')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('class_id', '=', classId)
      .executeTakeFirst(),
  ]);
  return { rows: await recordsOf(q, rows, links), total: Number(counted?.n ?? 0) };
}

/** The day from which a due card has been or will be due: its lapse, or its refresher trigger. */
const dueSince = (record: TraineeRecord) =>
  (record.status === 'refresher_required' ? record.refresher?.observed_on : record.valid_until) ?? '';

/**
 * The viewer's trainees whose cards run out within the warning window, have run out, or are held
 * by a refresher trigger, the longest due first: the query takes only the cards whose latest pass
 * or open trigger makes them due.
 */
export async function dueTrainees(q: Queries, viewer: Viewer, links: CardLinks): Promise<TraineeRecord[]> {
  const today = links.today ?? localDate();
  const rows = await trainees(q.db)
    .where(visibleTo(viewer))
    .where('trainees.revoked_on', 'is', null)
    .where(isDueOn(today))
    .execute();
  const records = await recordsOf(q, rows, { ...links, today });
  return records
    .filter((record) => isDue(record.status))
    .sort((one, other) => dueSince(one).localeCompare(dueSince(other)) || one.id - other.id);
}

/** A card's details for the signed-in print: who trained the class, for whom, and their pictures. */
export type CardPrintDetails = {
  trainee: TraineeRecord;
  /** The latest passing evaluation, which the card certifies; null for a card not certified. */
  certified: EvaluationSummary | null;
  trainer_name: string;
  /** The client company a company trainer certifies for; null for the training company's own. */
  company_name: string | null;
  company_logo: string | null;
};

const classTrainers = baseQuery((db) =>
  db
    .selectFrom('classes')
    .innerJoin('trainers', 'trainers.id', 'classes.trainer_id')
    .leftJoin('companies', 'companies.id', 'trainers.company_id')
    .select([
      'classes.id',
      'trainers.name as trainer_name',
      'trainers.utype',
      'companies.name as company_name',
      'companies.logo as company_logo',
    ]),
);

async function trainerOfClass({ db }: Queries, classId: number) {
  const row = await classTrainers(db).where('classes.id', '=', classId).executeTakeFirstOrThrow();
  const client = row.utype === 'ctrainer';
  return {
    trainer_name: row.trainer_name,
    company_name: client ? row.company_name : null,
    company_logo: client ? row.company_logo : null,
  };
}

export async function cardPrintDetails(
  q: Queries,
  viewer: Viewer,
  traineeId: number,
  links: CardLinks,
): Promise<CardPrintDetails | undefined> {
  const trainee = await findVisibleTrainee(q, viewer, traineeId, links);
  if (!trainee) return undefined;
  const [trainer, evaluations] = await Promise.all([
    trainerOfClass(q, trainee.class_id),
    evaluationsOfTrainees(q, [trainee.id]),
  ]);
  return { trainee, certified: evaluations.get(trainee.id)?.passed ?? null, ...trainer };
}

export const OWN_COMPANY = CardWording.ownCompany;

/**
 * What the public check of `code` shows, or undefined when no card ever had it. A revoked card
 * (revoked with a reason, or its trainee deleted) shows its number, why and since when only.
 */
export async function cardCheckView(
  q: Queries,
  code: string,
  { publicUrl, uploadsPrefix, today = localDate() }: CardLinks & { uploadsPrefix: string },
): Promise<VerificationView | undefined> {
  const check = await q.db
    .selectFrom('card_checks')
    .select(['trainee_id', 'card_no', 'revoked_at'])
    .where('code', '=', code)
    .executeTakeFirst();
  if (!check) return undefined;
  const row =
    check.trainee_id === null || check.revoked_at !== null
      ? undefined
      : await trainees(q.db).where('trainees.id', '=', check.trainee_id).executeTakeFirst();
  if (!row) {
    // The check of a deleted trainee's card; one of a step before deletions were dated says no day.
    const on = check.revoked_at ? localDate(new Date(check.revoked_at)) : null;
    return revokedView(check.card_no, { reason: 'deleted', on });
  }
  if (row.revoked_on !== null)
    return revokedView(row.card_no, {
      reason: revocationReasonOf(row.revoked_reason ?? '') satisfies RevokedReason,
      on: row.revoked_on,
    });
  const [trainer, evaluations] = await Promise.all([
    trainerOfClass(q, row.class_id),
    evaluationsOfTrainees(q, [row.id]),
  ]);
  const facts = evaluations.get(row.id) ?? NO_EVALUATIONS;
  const { valid_until, status, refresher } = standingOf(facts, today);
  // What the card certifies is its latest passing evaluation; a failed one vouches for nothing.
  const { passed } = facts;
  const certified = passed && (await certificationsOfEvaluations(q, [passed.id])).get(passed.id);
  const certification = certified
    ? {
        certifier_name: certified.certifier_name,
        certifier_title: certified.certifier_title,
        company: certified.company,
        certified_on: certified.certified_on,
      }
    : null;
  return {
    status,
    card_no: row.card_no,
    name: row.name,
    picture_url: `${publicUrl}${uploadsPrefix}${row.picture}`,
    class_type: row.pv_class_type,
    training_equipment: row.training_equipment.split(',').filter(Boolean),
    training_date: row.class_timing.slice(0, 10),
    evaluation_date: passed?.evaluated_on ?? null,
    valid_until,
    trainer_name: trainer.trainer_name,
    company: trainer.company_name ?? OWN_COMPANY,
    evaluator_name: passed?.evaluator_name ?? null,
    truck_classes: passed?.truck_classes ?? [],
    attachments: passed?.attachments ?? [],
    restrictions: passed?.restrictions ?? null,
    refresher_reason: refresher?.reason ?? null,
    revoked_reason: null,
    revoked_on: null,
    certification,
    certified_by: certification && certifiedByLine(certification),
  };
}

export async function addTrainee(
  { db }: Queries,
  trainee: { class_id: number; operator_id: number; name: string; picture: string; card_no: string },
): Promise<number> {
  const { id } = await db.insertInto('trainees').values(trainee).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function traineePicture({ db }: Queries, traineeId: number): Promise<string> {
  const { picture } = await db
    .selectFrom('trainees')
    .select('picture')
    .where('id', '=', traineeId)
    .executeTakeFirstOrThrow();
  return picture;
}

/** Saves the trainee's fields; the documents added with them are part of the same change. */
export async function saveTrainee(
  { db }: Queries,
  traineeId: number,
  fields: { name: string; class_id: number; picture: string },
): Promise<void> {
  await db
    .updateTable('trainees')
    .set((eb) => ({ ...fields, version: eb('version', '+', 1) }))
    .where('id', '=', traineeId)
    .execute();
}

export async function countDocuments({ db }: Queries, traineeId: number): Promise<number> {
  const row = await db
    .selectFrom('trainee_documents')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('trainee_id', '=', traineeId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function addDocuments({ db }: Queries, traineeId: number, names: string[]): Promise<void> {
  if (names.length === 0) return;
  await db
    .insertInto('trainee_documents')
    .values(names.map((document_name) => ({ trainee_id: traineeId, document_name })))
    .execute();
}

/**
 * Whether the document was there to delete: of two deletions at once, one finds it gone. A
 * deletion is a change of its trainee's record.
 */
export async function deleteDocument(q: Queries, traineeId: number, documentId: number): Promise<boolean> {
  const { numDeletedRows } = await q.db
    .deleteFrom('trainee_documents')
    .where('id', '=', documentId)
    .where('trainee_id', '=', traineeId)
    .executeTakeFirst();
  if (numDeletedRows === 0n) return false;
  await raiseCardVersion(q, traineeId);
  return true;
}

/** The trainee's card gets a public check under `code`. */
export async function addCardCheck(
  { db }: Queries,
  check: { code: string; trainee_id: number; card_no: string },
): Promise<void> {
  await db
    .insertInto('card_checks')
    .values({ ...check, created_at: new Date().toISOString() })
    .execute();
}

/** Revokes the trainee's card as of `on`; the record keeps the reason and the note. */
export async function revokeTrainee(
  { db }: Queries,
  traineeId: number,
  revocation: { reason: RevocationReason; on: string; note: string | null },
): Promise<void> {
  await db
    .updateTable('trainees')
    .set((eb) => ({
      revoked_reason: revocation.reason,
      revoked_on: revocation.on,
      revoked_note: revocation.note,
      version: eb('version', '+', 1),
    }))
    .where('id', '=', traineeId)
    .execute();
}

/** Puts the trainee's card back in force: it stands again as its evaluations make it. */
export async function reinstateTrainee({ db }: Queries, traineeId: number): Promise<void> {
  await db
    .updateTable('trainees')
    .set((eb) => ({
      revoked_reason: null,
      revoked_on: null,
      revoked_note: null,
      version: eb('version', '+', 1),
    }))
    .where('id', '=', traineeId)
    .execute();
}

/**
 * Deletes the trainee and their documents; their card's check stays, answering as revoked from
 * now on.
 */
export async function deleteTrainee({ db }: Queries, traineeId: number): Promise<void> {
  await db
    .updateTable('card_checks')
    .set({ trainee_id: null, revoked_at: new Date().toISOString() })
    .where('trainee_id', '=', traineeId)
    .execute();
  await db.deleteFrom('trainee_documents').where('trainee_id', '=', traineeId).execute();
  await db.deleteFrom('trainees').where('id', '=', traineeId).execute();
}
