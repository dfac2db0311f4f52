import type { ClassRecord } from '../../store/types';
import AppConstants from '../../utils/AppConstants';
import { Settings } from '../../utils/Settings';
import Utils from '../../utils/Utils';
import { field, isRecord } from '../../utils/valueGuards';

export type ClassDetailView = {
  trainerName: string;
  classType: string;
  equipment: string;
  time: string;
  date: string;
  location: string;
};

/**
 * Whether `record` is the class with this id. The store keeps a single loaded class, and a stale
 * one must never be shown under another class's id.
 */
export function isClassWithId(record: unknown, id: number | string | undefined): record is ClassRecord {
  const recordId = field(record, 'id');
  return (
    isRecord(record) &&
    id !== undefined &&
    recordId !== undefined &&
    recordId !== null &&
    String(recordId) === String(id)
  );
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The texts the class detail screen shows of one class record. */
export function classDetailView(record: ClassRecord): ClassDetailView {
  const start = typeof record.start_class_time === 'string' ? record.start_class_time : '';
  return {
    trainerName: text(record.trainer_name),
    classType: text(record.class_type),
    equipment: text(record.training_equipment),
    time: Utils.getFormattedDateTime(start, AppConstants.TIME_FORMAT1),
    date: Utils.getFormattedDateTime(start, AppConstants.DATE_FORMAT5),
    location: text(record.location),
  };
}

/** The trainer's own picture, or the placeholder avatar when they have none. */
export function trainerPicture(profilePic: unknown): string {
  return typeof profilePic === 'string' && profilePic.length > 0
    ? `${AppConstants.ImageURL}${profilePic}`
    : Settings.PLACEHOLDER_AVATAR;
}
