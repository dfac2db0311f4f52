/*
 * Serves trainees' cards over HTTP: reads, prints, creates, changes, revokes and deletes them,
 * looking cards and classes up as the viewer made from the signed-in trainer. Each write runs
 * inside `once`, where one store transaction changes the rows, appends the audit events and keeps
 * the answer, so that they stand or fall together. Changes to an existing trainee first go through
 * `holdTrainee`, which locks the trainee and compares versions. Files live outside the
 * transaction: new ones are saved before it and removed if it fails, while replaced or deleted
 * ones are removed after it has succeeded.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CreateCardForm, UpdateCardForm } from '../../contract/requests';
import { apiRoute, sentBody } from '../http/apiRoute';
import type { ServerContext } from '../context';
import type { Queries } from '../db/store';
import type { FileStorage } from '../files/fileStorage';
import { conflict, notFound, unprocessable } from '../http/errors';
import { formFingerprint, jsonFingerprint, once } from '../http/idempotency';
import type { KeepAnswer } from '../http/idempotency';
import { cardFileName, isPrintable, printCard } from './printCard';
import { viewerOf } from '../accounts/trainer';
import type { Viewer } from '../accounts/trainer';
import { classListScopes, classScopes, findVisibleClassOwners, lockClass } from '../classes/classAccess';
import {
  addCardCheck,
  addDocuments,
  addTrainee,
  cardPrintDetails,
  countDocuments,
  deleteDocument,
  deleteTrainee,
  dueTrainees,
  findVisibleTrainee,
  reinstateTrainee,
  revokeTrainee,
  saveTrainee,
  traineePicture,
  traineeWindowOfClass,
  traineesOfClass,
} from './cardsRepository';
import type { CardLinks } from './cardsRepository';
import { cardVersion, lockTrainee, traineeOwners } from './traineeAccess';
import { appendAudit, changesBetween, namedChange } from '../audit/audit';
import type { AuditEntry } from '../audit/audit';
import { basedOn, requireVersion } from '../http/versions';
import { cardChanged, operatorForNewCard } from '../operators/cardOperators';
import { localDate } from './validity';
import { newVerificationCode } from './verification';
import { keepPicture, withMultipartForm } from '../http/uploads';
import type { MultipartForm, StagedFile } from '../http/uploads';
import { signedInTrainer } from '../accounts/authenticate';
import { pageLanguage } from '../i18n/language';
import { listWindowOf, windowKey, windowReply } from '../http/input';

/**
 * Stored and newly sent documents count together: a trainee who has one may get one more, while
 * one stored and two sent make 3 and are refused.
 */
export const MAX_DOCUMENTS = 2;

const TOO_MANY_DOCUMENTS = `A trainee has at most ${MAX_DOCUMENTS} documents.`;

/**
 * These four answer requests that are well formed but clash with where the card stands. The print
 * tests revocation first, so a revoked card without a passing evaluation is reported as revoked.
 */
export const NOT_CERTIFIED = 'This card has no passing evaluation: it cannot be printed.';
export const REVOKED_NOT_PRINTED = 'This card is revoked: it cannot be printed.';
export const REVOKED_ALREADY = 'This card is revoked already.';
export const NOT_REVOKED = 'This card is not revoked.';

// The create form repeats "documents[]"; the update form numbers its parts "documents[0]", "documents[1]".
const isDocumentPart = (name: string) => /^documents(\[\d?\])?$/.test(name);
/**
 * The brackets hold at most one digit, so `documents[]` and `documents[1]` pass and
 * `documents[10]` does not. The digit is not used any further: documents keep the order in which
 * the form lists its files.
 */
const isCardFilePart = (name: string) => name === 'picture' || isDocumentPart(name);

/**
 * `picture` is undefined when none was sent: creating refuses that, updating keeps the present
 * picture. The number of documents is left to the callers, since an update must add those already
 * stored.
 */
function cardFiles(form: MultipartForm) {
  const pictures = form.files.filter((file) => file.field === 'picture');
  if (pictures.length > 1) throw unprocessable('Send one picture of the trainee.');
  return { picture: pictures[0], documents: form.files.filter((file) => isDocumentPart(file.field)) };
}

/**
 * A class the viewer does not reach gets the same "not found" as one that does not exist.
 */
async function requireVisibleClass(ctx: ServerContext, viewer: Viewer, classId: number): Promise<void> {
  if (!(await findVisibleClassOwners(ctx.store, viewer, classId))) throw notFound('Class');
}

/** Saves the pictures, then runs the database change; a failed change takes its new files with it. */
async function storeWith<T>(
  uploads: FileStorage,
  pictures: StagedFile[],
  change: (names: string[]) => Promise<T>,
): Promise<T> {
  // Grows as each save succeeds, so a failure halfway removes just what was stored: if the third
  // file fails, the first two are removed.
  const names: string[] = [];
  try {
    // Saved one at a time so that names come in the order of `pictures`; both callers put the
    // trainee's picture first and tell it from the documents by position.
    for (const file of pictures) names.push(await keepPicture(uploads, file));
    // The `await` matters: returning the bare promise would leave the `try` before the change
    // settles, and a rejected change would keep its files.
    return await change(names);
  } catch (error) {
    await Promise.all(names.map((name) => uploads.remove(name)));
    throw error;
  }
}

/** Appends an event of a trainee's card, of the company the card's class is held for. */
async function auditCard(
  tx: Queries,
  request: FastifyRequest,
  traineeId: number,
  entry: Pick<AuditEntry, 'action' | 'changes'>,
): Promise<void> {
  // Read through the transaction, so a trainee inserted a moment ago is found and one just moved
  // counts for its new class. It must therefore run before the row is deleted.
  const owners = await traineeOwners(tx, traineeId);
  await appendAudit(tx, request, {
    ...entry,
    kind: 'trainee',
    id: traineeId,
    company_id: owners?.company_id ?? null,
    owner_id: owners?.trainer_id ?? null,
    operator_id: owners?.operator_id ?? null,
  });
}

/**
 * One event per document: two names give two events and an empty list none, so callers can spread
 * the result without a check.
 */
const addedDocuments = (names: string[]) =>
  names.map((name) => ({
    action: 'document.added' as const,
    changes: [{ field: 'document', before: null, after: name }],
  }));

export function registerCardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, uploads, lists } = ctx;
  const withCardForm = <T>(request: FastifyRequest, work: (form: MultipartForm) => Promise<T>) =>
    withMultipartForm(
      request,
      ctx,
      {
        fileBytes: ctx.uploadLimitBytes,
        fileFields: isCardFilePart,
        holder: `trainer:${signedInTrainer(request).id}`,
      },
      work,
    );
  // Holds no `today`, so the repository takes the current local date at each call. The list routes
  // add their own day, to match the `asOf` of the reply.
  const links: CardLinks = { publicUrl: ctx.publicUrl };

  apiRoute(app, 'GET_CARD_DETAIL', async (request) => {
    const { id } = request.params;
    // A revoked card is still found here, with its reason, day and note; it is the print that
    // refuses it.
    const trainee = await findVisibleTrainee(store, viewerOf(signedInTrainer(request)), id, links);
    if (!trainee) throw notFound('Trainee');
    return { success: { card_details: trainee } };
  });

  apiRoute(app, 'GET_DUE_CARDS', (request, reply) => {
    const viewer = viewerOf(signedInTrainer(request));
    // Read once for both `asOf` and the records: two readings around midnight could label one
    // day's list with another day.
    const today = localDate();
    // The key names the viewer because the list depends on who asks: trainer 7 of company 3 gets
    // `due-cards/7/3`, and trainer 7 without a company `due-cards/7/`.
    return lists.send(request, reply, {
      key: `due-cards/${viewer.trainerId}/${viewer.companyId ?? ''}`,
      scopes: classListScopes(viewer),
      asOf: today,
      build: async () => ({ success: { data: await dueTrainees(store, viewer, { ...links, today }) } }),
    });
  });

  apiRoute(app, 'GET_CARD_PDF', async (request, reply) => {
    const { id } = request.params;
    const details = await cardPrintDetails(store, viewerOf(signedInTrainer(request)), id, links);
    if (!details) throw notFound('Trainee');
    if (details.trainee.revoked_on !== null) throw conflict(REVOKED_NOT_PRINTED);
    if (!isPrintable(details)) throw conflict(NOT_CERTIFIED);
    const pdf = await printCard(ctx, details, () => pageLanguage(request));
    const { trainee } = details;
    // `no-store` keeps caches from holding the PDF, so a later request passes the revocation and
    // evaluation checks again.
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${cardFileName(trainee.card_no)}"`)
      .header('Cache-Control', 'no-store')
      .send(Buffer.from(pdf));
  });

  apiRoute(app, 'GET_CLASS_STUDENTS', async (request, reply) => {
    const { id } = request.query;
    const window = listWindowOf(request.query);
    // Checked before the kept reply is asked for: its key names the class and not the viewer, so
    // nothing after this point would stop someone who does not reach the class.
    const owners = await findVisibleClassOwners(store, viewerOf(signedInTrainer(request)), id);
    if (!owners) throw notFound('Class');
    const today = localDate();
    // One kept reply per class (and window), whoever of those who reach it asks.
    return lists.send(request, reply, {
      key: `trainees/${id}${windowKey(window)}`,
      scopes: classScopes(owners),
      asOf: today,
      build: window
        ? async () => {
            // `total` counts the whole class, not the window: for page 2 at 10 per page, the query
            // skips 10 rows and reads up to 10, while a class of 35 still gives a total of 35.
            const { rows, total } = await traineeWindowOfClass(store, id, window, { ...links, today });
            return { success: windowReply(rows, total, window) };
          }
        : async () => ({ success: await traineesOfClass(store, id, { ...links, today }) }),
    });
  });

  // A repeat under the same Idempotency-Key gets the first answer and changes nothing again.
  const onceFor = (request: FastifyRequest, reply: FastifyReply, form: MultipartForm) => ({
    store,
    request,
    reply,
    trainerId: signedInTrainer(request).id,
    fingerprint: formFingerprint(form),
  });

  apiRoute(app, 'CREATE_CARD', async (request, reply) => {
    const viewer = viewerOf(signedInTrainer(request));
    return withCardForm(request, async (form) => {
      // Parsed before `once`, so a form that fails its schema is refused without touching the
      // idempotency key.
      const body = CreateCardForm.parse(Object.fromEntries(form.fields));
      return once(onceFor(request, reply, form), async (keep) => {
        const { picture, documents } = cardFiles(form);
        if (!picture) throw unprocessable('The picture of the trainee is required.');
        if (documents.length > MAX_DOCUMENTS) throw unprocessable(TOO_MANY_DOCUMENTS);
        const owners = await findVisibleClassOwners(store, viewer, body.class_id);
        if (!owners) throw notFound('Class');
        // The id is known only inside the transaction, so the answer is set there and returned
        // after it. The value without an id never goes out: the transaction either sets the answer
        // or throws.
        let answer: { success: true; id?: number } = { success: true };
        // Names come back in the order of the files given, the picture first and the documents
        // after it. The empty default only satisfies the type, as a missing picture was refused
        // above.
        await storeWith(uploads, [picture, ...documents], ([pictureName = '', ...documentNames]) =>
          store.transaction(async (tx) => {
            // Held so that the class cannot be changed or deleted while its first trainee arrives.
            if (!(await lockClass(tx, body.class_id))) throw notFound('Class');
            // Comes before the trainee, whose row stores the operator's id. Being in the same
            // transaction, an operator created here does not outlive a failed card.
            const operator = await operatorForNewCard(tx, {
              companyId: owners.company_id,
              name: body.name,
              operatorId: body.operator_id,
              employeeNo: body.employee_no,
            });
            const operatorId = operator.id;
            // The documents and the public check both point at this id, so the trainee's row has
            // to be inserted first.
            const id = await addTrainee(tx, {
              class_id: body.class_id,
              operator_id: operatorId,
              name: body.name,
              picture: pictureName,
              card_no: body.card_no,
            });
            await addDocuments(tx, id, documentNames);
            await addCardCheck(tx, { code: newVerificationCode(), trainee_id: id, card_no: body.card_no });
            // An operator who existed already gets no event; the new card is recorded by the
            // trainee's own event below.
            if (operator.created)
              await appendAudit(tx, request, {
                action: 'operator.created',
                kind: 'operator',
                id: operatorId,
                company_id: owners.company_id,
                owner_id: owners.trainer_id,
                changes: changesBetween(['name', 'employee_no'], null, {
                  name: body.name,
                  employee_no: body.employee_no,
                }),
              });
            // A card with two documents gives three events: the trainee's first, then one for each
            // document.
            for (const entry of [
              {
                action: 'trainee.created' as const,
                changes: changesBetween(['name', 'card_no'], null, body),
              },
              ...addedDocuments(documentNames),
            ])
              await auditCard(tx, request, id, entry);
            answer = { success: true, id };
            // Kept through the same transaction as the card: if it rolls back, no repeat can be
            // answered with the id of a card that does not exist.
            await keep(tx, answer);
          }),
        );
        return answer;
      });
    });
  });

  apiRoute(app, 'UPDATE_CARD', async (request, reply) => {
    const viewer = viewerOf(signedInTrainer(request));
    return withCardForm(request, async (form) => {
      const body = UpdateCardForm.parse(Object.fromEntries(form.fields));
      return once(onceFor(request, reply, form), (keep) =>
        updateTrainee(request, body, form, viewer, basedOn(request), keep),
      );
    });
  });

  /**
   * Inside a change's transaction: the trainee is held, and the change refused when the card is
   * at another version than the one it is based on.
   */
  async function holdTrainee(tx: Queries, viewer: Viewer, traineeId: number, expected: number[] | undefined) {
    // The lock comes before the version is read; the other way round, another change could raise
    // the version between the reading and the lock, and this one would overwrite it unnoticed.
    if (!(await lockTrainee(tx, traineeId))) throw notFound('Trainee');
    const version = await cardVersion(tx, traineeId);
    if (version === undefined) throw notFound('Trainee');
    await requireVersion(expected, version, () => findVisibleTrainee(tx, viewer, traineeId, links));
  }

  // Checks twice on purpose. The checks before `storeWith` refuse a hopeless request before any
  // file is saved; those inside the transaction decide, because the trainee may have changed in
  // between.
  async function updateTrainee(
    request: FastifyRequest,
    body: UpdateCardForm,
    form: MultipartForm,
    viewer: Viewer,
    expected: number[] | undefined,
    keep: KeepAnswer,
  ) {
    const { picture, documents } = cardFiles(form);
    const trainee = await findVisibleTrainee(store, viewer, body.trainee_id, links);
    if (!trainee) throw notFound('Trainee');
    if (body.class_id !== undefined) await requireVisibleClass(ctx, viewer, body.class_id);
    if (trainee.trainee_documents.length + documents.length > MAX_DOCUMENTS)
      throw unprocessable(TOO_MANY_DOCUMENTS);
    // A form without a class leaves the trainee where they are.
    const newClassId = body.class_id ?? trainee.class_id;
    const files = [...(picture ? [picture] : []), ...documents];
    const result = await storeWith(uploads, files, (names) => {
      // With a picture sent, the first name is the picture's: [p, d] leaves [d] as documents.
      // Without one, every name is a document's.
      const documentNames = picture ? names.slice(1) : names;
      return store.transaction(async (tx) => {
        // The trainee's row is held while its documents are counted again, so two updates at once
        // cannot both pass the limit.
        await holdTrainee(tx, viewer, trainee.id, expected);
        // The new class may have been deleted since it was looked up. Locks are taken trainee
        // first, then class; code that took the two in reverse could deadlock with this.
        if (newClassId !== trainee.class_id && !(await lockClass(tx, newClassId))) throw notFound('Class');
        if ((await countDocuments(tx, trainee.id)) + documentNames.length > MAX_DOCUMENTS)
          throw unprocessable(TOO_MANY_DOCUMENTS);
        // Read under the lock rather than taken from `trainee`, since another update may have
        // replaced the picture meanwhile. It is also the file removed at the end, so a stale name
        // would remove the wrong one.
        const currentPicture = await traineePicture(tx, trainee.id);
        // Writes all three fields, so an unchanged picture is written back as it is. The version
        // rises by one even when no value differs, as from 4 to 5.
        await saveTrainee(tx, trainee.id, {
          name: body.name,
          class_id: newClassId,
          picture: picture ? (names[0] ?? currentPicture) : currentPicture,
        });
        await addDocuments(tx, trainee.id, documentNames);
        if (newClassId !== trainee.class_id) await cardChanged(tx, trainee.id);
        const changes = [
          ...changesBetween(['name', 'class_id'], trainee, { name: body.name, class_id: newClassId }),
          ...(picture ? [namedChange('picture')] : []),
        ];
        // With `changes` empty there is no "trainee.updated" event: a form that only adds a file
        // is recorded by its "document.added" event alone.
        for (const entry of [
          ...(changes.length ? [{ action: 'trainee.updated' as const, changes }] : []),
          ...addedDocuments(documentNames),
        ])
          await auditCard(tx, request, trainee.id, entry);
        // Read again inside the transaction, so the answer carries the raised version, on which
        // the client can base its next change.
        const cardDetails = await findVisibleTrainee(tx, viewer, trainee.id, links);
        const answer = {
          success: { data: { is_class_changed: newClassId !== trainee.class_id, card_details: cardDetails } },
        };
        await keep(tx, answer);
        return { answer, oldPicture: currentPicture };
      });
    });
    // Waits until the transaction has succeeded: removed earlier, a rollback would leave the row
    // naming a file that is gone.
    if (picture) await uploads.remove(result.oldPicture);
    return result.answer;
  }

  // A deletion repeated under its Idempotency-Key (a retry after a lost answer) gets the first
  // answer, not a "not found" for what it deleted itself.
  const onceForJson = (request: FastifyRequest, reply: FastifyReply) => ({
    store,
    request,
    reply,
    trainerId: signedInTrainer(request).id,
    fingerprint: jsonFingerprint(sentBody(request)),
  });

  apiRoute(app, 'DELETE_DOCUMENT', async (request, reply) => {
    const viewer = viewerOf(signedInTrainer(request));
    const body = request.body;
    return once(onceForJson(request, reply), async (keep) => {
      const trainee = await findVisibleTrainee(store, viewer, body.trainee_id, links);
      // Searched among this trainee's own documents, so the id of another trainee's document is
      // "not found", as is an unknown trainee.
      const document = trainee?.trainee_documents.find((doc) => doc.id === body.document_id);
      if (!document) throw notFound('Document');
      const answer = { success: 'Document deleted successfully' };
      const removed = await store.transaction(async (tx) => {
        await holdTrainee(tx, viewer, body.trainee_id, basedOn(request));
        // False when another request deleted the row first; then no event is appended and the file
        // is left to the request that did delete it.
        const gone = await deleteDocument(tx, body.trainee_id, document.id);
        if (gone)
          await auditCard(tx, request, body.trainee_id, {
            action: 'document.deleted',
            changes: [{ field: 'document', before: document.document_name, after: null }],
          });
        await keep(tx, answer);
        return gone;
      });
      if (removed) await uploads.remove(document.document_name);
      return answer;
    });
  });

  /**
   * Revokes or reinstates a card the viewer reaches (a trainer of its class or company, or the
   * company's employer), holding the trainee so that the change lands on the version it is based on.
   */
  const changeRevocation = (
    request: FastifyRequest,
    reply: FastifyReply,
    traineeId: number,
    change: (tx: Queries, revoked: boolean) => Promise<void>,
  ) => {
    const viewer = viewerOf(signedInTrainer(request));
    // The card's id is in the path, not the body, so it is added here: otherwise one key sent with
    // equal bodies for cards 5 and 6 would pass for a repeat. A missing body counts as null.
    const fingerprint = jsonFingerprint({ traineeId, body: sentBody(request) ?? null });
    return once({ ...onceForJson(request, reply), fingerprint }, async (keep) => {
      if (!(await findVisibleTrainee(store, viewer, traineeId, links))) throw notFound('Trainee');
      return store.transaction(async (tx) => {
        await holdTrainee(tx, viewer, traineeId, basedOn(request));
        // Read again under the lock, because its revocation state decides: of two revocations at
        // once, the second sees the first one's result here.
        const held = await findVisibleTrainee(tx, viewer, traineeId, links);
        if (!held) throw notFound('Trainee');
        // `change` refuses by throwing, which rolls the transaction back before any answer is
        // kept.
        await change(tx, held.revoked_on !== null);
        await cardChanged(tx, traineeId);
        const answer = { success: { card_details: await findVisibleTrainee(tx, viewer, traineeId, links) } };
        await keep(tx, answer);
        return answer;
      });
    });
  };

  apiRoute(app, 'REVOKE_CARD', (request, reply) => {
    const { reason, note } = request.body;
    return changeRevocation(request, reply, request.params.id, async (tx, revoked) => {
      if (revoked) throw conflict(REVOKED_ALREADY);
      // One reading serves both the row and the audit event, so the two cannot name different
      // days.
      const on = localDate();
      // A note of blanks only becomes null, as a missing one does; " lost " is kept as "lost". A
      // null note is also left out of the event.
      const kept = note?.trim() || null;
      await revokeTrainee(tx, request.params.id, { reason, on, note: kept });
      await auditCard(tx, request, request.params.id, {
        action: 'card.revoked',
        changes: [
          { field: 'revoked_reason', before: null, after: reason },
          { field: 'revoked_on', before: null, after: on },
          ...(kept ? [{ field: 'revoked_note', before: null, after: kept }] : []),
        ],
      });
    });
  });

  apiRoute(app, 'REINSTATE_CARD', (request, reply) =>
    changeRevocation(request, reply, request.params.id, async (tx, revoked) => {
      if (!revoked) throw conflict(NOT_REVOKED);
      // Clears the reason, day and note. The status is worked out from the evaluations again, so a
      // card with an open refresher trigger need not come back as valid.
      await reinstateTrainee(tx, request.params.id);
      // Carries no changes: the reason and day stay on record in the earlier "card.revoked" event.
      await auditCard(tx, request, request.params.id, { action: 'card.reinstated' });
    }),
  );

  // Deleting a trainee deletes their card: its public check answers "Revoked" (reason "deleted")
  // from then on.
  apiRoute(app, 'DELETE_TRAINEE', async (request, reply) => {
    const viewer = viewerOf(signedInTrainer(request));
    const { trainee_id } = request.body;
    return once(onceForJson(request, reply), async (keep) => {
      // This reading also supplies the file names for the removal at the end, when the rows that
      // held them are gone.
      const trainee = await findVisibleTrainee(store, viewer, trainee_id, links);
      if (!trainee) throw notFound('Trainee');
      const answer = { success: 'Trainee deleted successfully' };
      await store.transaction(async (tx) => {
        await holdTrainee(tx, viewer, trainee.id, basedOn(request));
        // Appended first: the event reads whose the card is from its row.
        await auditCard(tx, request, trainee.id, {
          action: 'trainee.deleted',
          changes: changesBetween(['name', 'card_no'], trainee, null),
        });
        // Called while the trainee's row still exists, since the next step deletes it.
        await cardChanged(tx, trainee.id);
        await deleteTrainee(tx, trainee.id);
        await keep(tx, answer);
      });
      // Runs after the transaction, so a refused deletion leaves the trainee's files in place. A
      // trainee with two documents has three files removed here.
      await Promise.all(
        [trainee.picture, ...trainee.trainee_documents.map((doc) => doc.document_name)].map((name) =>
          uploads.remove(name),
        ),
      );
      return answer;
    });
  });
}
