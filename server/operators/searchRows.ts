// The rows the operators list finds operators by, written with every change to an operator's
// name, number or latest card: their words (for `q`) and the truck classes of their latest card.
import type { Queries } from '../db/store';

/** Three or four columns a row keeps a batch's bound values well within either engine's limit. */
const ROWS_PER_INSERT = 250;
const IDS_PER_QUERY = 500;
const WORD_START = /(?<=[^\p{L}\p{N}])[\p{L}\p{N}]/gu;

/**
 * The words of a folded name and employee number that a search word may begin: each word between
 * spaces, and its rest after each mark within it, so that "77777" finds "e-77777" and "brien"
 * finds "o'brien".
 */
export function searchWordsOf(nameKey: string, employeeKey: string): string[] {
  const words = new Set<string>();
  for (const word of `${nameKey} ${employeeKey}`.split(/\s+/u)) {
    if (!word) continue;
    words.add(word);
    for (const start of word.matchAll(WORD_START)) words.add(word.slice(start.index));
  }
  return [...words];
}

/** The words of a folded search, each to be the beginning of one of an operator's words. */
export const searchTermsOf = (folded: string): string[] => folded.split(/\s+/u).filter(Boolean);

/**
 * The least text above every text that begins with `prefix`, by code point (as both engines
 * compare the words); null when there is none.
 */
export function prefixEnd(prefix: string): string | null {
  const points = Array.from(prefix, (char) => char.codePointAt(0) ?? 0);
  while (points.length) {
    const last = (points.pop() ?? 0) + 1;
    if (last > 0x10ffff) continue;
    // A lone surrogate is no character: the next one is past them.
    points.push(last >= 0xd800 && last <= 0xdfff ? 0xe000 : last);
    return String.fromCodePoint(...points);
  }
  return null;
}

export type SearchedOperator = {
  id: number;
  company_id: number | null;
  name_key: string;
  employee_key: string;
  /** Codes between commas, as the operator row keeps them. */
  truck_classes: string;
};

/** Writes the words and classes of `operators` anew, inside the caller's transaction. */
export async function writeSearchRows(
  { db }: Queries,
  operators: readonly SearchedOperator[],
): Promise<void> {
  for (let at = 0; at < operators.length; at += IDS_PER_QUERY) {
    const ids = operators.slice(at, at + IDS_PER_QUERY).map((operator) => operator.id);
    await db.deleteFrom('operator_words').where('operator_id', 'in', ids).execute();
    await db.deleteFrom('operator_classes').where('operator_id', 'in', ids).execute();
  }
  const words = operators.flatMap((operator) =>
    searchWordsOf(operator.name_key, operator.employee_key).map((word) => ({
      operator_id: operator.id,
      company_id: operator.company_id,
      word,
    })),
  );
  const classes = operators.flatMap((operator) =>
    [...new Set(operator.truck_classes.split(',').filter(Boolean))].map((code) => ({
      operator_id: operator.id,
      company_id: operator.company_id,
      class: code,
    })),
  );
  for (let at = 0; at < words.length; at += ROWS_PER_INSERT)
    await db
      .insertInto('operator_words')
      .values(words.slice(at, at + ROWS_PER_INSERT))
      .execute();
  for (let at = 0; at < classes.length; at += ROWS_PER_INSERT)
    await db
      .insertInto('operator_classes')
      .values(classes.slice(at, at + ROWS_PER_INSERT))
      .execute();
}
