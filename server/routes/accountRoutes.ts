import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { HttpError, UNAUTHENTICATED, issueTexts, unprocessable } from '../errors';
import { findTrainerByEmail, findTrainerById, userRecord } from '../records';
import type { TrainerRow } from '../records';
import { bearerToken, issueToken, newSecret, replacePassword, revokeToken } from '../tokens';
import { readMultipartForm } from '../uploads';
import { signedInTrainer } from './authenticate';
import { jsonRecord, requiredText } from './input';

const MIN_PASSWORD_LENGTH = 6;
const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

const email = (label: string) =>
  z
    .string({ error: `${label} is required.` })
    .trim()
    .pipe(z.email(`${label} is not a valid e-mail address.`).max(254));

const loginBody = jsonRecord({
  email: requiredText('The e-mail address', 254),
  password: z.string({ error: 'The password is required.' }).min(1, 'The password is required.').max(256),
  device_type: z.string().max(20).optional(),
  device_token: z.string().max(4096).optional(),
});

const resetBody = jsonRecord({ email: email('The e-mail address') });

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

const notificationSwitch = jsonRecord({
  allow_notification: z.union([z.boolean(), z.enum(['true', 'false']).transform((text) => text === 'true')], {
    error: 'allow_notification must be true or false.',
  }),
});

const INVALID_SIGN_IN = 'Invalid email or password.';

/** Routes reached without a token. */
export function registerOpenAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, passwords } = ctx;

  app.post('/login', async (request) => {
    const body = loginBody.parse(request.body);
    const trainer = findTrainerByEmail(db, body.email);
    if (!trainer) {
      await passwords.verifyNothing(body.password);
      throw new HttpError(422, INVALID_SIGN_IN);
    }
    if (!(await passwords.verify(trainer.password_hash, body.password)))
      throw new HttpError(422, INVALID_SIGN_IN);
    db.prepare('UPDATE trainers SET device_type = ?, device_token = ? WHERE id = ?').run(
      body.device_type ?? null,
      body.device_token ?? null,
      trainer.id,
    );
    const token = issueToken(db, trainer.id);
    return { success: { data: userRecord(db, trainer), token } };
  });

  // The answer is the same whether or not the address is known, so it tells nobody who has an account.
  app.post('/password-reset', async (request) => {
    const parsed = resetBody.safeParse(request.body);
    if (!parsed.success) throw new HttpError(422, issueTexts(parsed.error), { alsoAsMessage: true });
    const body = parsed.data;
    const trainer = findTrainerByEmail(db, body.email);
    if (trainer) {
      const { secret, secretHash } = newSecret();
      const now = new Date();
      db.transaction(() => {
        db.prepare('INSERT INTO password_resets (trainer_id, token_hash, expires_at) VALUES (?, ?, ?)').run(
          trainer.id,
          secretHash,
          new Date(now.getTime() + RESET_LINK_LIFETIME_MS).toISOString(),
        );
        // No mail is sent from here; the outbox is the mail as it would go out.
        db.prepare(
          'INSERT INTO password_reset_outbox (recipient, subject, link, created_at) VALUES (?, ?, ?, ?)',
        ).run(
          trainer.email,
          'Reset your Palvane password',
          `${ctx.publicUrl}/reset-password?token=${secret}`,
          now.toISOString(),
        );
      })();
    }
    return {
      message: 'If this address belongs to a trainer, a link to reset the password has been sent to it.',
    };
  });
}

/** Routes that run behind `authenticate`. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, passwords, uploads } = ctx;

  app.post('/logout', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token) revokeToken(db, token);
    return { message: 'Logged out successfully.' };
  });

  app.post('/change-password', async (request, reply) => {
    const trainer = signedInTrainer(request);
    const body = changePasswordBody.parse(request.body);
    if (!(await passwords.verify(trainer.password_hash, body.oldPassword))) {
      throw unprocessable('The old password is incorrect.');
    }
    if (body.newPassword !== body.confirmPassword) {
      throw unprocessable('The new password and its confirmation do not match.');
    }
    const newHash = await passwords.hash(body.newPassword);
    // A changed password ends every session of the trainer, this one included; the answer
    // carries the token that replaces it.
    const token = replacePassword(db, trainer.id, bearerToken(request.headers.authorization) ?? '', newHash);
    if (token === null) return reply.code(401).send({ error: UNAUTHENTICATED });
    return { success: { token } };
  });

  app.post('/update-trainer-profile', async (request) => {
    const trainer = signedInTrainer(request);
    if (request.isMultipart()) {
      await updateProfile(ctx, trainer, request);
    } else {
      const body = notificationSwitch.parse(request.body);
      db.prepare('UPDATE trainers SET allow_notification = ? WHERE id = ?').run(
        body.allow_notification ? 'true' : 'false',
        trainer.id,
      );
    }
    const updated = findTrainerById(db, trainer.id);
    if (!updated) throw new Error('the signed-in trainer disappeared');
    return { success: { data: userRecord(db, updated) } };
  });

  async function updateProfile(
    { uploadLimitBytes }: ServerContext,
    trainer: TrainerRow,
    request: Parameters<typeof readMultipartForm>[0],
  ): Promise<void> {
    const form = await readMultipartForm(request, {
      fileBytes: uploadLimitBytes,
      fileFields: (name) => name === 'picture',
    });
    const body = profileForm.parse(Object.fromEntries(form.fields));
    if (form.files.length > 1) throw unprocessable('Send one profile picture.');
    const holder = findTrainerByEmail(db, body.email);
    if (holder && holder.id !== trainer.id) throw unprocessable('The e-mail address is already in use.');
    const picture = form.files[0];
    // Read after the upload, not at sign-in: another save may have replaced the picture meanwhile.
    const oldPicture = findTrainerById(db, trainer.id)?.profile_pic ?? null;
    const newPicture = picture ? uploads.save(picture.bytes) : null;
    try {
      db.prepare('UPDATE trainers SET name = ?, email = ?, mobile_num = ?, profile_pic = ? WHERE id = ?').run(
        body.name,
        body.email,
        body.mobile_num,
        newPicture ?? oldPicture,
        trainer.id,
      );
    } catch (error) {
      uploads.remove(newPicture);
      throw error;
    }
    if (newPicture) uploads.remove(oldPicture);
  }
}
