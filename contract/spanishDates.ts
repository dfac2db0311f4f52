// The Spanish names of months and days, without abbreviation dots: the server's pages and mails and
// the app's dates write them alike.
export const SPANISH_MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

export const SPANISH_MONTHS_SHORT = SPANISH_MONTHS.map((month) => month.slice(0, 3));

export const SPANISH_WEEKDAYS = [
  'domingo',
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
] as const;
