// The server's words in the language a request is answered in.
import type { FastifyRequest } from 'fastify';
import { en } from './en';
import type { ServerTexts } from './en';
import { es } from './es';
import type { Language } from './language';
import { pageLanguage, requestLanguage } from './language';

export type { ServerTexts };

const CATALOGUES: Record<Language, ServerTexts> = { en, es };

export const textsIn = (language: Language): ServerTexts => CATALOGUES[language];

/** The words for a request, by its Accept-Language. */
export const textsFor = (request: FastifyRequest): ServerTexts => textsIn(requestLanguage(request));

/** The words of a page a person opens: `?lang=` when the address names one, else Accept-Language. */
export const pageTextsFor = (request: FastifyRequest): ServerTexts => textsIn(pageLanguage(request));
