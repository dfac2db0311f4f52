import { t } from '../../i18n';
import { common } from '../../i18n/locales/en/common';
import type { AuditChangeRecord, AuditEventRecord } from '../../store/types';
import Utils from '../../utils/Utils';

type Actions = keyof typeof common.history.actions;
type Fields = keyof typeof common.history.fields;

// The catalogue's keys tell which actions and fields this build has words for.
const isAction = (action: unknown): action is Actions =>
  typeof action === 'string' && action !== 'other' && Object.hasOwn(common.history.actions, action);
const isField = (field: unknown): field is Fields =>
  typeof field === 'string' && Object.hasOwn(common.history.fields, field);

// Internal values (file names) and secrets are named, never shown.
const UNSHOWN_VALUES = new Set(['picture', 'document', 'password']);

/** What was done, in words; an action this build does not know is "Changed". */
export const actionText = (action: unknown) =>
  t(`common:history.actions.${isAction(action) ? action : 'other'}`);

const fieldText = (field: unknown) =>
  isField(field) ? t(`common:history.fields.${field}`) : typeof field === 'string' ? field : '';

/** One changed field as a line: before → after, or what was set or removed. */
export function changeText({ field, before, after }: AuditChangeRecord): string {
  const name = fieldText(field);
  if (typeof field === 'string' && UNSHOWN_VALUES.has(field))
    return t('common:history.named', { field: name });
  if (before && after) return t('common:history.changed', { field: name, before, after });
  if (after) return t('common:history.set', { field: name, after });
  if (before) return t('common:history.cleared', { field: name, before });
  return t('common:history.named', { field: name });
}

/** When and by whom, e.g. "Jun 5, 2026 9:00 AM · Kim Parker". */
export const bylineText = (event: AuditEventRecord) =>
  t('common:history.entry', {
    when: Utils.getFormattedDateTime(event.at ?? '', 'MMM D, YYYY h:mm A'),
    who: event.actor?.name ?? '',
  });
