import type { RouteParams } from '../../app/navigation/NavigationService';
import { Routes } from '../../app/navigation/routes';
import { t } from '../../i18n';
import type { NotificationEntry } from '../../store/types';
import AppConstants from '../../utils/AppConstants';
import { getFormattedDateTime } from '../../utils/Utils';
import { isRecord } from '../../utils/valueGuards';

export type NotificationTarget = { route: string; params: RouteParams };

export type NotificationRowContent = {
  subject: string;
  /** Absent when the record's content could not be read: such a row shows no date line at all. */
  dateLine: string | undefined;
  /** Where a press on the row leads; undefined for a row that does nothing. */
  target: NotificationTarget | undefined;
};

/** The content record inside `message`, or undefined when `message` is not a JSON record. */
export function decodeNotificationMessage(message: unknown): Record<string, unknown> | undefined {
  if (typeof message !== 'string') return undefined;
  try {
    const content: unknown = JSON.parse(message);
    return isRecord(content) ? content : undefined;
  } catch {
    return undefined;
  }
}

function targetOf(content: Record<string, unknown>): NotificationTarget | undefined {
  switch (content.type) {
    case 'classAssign':
      // Without the class record there is no class to open.
      return isRecord(content.class_details)
        ? { route: Routes.ClassDetail, params: { item: content.class_details } }
        : undefined;
    case 'cardPrint':
      return { route: Routes.studentDetail, params: { studentItem: content } };
    default:
      return undefined;
  }
}

// A record whose content cannot be read still gets its row, so that one broken notification
// neither hides the others nor takes the screen down.
export function notificationRowContent(record: NotificationEntry): NotificationRowContent {
  const content = decodeNotificationMessage(isRecord(record) ? record.message : undefined);
  if (!content) return { subject: '', dateLine: undefined, target: undefined };
  const startsAt = typeof content.start_class_time === 'string' ? content.start_class_time : '';
  return {
    subject: typeof content.subject === 'string' ? content.subject : '',
    dateLine: t('home:notifications.dateLine', {
      date: getFormattedDateTime(startsAt, AppConstants.DATE_FORMAT2),
      time: getFormattedDateTime(startsAt, AppConstants.TIME_FORMAT1),
    }),
    target: targetOf(content),
  };
}
