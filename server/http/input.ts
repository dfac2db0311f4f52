import { z } from 'zod';
import { HttpError, issueTexts } from './errors';
import type { ListWindow } from '../db/listWindow';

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
    );

export const requiredText = (label: string, max: number) =>
  z
    .string({ error: `${label} is required.` })
    .trim()
    .min(1, { error: `${label} is required.`, abort: true })
    .pipe(plainText(label, max));

/** The longest password the client's fields take. */
export const MAX_PASSWORD_LENGTH = 32;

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

export const jsonRecord = <Shape extends z.ZodRawShape>(shape: Shape) =>
  z.object(shape, { error: 'The request body must be a JSON record.' });

export const idParam = (what: string) =>
  z.object({ id: idField(`The ${what} id must be a positive whole number.`) });

/** The most rows one window of a list holds. */
export const MAX_PER_PAGE = 100;
const DEFAULT_PER_PAGE = 30;

const windowNumber = (name: string) => {
  const message = `${name} must be a positive whole number.`;
  return z
    .string({ error: message })
    .regex(/^[1-9]\d{0,8}$/, message)
    .transform(Number);
};

const windowQuery = z.object({
  page: windowNumber('page').optional(),
  per_page: windowNumber('per_page')
    .pipe(z.number().max(MAX_PER_PAGE, `per_page may be at most ${MAX_PER_PAGE}.`))
    .optional(),
});

/**
 * The window a list request asks for with `page` and `per_page` (either may be left out: the
 * first page, 30 rows), or nothing when it asks for the whole list.
 */
export function listWindowOf(query: unknown): ListWindow | undefined {
  // Most requests ask for the whole list: they are told apart without a parse.
  const asked = query as Record<string, unknown> | null | undefined;
  if (asked?.page === undefined && asked?.per_page === undefined) return undefined;
  const parsed = windowQuery.safeParse(query);
  if (!parsed.success) throw new HttpError(422, issueTexts(parsed.error));
  const { page, per_page } = parsed.data;
  if (page === undefined && per_page === undefined) return undefined;
  return { page: page ?? 1, perPage: per_page ?? DEFAULT_PER_PAGE };
}

/** What a window's reply carries beside its rows: the count of the whole list, and the window. */
export const windowReply = <Row>(rows: Row[], total: number, { page, perPage }: ListWindow) => ({
  data: rows,
  total,
  page,
  per_page: perPage,
});

/** The part of a kept list's key that tells one window from another and from the whole list. */
export const windowKey = (window: ListWindow | undefined) =>
  window ? `?page=${window.page}&per_page=${window.perPage}` : '';
