/*
 * Pins down which of English and Spanish an Accept-Language header leads to, and which Spanish
 * text an English refusal becomes. Tables of examples check `languageOfHeader` and
 * `spanishRefusal` directly. A last, generated test feeds the request schemas bad values, gathers
 * the English messages through `issueTexts` and asks `spanishRefusal` for each one, which ties the
 * contract to the Spanish catalogue without a list kept by hand.
 */
import { z } from 'zod';
import { ROUTES } from '../../contract/endpoints';
import type { RouteContract } from '../../contract/endpoints';
import { OperatorImportRow } from '../../contract/requests';
import { issueTexts } from '../http/errors';
import { languageOfHeader } from './language';
import { spanishRefusal } from './refusalsEs';

describe('the language of an Accept-Language header', () => {
  test.each([
    [undefined, 'en'],
    ['', 'en'],
    ['*', 'en'],
    ['es', 'es'],
    ['es-MX', 'es'],
    ['ES-mx', 'es'],
    ['es-419,en;q=0.5', 'es'],
    ['en-US,en;q=0.9,es;q=0.8', 'en'],
    ['en;q=0.5, es;q=0.8', 'es'],
    // Spanish ranked above a language the server does not speak, English unnamed.
    ['fr-CA,fr;q=0.9,es;q=0.5', 'es'],
    ['fr', 'en'],
    ['pt-BR', 'en'],
    ['en;q=0, *', 'es'],
    ['es;q=0, *', 'en'],
    ['es;q=0', 'en'],
    // The wildcard ranked above Spanish stands for English, the first the server offers.
    ['es-MX;q=0.8, *;q=0.9', 'en'],
    ['junk;;;q=abc', 'en'],
    ['éé, ,,;', 'en'],
    ['espanol', 'en'],
    ['x'.repeat(8000), 'en'],
  ] as const)('%j is answered in %s', (header, language) => {
    expect(languageOfHeader(header)).toBe(language);
  });
});

// Between them the pairs exercise plural agreement (`pueden`, `contienen`), a wait of one (`1
// minuto`), field names kept as they are and typed text carried over unchanged.
describe('refusals in Spanish', () => {
  test.each([
    ['The e-mail address is required.', 'La dirección de correo electrónico es obligatoria.'],
    ['The name is required.', 'El nombre es obligatorio.'],
    [
      'The restrictions may be at most 500 characters.',
      'Las restricciones pueden tener como máximo 500 caracteres.',
    ],
    ['The restrictions holds a broken character.', 'Las restricciones contienen un carácter dañado.'],
    ['per_page may be at most 100.', 'per_page puede ser como máximo 100.'],
    [
      'The class id must be a positive whole number.',
      'El id de la clase debe ser un número entero positivo.',
    ],
    ['evaluation_id must be an evaluation id.', 'evaluation_id debe ser un id de evaluación.'],
    ['class_id must be a class id.', 'class_id debe ser un id de la clase.'],
    ['Trainee not found.', 'No se encontró al participante.'],
    [
      'Too many wrong passwords. Try again in 1 minute.',
      'Demasiadas contraseñas incorrectas. Vuelva a intentarlo en 1 minuto.',
    ],
    [
      'Too many requests. Try again in 30 seconds.',
      'Demasiadas solicitudes. Vuelva a intentarlo en 30 segundos.',
    ],
    [
      'The server cannot reach its records just now. Please try again in a moment.',
      'El servidor no puede acceder a sus registros en este momento. Vuelva a intentarlo en un momento.',
    ],
    [
      'start_class_time "tomorrow-ish" is not a date and time the server can read.',
      'start_class_time "tomorrow-ish" no es una fecha y hora que el servidor pueda leer.',
    ],
    // A line of an import joins the texts of its fields.
    [
      'The name is required. The language must be "en" or "es".',
      'El nombre es obligatorio. El idioma debe ser "en" o "es".',
    ],
  ])('%s', (english, spanish) => {
    expect(spanishRefusal(english)).toBe(spanish);
  });

  test.each([
    'A text the server never says.',
    // A label the catalogue does not hold is not half translated.
    'The shoe size is required.',
    'Widget not found.',
  ])('%s is not one the server makes', (english) => {
    // Null, and not the English text, marks an unknown refusal: the caller picks what to send
    // instead, and the generated test below relies on it to find gaps.
    expect(spanishRefusal(english)).toBeNull();
  });

  // Every message the contract's request schemas can give, found by sending each field values it
  // refuses, has its Spanish: a new field or message is caught here, not by a Spanish user.
  const REFUSED_VALUES: unknown[] = [
    42,
    -1,
    1.5,
    true,
    {},
    [],
    [{}],
    [42],
    ['I', 'I'],
    ['x'.repeat(200)],
    [{ item_id: 'a', result: 'fail' }],
    Array.from({ length: 600 }, () => ({ item_id: 'a', result: 'pass' })),
    '',
    '   ',
    'x'.repeat(5000),
    'a,b',
    'bad\nline',
    'nul\u0000',
    'broken\uD800',
    '0',
    '1,2',
    'not-a-date',
    '1900-01-01 10:00:00',
    '2026-02-30',
    'data:image/gif;base64,AAAA',
    `data:image/png;base64,${'A'.repeat(300_004)}`,
    'W/"x"',
  ];

  // A route without request schemas gives an empty list. Other kinds of schema are left out
  // because the test reads `schema.shape` to learn the field names.
  const objectSchemas = (contract: RouteContract): z.ZodObject[] =>
    Object.values(contract.request ?? {}).filter(
      (schema): schema is z.ZodObject => schema instanceof z.ZodObject,
    );

  const schemas = [
    ...Object.entries(ROUTES).flatMap(([name, contract]) =>
      objectSchemas(contract as RouteContract).map((schema) => [name, schema] as const),
    ),
    ['operators import row', OperatorImportRow] as const,
  ];

  test.each(schemas)('%s', (_name, schema) => {
    const messages = new Set<string>();
    const fields = Object.keys(schema.shape);
    // The empty record draws the messages for missing fields. Null draws the one for a value that
    // is no record, which the loop below cannot reach since it sends an object each time.
    for (const parsed of [schema.safeParse({}), schema.safeParse(null)])
      if (!parsed.success) issueTexts(parsed.error).forEach((text) => messages.add(text));
    for (const field of fields)
      for (const value of REFUSED_VALUES) {
        // One field is filled in at a time, so missing required ones complain again on each round;
        // the set keeps each text once.
        const parsed = schema.safeParse({ [field]: value });
        if (!parsed.success) issueTexts(parsed.error).forEach((text) => messages.add(text));
      }
    const untranslated = [...messages].filter((text) => spanishRefusal(text) === null);
    // Comparing with an empty list, and not a count, makes a failure print the English texts that
    // still lack Spanish.
    expect(untranslated).toEqual([]);
  });
});
