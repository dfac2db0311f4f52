import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { classEnd, parseClassTime } from './classTime';
import type { ServerContext } from '../context';
import type { Queries } from '../db/store';
import { conflict, forbidden, notFound, unprocessable } from '../http/errors';
import { jsonFingerprint, once } from '../http/idempotency';
import { signedInTrainer } from '../accounts/authenticate';
import { viewerOf } from '../accounts/trainer';
import type { TrainerRow } from '../accounts/trainer';
import { classListScopes, lockClass } from './classAccess';
import {
  addClass,
  classTypeExists,
  classTypes,
  countTraineesOfClass,
  deleteClass,
  findVisibleClass,
  saveClass,
  visibleClasses,
  visibleClassWindow,
} from './classesRepository';
import type { ClassColumns } from './classesRepository';
import { idField, idParam, jsonRecord, listWindowOf, plainText, windowKey, windowReply } from '../http/input';

// A class outside these years is a typing slip, and no date the server's clock handles well.
const FIRST_YEAR = 1970;
const LAST_YEAR = 2100;

const classTime = (field: string) =>
  z.string({ error: `${field} is required.` }).transform((text, ctx) => {
    const stored = parseClassTime(text);
    if (stored === null) {
      ctx.addIssue({
        code: 'custom',
        message: `${field} "${text.slice(0, 40)}" is not a date and time the server can read.`,
      });
      return z.NEVER;
    }
    const year = Number(stored.slice(0, 4));
    if (year < FIRST_YEAR || year > LAST_YEAR) {
      ctx.addIssue({
        code: 'custom',
        message: `${field} must be a date from ${FIRST_YEAR} to ${LAST_YEAR}.`,
      });
      return z.NEVER;
    }
    return stored;
  });

// The chooser sends its chosen ids joined with commas; a class has exactly one type.
const classTypeId = z
  .union([z.number(), z.string()], { error: 'Choose a class type.' })
  .transform((value, ctx) => {
    const ids = String(value)
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean);
    if (ids.length !== 1 || !/^[1-9]\d{0,14}$/.test(ids[0] ?? '')) {
      ctx.addIssue({ code: 'custom', message: 'Choose exactly one class type.' });
      return z.NEVER;
    }
    return Number(ids[0]);
  });

const STUDENT_COUNT = 'The number of students must be a whole number of at most three digits.';

const studentCount = z
  .union(
    [
      z.number().int(STUDENT_COUNT).min(0, STUDENT_COUNT).max(999, STUDENT_COUNT),
      z
        .string()
        .trim()
        .regex(/^\d{0,3}$/, STUDENT_COUNT)
        .transform((text) => Number(text || 0)),
    ],
    { error: STUDENT_COUNT },
  )
  .default(0);

// Stored as one comma-joined text, so a name itself may hold no comma.
const equipmentNames = z
  .union([z.array(z.string()), z.string()], { error: 'Choose the training equipment.' })
  .transform((value) =>
    [...new Set((Array.isArray(value) ? value : value.split(',')).map((name) => name.trim()))].filter(
      Boolean,
    ),
  )
  .pipe(
    z
      .array(
        z
          .string()
          .pipe(plainText('An equipment name', 100))
          .refine((name) => !name.includes(','), 'An equipment name cannot hold a comma.'),
      )
      .min(1, 'Choose at least one training equipment.')
      .max(20, 'Choose at most 20 training equipments.'),
  );

const classFields = {
  class_type_id: classTypeId,
  std_num: studentCount,
  location: z
    .string({ error: 'The location must be a text.' })
    .trim()
    .pipe(plainText('The location', 500))
    .default(''),
  start_class_time: classTime('start_class_time'),
  end_class_time: classTime('end_class_time'),
  training_equipment: equipmentNames,
};

const createBody = jsonRecord(classFields);
const updateBody = jsonRecord({ class_id: idField('class_id must be a class id.'), ...classFields });
const deleteBody = jsonRecord({ class_id: idField('class_id must be a class id.') });

type ClassFields = z.infer<typeof createBody>;
type StoredClass = Omit<ClassFields, 'training_equipment'> & { training_equipment: string };

async function checkedClass(q: Queries, body: ClassFields): Promise<StoredClass> {
  if (!(await classTypeExists(q, body.class_type_id)))
    throw unprocessable('The chosen class type does not exist.');
  const end = classEnd(body.start_class_time, body.end_class_time);
  if (end === null) throw unprocessable('The class must end after it starts.');
  return { ...body, end_class_time: end, training_equipment: body.training_equipment.join(',') };
}

function requireCompanyTrainer(trainer: TrainerRow): void {
  if (trainer.utype !== 'ctrainer')
    throw forbidden('Only company trainers schedule, update and delete classes.');
}

/**
 * Inside the change's transaction: the class is held first and its trainees counted after, so a
 * card created at the same moment either lands before (and the change is refused) or waits.
 */
async function holdChangeableClass(tx: Queries, trainer: TrainerRow, classId: number): Promise<void> {
  const found = await findVisibleClass(tx, viewerOf(trainer), classId);
  if (!found || !(await lockClass(tx, classId))) throw notFound('Class');
  if ((await countTraineesOfClass(tx, classId)) > 0)
    throw conflict('A class that has trainees cannot be changed or deleted.');
}

export function registerClassRoutes(app: FastifyInstance, { store, lists }: ServerContext): void {
  app.get('/all-classes', (request, reply) => {
    const viewer = viewerOf(signedInTrainer(request));
    const window = listWindowOf(request.query);
    return lists.send(request, reply, {
      key: `classes/${viewer.trainerId}/${viewer.companyId ?? ''}${windowKey(window)}`,
      scopes: classListScopes(viewer),
      build: window
        ? async () => {
            const { rows, total } = await visibleClassWindow(store, viewer, window);
            return { success: windowReply(rows, total, window) };
          }
        : async () => ({ success: { data: await visibleClasses(store, viewer) } }),
    });
  });

  app.get('/get-single-class/:id', async (request) => {
    const { id } = idParam('class').parse(request.params);
    const found = await findVisibleClass(store, viewerOf(signedInTrainer(request)), id);
    if (!found) throw notFound('Class');
    return { success: found };
  });

  app.get('/get-class-types', async () => ({ success: { data: await classTypes(store) } }));

  // A repeat under the same Idempotency-Key gets the first answer and changes nothing again.
  const onceFor = (request: FastifyRequest, reply: FastifyReply, trainer: TrainerRow) => ({
    store,
    request,
    reply,
    trainerId: trainer.id,
    fingerprint: jsonFingerprint(request.body),
  });

  app.post('/create-class', async (request, reply) => {
    const trainer = signedInTrainer(request);
    requireCompanyTrainer(trainer);
    const body = createBody.parse(request.body);
    return once(onceFor(request, reply, trainer), async (keep) => {
      const fields = await checkedClass(store, body);
      const answer = { success: true };
      await store.transaction(async (tx) => {
        await addClass(tx, {
          ...classColumns(fields),
          trainer_id: trainer.id,
          company_id: trainer.company_id,
        });
        await keep(tx, answer);
      });
      return answer;
    });
  });

  app.post('/update-class', async (request, reply) => {
    const trainer = signedInTrainer(request);
    requireCompanyTrainer(trainer);
    const body = updateBody.parse(request.body);
    return once(onceFor(request, reply, trainer), async (keep) => {
      const fields = await checkedClass(store, body);
      const answer = { success: 'Class updated successfully' };
      await store.transaction(async (tx) => {
        await holdChangeableClass(tx, trainer, body.class_id);
        await saveClass(tx, body.class_id, classColumns(fields));
        await keep(tx, answer);
      });
      return answer;
    });
  });

  app.post('/delete-class', async (request) => {
    const trainer = signedInTrainer(request);
    requireCompanyTrainer(trainer);
    const { class_id } = deleteBody.parse(request.body);
    await store.transaction(async (tx) => {
      await holdChangeableClass(tx, trainer, class_id);
      await deleteClass(tx, class_id);
    });
    return { success: 'Class deleted successfully' };
  });
}

const classColumns = (fields: StoredClass): ClassColumns => ({
  start_class_time: fields.start_class_time,
  end_class_time: fields.end_class_time,
  class_type_id: fields.class_type_id,
  location: fields.location,
  std_num: fields.std_num,
  training_equipment: fields.training_equipment,
});
