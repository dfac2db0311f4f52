// The records the client reads, and the one rule of who may reach them: a trainer reaches the
// classes they teach and, for a company trainer, every class of their company; trainees and
// documents are reached only through those classes.
import { fromServerTime } from './classTime';
import type { Db } from './database';

/**
 * A trainer joined with the name and logo of their company. It holds the password hash, so replies
 * are built from `userRecord` and not from this row.
 */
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

/**
 * The property names are also the named parameters of VISIBLE_CLASS; renaming one here without the
 * SQL breaks the queries that bind a viewer.
 */
export type Viewer = { trainerId: number; companyId: number | null };

export function viewerOf(trainer: TrainerRow): Viewer {
  // The company counts only for a 'ctrainer'. A 'pvtrainer' with id 7 and company 3 becomes {
  // trainerId: 7, companyId: null } and so does not reach the other classes of company 3.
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

/**
 * The class type, location, timing and equipment are read from the trainee's class, so a change to
 * the class shows on all its trainees. `class_timing` is the start time alone.
 */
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
};

/**
 * The LEFT JOIN keeps trainers without a company, whose company name and logo are then null. It
 * ends before WHERE so that each lookup can add its own.
 */
const TRAINER_SELECT = `
  SELECT tr.*, co.name AS company_name, co.logo AS company_logo
  FROM trainers tr LEFT JOIN companies co ON co.id = tr.company_id`;

export function findTrainerById(db: Db, id: number): TrainerRow | undefined {
  return db.prepare<[number], TrainerRow>(`${TRAINER_SELECT} WHERE tr.id = ?`).get(id);
}

/**
 * The address is compared as given: nothing here trims it or changes its case, so the caller has
 * to pass it in the form it is stored in.
 */
export function findTrainerByEmail(db: Db, email: string): TrainerRow | undefined {
  return db.prepare<[string], TrainerRow>(`${TRAINER_SELECT} WHERE tr.email = ?`).get(email);
}

/**
 * Fields are copied by name instead of spread, which keeps `password_hash` and `company_id` out of
 * the record, along with any column added to the table later.
 */
export function userRecord(db: Db, trainer: TrainerRow): UserRecord {
  const equipments = db
    .prepare<[number], { id: number; name: string }>(
      'SELECT id, name FROM trainer_equipments WHERE trainer_id = ? ORDER BY id',
    )
    .all(trainer.id);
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

/**
 * What the query itself returns; `length` is worked out afterwards by `toClassRecord`.
 */
type ClassRow = Omit<ClassRecord, 'length'>;

/**
 * Trainees are counted in a subquery, so a class with none still gives one row, with a count of 0.
 * The alias `c` is the one VISIBLE_CLASS refers to.
 */
const CLASS_SELECT = `
  SELECT c.id, c.start_class_time, c.end_class_time, ct.name AS class_type, c.class_type_id,
         c.location, c.std_num, tr.name AS trainer_name, c.training_equipment,
         (SELECT COUNT(*) FROM trainees t WHERE t.class_id = c.id) AS class_trainee_count,
         c.lat, c.lng
  FROM classes c
  JOIN class_types ct ON ct.id = c.class_type_id
  JOIN trainers tr ON tr.id = c.trainer_id`;

// A company id of NULL never equals anything, so a training-company trainer sees only their own.
const VISIBLE_CLASS = '(c.trainer_id = @trainerId OR c.company_id = @companyId)';

function toClassRecord(row: ClassRow): ClassRecord {
  // Milliseconds to minutes: 09:00 to 11:30 is 9,000,000 ms, which gives 150.
  const minutes =
    (fromServerTime(row.end_class_time).getTime() - fromServerTime(row.start_class_time).getTime()) / 60000;
  return { ...row, length: Math.round(minutes) };
}

/**
 * Classes that start at the same time are ordered by id, so the list keeps a steady order between
 * calls.
 */
export function visibleClasses(db: Db, viewer: Viewer): ClassRecord[] {
  return db
    .prepare<Viewer, ClassRow>(`${CLASS_SELECT} WHERE ${VISIBLE_CLASS} ORDER BY c.start_class_time, c.id`)
    .all(viewer)
    .map(toClassRecord);
}

/**
 * Gives undefined both for a class that does not exist and for one out of the viewer's reach, so a
 * caller cannot tell the two apart.
 */
export function findVisibleClass(db: Db, viewer: Viewer, classId: number): ClassRecord | undefined {
  const row = db
    .prepare<Viewer & { classId: number }, ClassRow>(
      `${CLASS_SELECT} WHERE c.id = @classId AND ${VISIBLE_CLASS}`,
    )
    .get({ ...viewer, classId });
  return row && toClassRecord(row);
}

type TraineeRow = Omit<TraineeRecord, 'trainee_documents'>;

/**
 * Joins the class under the alias `c`, so that VISIBLE_CLASS can be added to this query too.
 */
const TRAINEE_SELECT = `
  SELECT t.id, t.name, t.picture, t.class_id, t.card_no, ct.name AS pv_class_type, c.location,
         c.start_class_time AS class_timing, c.training_equipment
  FROM trainees t
  JOIN classes c ON c.id = t.class_id
  JOIN class_types ct ON ct.id = c.class_type_id`;

/**
 * Runs one query for each trainee, so a list costs as many extra queries as it has rows.
 */
function withDocuments(db: Db, row: TraineeRow): TraineeRecord {
  const documents = db
    .prepare<[number], { id: number; document_name: string }>(
      'SELECT id, document_name FROM trainee_documents WHERE trainee_id = ? ORDER BY id',
    )
    .all(row.id);
  return { ...row, trainee_documents: documents };
}

export function findVisibleTrainee(db: Db, viewer: Viewer, traineeId: number): TraineeRecord | undefined {
  const row = db
    .prepare<Viewer & { traineeId: number }, TraineeRow>(
      `${TRAINEE_SELECT} WHERE t.id = @traineeId AND ${VISIBLE_CLASS}`,
    )
    .get({ ...viewer, traineeId });
  return row && withDocuments(db, row);
}

/**
 * Takes no viewer and checks no access: the caller must first have found the class through
 * `findVisibleClass`. An unknown class gives an empty list.
 */
export function traineesOfClass(db: Db, classId: number): TraineeRecord[] {
  return db
    .prepare<[number], TraineeRow>(`${TRAINEE_SELECT} WHERE t.class_id = ? ORDER BY t.id`)
    .all(classId)
    .map((row) => withDocuments(db, row));
}
