/*
 * Serves the reading, scheduling, changing and deleting of classes over HTTP. Reads are limited to
 * what the signed-in trainer reaches, and the list is answered through the shared list store under
 * a key and a set of counters. A write passes the trainer check, then the guard against repeats,
 * then a transaction in which the class change, its audit event and the kept answer are written
 * together. Update and delete first hold the class's row, and everything they decide on is read
 * after that.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CreateClassBody } from '../../contract/requests';
import { apiRoute, sentBody } from '../http/apiRoute';
import { classEnd } from './classTime';
import type { ServerContext } from '../context';
import type { Queries } from '../db/store';
import { conflict, forbidden, notFound, unprocessable } from '../http/errors';
import { jsonFingerprint, once } from '../http/idempotency';
import { basedOn, requireVersion } from '../http/versions';
import { signedInTrainer } from '../accounts/authenticate';
import { viewerOf } from '../accounts/trainer';
import type { TrainerRow, Viewer } from '../accounts/trainer';
import { listScopes } from '../db/listRevisions';
import type { RowSource } from '../http/keptRows';
import { appendAudit, changesBetween } from '../audit/audit';
import { classListScopes, classOwnersOf, lockClass } from './classAccess';
import {
  addClass,
  classTypeExists,
  classTypes,
  countTraineesOfClass,
  deleteClass,
  findVisibleClass,
  saveClass,
  classesChangedSince,
  pruneClassListChanges,
  visibleClasses,
  visibleClassesById,
  visibleClassWindow,
} from './classesRepository';
import type { ClassColumns, ClassRecord } from './classesRepository';
import { listWindowOf, windowKey, windowReply } from '../http/input';

type ClassFields = CreateClassBody;
/**
 * The equipment is one comma-joined text here, as the column holds it, and no longer the list of
 * names a request sends.
 */
type StoredClass = Omit<ClassFields, 'training_equipment'> & { training_equipment: string };

async function checkedClass(q: Queries, body: ClassFields): Promise<StoredClass> {
  if (!(await classTypeExists(q, body.class_type_id)))
    throw unprocessable('The chosen class type does not exist.');
  // The end may come back a day later than it was sent: 23:00 to 01:00 on the same date gives
  // 01:00 on the next. The comparison is of texts, so it needs both times in the stored
  // fixed-width form.
  const end = classEnd(body.start_class_time, body.end_class_time);
  if (end === null) throw unprocessable('The class must end after it starts.');
  // The spread keeps whatever else the body holds, such as an update's class_id; classColumns
  // drops it before anything is saved.
  return { ...body, end_class_time: end, training_equipment: body.training_equipment.join(',') };
}

// Checked before the body is read: a trainer of the training company is told so whatever they sent.
const companyTrainersOnly = {
  preValidation: async (request: FastifyRequest) => {
    if (signedInTrainer(request).utype !== 'ctrainer')
      throw forbidden('Only company trainers schedule, update and delete classes.');
  },
};

/** The fields of a class its history shows before and after a change. */
const AUDITED_FIELDS = [
  'start_class_time',
  'end_class_time',
  'class_type_id',
  'location',
  'std_num',
  'training_equipment',
] as const;

/**
 * Inside the change's transaction: the class is held first and its version and trainees read
 * after, so a card created or a change made at the same moment either lands before (and this
 * change is refused) or waits. Gives the class as it was, with its company.
 */
async function holdChangeableClass(
  tx: Queries,
  trainer: TrainerRow,
  classId: number,
  expected: number[] | undefined,
): Promise<{ found: ClassRecord; companyId: number | null }> {
  if (!(await lockClass(tx, classId))) throw notFound('Class');
  const found = await findVisibleClass(tx, viewerOf(trainer), classId);
  // The same answer as for an id that has no row, so it does not tell a trainer that a class out
  // of their reach exists.
  if (!found) throw notFound('Class');
  // The row is held by now, so the version compared here is the one saveClass raises later in the
  // transaction.
  await requireVersion(expected, found.version, async () => found);
  if ((await countTraineesOfClass(tx, classId)) > 0)
    throw conflict('A class that has trainees cannot be changed or deleted.');
  // The record carries no company_id, so it is read separately for the audit event; null means a
  // class of no company.
  return { found, companyId: (await classOwnersOf(tx, classId))?.company_id ?? null };
}

/** How often a process cuts the class changes no list needs any more. */
const PRUNE_EVERY_MS = 60_000;

export function registerClassRoutes(app: FastifyInstance, { store, lists }: ServerContext): void {
  // Shared by the lists of all viewers, so cuts are spaced per process and not per list. The first
  // can come only after a full interval has passed since registration.
  let prunedAt = Date.now();
  // Gives the list store three ways to read a viewer's classes: all of them, some by id, or just
  // the ids changed between two sets of counters. Prefix and suffix wrap the joined rows into the
  // same success and data envelope as other answers.
  const classRows = (viewer: Viewer): RowSource<ClassRecord> => ({
    prefix: '{"success":{"data":[',
    suffix: ']}}',
    all: () => visibleClasses(store, viewer),
    some: (ids) => visibleClassesById(store, viewer, ids),
    changed: (since, now) => {
      if (Date.now() - prunedAt > PRUNE_EVERY_MS) {
        // Set before the delete starts, so that lists read while it runs do not start another.
        prunedAt = Date.now();
        // Not awaited, so no list waits for the cut. A failure is logged and tried again after the
        // next interval; without the catch it would be an unhandled rejection.
        pruneClassListChanges(store).catch((error: unknown) =>
          app.log.warn({ err: error }, 'class changes not cut'),
        );
      }
      return classesChangedSince(store, since, now, listScopes.shared);
    },
    // Matches the order of visibleClasses, whose ties go by id; visibleClassesById sets no order
    // of its own. The stored form sorts as text in order of time.
    sortKey: (row) => row.start_class_time,
  });

  apiRoute(app, 'GET_ALL_CLASSES', (request, reply) => {
    const viewer = viewerOf(signedInTrainer(request));
    const window = listWindowOf(request.query);
    // The key names everything that decides the rows: trainer 7 of company 3 gets "classes/7/3"
    // plus the window's part, and a trainer without a company gets "classes/7/".
    const list = {
      key: `classes/${viewer.trainerId}/${viewer.companyId ?? ''}${windowKey(window)}`,
      scopes: classListScopes(viewer),
    };
    // A whole list is kept row by row: a company's may hold a hundred thousand classes.
    if (!window) return lists.send(request, reply, { ...list, rows: classRows(viewer) });
    return lists.send(request, reply, {
      ...list,
      build: async () => {
        const { rows, total } = await visibleClassWindow(store, viewer, window);
        return { success: windowReply(rows, total, window) };
      },
    });
  });

  apiRoute(app, 'GET_CLASS_BY_ID', async (request) => {
    const found = await findVisibleClass(store, viewerOf(signedInTrainer(request)), request.params.id);
    if (!found) throw notFound('Class');
    return { success: found };
  });

  apiRoute(app, 'GET_CLASS_TYPES', async () => ({ success: { data: await classTypes(store) } }));

  // A repeat under the same Idempotency-Key gets the first answer and changes nothing again.
  const onceFor = (request: FastifyRequest, reply: FastifyReply, trainer: TrainerRow) => ({
    store,
    request,
    reply,
    trainerId: trainer.id,
    fingerprint: jsonFingerprint(sentBody(request)),
  });

  apiRoute(
    app,
    'CREATE_CLASS',
    async (request, reply) => {
      const trainer = signedInTrainer(request);
      const body = request.body;
      return once(onceFor(request, reply, trainer), async (keep) => {
        // Checked before the transaction opens, so a refused body never starts one.
        const fields = await checkedClass(store, body);
        return store.transaction(async (tx) => {
          const columns = classColumns(fields);
          // The owners come from the signed-in trainer, never from the body; they decide who
          // reaches the class afterwards.
          const id = await addClass(tx, {
            ...columns,
            trainer_id: trainer.id,
            company_id: trainer.company_id,
          });
          await appendAudit(tx, request, {
            action: 'class.created',
            kind: 'class',
            id,
            company_id: trainer.company_id,
            changes: changesBetween(AUDITED_FIELDS, null, columns),
          });
          const answer = { success: true as const, id };
          // Kept in the same transaction as the class, so a rollback leaves neither a class
          // without its answer nor an answer without its class.
          await keep(tx, answer);
          return answer;
        });
      });
    },
    companyTrainersOnly,
  );

  apiRoute(
    app,
    'UPDATE_CLASS',
    async (request, reply) => {
      const trainer = signedInTrainer(request);
      const body = request.body;
      return once(onceFor(request, reply, trainer), async (keep) => {
        const fields = await checkedClass(store, body);
        return store.transaction(async (tx) => {
          // Must come before saveClass, which looks at neither reach, version nor trainees.
          const { found, companyId } = await holdChangeableClass(
            tx,
            trainer,
            body.class_id,
            basedOn(request),
          );
          const columns = classColumns(fields);
          // The new version goes back to the client, which can base its next change on it: a class
          // held at version 4 is answered with 5.
          const version = await saveClass(tx, body.class_id, columns);
          await appendAudit(tx, request, {
            action: 'class.updated',
            kind: 'class',
            id: body.class_id,
            company_id: companyId,
            changes: changesBetween(AUDITED_FIELDS, found, columns),
          });
          const answer = { success: 'Class updated successfully', version };
          await keep(tx, answer);
          return answer;
        });
      });
    },
    companyTrainersOnly,
  );

  apiRoute(
    app,
    'DELETE_CLASS',
    async (request, reply) => {
      const trainer = signedInTrainer(request);
      const { class_id } = request.body;
      return once(onceFor(request, reply, trainer), async (keep) => {
        const answer = { success: 'Class deleted successfully' };
        await store.transaction(async (tx) => {
          const { found, companyId } = await holdChangeableClass(tx, trainer, class_id, basedOn(request));
          // Appended first: the event reads whose the class is from its row.
          await appendAudit(tx, request, {
            action: 'class.deleted',
            kind: 'class',
            id: class_id,
            company_id: companyId,
            changes: changesBetween(AUDITED_FIELDS, found, null),
          });
          await deleteClass(tx, class_id);
          await keep(tx, answer);
        });
        // Returned only once the transaction has ended, so a failure inside it throws instead of
        // reporting a deletion.
        return answer;
      });
    },
    companyTrainersOnly,
  );
}

/**
 * Picks the columns by name, because addClass and saveClass pass the object's keys on to the query
 * as they are.
 */
const classColumns = (fields: StoredClass): ClassColumns => ({
  start_class_time: fields.start_class_time,
  end_class_time: fields.end_class_time,
  class_type_id: fields.class_type_id,
  location: fields.location,
  std_num: fields.std_num,
  training_equipment: fields.training_equipment,
});
