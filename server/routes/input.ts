import { z } from 'zod';

/** A record id as the client sends it: a JSON number, or digits in a text (forms, paths, queries). */
export const idField = (message: string) =>
  z.union(
    [
      z.number().int().positive(),
      z
        .string()
        .trim()
        .regex(/^[1-9]\d{0,14}$/)
        .transform(Number),
    ],
    {
      error: message,
    },
  );

export const requiredText = (label: string, max: number) =>
  z
    .string({ error: `${label} is required.` })
    .trim()
    .min(1, `${label} is required.`)
    .max(max, `${label} must be at most ${max} characters long.`);

export const jsonRecord = <Shape extends z.ZodRawShape>(shape: Shape) =>
  z.object(shape, { error: 'The request body must be a JSON record.' });

export const idParam = (what: string) =>
  z.object({ id: idField(`The ${what} id must be a positive whole number.`) });
