import { GET_ALL_NOTIFICATIONS, USER_SIGNOUT } from '../actions';
import type { NotificationRecord } from '../types';
import { field } from '../../utils/valueGuards';

export type NotificationState = { data: NotificationRecord[] };

export const initialState: NotificationState = { data: [] };

export function notificationReducer(
  state: NotificationState = initialState,
  action: { type: string },
): NotificationState {
  switch (action.type) {
    case GET_ALL_NOTIFICATIONS.SUCCESS:
      return { ...state, data: field(action, 'data') as NotificationState['data'] };
    case USER_SIGNOUT.SUCCESS:
      return initialState;
    default:
      return state;
  }
}
