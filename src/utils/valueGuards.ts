// Values that come from outside (the server, storage, a push message, a route) are `unknown`
// until one of these reads them.
import type { z } from 'zod';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of a value that may be anything at all; nothing when the value is no object. */
export function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/**
 * Whether `value` is of `schema`'s shape. The schemas checked here change nothing of what they
 * read (no defaults, no transforms), so the value itself is what the schema describes, and a list
 * or a record keeps its identity.
 */
export function conforms<T>(schema: z.ZodType<T>, value: unknown): value is T {
  return schema.safeParse(value).success;
}

/** Only a non-empty text is a token: signed out, the store holds an empty record in its place. */
export function heldToken(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** The kinds of message-bar alert, each with its own colour. */
export const ALERT_KINDS = { INFO: 'info', ERROR: 'error', SUCCESS: 'success' } as const;
export type AlertKind = (typeof ALERT_KINDS)[keyof typeof ALERT_KINDS];
