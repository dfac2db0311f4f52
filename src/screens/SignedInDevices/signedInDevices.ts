import type { Session } from '../../../contract/records';
import { t } from '../../i18n';
import Utils from '../../utils/Utils';

const KNOWN_KINDS = ['android', 'ios', 'web'] as const;
type KnownKind = (typeof KNOWN_KINDS)[number];

const isKnownKind = (kind: string): kind is KnownKind => (KNOWN_KINDS as readonly string[]).includes(kind);

/** What the device is called: the app's own kinds by name, another client's word as it gave it. */
export function deviceName(deviceType: string | null): string {
  const kind = deviceType?.trim() ?? '';
  if (isKnownKind(kind)) return t(`settings:devices.kinds.${kind}`);
  return kind === '' ? t('settings:devices.kinds.unknown') : kind;
}

/** An instant the server sent, as the trainer reads a moment ("Jun 5, 10:15 AM"); '' when unreadable. */
export function momentOf(instant: string): string {
  const at = Date.parse(instant);
  return Number.isNaN(at) ? '' : Utils.getStoredMoment(at);
}

/** The sessions a worker answered (its schema checked them); none for anything else. */
export const sessionsIn = (value: unknown): Session[] | undefined =>
  Array.isArray(value) ? (value as Session[]) : undefined;
