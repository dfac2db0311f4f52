/*
 * Holds the notification list: an answered fetch replaces it whole with the elements `listFrom`
 * accepts as entries, sign-out puts back the shared initial state, and other actions return the
 * state they were given.
 */
import { NotificationEntry } from '../../services/serverRecords';
import { field } from '../../utils/valueGuards';
import { GET_ALL_NOTIFICATIONS, USER_SIGNOUT } from '../actions';
import { listFrom } from './replyValues';

export type NotificationState = { data: NotificationEntry[] };

export const initialState: NotificationState = { data: [] };

export function notificationReducer(
  state: NotificationState = initialState,
  action: { type: string },
): NotificationState {
  switch (action.type) {
    case GET_ALL_NOTIFICATIONS.SUCCESS:
      return { ...state, data: listFrom(NotificationEntry, field(action, 'data')) };
    case USER_SIGNOUT.SUCCESS:
      return initialState;
    default:
      return state;
  }
}
