import type { ClassRow } from '../../store/types';
import AppConstants from '../../utils/AppConstants';
import Utils from '../../utils/Utils';

export type ScheduleRowPieces = {
  weekday: string;
  /** The day of the month with the blank after it, as the date part of the start time gives it. */
  day: string;
  time: string;
  hasTrainees: boolean;
};

/** Whether a class has no trainees yet; a count the server did not give is not taken for none. */
export function hasNoTrainees(count: unknown): boolean {
  return count !== null && count !== undefined && count !== '' && Number(count) === 0;
}

// A class without a start time keeps its row, with its date and time pieces left empty.
export function scheduleRowPieces(
  row: Pick<ClassRow, 'start_class_time' | 'class_trainee_count'>,
): ScheduleRowPieces {
  const start = typeof row.start_class_time === 'string' ? row.start_class_time : '';
  return {
    // "Mon" in English as before, "lun" in Spanish.
    weekday: Number.isNaN(Utils.getDay(start)) ? '' : Utils.getFormattedDateTime(start, 'ddd'),
    day: start.slice(8, Math.max(8, start.length - 8)),
    time: Utils.getFormattedDateTime(start, AppConstants.TIME_FORMAT2),
    hasTrainees: !hasNoTrainees(row.class_trainee_count),
  };
}
