import type { ChooserSection } from '../../components/SectionedChooser';

export const CLASS_HEADING_WAITING = 'Date of Class Time Date Type';
export const CLASS_HEADING = 'Select Your Desire Class';

/** A class row as the chooser reads it: chosen by `id`, shown and used by its `name`. */
export type ClassChoice = { id?: unknown; name?: unknown } & Record<string, unknown>;

export type ClassSections = ChooserSection<ClassChoice>[];

/** The chooser before the first class list has come. */
export const waitingClassSections: ClassSections = [{ name: CLASS_HEADING_WAITING, id: 0, children: [] }];

/** The chooser once a class list answer has come; a failed answer leaves it with no classes. */
export function classSectionsOf(rows: unknown): ClassSections {
  const children = Array.isArray(rows)
    ? rows.filter((row): row is ClassChoice => typeof row === 'object' && row !== null)
    : [];
  return [{ name: CLASS_HEADING, id: 0, children }];
}

/** The `name` of the first chosen row: the class date and time text the card shows. */
export function classDateOf(rows: readonly ClassChoice[]): string | null {
  const name = rows[0]?.name;
  return typeof name === 'string' && name.length > 0 ? name : null;
}
