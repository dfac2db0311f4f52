/*
 * Handles a trainer's account: signing in and out, password resets and changes, and the profile
 * with its notification switch. The open routes find the trainer by e-mail address; the others
 * take the row that `authenticate` attached to the request, so they have to be registered behind
 * that hook. Bodies are parsed by the schemas at the top before a handler acts on them. Writes
 * that belong together share a transaction, while picture files, which no transaction can roll
 * back, are cleaned up by hand.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { isUniqueViolation, lockRow } from '../db/store';
import { HttpError, UNAUTHENTICATED, issueTexts, unprocessable } from '../errors';
import { findTrainerByEmail, findTrainerById, userRecord } from '../records';
import type { TrainerRow } from '../records';
import { bearerToken, issueToken, newSecret, replacePassword, revokeToken } from '../tokens';
import { readMultipartForm, savePicture } from '../uploads';
import { signedInTrainer } from './authenticate';
import { jsonRecord, requiredText } from './input';

const MIN_PASSWORD_LENGTH = 6;
const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

const email = (label: string) =>
  z
    .string({ error: `${label} is required.` })
    .trim()
    .pipe(z.email(`${label} is not a valid e-mail address.`).max(254));

/**
 * The address only has to be text here, so a malformed one ends in the same answer as an unknown
 * one.
 */
const loginBody = jsonRecord({
  email: requiredText('The e-mail address', 254),
  password: z.string({ error: 'The password is required.' }).min(1, 'The password is required.').max(256),
  device_type: z.string().max(20).optional(),
  device_token: z.string().max(4096).optional(),
});

const resetBody = jsonRecord({ email: email('The e-mail address') });

/**
 * The minimum length binds the new password alone; an old one that is shorter can still be given
 * and replaced. Whether the confirmation matches is left to the handler.
 */
const changePasswordBody = jsonRecord({
  oldPassword: z
    .string({ error: 'The old password is required.' })
    .min(1, 'The old password is required.')
    .max(256),
  newPassword: z
    .string({ error: 'The new password is required.' })
    .min(MIN_PASSWORD_LENGTH, `The new password must be at least ${MIN_PASSWORD_LENGTH} characters long.`)
    .max(256),
  confirmPassword: z.string({ error: 'The password confirmation is required.' }).max(256),
});

const profileForm = z.object({
  name: requiredText('The name', 100),
  email: email('The e-mail address'),
  mobile_num: requiredText('The mobile number', 20),
});

/**
 * Takes a JSON boolean or its text form; "false" becomes the boolean false here instead of
 * counting as true for being a non-empty string.
 */
const notificationSwitch = jsonRecord({
  allow_notification: z.union([z.boolean(), z.enum(['true', 'false']).transform((text) => text === 'true')], {
    error: 'allow_notification must be true or false.',
  }),
});

const INVALID_SIGN_IN = 'Invalid email or password.';

/** Routes reached without a token. */
export function registerOpenAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, passwords } = ctx;

  app.post('/login', async (request) => {
    const body = loginBody.parse(request.body);
    const trainer = await findTrainerByEmail(store, body.email);
    // An unknown address still goes through a password call and gets the same status and text as a
    // wrong password, so the answer doesn't tell which of the two was wrong.
    if (!trainer) {
      await passwords.verifyNothing(body.password);
      throw new HttpError(422, INVALID_SIGN_IN);
    }
    if (!(await passwords.verify(trainer.password_hash, body.password)))
      throw new HttpError(422, INVALID_SIGN_IN);
    // The device and the token are written together or not at all. Device fields missing from the
    // body are stored as null, so signing in without them clears the device of an earlier sign-in.
    const token = await store.transaction(async (tx) => {
      await tx.db
        .updateTable('trainers')
        .set({ device_type: body.device_type ?? null, device_token: body.device_token ?? null })
        .where('id', '=', trainer.id)
        .execute();
      return issueToken(tx, trainer.id);
    });
    return { success: { data: await userRecord(store, trainer), token } };
  });

  // The answer is the same whether or not the address is known, so it tells nobody who has an account.
  app.post('/password-reset', async (request) => {
    const parsed = resetBody.safeParse(request.body);
    if (!parsed.success) throw new HttpError(422, issueTexts(parsed.error), { alsoAsMessage: true });
    const body = parsed.data;
    const trainer = await findTrainerByEmail(store, body.email);
    if (trainer) {
      // The reset row gets only the hash, while the secret itself goes into the link. `now` is
      // taken once for both rows: a request at 10:00 is created at 10:00 and expires at 11:00.
      const { secret, secretHash } = newSecret();
      const now = new Date();
      // One transaction, so no link is put in the outbox without the reset row it depends on.
      await store.transaction(async ({ db }) => {
        await db
          .insertInto('password_resets')
          .values({
            trainer_id: trainer.id,
            token_hash: secretHash,
            expires_at: new Date(now.getTime() + RESET_LINK_LIFETIME_MS).toISOString(),
          })
          .execute();
        // No mail is sent from here; the outbox is the mail as it would go out.
        await db
          .insertInto('password_reset_outbox')
          .values({
            recipient: trainer.email,
            subject: 'Reset your Palvane password',
            link: `${ctx.publicUrl}/reset-password?token=${secret}`,
            created_at: now.toISOString(),
          })
          .execute();
      });
    }
    return {
      message: 'If this address belongs to a trainer, a link to reset the password has been sent to it.',
    };
  });
}

const EMAIL_IN_USE = 'The e-mail address is already in use.';

/** Routes that run behind `authenticate`. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, passwords, uploads } = ctx;

  app.post('/logout', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token) await revokeToken(store, token);
    return { message: 'Logged out successfully.' };
  });

  app.post('/change-password', async (request, reply) => {
    const trainer = signedInTrainer(request);
    const body = changePasswordBody.parse(request.body);
    // Both checks come before hashing, so a refused change costs no new hash and leaves the
    // sessions alone.
    if (!(await passwords.verify(trainer.password_hash, body.oldPassword))) {
      throw unprocessable('The old password is incorrect.');
    }
    if (body.newPassword !== body.confirmPassword) {
      throw unprocessable('The new password and its confirmation do not match.');
    }
    const newHash = await passwords.hash(body.newPassword);
    // A changed password ends every session of the trainer, this one included; the answer
    // carries the token that replaces it.
    const token = await replacePassword(
      store,
      trainer.id,
      bearerToken(request.headers.authorization) ?? '',
      newHash,
    );
    // Null means there is no replacement token to hand out, so the caller is answered as not
    // signed in.
    if (token === null) return reply.code(401).send({ error: UNAUTHENTICATED });
    return { success: { token } };
  });

  app.post('/update-trainer-profile', async (request) => {
    const trainer = signedInTrainer(request);
    // The content type picks the update: multipart changes the profile fields and perhaps the
    // picture, anything else only the notification switch.
    if (request.isMultipart()) {
      await updateProfile(trainer, request);
    } else {
      const body = notificationSwitch.parse(request.body);
      await store.db
        .updateTable('trainers')
        .set({ allow_notification: body.allow_notification ? 'true' : 'false' })
        .where('id', '=', trainer.id)
        .execute();
    }
    // Read again because `trainer` is the row as it was when the request was authenticated, before
    // this update.
    const updated = await findTrainerById(store, trainer.id);
    if (!updated) throw new Error('the signed-in trainer disappeared');
    return { success: { data: await userRecord(store, updated) } };
  });

  // Files and row change in a fixed order: save the new picture, commit the row, then remove the
  // old picture. Whichever step fails, the row isn't left naming a picture that was removed here.
  async function updateProfile(trainer: TrainerRow, request: FastifyRequest): Promise<void> {
    const form = await readMultipartForm(request, {
      fileBytes: ctx.uploadLimitBytes,
      fileFields: (name) => name === 'picture',
    });
    const body = profileForm.parse(Object.fromEntries(form.fields));
    if (form.files.length > 1) throw unprocessable('Send one profile picture.');
    const holder = await findTrainerByEmail(store, body.email);
    // Keeping one's own address is no conflict, hence the comparison of ids. Checking before the
    // picture is saved spares a file for a refusal already certain.
    if (holder && holder.id !== trainer.id) throw unprocessable(EMAIL_IN_USE);
    const picture = form.files[0];
    const newPicture = picture ? await savePicture(uploads, picture.bytes) : null;
    let oldPicture: string | null;
    try {
      // The old picture is read under the row lock, not at sign-in: another save may have
      // replaced it meanwhile.
      oldPicture = await store.transaction(async (tx) => {
        // The lock comes before the read, so two saves take turns and the second sees the first
        // one's picture as the old one.
        await lockRow(tx, 'trainers', trainer.id);
        const current = await findTrainerById(tx, trainer.id);
        // Without an upload the current picture is written back, so leaving the file out keeps it.
        await tx.db
          .updateTable('trainers')
          .set({
            name: body.name,
            email: body.email,
            mobile_num: body.mobile_num,
            profile_pic: newPicture ?? current?.profile_pic ?? null,
          })
          .where('id', '=', trainer.id)
          .execute();
        return current?.profile_pic ?? null;
      });
    } catch (error) {
      // The rollback covers the row only, so the file saved for it is removed here; without an
      // upload this passes null.
      await uploads.remove(newPicture);
      // Another trainer took the address between the check above and this write.
      if (isUniqueViolation(error)) throw unprocessable(EMAIL_IN_USE);
      throw error;
    }
    // Runs after the commit, and only when a picture was replaced: otherwise `oldPicture` is the
    // one the row still uses.
    if (newPicture) await uploads.remove(oldPicture);
  }
}
