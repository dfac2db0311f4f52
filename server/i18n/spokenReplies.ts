// Every refusal leaves in the request's language: its texts are made in English wherever it is
// raised and put into Spanish here, on the way out, for a client that prefers Spanish.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { dependsOnAcceptLanguage, requestLanguage } from './language';
import { spanishRefusal } from './refusalsEs';

/**
 * Texts clients compare rather than show: the app signs a trainer out on this one (a refused
 * token), so it is the same in every language.
 */
const MACHINE_TEXTS = new Set(['Unauthenticated.']);

type Said = string | string[];

const spanish = (text: string) => (MACHINE_TEXTS.has(text) ? text : (spanishRefusal(text) ?? text));

function inSpanish(said: unknown): unknown {
  if (typeof said === 'string') return spanish(said);
  if (Array.isArray(said))
    return said.map((text: unknown) => (typeof text === 'string' ? spanish(text) : text));
  return said;
}

type Spoken = { error?: Said; message?: Said; errors?: unknown };

const speaks = (payload: unknown): payload is Spoken =>
  typeof payload === 'object' &&
  payload !== null &&
  !Array.isArray(payload) &&
  ('error' in payload || (typeof (payload as Spoken).message === 'string' && !('success' in payload)));

function spokenInSpanish(payload: Spoken): Spoken {
  const { error, message, errors } = payload;
  return {
    ...payload,
    ...(error === undefined ? {} : { error: inSpanish(error) as Said }),
    ...(message === undefined ? {} : { message: inSpanish(message) as Said }),
    ...(Array.isArray(errors)
      ? {
          errors: errors.map((line: unknown) =>
            typeof line === 'object' && line !== null && 'message' in line
              ? { ...line, message: inSpanish(line.message) }
              : line,
          ),
        }
      : {}),
  };
}

/** Adds `field` to the reply's Vary, once. */
export function varyBy(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const named = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (named.includes('*') || named.some((name) => name.toLowerCase() === field.toLowerCase())) return;
  reply.header('vary', [...named, field].join(', '));
}

export function installSpokenReplies(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request: FastifyRequest, _reply, payload: unknown) => {
    if (!speaks(payload)) return payload;
    return requestLanguage(request) === 'es' ? spokenInSpanish(payload) : payload;
  });
  // Whatever was worded by the request's Accept-Language is kept apart by it in caches.
  app.addHook('onSend', async (request, reply, payload) => {
    if (dependsOnAcceptLanguage(request)) varyBy(reply, 'Accept-Language');
    return payload;
  });
}
