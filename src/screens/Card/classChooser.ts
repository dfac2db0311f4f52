import type { ChooserSection } from '../../components/SectionedChooser';
import type { OutboxItem } from '../../outbox/outboxModel';
import { pendingClasses } from '../../outbox/pendingMarks';
import type { ClassTypeRecord } from '../../store/types';
import Utils from '../../utils/Utils';

/** A class row as the chooser reads it: chosen by `id`, shown and used by its `name`. */
export type ClassChoice = { id?: unknown; name?: unknown } & Record<string, unknown>;

export type ClassSections = ChooserSection<ClassChoice>[];

/** The chooser before the first class list has come, under its waiting caption. */
export const waitingClassSections = (caption: string): ClassSections => [
  { name: caption, id: 0, children: [] },
];

/** The chooser once a class list answer has come; a failed answer leaves it with no classes. */
export function classSectionsOf(rows: unknown, caption: string): ClassSections {
  const children = Array.isArray(rows)
    ? rows.filter((row): row is ClassChoice => typeof row === 'object' && row !== null)
    : [];
  return [{ name: caption, id: 0, children }];
}

/** The `name` of the first chosen row: the class date and time text the card shows. */
export function classDateOf(rows: readonly ClassChoice[]): string | null {
  const name = rows[0]?.name;
  return typeof name === 'string' && name.length > 0 ? name : null;
}

/**
 * The classes scheduled on this device and not sent yet, by their temporary ids: a card made for
 * one waits for it in the outbox. Named as the server names a class, date, time and type.
 */
export function keptClassChoices(items: readonly OutboxItem[], classTypes: readonly ClassTypeRecord[]) {
  return pendingClasses(items, classTypes).added.map((row): ClassChoice => {
    const when = Utils.getFormattedDateTime(row.start_class_time, 'MM-DD-YYYY--hh:mm A');
    return { ...row, name: [when, row.class_type].filter(Boolean).join('--') };
  });
}
