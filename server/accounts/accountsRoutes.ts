import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PASSWORDS_DIFFER } from '../../contract/fields';
import { NotificationSwitchBody, ProfileForm } from '../../contract/requests';
import { apiRoute } from '../http/apiRoute';
import { appendAudit, changesBetween, namedChange } from '../audit/audit';
import type { ServerContext } from '../context';
import { isUniqueViolation } from '../db/store';
import { HttpError, UNAUTHENTICATED, unprocessable } from '../http/errors';
import { waitText } from '../http/waitText';
import { checkKeys } from './passwordThrottle';
import type { CheckKeys } from './passwordThrottle';
import { offerPasswordReset } from './passwordReset';
import {
  findTrainerByEmail,
  findTrainerById,
  lockTrainer,
  saveDevice,
  saveNotificationSwitch,
  saveTrainerProfile,
  userRecord,
} from './accountsRepository';
import type { TrainerRow } from './trainer';
import { limitedTo } from '../http/requestLimits';
import { bearerToken, issueToken, replacePassword, revokeToken } from './tokens';
import { keepPicture, withMultipartForm } from '../http/uploads';
import type { MultipartForm } from '../http/uploads';
import { signedInTrainer } from './authenticate';
import { emailChangedMail, guessingMail, sendAccountMail } from './accountMails';
import type { Queries } from '../db/store';
import { basedOn, requireVersion } from '../http/versions';
import { requestLanguage } from '../i18n/language';
import { textsFor } from '../i18n/texts';

const INVALID_SIGN_IN = 'Invalid email or password.';

export const RESET_ANSWER =
  'If this address belongs to a trainer, a link to reset the password has been sent to it.';

/**
 * A password check under the throttle: true when the password was right. A refused check is 429
 * with Retry-After; the failure that shows the account is being guessed at mails its trainer.
 */
async function checkPassword(
  ctx: ServerContext,
  request: FastifyRequest,
  {
    keys,
    trainer,
    holdsSession,
  }: { keys: CheckKeys; trainer: TrainerRow | undefined; holdsSession: boolean },
  verify: () => Promise<boolean>,
): Promise<boolean> {
  const result = await ctx.throttle.check(keys, { holdsSession }, verify);
  if (result.outcome === 'refused') {
    const seconds = result.retryAfterSeconds;
    throw new HttpError(429, `Too many wrong passwords. Try again in ${waitText(seconds)}.`, {
      headers: { 'retry-after': String(seconds) },
    });
  }
  if (result.outcome === 'failed' && result.guessingBegan && trainer)
    sendAccountMail(ctx, trainer, guessingMail(trainer, textsFor(request)), request.log);
  return result.outcome === 'passed';
}

/** Routes reached without a token. */
export function registerOpenAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, passwords } = ctx;

  apiRoute(app, 'USER_SIGNIN', async (request) => {
    const body = request.body;
    const keys = checkKeys(body.email, request.ip);
    const trainer = await findTrainerByEmail(store, body.email);
    // Unknown addresses are counted too: a refusal that came only for known ones would tell
    // which addresses have an account.
    const right = await checkPassword(ctx, request, { keys, trainer, holdsSession: false }, async () => {
      if (trainer) return passwords.verify(trainer.password_hash, body.password);
      await passwords.verifyNothing(body.password);
      return false;
    });
    if (!trainer || !right) throw new HttpError(422, INVALID_SIGN_IN);
    const token = await store.transaction(async (tx) => {
      // Held so that sign-ins at once, in any processes, keep the number of sessions in bounds.
      await lockTrainer(tx, trainer.id);
      await ctx.throttle.passed(tx, keys);
      await saveDevice(tx, trainer.id, {
        device_type: body.device_type ?? null,
        device_token: body.device_token ?? null,
      });
      await appendAudit(tx, request, {
        action: 'account.signed_in',
        kind: 'account',
        id: trainer.id,
        company_id: trainer.company_id,
        actor: trainer,
      });
      return issueToken(tx, trainer.id, ctx.sessions, {
        device_type: body.device_type ?? null,
        address: request.ip,
      });
    });
    return { success: { data: await userRecord(store, trainer), token } };
  });

  // The answer is the same whether or not the address is known, and whether or not a mail went
  // out, so it tells nobody who has an account.
  apiRoute(
    app,
    'USER_FORGOT_PASSWORD',
    async (request) => {
      const trainer = await findTrainerByEmail(store, request.body.email);
      if (trainer) await offerPasswordReset(ctx, trainer, request.log, requestLanguage(request));
      return { message: RESET_ANSWER };
    },
    limitedTo(ctx.requestLimits.passwordReset),
  );
}

const EMAIL_IN_USE = 'The e-mail address is already in use.';
const CURRENT_PASSWORD_NEEDED = 'The current password is required to change the e-mail address.';

const sameAddress = (one: string, other: string) => one.trim().toLowerCase() === other.trim().toLowerCase();

const PROFILE_FIELDS = ['name', 'mobile_num', 'allow_notification'] as const;

/**
 * The events of a change of the account's own record: an e-mail address of its own (the account's
 * sign-in name), the rest as one update.
 */
async function auditAccount(
  tx: Queries,
  request: FastifyRequest,
  current: TrainerRow,
  changed: Partial<Pick<TrainerRow, 'name' | 'email' | 'mobile_num' | 'allow_notification'>>,
  newPicture = false,
): Promise<void> {
  const account = { kind: 'account', id: current.id, company_id: current.company_id } as const;
  if (changed.email !== undefined && !sameAddress(changed.email, current.email))
    await appendAudit(tx, request, {
      ...account,
      action: 'account.email_changed',
      changes: changesBetween(['email'], current, changed),
    });
  const changes = [
    ...changesBetween(PROFILE_FIELDS, current, { ...current, ...changed }),
    ...(newPicture ? [namedChange('picture')] : []),
  ];
  if (changes.length) await appendAudit(tx, request, { ...account, action: 'account.updated', changes });
}

/** Routes that run behind `authenticate`. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, passwords, uploads } = ctx;

  apiRoute(app, 'USER_SIGNOUT', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token) await revokeToken(store, token, ctx.sessions);
    return { message: 'Logged out successfully.' };
  });

  apiRoute(app, 'USER_UPDATE_PASSWORD', async (request, reply) => {
    const trainer = signedInTrainer(request);
    const body = request.body;
    if (body.newPassword !== body.confirmPassword) throw unprocessable(PASSWORDS_DIFFER);
    const keys = checkKeys(trainer.email, request.ip);
    const right = await checkPassword(ctx, request, { keys, trainer, holdsSession: true }, () =>
      passwords.verify(trainer.password_hash, body.oldPassword),
    );
    if (!right) throw unprocessable('The old password is incorrect.');
    const newHash = await passwords.hash(body.newPassword);
    // A changed password ends every session of the trainer, this one included; the answer
    // carries the token that replaces it.
    const token = await replacePassword(
      store,
      trainer.id,
      bearerToken(request.headers.authorization) ?? '',
      newHash,
      ctx.sessions,
      async (tx) => {
        await ctx.throttle.passed(tx, keys);
        await appendAudit(tx, request, {
          action: 'account.password_changed',
          kind: 'account',
          id: trainer.id,
          company_id: trainer.company_id,
          changes: [namedChange('password')],
        });
      },
    );
    if (token === null) return reply.code(401).send({ error: UNAUTHENTICATED });
    return { success: { token } };
  });

  /**
   * Inside the change's transaction: the trainer's row is held and the change refused when the
   * profile is at another version than the one it is based on. Gives the profile as it was.
   */
  async function holdProfile(tx: Queries, trainer: TrainerRow, request: FastifyRequest) {
    await lockTrainer(tx, trainer.id);
    const current = await findTrainerById(tx, trainer.id);
    if (!current) throw new Error('the signed-in trainer disappeared');
    await requireVersion(basedOn(request), current.version, () => userRecord(tx, current));
    return current;
  }

  apiRoute(app, 'UPDATE_USER_PROFILE', async (request) => {
    const trainer = signedInTrainer(request);
    if (request.isMultipart()) {
      await updateProfile(trainer, request);
    } else {
      const body = NotificationSwitchBody.parse(request.body);
      await store.transaction(async (tx) => {
        const current = await holdProfile(tx, trainer, request);
        await saveNotificationSwitch(tx, trainer.id, body.allow_notification);
        await auditAccount(tx, request, current, {
          allow_notification: body.allow_notification ? 'true' : 'false',
        });
      });
    }
    const updated = await findTrainerById(store, trainer.id);
    if (!updated) throw new Error('the signed-in trainer disappeared');
    return { success: { data: await userRecord(store, updated) } };
  });

  const updateProfile = (trainer: TrainerRow, request: FastifyRequest) =>
    withMultipartForm(
      request,
      ctx,
      {
        fileBytes: ctx.uploadLimitBytes,
        fileFields: (name) => name === 'picture',
        holder: `trainer:${trainer.id}`,
      },
      (form) => saveProfile(trainer, form, request),
    );

  async function saveProfile(
    trainer: TrainerRow,
    form: MultipartForm,
    request: FastifyRequest,
  ): Promise<void> {
    const body = ProfileForm.parse(Object.fromEntries(form.fields));
    if (form.files.length > 1) throw unprocessable('Send one profile picture.');
    const emailChanges = !sameAddress(body.email, trainer.email);
    if (emailChanges) await confirmCurrentPassword(trainer, body.current_password, request);
    const holder = await findTrainerByEmail(store, body.email);
    if (holder && holder.id !== trainer.id) throw unprocessable(EMAIL_IN_USE);
    const picture = form.files[0];
    const newPicture = picture ? await keepPicture(uploads, picture) : null;
    let oldPicture: string | null;
    let oldEmail: string;
    try {
      // The old picture is read under the row lock, not at sign-in: another save may have
      // replaced it meanwhile.
      [oldPicture, oldEmail] = await store.transaction(async (tx) => {
        const current = await holdProfile(tx, trainer, request);
        // The address changed since this request was let in: keeping the old one is a change too.
        if (!emailChanges && !sameAddress(body.email, current.email))
          throw unprocessable(CURRENT_PASSWORD_NEEDED);
        const profile = { name: body.name, email: body.email, mobile_num: body.mobile_num };
        await saveTrainerProfile(tx, trainer.id, {
          ...profile,
          profile_pic: newPicture ?? current.profile_pic,
        });
        await auditAccount(tx, request, current, profile, newPicture !== null);
        return [current.profile_pic, current.email] as const;
      });
    } catch (error) {
      await uploads.remove(newPicture);
      // Another trainer took the address between the check above and this write.
      if (isUniqueViolation(error)) throw unprocessable(EMAIL_IN_USE);
      throw error;
    }
    if (newPicture) await uploads.remove(oldPicture);
    if (!sameAddress(body.email, oldEmail))
      sendAccountMail(
        ctx,
        trainer,
        emailChangedMail({ ...trainer, email: oldEmail }, body.email, textsFor(request)),
        request.log,
      );
  }

  /** The current password, asked for before the account's address changes; counted like a sign-in. */
  async function confirmCurrentPassword(
    trainer: TrainerRow,
    password: string | undefined,
    request: FastifyRequest,
  ): Promise<void> {
    if (password === undefined) throw unprocessable(CURRENT_PASSWORD_NEEDED);
    const keys = checkKeys(trainer.email, request.ip);
    const right = await checkPassword(ctx, request, { keys, trainer, holdsSession: true }, () =>
      passwords.verify(trainer.password_hash, password),
    );
    if (!right) throw unprocessable('The current password is incorrect.');
    await ctx.throttle.passed(store, keys);
  }
}
