// Which language a request is answered in: English unless the client prefers Spanish.
import type { FastifyRequest } from 'fastify';
import Negotiator from 'negotiator';

export const LANGUAGES = ['en', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

export const isLanguage = (value: unknown): value is Language =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

/**
 * The language an Accept-Language header prefers, by its q-values: Spanish for any `es` or `es-*`
 * ranked above English, English otherwise (no header, `*`, junk, or neither language).
 */
export function languageOfHeader(header: string | string[] | undefined): Language {
  const value = Array.isArray(header) ? header.join(',') : header;
  if (value === undefined || value.trim() === '') return DEFAULT_LANGUAGE;
  const [best] = new Negotiator({ headers: { 'accept-language': value } }).languages(LANGUAGES);
  return isLanguage(best) ? best : DEFAULT_LANGUAGE;
}

const negotiated = new WeakSet<FastifyRequest>();

/** The language of the request's Accept-Language; its answer is marked to vary by that header. */
export function requestLanguage(request: FastifyRequest): Language {
  negotiated.add(request);
  return languageOfHeader(request.headers['accept-language']);
}

/** Whether what was answered depends on the request's Accept-Language. */
export const dependsOnAcceptLanguage = (request: FastifyRequest) => negotiated.has(request);

/** `?lang=es|en` when the address names one, which wins over the header; anything else is ignored. */
export function chosenLanguage(request: FastifyRequest): Language | null {
  const { lang } = (request.query ?? {}) as { lang?: unknown };
  return isLanguage(lang) ? lang : null;
}

/** The address's `?lang=` if it names one, else the request's Accept-Language. */
export const pageLanguage = (request: FastifyRequest): Language =>
  chosenLanguage(request) ?? requestLanguage(request);
