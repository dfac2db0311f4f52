// What the server says in Spanish, for warehouse staff in the US: usted, and the words of the trade
// (montacargas, operador, evaluación práctica, tarjeta de operador, capacitación, vencimiento).
import { SPANISH_MONTHS } from '../../contract/spanishDates';
import type { ServerTexts } from './en';

/**
 * Read with month - 1, as in en.ts, so the list has to begin with January.
 */
const MONTHS = SPANISH_MONTHS;

// The sign-in screen's link to a reset, as the app shows it in Spanish.
const FORGOT = '“¿OLVIDÓ SU CLAVE?”';

/**
 * Keyed by the class code as it is stored on its own, in Roman numerals. The type allows any
 * string as a key, so the compiler does not report a class left out here; such a class shows as
 * its bare code.
 */
const TRUCK_CLASS_NAMES: Record<string, string> = {
  I: 'Montacargas eléctricos con conductor a bordo',
  II: 'Montacargas eléctricos para pasillos angostos',
  III: 'Montacargas eléctricos manuales o manuales con conductor a bordo',
  IV: 'Montacargas de combustión interna, llantas sólidas o de cojín',
  V: 'Montacargas de combustión interna, llantas neumáticas',
  VI: 'Tractores eléctricos y de combustión interna',
  VII: 'Montacargas todoterreno',
};

/**
 * "V" becomes "V – Montacargas de combustión interna, llantas neumáticas", while a code not in the
 * table, such as "VIII", comes back unchanged. The check page and the printed card share this
 * function, so both name a class alike. It has to be defined above es, which reads it while being
 * built.
 */
const truckClass = (code: string) => {
  // A plain lookup would also find what every object inherits: the code "constructor" would yield
  // a function, which counts as a name. Object.hasOwn lets only the table's own entries through.
  const name = Object.hasOwn(TRUCK_CLASS_NAMES, code) ? TRUCK_CLASS_NAMES[code] : undefined;
  return name ? `${code} – ${name}` : code;
};

/**
 * The annotation makes the compiler check this object against the English one: a missing or
 * misspelt key is an error, and the parameters below take their types from there. It checks the
 * shape only, so an English sentence whose meaning changes has to be followed here by hand.
 */
export const es: ServerTexts = {
  check: {
    statusWords: {
      pending_evaluation: 'Sin certificar: no hay una evaluación práctica aprobada',
      valid: 'Vigente',
      expiring: 'Por vencer',
      expired: 'Vencida',
      refresher_required: 'Requiere actualización: no puede operar hasta una nueva evaluación',
      revoked: 'Revocada',
    },
    // Day first, joined with "de": for 2026, 5, 10 the result is "10 de", the name at MONTHS[4],
    // then "de 2026". A month outside 1 to 12 gives null, as in English.
    date: (year, month, day) => {
      const name = MONTHS[month - 1];
      return name ? `${day} de ${name} de ${year}` : null;
    },
    cardNumber: 'Número de tarjeta',
    classType: 'Curso',
    equipment: 'Equipo',
    trained: 'Capacitación',
    trainedAndEvaluated: 'Capacitación y evaluación práctica',
    evaluated: 'Evaluación práctica',
    evaluator: 'Evaluado por',
    truckClasses: 'Clases de montacargas',
    recordedWithCard: 'Registradas con la tarjeta',
    attachments: 'Aditamentos',
    restrictions: 'Restricciones',
    employer: 'Empleador',
    validUntil: 'Vigente hasta',
    trainer: 'Instructor',
    company: 'Empresa',
    photo: 'Foto del titular de la tarjeta',
    revoked: 'Tarjeta revocada',
    // The "el" before the date suits a text that begins with the day, which is how date above
    // writes it.
    revokedOn: (date) => `Revocada el ${date}`,
    revokedReasons: {
      lost_card: 'Reportada como extraviada',
      left_company: 'El titular dejó la empresa',
      unsafe: 'Retirada por operación insegura',
      issued_in_error: 'Emitida por error',
      other: 'Retirada por el emisor',
      deleted: 'Registro de capacitación retirado',
    },
    // The words must already be Spanish, taken from a table of this language; nothing is
    // translated here.
    reason: (words) => `Motivo: ${words}`,
    refresherReasons: {
      unsafe_operation: 'Operación insegura',
      accident: 'Accidente',
      near_miss: 'Casi accidente',
      failed_evaluation: 'Evaluación no aprobada',
      new_truck_type: 'Nuevo tipo de montacargas',
      workplace_change: 'Cambio en el lugar de trabajo',
    },
    truckClass,
    // Builds the sentence from the fields itself, since certifiedByLine gives the English one. The
    // date is inserted as it comes, without passing through date above, so its form is up to the
    // caller.
    certifiedBy: ({ certifier_name, certifier_title, company, certified_on }) =>
      `Certificado por ${certifier_name}, ${certifier_title}, ${company}, el ${certified_on}`,
    // "Tarjeta no encontrada" becomes "Tarjeta no encontrada – verificación de tarjeta".
    title: (heading) => `${heading} – verificación de tarjeta`,
    footer: 'Verificación de tarjetas de Palvane',
    unknownHeading: 'Tarjeta no encontrada',
    unknownText: 'Ninguna tarjeta tiene este código. Revise el enlace o vuelva a escanear la tarjeta.',
    tooManyHeading: 'Demasiadas verificaciones',
    tooManyText: 'Espere un minuto y vuelva a intentarlo.',
    languages: 'Idioma',
  },
  reset: {
    choose: 'Elija una contraseña nueva',
    newPassword: 'Contraseña nueva',
    again: 'Repita la contraseña nueva',
    submit: 'Guardar la contraseña nueva',
    changed: 'Su contraseña se cambió',
    changedText:
      'Se cerró la sesión en todos los dispositivos donde estaba abierta su cuenta. Vuelva a iniciar sesión con la contraseña nueva.',
    backToSignIn: 'Volver a iniciar sesión',
    dead: {
      expired: [
        'Este enlace venció',
        'Un enlace para restablecer la contraseña funciona durante 60 minutos.',
      ],
      used: ['Este enlace ya se usó', 'Un enlace para restablecer la contraseña funciona una sola vez.'],
      unknown: ['Este enlace no es válido', 'Es posible que no se haya copiado completo del correo.'],
    },
    newLink: `Para recibir otro, elija ${FORGOT} en la pantalla de inicio de sesión.`,
  },
  mails: {
    // Keeps the paragraphs of the English mail, with the link again alone on its line. The 60
    // minutes and the single use repeat what reset.dead says above and must stay in step with it.
    reset: (name, link) => ({
      subject: 'Restablezca su contraseña de Palvane',
      lines: [
        `Hola, ${name}:`,
        '',
        'Alguien pidió restablecer la contraseña de su cuenta de instructor de Palvane. Para elegir una nueva, abra este enlace en los próximos 60 minutos:',
        '',
        link,
        '',
        'El enlace funciona una sola vez. Si usted no lo pidió, ignore este correo: su contraseña seguirá igual.',
      ],
    }),
    // The button's label comes from FORGOT, as it does in reset.newLink, so a renamed button needs
    // one change in this file. The English texts spell the label out in each place.
    guessing: (name) => ({
      subject: 'Contraseñas incorrectas en su cuenta de Palvane',
      lines: [
        `Hola, ${name}:`,
        '',
        'Alguien intentó varias veces iniciar sesión en su cuenta de instructor de Palvane con contraseñas incorrectas.',
        '',
        `Su cuenta no está bloqueada: puede iniciar sesión como siempre desde su propio teléfono o tableta. Si no fue usted, elija una contraseña nueva con ${FORGOT} en la pantalla de inicio de sesión, para que quien lo intenta no pueda adivinarla.`,
      ],
    }),
    // The order is old address, then new, as in English; the names are only local, so swapping
    // them here would compile and tell the trainer the reverse.
    emailChanged: (name, from, to) => ({
      subject: 'Se cambió la dirección de correo electrónico de su cuenta de Palvane',
      lines: [
        `Hola, ${name}:`,
        '',
        `La dirección de correo electrónico de su cuenta de instructor de Palvane se cambió de ${from} a ${to}. Los correos sobre la cuenta ahora llegarán a la dirección nueva.`,
        '',
        'Si usted no la cambió, comuníquese de inmediato con su empresa de capacitación: alguien que conoce su contraseña podría haber tomado el control de la cuenta.',
      ],
    }),
  },
  card: {
    front: {
      heading: 'Instructor/operador de montacargas de',
      ownCompany: 'Palvane University',
      tollFree: 'Línea gratuita:',
      name: 'Nombre:',
      idNumber: 'N.º de identificación:',
      classDate: 'Fecha de la clase:',
      validUntil: 'Vigente hasta:',
      instructor: 'Instructor autorizado:',
      expiry: 'La certificación vence 3 años después de la fecha de la clase indicada arriba',
      qualification:
        'La persona nombrada arriba completó los cursos para instructores y está capacitada para enseñar seguridad en montacargas según OSHA y para evaluar a operadores. Aprobó el curso de seguridad de OSHA y está certificada para operar todos los vehículos industriales motorizados.',
      regulations: 'NORMAS DE OSHA, ESTÁNDAR 29 CFR, VEHÍCULOS INDUSTRIALES MOTORIZADOS 1910.178 Y 1926.453',
      certifiedOn: 'Esta persona está certificada para capacitar en',
    },
    back: {
      heading: 'Registro de certificación del operador',
      operator: 'Operador:',
      trainingDate: 'Fecha de capacitación:',
      evaluationDate: 'Fecha de evaluación práctica:',
      evaluator: 'Evaluado por:',
      truckClasses: 'Clases de montacargas evaluadas:',
      attachments: 'Aditamentos:',
      restrictions: 'Restricciones:',
      none: 'Ninguno',
      employerCertified: 'Certificado por el empleador:',
      reEvaluation:
        'Nueva evaluación al menos cada tres años, y antes de volver a operar después de una operación insegura, un accidente o casi accidente, una evaluación no aprobada, un nuevo tipo de montacargas o un cambio en el lugar de trabajo.',
    },
    scanToCheck: 'Escanee para verificar',
    expiredMark: 'VENCIDA',
    revokedMark: 'REVOCADA',
    truckClass,
    // Lower-case "vigente hasta" because it runs on within the sentence, unlike the label
    // validUntil. The date is expected as finished Spanish text.
    subject: (validUntil) => `Tarjeta de operador, vigente hasta ${validUntil}`,
  },
};
