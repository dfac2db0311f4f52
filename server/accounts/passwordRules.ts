import { z } from 'zod';
import { MAX_PASSWORD_LENGTH, hasHiddenCharacters } from '../http/input';

export const MIN_PASSWORD_LENGTH = 6;

/** A new password, from the change-password form or the reset page: the same rules for both. */
export const newPasswordText = z
  .string({ error: 'The new password is required.' })
  .min(1, { error: 'The new password is required.', abort: true })
  .min(MIN_PASSWORD_LENGTH, `The new password must be at least ${MIN_PASSWORD_LENGTH} characters long.`)
  .max(MAX_PASSWORD_LENGTH, `The new password may be at most ${MAX_PASSWORD_LENGTH} characters.`)
  .refine(
    (text) => !hasHiddenCharacters(text),
    'The new password cannot hold control or text-direction characters.',
  );

export const PASSWORDS_DIFFER = 'The new password and its confirmation do not match.';
