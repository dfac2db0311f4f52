import { Settings } from './Settings';
import { ALERT_KINDS } from './valueGuards';

export const SAGA_ALERT_TIMEOUT = 500;

export const MESSAGE_TYPES = ALERT_KINDS;

/** Indexed by `getDay`: 0 is Sunday. */
export const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export const DATE_FORMAT2 = 'DD MMM YYYY';
export const DATE_FORMAT5 = 'MMM DD, YYYY';
export const TIME_FORMAT1 = 'hh:mm A';
// The trailing blank is part of the pattern: the schedule list sets the time right before a label.
export const TIME_FORMAT2 = 'HH:mm ';

/** Base address of uploaded files; a file name the server gives is appended to it. */
export const ImageURL = Settings.IMAGE_URL;

export const AppConstants = {
  SAGA_ALERT_TIMEOUT,
  MESSAGE_TYPES,
  weekdays,
  DATE_FORMAT2,
  DATE_FORMAT5,
  TIME_FORMAT1,
  TIME_FORMAT2,
  ImageURL,
} as const;

export default AppConstants;
