// The records the client reads, and the one rule of who may reach them: a trainer reaches the
// classes they teach and, for a company trainer, every class of their company; trainees and
// documents are reached only through those classes.
import { expressionBuilder } from 'kysely';
import type { Expression, Kysely, SqlBool } from 'kysely';
import { minutesBetween } from './classes/classTime';
import { listScopes } from './db/listRevisions';
import { preparedQuery } from './db/prepared';
import type { Database } from './db/schema';
import type { Queries } from './db/store';
import { cardValidity, firstClassDayNotDue, isDue, localDate } from './cards/validity';
import type { CardStatus, CardValidity } from './cards/validity';
import { revokedView, verificationUrl } from './cards/verification';
import type { VerificationView } from './cards/verification';

export type TrainerRow = {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  mobile_num: string;
  profile_pic: string | null;
  utype: 'pvtrainer' | 'ctrainer';
  company_id: number | null;
  allow_notification: 'true' | 'false';
  company_name: string | null;
  company_logo: string | null;
};

/** A page of a list: the rows from `(page - 1) * perPage` on, at most `perPage` of them. */
export type ListWindow = { page: number; perPage: number };

export type Viewer = { trainerId: number; companyId: number | null };

export function viewerOf(trainer: TrainerRow): Viewer {
  return { trainerId: trainer.id, companyId: trainer.utype === 'ctrainer' ? trainer.company_id : null };
}

export type UserRecord = {
  id: number;
  name: string;
  email: string;
  mobile_num: string;
  profile_pic: string | null;
  utype: string;
  allow_notification: string;
  trainer_equipments: { id: number; name: string }[];
  company_logo: string | null;
  company_name: string | null;
};

export type ClassRecord = {
  id: number;
  start_class_time: string;
  end_class_time: string;
  class_type: string;
  class_type_id: number;
  location: string;
  std_num: number;
  trainer_name: string;
  training_equipment: string;
  class_trainee_count: number;
  lat: number | null;
  lng: number | null;
  /** Length of the class in minutes. */
  length: number;
};

export type TraineeRecord = {
  id: number;
  name: string;
  picture: string;
  class_id: number;
  card_no: string;
  pv_class_type: string;
  location: string;
  class_timing: string;
  trainee_documents: { id: number; document_name: string }[];
  training_equipment: string;
} & CardStanding;

/** Where a card stands: until when it is good, whether it is still, and where anyone can check it. */
export type CardStanding = {
  /** "YYYY-MM-DD" */
  valid_until: string;
  status: CardStatus;
  /** Null only for a card whose code has not been made yet. */
  verification_url: string | null;
};

/** What a trainee record needs besides the tables: the address checks are made at, and the day. */
export type CardLinks = { publicUrl: string; today?: string };

/**
 * The base of a query, built once per handle: Kysely's builders are immutable, so each call adds
 * its conditions to the same base instead of building the joins and selections again.
 */
function baseQuery<Query>(build: (db: Kysely<Database>) => Query): (db: Kysely<Database>) => Query {
  const built = new WeakMap<Kysely<Database>, Query>();
  return (db) => {
    let query = built.get(db);
    if (query === undefined) {
      query = build(db);
      built.set(db, query);
    }
    return query;
  };
}

const trainers = baseQuery((db) =>
  db
    .selectFrom('trainers')
    .leftJoin('companies', 'companies.id', 'trainers.company_id')
    .select([
      'trainers.id',
      'trainers.name',
      'trainers.email',
      'trainers.password_hash',
      'trainers.mobile_num',
      'trainers.profile_pic',
      'trainers.utype',
      'trainers.company_id',
      'trainers.allow_notification',
      'companies.name as company_name',
      'companies.logo as company_logo',
    ]),
);

export function findTrainerById({ db }: Queries, id: number): Promise<TrainerRow | undefined> {
  return trainers(db).where('trainers.id', '=', id).executeTakeFirst();
}

/** Addresses match whatever their letter case, on both engines through the same lower(). */
export function findTrainerByEmail({ db }: Queries, email: string): Promise<TrainerRow | undefined> {
  return trainers(db)
    .where((eb) => eb(eb.fn('lower', ['trainers.email']), '=', eb.fn('lower', [eb.val(email)])))
    .executeTakeFirst();
}

export type SessionHolder = TrainerRow & { session_id: number; session_last_used_at: string | null };

const trainerByTokenHash = preparedQuery(2, (db, tokenHash: string, liveSince: string) =>
  trainers(db)
    .innerJoin('tokens', 'tokens.trainer_id', 'trainers.id')
    .select(['tokens.id as session_id', 'tokens.last_used_at as session_last_used_at'])
    .where('tokens.token_hash', '=', tokenHash)
    .where('tokens.revoked_at', 'is', null)
    .where('tokens.last_used_at', '>', liveSince),
);

/** The trainer a live token belongs to (not revoked, used since `liveSince`), in one round trip. */
export async function findTrainerByTokenHash(
  { db }: Queries,
  tokenHash: string,
  liveSince: string,
): Promise<SessionHolder | undefined> {
  return (await trainerByTokenHash(db, tokenHash, liveSince))[0];
}

export async function userRecord({ db }: Queries, trainer: TrainerRow): Promise<UserRecord> {
  const equipments = await db
    .selectFrom('trainer_equipments')
    .select(['id', 'name'])
    .where('trainer_id', '=', trainer.id)
    .orderBy('id')
    .execute();
  return {
    id: trainer.id,
    name: trainer.name,
    email: trainer.email,
    mobile_num: trainer.mobile_num,
    profile_pic: trainer.profile_pic,
    utype: trainer.utype,
    allow_notification: trainer.allow_notification,
    trainer_equipments: equipments,
    company_logo: trainer.company_logo,
    company_name: trainer.company_name,
  };
}

const classes = baseQuery((db) =>
  db
    .selectFrom('classes')
    .innerJoin('class_types', 'class_types.id', 'classes.class_type_id')
    .innerJoin('trainers', 'trainers.id', 'classes.trainer_id')
    .select((eb) => [
      'classes.id',
      'classes.start_class_time',
      'classes.end_class_time',
      'class_types.name as class_type',
      'classes.class_type_id',
      'classes.location',
      'classes.std_num',
      'trainers.name as trainer_name',
      'classes.training_equipment',
      eb
        .selectFrom('trainees')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('trainees.class_id', '=', 'classes.id')
        .as('class_trainee_count'),
      'classes.lat',
      'classes.lng',
    ]),
);

type ClassRow = Omit<ClassRecord, 'length' | 'class_trainee_count'> & {
  class_trainee_count: number | string | null;
};

/** The classes a viewer reaches: their own and, for a company trainer, every class of the company. */
function visibleTo(viewer: Viewer): Expression<SqlBool> {
  const eb = expressionBuilder<Database, 'classes'>();
  const own = eb('classes.trainer_id', '=', viewer.trainerId);
  return viewer.companyId === null ? own : eb.or([own, eb('classes.company_id', '=', viewer.companyId)]);
}

/** The list counters that cover every class a viewer reaches (see `visibleTo`). */
export function classListScopes(viewer: Viewer): string[] {
  return [
    listScopes.trainer(viewer.trainerId),
    ...(viewer.companyId === null ? [] : [listScopes.company(viewer.companyId)]),
    listScopes.shared,
  ];
}

export type ClassOwners = { trainer_id: number; company_id: number | null };

/** The list counters that cover one class, its trainees and their documents. */
export function classScopes(owners: ClassOwners): string[] {
  return [
    listScopes.trainer(owners.trainer_id),
    ...(owners.company_id === null ? [] : [listScopes.company(owners.company_id)]),
    listScopes.shared,
  ];
}

const classOwners = (db: Kysely<Database>, classId: number) =>
  db
    .selectFrom('classes')
    .select(['classes.trainer_id', 'classes.company_id'])
    .where('classes.id', '=', classId);
const ownClassOwners = preparedQuery(2, (db, classId: number, trainerId: number) =>
  classOwners(db, classId).where(visibleTo({ trainerId, companyId: null })),
);
const companyClassOwners = preparedQuery(3, (db, classId: number, trainerId: number, companyId: number) =>
  classOwners(db, classId).where(visibleTo({ trainerId, companyId })),
);

/** Who a class belongs to, when the viewer reaches it. */
export async function findVisibleClassOwners(
  { db }: Queries,
  viewer: Viewer,
  classId: number,
): Promise<ClassOwners | undefined> {
  const rows =
    viewer.companyId === null
      ? await ownClassOwners(db, classId, viewer.trainerId)
      : await companyClassOwners(db, classId, viewer.trainerId, viewer.companyId);
  return rows[0];
}

function toClassRecord(row: ClassRow): ClassRecord {
  return {
    ...row,
    class_trainee_count: Number(row.class_trainee_count ?? 0),
    length: Math.round(minutesBetween(row.start_class_time, row.end_class_time)),
  };
}

export async function visibleClasses({ db }: Queries, viewer: Viewer): Promise<ClassRecord[]> {
  const rows = await classes(db)
    .where(visibleTo(viewer))
    .orderBy('classes.start_class_time')
    .orderBy('classes.id')
    .execute();
  return rows.map(toClassRecord);
}

/** One window of `visibleClasses`, read as such: the database skips and counts, and builds only its rows. */
export async function visibleClassWindow(
  { db }: Queries,
  viewer: Viewer,
  { page, perPage }: ListWindow,
): Promise<{ rows: ClassRecord[]; total: number }> {
  const [rows, counted] = await Promise.all([
    // The window is picked from the classes alone, so that only its rows are counted and joined.
    classes(db)
      .where(
        'classes.id',
        'in',
        db
          .selectFrom('classes')
          .select('classes.id')
          .where(visibleTo(viewer))
          .orderBy('classes.start_class_time')
          .orderBy('classes.id')
          .limit(perPage)
          .offset((page - 1) * perPage),
      )
      .orderBy('classes.start_class_time')
      .orderBy('classes.id')
      .execute(),
    db
      .selectFrom('classes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(visibleTo(viewer))
      .executeTakeFirst(),
  ]);
  return { rows: rows.map(toClassRecord), total: Number(counted?.n ?? 0) };
}

export async function findVisibleClass(
  { db }: Queries,
  viewer: Viewer,
  classId: number,
): Promise<ClassRecord | undefined> {
  const row = await classes(db).where('classes.id', '=', classId).where(visibleTo(viewer)).executeTakeFirst();
  return row && toClassRecord(row);
}

const trainees = baseQuery((db) =>
  db
    .selectFrom('trainees')
    .innerJoin('classes', 'classes.id', 'trainees.class_id')
    .innerJoin('class_types', 'class_types.id', 'classes.class_type_id')
    .leftJoin('card_checks', 'card_checks.trainee_id', 'trainees.id')
    .select([
      'trainees.id',
      'trainees.name',
      'trainees.picture',
      'trainees.class_id',
      'trainees.card_no',
      'class_types.name as pv_class_type',
      'classes.location',
      'classes.start_class_time as class_timing',
      'classes.training_equipment',
      'card_checks.code as verification_code',
    ]),
);

type TraineeRow = Omit<TraineeRecord, 'trainee_documents' | keyof CardStanding> & {
  verification_code: string | null;
};

type DocumentRow = { id: number; document_name: string; trainee_id: number };

/**
 * The records of trainee rows: their documents (given in the order of their ids) and where their
 * cards stand. The trainees of one class share a class day, whose standing is worked out once.
 */
function traineeRecords(
  rows: TraineeRow[],
  held: DocumentRow[],
  { publicUrl, today = localDate() }: CardLinks,
): TraineeRecord[] {
  const byTrainee = new Map<number, { id: number; document_name: string }[]>();
  for (const { id, document_name, trainee_id } of held) {
    const known = byTrainee.get(trainee_id);
    if (known) known.push({ id, document_name });
    else byTrainee.set(trainee_id, [{ id, document_name }]);
  }
  const standings = new Map<string, CardValidity>();
  const standingOf = (classTiming: string) => {
    let standing = standings.get(classTiming);
    if (!standing) {
      standing = cardValidity(classTiming, today);
      standings.set(classTiming, standing);
    }
    return standing;
  };
  return rows.map(({ verification_code, ...row }) => ({
    ...row,
    trainee_documents: byTrainee.get(row.id) ?? [],
    ...standingOf(row.class_timing),
    verification_url: verification_code ? verificationUrl(publicUrl, verification_code) : null,
  }));
}

const documents = baseQuery((db) =>
  db.selectFrom('trainee_documents').select(['trainee_documents.id', 'document_name', 'trainee_id']),
);

// Bound values per statement stay far below what either engine takes.
const IDS_PER_QUERY = 500;

async function documentsOf(db: Kysely<Database>, rows: TraineeRow[]): Promise<DocumentRow[]> {
  const found: DocumentRow[] = [];
  for (let at = 0; at < rows.length; at += IDS_PER_QUERY) {
    const ids = rows.slice(at, at + IDS_PER_QUERY).map((row) => row.id);
    found.push(...(await documents(db).where('trainee_id', 'in', ids).execute()));
  }
  return found.sort((one, other) => one.id - other.id);
}

export async function findVisibleTrainee(
  { db }: Queries,
  viewer: Viewer,
  traineeId: number,
  links: CardLinks,
): Promise<TraineeRecord | undefined> {
  const row = await trainees(db)
    .where('trainees.id', '=', traineeId)
    .where(visibleTo(viewer))
    .executeTakeFirst();
  if (!row) return undefined;
  return traineeRecords([row], await documentsOf(db, [row]), links)[0];
}

export async function traineesOfClass(
  { db }: Queries,
  classId: number,
  links: CardLinks,
): Promise<TraineeRecord[]> {
  const rows = await trainees(db).where('trainees.class_id', '=', classId).orderBy('trainees.id').execute();
  if (rows.length === 0) return [];
  // Through the class rather than a list of trainee ids, which would grow with the class.
  const held = await documents(db)
    .innerJoin('trainees', 'trainees.id', 'trainee_documents.trainee_id')
    .where('trainees.class_id', '=', classId)
    .orderBy('trainee_documents.id')
    .execute();
  return traineeRecords(rows, held, links);
}

/** One window of `traineesOfClass`: only its rows and their documents are read. */
export async function traineeWindowOfClass(
  { db }: Queries,
  classId: number,
  { page, perPage }: ListWindow,
  links: CardLinks,
): Promise<{ rows: TraineeRecord[]; total: number }> {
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
  const records = rows.length === 0 ? [] : traineeRecords(rows, await documentsOf(db, rows), links);
  return { rows: records, total: Number(counted?.n ?? 0) };
}

/**
 * The viewer's trainees whose cards run out within the warning window or have run out, the
 * soonest first: the class day alone decides, so the query takes only the classes before the
 * first day whose cards are not due.
 */
export async function dueTrainees(q: Queries, viewer: Viewer, links: CardLinks): Promise<TraineeRecord[]> {
  const today = links.today ?? localDate();
  const rows = await trainees(q.db)
    .where(visibleTo(viewer))
    .where('classes.start_class_time', '<', firstClassDayNotDue(today))
    .orderBy('classes.start_class_time')
    .orderBy('trainees.id')
    .execute();
  const records = traineeRecords(rows, await documentsOf(q.db, rows), { ...links, today });
  return records.filter((record) => isDue(record.status));
}

/** A card's details for the signed-in print: who trained the class, for whom, and their pictures. */
export type CardPrintDetails = {
  trainee: TraineeRecord;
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
  return trainee && { trainee, ...(await trainerOfClass(q, trainee.class_id)) };
}

export const OWN_COMPANY = 'Palvane University';

/**
 * What the public check of `code` shows, or undefined when no card ever had it. A revoked code
 * (its trainee deleted) shows the card number and the word only.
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
  if (!row) return revokedView(check.card_no);
  const trainer = await trainerOfClass(q, row.class_id);
  const { valid_until, status } = cardValidity(row.class_timing, today);
  const classDay = row.class_timing.slice(0, 10);
  return {
    status,
    card_no: row.card_no,
    name: row.name,
    picture_url: `${publicUrl}${uploadsPrefix}${row.picture}`,
    class_type: row.pv_class_type,
    training_equipment: row.training_equipment.split(',').filter(Boolean),
    // The class is where the trainee is both trained and evaluated.
    training_date: classDay,
    evaluation_date: classDay,
    valid_until,
    trainer_name: trainer.trainer_name,
    company: trainer.company_name ?? OWN_COMPANY,
  };
}
