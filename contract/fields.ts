// The fields a request is made of, each with the message a trainer is shown when it is wrong.
import './schemaSettings';
import { z } from 'zod';

/** A record id as the client sends it: a JSON number, or digits in a text (forms, paths, queries). */
export const idField = (message: string) =>
  z.union(
    [
      z.number().int(message).positive(message),
      z
        .string()
        .trim()
        .regex(/^[1-9]\d{0,14}$/, message)
        .transform(Number),
    ],
    {
      error: message,
    },
  );

// C0 controls but tab, line feed and carriage return; DEL and the C1 controls; and the marks that
// turn the direction of the text around it (embeddings, overrides, isolates), with which a stored
// name can show other than it reads.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const HIDDEN_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;

/** Whether a text holds characters no trainer types: controls or direction overrides. */
export const hasHiddenCharacters = (text: string) => HIDDEN_CHARACTERS.test(text);

// Half of a UTF-16 pair without its other half: no character at all, which one engine would store
// as invalid UTF-8 and the other as a replacement mark.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * A text as a person types it, of at most `max` characters. The label starts the messages, e.g.
 * "The name" gives "The name may be at most 100 characters.".
 */
export const plainText = (label: string, max: number) =>
  z
    .string({ error: `${label} must be a text.` })
    .max(max, `${label} may be at most ${max} characters.`)
    .refine(
      (text) => !hasHiddenCharacters(text),
      `${label} cannot hold control or text-direction characters.`,
    )
    .refine((text) => !LONE_SURROGATE.test(text), `${label} holds a broken character.`);

/** A text of one line (a name, a number, an address): no line break or tab, which would show it split. */
export const lineText = (label: string, max: number) =>
  plainText(label, max).refine((text) => !/[\t\n\r]/.test(text), `${label} must be on one line.`);

export const requiredText = (label: string, max: number) =>
  z
    .string({ error: `${label} is required.` })
    .trim()
    .min(1, { error: `${label} is required.`, abort: true })
    .pipe(lineText(label, max));

/** The longest password the client's fields take. */
export const MAX_PASSWORD_LENGTH = 32;
export const MIN_PASSWORD_LENGTH = 6;

/** A password as typed: not trimmed, and no hidden characters either. */
export const passwordText = (label: string, missing: string) =>
  z
    .string({ error: missing })
    .min(1, { error: missing, abort: true })
    .max(MAX_PASSWORD_LENGTH, `${label} may be at most ${MAX_PASSWORD_LENGTH} characters.`)
    .refine(
      (text) => !hasHiddenCharacters(text),
      `${label} cannot hold control or text-direction characters.`,
    );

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

export const emailAddress = (label: string) =>
  z
    .string({ error: `${label} is required.` })
    .trim()
    .pipe(lineText(label, 254))
    .pipe(z.email(`${label} is not a valid e-mail address.`));

export const jsonRecord = <Shape extends z.ZodRawShape>(shape: Shape) =>
  z.object(shape, { error: 'The request body must be a JSON record.' });

export const idParam = (what: string) =>
  z.object({ id: idField(`The ${what} id must be a positive whole number.`) });

/** The most rows one window of a list holds. */
export const MAX_PER_PAGE = 100;
export const DEFAULT_PER_PAGE = 30;

const windowNumber = (name: string) => {
  const message = `${name} must be a positive whole number.`;
  return z
    .string({ error: message })
    .regex(/^[1-9]\d{0,8}$/, message)
    .transform(Number);
};

/** The window of a list: `page` and `per_page`, either left out for the first page of 30 rows. */
export const windowQuery = z.object({
  page: windowNumber('page')
    .optional()
    .meta({ description: 'The page, from 1; with per_page, asks for one window.' }),
  per_page: windowNumber('per_page')
    .pipe(z.number().max(MAX_PER_PAGE, `per_page may be at most ${MAX_PER_PAGE}.`))
    .optional()
    .meta({ description: `Rows per page, at most ${MAX_PER_PAGE} (${DEFAULT_PER_PAGE} when left out).` }),
});
