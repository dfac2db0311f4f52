/*
 * Serves the trainee cards: reading them, creating and updating them from multipart forms, and
 * deleting a document. The handlers resolve the signed-in trainer to a viewer and look records up
 * through that viewer, so a class or trainee outside the viewer's reach answers as not found. Form
 * handlers finish their checks first, then hand the file bytes to storeWith, which saves the files
 * and runs the database change as one unit. Files are removed only after the row that named them
 * has changed, so a failed change leaves the old files in place.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { notFound, unprocessable } from '../errors';
import { findVisibleClass, findVisibleTrainee, traineesOfClass, viewerOf } from '../records';
import type { Viewer } from '../records';
import { readMultipartForm } from '../uploads';
import type { MultipartForm, UploadStore } from '../uploads';
import { signedInTrainer } from './authenticate';
import { idField, idParam, jsonRecord, requiredText } from './input';

export const MAX_DOCUMENTS = 2;

const TOO_MANY_DOCUMENTS = `A trainee has at most ${MAX_DOCUMENTS} documents.`;

// The create form repeats "documents[]"; the update form numbers its parts "documents[0]", "documents[1]".
const isDocumentPart = (name: string) => /^documents(\[\d?\])?$/.test(name);
const isCardFilePart = (name: string) => name === 'picture' || isDocumentPart(name);

const classIdField = idField('class_id must be a class id.');

const createForm = z.object({
  name: requiredText('The name', 100),
  class_id: classIdField,
  card_no: requiredText('The card number', 64),
});

const updateForm = z.object({
  name: requiredText('The name', 100),
  trainee_id: idField('trainee_id must be a trainee id.'),
  // Absent or empty: the trainee stays in their class.
  class_id: z.preprocess((value) => (value === '' ? undefined : value), classIdField.optional()),
});

const deleteDocumentBody = jsonRecord({
  trainee_id: idField('trainee_id must be a trainee id.'),
  document_id: idField('document_id must be a document id.'),
});

const classTraineeQuery = idParam('class');

/**
 * A missing picture comes back as undefined, not as an error, because only create-card insists on
 * one; an update without a picture keeps the old one.
 */
function cardFiles(form: MultipartForm) {
  const pictures = form.files.filter((file) => file.field === 'picture');
  if (pictures.length > 1) throw unprocessable('Send one picture of the trainee.');
  return { picture: pictures[0], documents: form.files.filter((file) => isDocumentPart(file.field)) };
}

function requireVisibleClass(ctx: ServerContext, viewer: Viewer, classId: number) {
  const found = findVisibleClass(ctx.db, viewer, classId);
  if (!found) throw notFound('Class');
  return found;
}

/** Saves the pictures, then runs the database change; a failed change takes its new files with it. */
function storeWith<T>(uploads: UploadStore, pictures: Buffer[], change: (names: string[]) => T): T {
  const names: string[] = [];
  try {
    // A name is pushed only after its file is saved, so if the third save throws, the catch
    // removes exactly the first two.
    for (const bytes of pictures) names.push(uploads.save(bytes));
    // The change must be synchronous: a returned promise would leave the try block before it could
    // reject, and its files would stay behind.
    return change(names);
  } catch (error) {
    names.forEach((name) => uploads.remove(name));
    throw error;
  }
}

export function registerCardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, uploads } = ctx;
  const readCardForm = (request: FastifyRequest) =>
    readMultipartForm(request, { fileBytes: ctx.uploadLimitBytes, fileFields: isCardFilePart });
  const insertDocument = db.prepare(
    'INSERT INTO trainee_documents (trainee_id, document_name) VALUES (?, ?)',
  );

  app.get('/get-card-detail/:id', async (request) => {
    const { id } = idParam('trainee').parse(request.params);
    const trainee = findVisibleTrainee(db, viewerOf(signedInTrainer(request)), id);
    if (!trainee) throw notFound('Trainee');
    return { success: { card_details: trainee } };
  });

  app.get('/get-class-trainee', async (request) => {
    const { id } = classTraineeQuery.parse(request.query);
    requireVisibleClass(ctx, viewerOf(signedInTrainer(request)), id);
    return { success: traineesOfClass(db, id) };
  });

  app.post('/create-card', async (request) => {
    const viewer = viewerOf(signedInTrainer(request));
    const form = await readCardForm(request);
    const body = createForm.parse(Object.fromEntries(form.fields));
    const { picture, documents } = cardFiles(form);
    if (!picture) throw unprocessable('The picture of the trainee is required.');
    // Checked before storeWith, so a refused form writes no file.
    if (documents.length > MAX_DOCUMENTS) throw unprocessable(TOO_MANY_DOCUMENTS);
    requireVisibleClass(ctx, viewer, body.class_id);
    storeWith(
      uploads,
      [picture.bytes, ...documents.map((file) => file.bytes)],
      ([pictureName, ...documentNames]) =>
        db.transaction(() => {
          // The new row id links the documents to the trainee; inside one transaction, a failing
          // document insert also undoes the trainee.
          const { lastInsertRowid } = db
            .prepare('INSERT INTO trainees (class_id, name, picture, card_no) VALUES (?, ?, ?, ?)')
            .run(body.class_id, body.name, pictureName, body.card_no);
          documentNames.forEach((name) => insertDocument.run(lastInsertRowid, name));
        })(),
    );
    return { success: true };
  });

  app.post('/update-trainee-data', async (request) => {
    const viewer = viewerOf(signedInTrainer(request));
    const form = await readCardForm(request);
    const body = updateForm.parse(Object.fromEntries(form.fields));
    const { picture, documents } = cardFiles(form);
    // From here to the reply nothing is awaited, so no other request in this process can add a
    // document between the count below and the insert.
    const trainee = findVisibleTrainee(db, viewer, body.trainee_id);
    if (!trainee) throw notFound('Trainee');
    if (body.class_id !== undefined) requireVisibleClass(ctx, viewer, body.class_id);
    // New documents are added to the stored ones and replace none: one stored and two sent make 3,
    // which is refused.
    if (trainee.trainee_documents.length + documents.length > MAX_DOCUMENTS)
      throw unprocessable(TOO_MANY_DOCUMENTS);
    const newClassId = body.class_id ?? trainee.class_id;
    const files = [...(picture ? [picture.bytes] : []), ...documents.map((file) => file.bytes)];
    storeWith(uploads, files, (names) => {
      // Names come back in the order of the files, so the first is the picture only if one was
      // sent; otherwise every name is a document.
      const pictureName = picture ? names[0] : trainee.picture;
      const documentNames = picture ? names.slice(1) : names;
      db.transaction(() => {
        db.prepare('UPDATE trainees SET name = ?, class_id = ?, picture = ? WHERE id = ?').run(
          body.name,
          newClassId,
          pictureName,
          trainee.id,
        );
        documentNames.forEach((name) => insertDocument.run(trainee.id, name));
      })();
    });
    // Reached only once the change is committed; had it failed, the row would still name this old
    // picture.
    if (picture) uploads.remove(trainee.picture);
    const cardDetails = findVisibleTrainee(db, viewer, trainee.id);
    // The trainee read before the update still holds the old class id, which makes the comparison
    // possible.
    return {
      success: { data: { is_class_changed: newClassId !== trainee.class_id, card_details: cardDetails } },
    };
  });

  app.post('/delete-trainee-document', async (request) => {
    const viewer = viewerOf(signedInTrainer(request));
    const body = deleteDocumentBody.parse(request.body);
    const trainee = findVisibleTrainee(db, viewer, body.trainee_id);
    // Searching only the trainee's own documents means another trainee's document id gives the
    // same not-found answer as an unknown trainee.
    const document = trainee?.trainee_documents.find((doc) => doc.id === body.document_id);
    if (!document) throw notFound('Document');
    db.prepare('DELETE FROM trainee_documents WHERE id = ?').run(document.id);
    uploads.remove(document.document_name);
    return { success: 'Document deleted successfully' };
  });
}
