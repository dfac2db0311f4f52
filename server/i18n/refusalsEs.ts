// The server's refusals in Spanish. The texts are made in English where a refusal is raised (the
// contract's field schemas, the handlers, Fastify's reader), so they are read back here by their
// English wording, with what varies in them (a label, a number, a field's name) carried over.

type Gender = 'm' | 'f';
/** A field's label as a Spanish sentence opens with it, and what its words must agree with. */
type Label = { text: string; gender: Gender; plural?: true };

/**
 * Each key is the label with its article, exactly as it opens the English sentence; a different
 * article or capital is a different key. `gender` and `plural` belong to the head noun of the
 * Spanish text, not to the thing described: "El id de la clase" is masculine because of "id". They
 * matter where a wording calls `verb` or `adjective`, so "Las restricciones" gets "pueden" where
 * "El nombre" gets "puede".
 */
const LABELS: Record<string, Label> = {
  'The e-mail address': { text: 'La dirección de correo electrónico', gender: 'f' },
  'The password': { text: 'La contraseña', gender: 'f' },
  'The old password': { text: 'La contraseña anterior', gender: 'f' },
  'The current password': { text: 'La contraseña actual', gender: 'f' },
  'The new password': { text: 'La contraseña nueva', gender: 'f' },
  'The password confirmation': { text: 'La confirmación de la contraseña', gender: 'f' },
  'The device type': { text: 'El tipo de dispositivo', gender: 'm' },
  'The device token': { text: 'El token del dispositivo', gender: 'm' },
  'The name': { text: 'El nombre', gender: 'm' },
  'The mobile number': { text: 'El número de celular', gender: 'm' },
  'The location': { text: 'La ubicación', gender: 'f' },
  'An equipment name': { text: 'Un nombre de equipo', gender: 'm' },
  'The card number': { text: 'El número de tarjeta', gender: 'm' },
  'The employee number': { text: 'El número de empleado', gender: 'm' },
  'The evaluation date': { text: 'La fecha de la evaluación', gender: 'f' },
  'The day it was observed': { text: 'El día en que se observó', gender: 'm' },
  'An attachment': { text: 'Un aditamento', gender: 'm' },
  'The restrictions': { text: 'Las restricciones', gender: 'f', plural: true },
  'An item id': { text: 'El id de un elemento', gender: 'm' },
  'A note': { text: 'Una nota', gender: 'f' },
  'The note': { text: 'La nota', gender: 'f' },
  "The evaluator's signature": { text: 'La firma del evaluador', gender: 'f' },
  "The trainee's signature": { text: 'La firma del participante', gender: 'f' },
  "The certifier's name": { text: 'El nombre de quien certifica', gender: 'm' },
  "The certifier's title": { text: 'El cargo de quien certifica', gender: 'm' },
  "The certifier's signature": { text: 'La firma de quien certifica', gender: 'f' },
  'The search': { text: 'La búsqueda', gender: 'f' },
  'The class id': { text: 'El id de la clase', gender: 'm' },
  'The trainee id': { text: 'El id del participante', gender: 'm' },
  'The operator id': { text: 'El id del operador', gender: 'm' },
};

// A field named by its own name (`per_page`, `start_class_time`) is named so in Spanish too.
const FIELD_NAME = /^[a-z][a-z_]*$/;

/**
 * Null means the words are no label, and the pattern that asked then gives no Spanish. This
 * matters because a `{label}` part matches any run of text, so this lookup is what tells a real
 * label from a chance match.
 */
function labelOf(english: string): Label | null {
  // Only the table's own keys count. A plain index would also find what each object inherits, such
  // as `constructor`, which is no label.
  if (Object.hasOwn(LABELS, english)) return LABELS[english] ?? null;
  // A field's own name has no Spanish noun to agree with, so it is treated as masculine singular:
  // `per_page is required.` becomes "per_page es obligatorio." The table's keys open with a
  // capital, so the two kinds of label cannot be confused.
  return FIELD_NAME.test(english) ? { text: english, gender: 'm' } : null;
}

/** A verb or an adjective agreeing with its label: `[singular, plural]`, or the four of an adjective. */
const verb = (label: Label, singular: string, plural: string) => (label.plural ? plural : singular);
/**
 * The stem comes without its ending: `obligatori` gives "obligatorio" for "El nombre",
 * "obligatoria" for "La contraseña" and "obligatorias" for "Las restricciones".
 */
const adjective = (label: Label, stem: string) =>
  `${stem}${label.gender === 'f' ? 'a' : 'o'}${label.plural ? 's' : ''}`;

/**
 * Each value completes "debe ser un id …" and so carries its own preposition and article. The keys
 * are the lower-case words that stand before "id" in the English; a word without an entry leaves
 * that refusal untranslated.
 */
const RECORDS: Record<string, string> = {
  class: 'de la clase',
  trainee: 'del participante',
  operator: 'del operador',
  document: 'de documento',
  evaluation: 'de evaluación',
};

/**
 * Whole sentences are kept here, since more than the noun changes: people take "al" ("al
 * participante") and things take "el" or "la". The keys are capitalised because the word opens the
 * English sentence. "Card not found." has its own wording in `EXACT`, which is looked up first.
 */
const NOT_FOUND: Record<string, string> = {
  Class: 'No se encontró la clase.',
  Trainee: 'No se encontró al participante.',
  Operator: 'No se encontró al operador.',
  Document: 'No se encontró el documento.',
  Evaluation: 'No se encontró la evaluación.',
  Page: 'No se encontró la página.',
  Session: 'No se encontró la sesión.',
  Record: 'No se encontró el registro.',
};

/** "30 seconds", "2 minutes" as the throttles write them. */
function waitWords(english: string): string | null {
  // The whole text must be a count and a unit. Anything else gives null, which the two "Try again
  // in" patterns pass on, so no English wait ends up inside a Spanish sentence.
  const match = /^(\d+) (second|minute)s?$/.exec(english);
  if (!match) return null;
  const count = Number(match[1]);
  const unit = match[2] === 'second' ? 'segundo' : 'minuto';
  // The count, not the English ending, picks the plural: "1 minute" gives "1 minuto" and "30
  // seconds" gives "30 segundos".
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

// The kinds zod names in its own messages, for a field sent as the wrong kind of JSON value.
const KINDS: Record<string, string> = {
  object: 'un registro',
  string: 'un texto',
  number: 'un número',
  boolean: 'true o false',
  array: 'una lista',
  null: 'null',
  undefined: 'nada',
  bigint: 'un número',
};

/**
 * A key must equal the English text letter for letter, with its quotes and final stop. When a
 * wording changes where it is raised, its key has to change too; otherwise the lookup misses and
 * `spokenReplies.ts` sends the English. What a client has to type or send stays as it is inside
 * the Spanish, such as `If-Match`, `"pass"` or `allow_notification`. Messages of success belong
 * here as well, because the reply hook looks up a bare `message` just as it does an `error`.
 */
const EXACT: Record<string, string> = {
  // The throttles and the store
  'The server cannot reach its records just now. Please try again in a moment.':
    'El servidor no puede acceder a sus registros en este momento. Vuelva a intentarlo en un momento.',
  'The server is busy with other uploads. Try again in a few seconds.':
    'El servidor está ocupado con otras cargas. Vuelva a intentarlo en unos segundos.',
  'Something went wrong.': 'Algo salió mal.',
  'Not found.': 'No se encontró.',
  // Reading the request
  'The server reads JSON bodies and multipart forms only.':
    'El servidor solo lee cuerpos JSON y formularios multipart.',
  'The request body is empty; a JSON record was expected.':
    'El cuerpo de la solicitud está vacío; se esperaba un registro JSON.',
  'The request body is not valid JSON.': 'El cuerpo de la solicitud no es un JSON válido.',
  'The request body is not as long as its Content-Length says.':
    'El cuerpo de la solicitud no tiene la longitud que indica su Content-Length.',
  'The request must be a multipart form.': 'La solicitud debe ser un formulario multipart.',
  'The request body cannot be read.': 'No se puede leer el cuerpo de la solicitud.',
  'The request is not as expected.': 'La solicitud no es como se esperaba.',
  'The request body is too large.': 'El cuerpo de la solicitud es demasiado grande.',
  'The form has too many parts.': 'El formulario tiene demasiadas partes.',
  'The request body must be a JSON record.': 'El cuerpo de la solicitud debe ser un registro JSON.',
  'Only PNG, JPEG, GIF or WebP pictures can be uploaded.':
    'Solo se pueden cargar imágenes PNG, JPEG, GIF o WebP.',
  'The server has no room for the upload. Try again later.':
    'El servidor no tiene espacio para la carga. Vuelva a intentarlo más tarde.',
  'The form cannot be read: it is not a complete multipart form.':
    'No se puede leer el formulario: no es un formulario multipart completo.',
  'The upload came in too slowly and was dropped. Send it again when the signal is better.':
    'La carga llegó demasiado lento y se descartó. Vuelva a enviarla cuando tenga mejor señal.',
  'The Idempotency-Key must be 1 to 255 visible characters.':
    'El Idempotency-Key debe tener de 1 a 255 caracteres visibles.',
  'This Idempotency-Key was already used for another request.':
    'Este Idempotency-Key ya se usó para otra solicitud.',
  'This record was changed elsewhere since the version this change is based on: nothing was changed.':
    'Este registro se modificó en otro lugar después de la versión en la que se basa este cambio: no se cambió nada.',
  'If-Match must name the version the change is based on, in quotes, e.g. "3".':
    'If-Match debe indicar la versión en la que se basa el cambio, entre comillas; por ejemplo, "3".',
  // Accounts
  'Invalid email or password.': 'Correo electrónico o contraseña incorrectos.',
  'If this address belongs to a trainer, a link to reset the password has been sent to it.':
    'Si esta dirección pertenece a un instructor, se le envió un enlace para restablecer la contraseña.',
  'Logged out successfully.': 'Sesión cerrada correctamente.',
  'The e-mail address is already in use.': 'La dirección de correo electrónico ya está en uso.',
  'The current password is required to change the e-mail address.':
    'Se necesita la contraseña actual para cambiar la dirección de correo electrónico.',
  'The old password is incorrect.': 'La contraseña anterior es incorrecta.',
  'The current password is incorrect.': 'La contraseña actual es incorrecta.',
  'Send one profile picture.': 'Envíe una sola foto de perfil.',
  'The new password and its confirmation do not match.':
    'La contraseña nueva y su confirmación no coinciden.',
  'Type the new password again.': 'Escriba otra vez la contraseña nueva.',
  'An employer account reads its operators and certifies; it cannot change this.':
    'Una cuenta de empleador consulta a sus operadores y certifica; no puede cambiar esto.',
  'Only an employer account can do this.': 'Solo una cuenta de empleador puede hacer esto.',
  'allow_notification must be true or false.': 'allow_notification debe ser true o false.',
  // Classes
  'Choose a class type.': 'Elija un tipo de clase.',
  'Choose exactly one class type.': 'Elija exactamente un tipo de clase.',
  'The number of students must be a whole number of at most three digits.':
    'El número de participantes debe ser un número entero de tres cifras como máximo.',
  'Choose the training equipment.': 'Elija el equipo de capacitación.',
  'An equipment name cannot hold a comma.': 'Un nombre de equipo no puede contener comas.',
  'Choose at least one training equipment.': 'Elija al menos un equipo de capacitación.',
  'Choose at most 20 training equipments.': 'Elija como máximo 20 equipos de capacitación.',
  'The chosen class type does not exist.': 'El tipo de clase elegido no existe.',
  'The class must end after it starts.': 'La clase debe terminar después de empezar.',
  'Only company trainers schedule, update and delete classes.':
    'Solo los instructores de una empresa programan, modifican y eliminan clases.',
  'A class that has trainees cannot be changed or deleted.':
    'Una clase que tiene participantes no se puede modificar ni eliminar.',
  // Cards
  'Send one picture of the trainee.': 'Envíe una sola foto del participante.',
  'The picture of the trainee is required.': 'La foto del participante es obligatoria.',
  'A trainee has at most 2 documents.': 'Un participante tiene como máximo 2 documentos.',
  'This card has no passing evaluation: it cannot be printed.':
    'Esta tarjeta no tiene una evaluación práctica aprobada: no se puede imprimir.',
  'This card is revoked: it cannot be printed.': 'Esta tarjeta está revocada: no se puede imprimir.',
  'This card is revoked already.': 'Esta tarjeta ya está revocada.',
  'This card is not revoked.': 'Esta tarjeta no está revocada.',
  'operator_id and employee_no name different operators.':
    'operator_id y employee_no corresponden a operadores distintos.',
  'Card not found.': 'Tarjeta no encontrada.',
  'Too many checks. Wait a minute, then try again.':
    'Demasiadas verificaciones. Espere un minuto y vuelva a intentarlo.',
  // Evaluations
  'A truck class must be one of I to VII.': 'Una clase de montacargas debe ser de la I a la VII.',
  'Choose the truck classes evaluated.': 'Elija las clases de montacargas evaluadas.',
  'Choose at least one truck class.': 'Elija al menos una clase de montacargas.',
  'Choose each truck class once.': 'Elija cada clase de montacargas una sola vez.',
  'The attachments must be a list of texts.': 'Los aditamentos deben ser una lista de textos.',
  'Name at most 10 attachments.': 'Indique como máximo 10 aditamentos.',
  'The written score must be a whole number from 0 to 100.':
    'La calificación del examen escrito debe ser un número entero del 0 al 100.',
  'A result must be "pass", "fail" or "not_applicable".':
    'Un resultado debe ser "pass", "fail" o "not_applicable".',
  'Each result must be a record.': 'Cada resultado debe ser un registro.',
  'The results must be a list.': 'Los resultados deben ser una lista.',
  'Send at most 500 results.': 'Envíe como máximo 500 resultados.',
  'Mark at least one item pass or fail: an evaluation that observed nothing certifies nothing.':
    'Marque al menos un elemento como aprobado o no aprobado: una evaluación que no observó nada no certifica nada.',
  // Operators
  'The language must be "en" or "es".': 'El idioma debe ser "en" o "es".',
  'truck_class must be one of I to VII.': 'truck_class debe ser de I a VII.',
  'The account belongs to no company.': 'La cuenta no pertenece a ninguna empresa.',
  'The file holds no operators.': 'El archivo no contiene operadores.',
  'No rows.': 'No hay filas.',
  'Only a passing evaluation can be certified.': 'Solo se puede certificar una evaluación aprobada.',
  'This evaluation is certified already.': 'Esta evaluación ya está certificada.',
  'Send the CSV file as the "file" part of a multipart form.':
    'Envíe el archivo CSV como la parte "file" de un formulario multipart.',
  'The CSV file goes in the "file" part.': 'El archivo CSV va en la parte "file".',
  // Audit
  'record must be a kind (class, trainee, operator, account) and an id, e.g. trainee:12.':
    'record debe ser un tipo (class, trainee, operator, account) y un id, p. ej. trainee:12.',
};

/**
 * What the placeholders matched, keyed by their names. Numbers are kept as the digits that were
 * written and are not parsed, so 500 comes out as 500 in both languages.
 */
type Parts = Record<string, string>;
/** An English wording with `{name}` where a part varies, and the Spanish made of those parts. */
type Pattern = { english: RegExp; spanish: (parts: Parts) => string | null };

/**
 * Turns a readable template into an anchored regular expression with one named group for each
 * placeholder. '{label} may be at most {n}.' becomes `^(?<label>.+?) may be at most (?<n>\d+)\.$`,
 * and the groups reach `spanish` as its parts. A name can stand only once in a template, because a
 * regular expression refuses a repeated group name; that is why a second number is called `{m}`.
 */
const pattern = (template: string, spanish: (parts: Parts) => string | null): Pattern => {
  // The brackets around the whole split expression make `split` keep the placeholders among the
  // pieces; without them only the fixed words between would be left.
  const source = template
    .split(/(\{\w+\})/)
    .map((piece) => {
      const name = /^\{(\w+)\}$/.exec(piece)?.[1];
      // Fixed words are escaped so that they match only themselves. Unescaped, a final stop would
      // match any character, and the brackets in 'Item {id} ("{text}") has no result.' would form
      // a group and not match the brackets in the text.
      if (!name) return piece.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
      // Digits only, which keeps similar wordings apart: "may be at most 500 characters." cannot
      // pass for '{label} may be at most {n}.', since "500 characters" is no number.
      if (name === 'n' || name === 'm') return `(?<${name}>\\d+)`;
      // What was typed may be empty; every other part names something.
      return name === 'text' ? `(?<${name}>.*?)` : `(?<${name}>.+?)`;
    })
    .join('');
  // The anchors make the template cover the whole text, so a known phrase inside a longer message
  // is no match, and they stretch the lazy parts as far as needed. The `s` flag lets a part run
  // over a line break, which typed text carried in a refusal may hold.
  return { english: new RegExp(`^${source}$`, 's'), spanish };
};

/** A pattern whose `{label}` opens the sentence: unknown labels leave the text untranslated. */
const labelled = (template: string, spanish: (label: Label, parts: Parts) => string): Pattern =>
  pattern(template, (parts) => {
    // In "The shoe size is required." the part is "The shoe size", which neither the table nor the
    // field-name rule knows, so the result is null and not a sentence half in English.
    const label = labelOf(parts.label ?? '');
    return label && spanish(label, parts);
  });

/**
 * Tried from the top, and the first to give a text wins. One that matches but returns null does
 * not end the search: a text opening "The reason must be one of" first fits '{label} must be one
 * of {list}.', fails there because "The reason" is no label, and goes on to its own pattern
 * further down. Adding "The reason" to `LABELS` would therefore change which pattern answers. Put
 * a narrow wording above a broad one that could also give a text for it.
 */
const PATTERNS: Pattern[] = [
  pattern('Invalid input: expected {expected}, received {received}', ({ expected, received }) => {
    // Both kinds must be in `KINDS`, or the message stays untranslated. "expected string, received
    // number" gives "se esperaba un texto y se recibió un número".
    const wanted = expected && KINDS[expected];
    const got = received && KINDS[received];
    return wanted && got ? `Entrada no válida: se esperaba ${wanted} y se recibió ${got}.` : null;
  }),
  labelled('{label} must be a text.', (l) => `${l.text} ${verb(l, 'debe', 'deben')} ser un texto.`),
  labelled(
    '{label} may be at most {n} characters.',
    (l, { n }) => `${l.text} ${verb(l, 'puede', 'pueden')} tener como máximo ${n} caracteres.`,
  ),
  labelled('{label} may be at most {n}.', (l, { n }) => `${l.text} puede ser como máximo ${n}.`),
  labelled(
    '{label} must be at least {n} characters long.',
    (l, { n }) => `${l.text} debe tener al menos ${n} caracteres.`,
  ),
  labelled(
    '{label} cannot hold control or text-direction characters.',
    (l) =>
      `${l.text} no ${verb(l, 'puede', 'pueden')} contener caracteres de control ni de dirección del texto.`,
  ),
  labelled(
    '{label} holds a broken character.',
    (l) => `${l.text} ${verb(l, 'contiene', 'contienen')} un carácter dañado.`,
  ),
  labelled(
    '{label} must be on one line.',
    (l) => `${l.text} ${verb(l, 'debe', 'deben')} ir en una sola línea.`,
  ),
  labelled('{label} is required.', (l) => `${l.text} ${verb(l, 'es', 'son')} ${adjective(l, 'obligatori')}.`),
  labelled(
    '{label} is not a valid e-mail address.',
    (l) => `${l.text} no es una dirección de correo electrónico válida.`,
  ),
  labelled(
    '{label} must be a positive whole number.',
    (l) => `${l.text} debe ser un número entero positivo.`,
  ),
  labelled(
    '{label} "{text}" is not a date and time the server can read.',
    (l, { text }) => `${l.text} "${text}" no es una fecha y hora que el servidor pueda leer.`,
  ),
  labelled(
    '{label} must be a date from {n} to {m}.',
    (l, { n, m }) => `${l.text} debe ser una fecha de ${n} a ${m}.`,
  ),
  labelled(
    '{label} must be a date as YYYY-MM-DD.',
    (l) => `${l.text} debe ser una fecha con el formato AAAA-MM-DD.`,
  ),
  labelled('{label} is not a real date.', (l) => `${l.text} no es una fecha que exista.`),
  labelled('{label} is too large a picture.', (l) => `${l.text} es una imagen demasiado grande.`),
  labelled('{label} must be a PNG picture.', (l) => `${l.text} debe ser una imagen PNG.`),
  labelled(
    '{label} must be one of {list}.',
    (l, { list }) => `${l.text} debe ser uno de estos valores: ${list}.`,
  ),
  pattern(
    'The reason must be one of {list}.',
    ({ list }) => `El motivo debe ser uno de estos valores: ${list}.`,
  ),
  ...['{field} must be a {record} id.', '{field} must be an {record} id.'].map((template) =>
    pattern(template, ({ field, record }) => {
      const name = record && RECORDS[record];
      // `{field}` matches any text, so it is held to the shape of a field's name. In "The name is
      // required. class_id must be a class id." it takes in the whole first sentence, is turned
      // down here, and leaves the text to be split into sentences by `spanishRefusal`.
      return field && FIELD_NAME.test(field) && name ? `${field} debe ser un id ${name}.` : null;
    }),
  ),
  pattern('{what} not found.', ({ what }) => (what && NOT_FOUND[what]) ?? null),
  pattern(
    'The request body nests deeper than {n} levels.',
    ({ n }) => `El cuerpo de la solicitud tiene más de ${n} niveles de anidación.`,
  ),
  pattern(
    'The upload is too large: at most {mb} MB per file.',
    ({ mb }) => `La carga es demasiado grande: como máximo ${mb} MB por archivo.`,
  ),
  pattern('Unexpected file part "{name}".', ({ name }) => `Parte de archivo inesperada: "${name}".`),
  pattern('The field "{name}" is too long.', ({ name }) => `El campo "${name}" es demasiado largo.`),
  pattern('Too many requests. Try again in {wait}.', ({ wait }) => {
    const words = waitWords(wait ?? '');
    // A wait that `waitWords` cannot read makes this null as well, and the search goes on.
    return words && `Demasiadas solicitudes. Vuelva a intentarlo en ${words}.`;
  }),
  pattern('Too many wrong passwords. Try again in {wait}.', ({ wait }) => {
    const words = waitWords(wait ?? '');
    return words && `Demasiadas contraseñas incorrectas. Vuelva a intentarlo en ${words}.`;
  }),
  pattern(
    'Item {id} failed: say why in its note.',
    ({ id }) => `El elemento ${id} no se aprobó: explique el motivo en su nota.`,
  ),
  pattern(
    'Item {id} is not on the checklist.',
    ({ id }) => `El elemento ${id} no está en la lista de verificación.`,
  ),
  pattern('Item {id} has more than one result.', ({ id }) => `El elemento ${id} tiene más de un resultado.`),
  pattern(
    'Item {id} ("{text}") has no result.',
    ({ id, text }) => `El elemento ${id} ("${text}") no tiene resultado.`,
  ),
  pattern(
    'Item {id} ("{text}") is not one of truck classes {classes}: leave it out.',
    ({ id, text, classes }) =>
      `El elemento ${id} ("${text}") no corresponde a las clases de montacargas ${classes}: no lo incluya.`,
  ),
  pattern(
    "The evaluation date cannot be before the class's day, {day}.",
    ({ day }) => `La fecha de la evaluación no puede ser anterior al día de la clase, ${day}.`,
  ),
  pattern(
    'The evaluation date cannot be after today, {day}.',
    ({ day }) => `La fecha de la evaluación no puede ser posterior a hoy, ${day}.`,
  ),
  pattern(
    'The day it was observed cannot be after today, {day}.',
    ({ day }) => `El día en que se observó no puede ser posterior a hoy, ${day}.`,
  ),
  pattern(
    'The filters match {n} cards; a zip holds at most {m}.',
    ({ n, m }) => `Los filtros coinciden con ${n} tarjetas; un zip contiene como máximo ${m}.`,
  ),
  pattern(
    'The header must name {columns}; missing: {missing}.',
    ({ columns, missing }) => `El encabezado debe nombrar ${columns}; faltan: ${missing}.`,
  ),
  pattern('Import at most {n} rows at once.', ({ n }) => `Importe como máximo ${n} filas a la vez.`),
  pattern(
    'The employee number {number} is on line {n} already.',
    ({ number, n }) => `El número de empleado ${number} ya está en la línea ${n}.`,
  ),
];

/**
 * Handles a text as one unit: the fixed wordings first, then the patterns in order, and null when
 * neither knows it. `spanishRefusal` calls it for the whole text and again for each sentence, so
 * it must not split anything itself.
 */
function spanishSentence(english: string): string | null {
  if (Object.hasOwn(EXACT, english)) return EXACT[english] ?? null;
  for (const { english: wording, spanish } of PATTERNS) {
    // The expressions carry no `g` flag, so `exec` remembers nothing between calls and the shared
    // `PATTERNS` can be reused for each text.
    const match = wording.exec(english);
    const said = match && spanish(match.groups ?? {});
    // Both a failed match and a part without Spanish end up null here and lead on to the next
    // pattern.
    if (said) return said;
  }
  return null;
}

/** One English refusal in Spanish, or null when it is not one the server makes. */
export function spanishRefusal(english: string): string | null {
  // The whole text is tried before any split, since many refusals are two sentences known only
  // together: cut apart, "Too many wrong passwords. Try again in 1 minute." would leave "Try again
  // in 1 minute.", which has no entry. It also keeps typed text that holds a stop and a space in
  // one piece when its pattern fits.
  const whole = spanishSentence(english);
  if (whole !== null) return whole;
  // A line of an import joins the texts of its fields, each a sentence of its own.
  const sentences = english.split(/(?<=\.) (?=[A-Za-z])/);
  // A single sentence has just been looked up as the whole text, so a second try could find
  // nothing new.
  if (sentences.length < 2) return null;
  const said = sentences.map(spanishSentence);
  // All or nothing: one unknown sentence makes the whole line null, so a reader does not get
  // Spanish and English mixed. The split leaves each stop with its sentence and drops the space
  // between, which the join puts back.
  return said.every((sentence) => sentence !== null) ? said.join(' ') : null;
}
