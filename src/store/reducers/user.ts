/*
 * Holds the user's record and token: sign-in sets both, a password change only the token, a
 * profile update only the record. A value that fails its check is stored as the empty record,
 * replacing what was held, and sign-out restores the initial state.
 */
import { UserRecord } from '../../services/serverRecords';
import { field } from '../../utils/valueGuards';
import { UPDATE_USER_PROFILE, USER_SIGNIN, USER_SIGNOUT, USER_UPDATE_PASSWORD } from '../actions';
import type { EmptyRecord } from '../types';
import { recordFrom, tokenFrom } from './replyValues';

export type UserState = {
  data: UserRecord | EmptyRecord;
  /** A text once signed in; the empty record before sign-in and after sign-out. */
  access_token: string | EmptyRecord;
  profileSections: unknown[];
};

export const initialState: UserState = { data: {}, access_token: {}, profileSections: [] };

export function userReducer(state: UserState = initialState, action: { type: string }): UserState {
  switch (action.type) {
    case USER_SIGNIN.SUCCESS:
      return {
        ...state,
        data: recordFrom(UserRecord, field(action, 'data')),
        access_token: tokenFrom(field(action, 'access_token')),
      };
    case USER_UPDATE_PASSWORD.SUCCESS:
      // The new token comes under `token` here, not under `access_token` as at sign-in.
      return { ...state, access_token: tokenFrom(field(action, 'token')) };
    case UPDATE_USER_PROFILE.SUCCESS:
      return { ...state, data: recordFrom(UserRecord, field(action, 'data')) };
    case USER_SIGNOUT.SUCCESS:
      return initialState;
    default:
      return state;
  }
}
