import {
  GET_ALL_CLASSES,
  GET_CARD_DETAIL,
  GET_CLASS_BY_ID,
  GET_CLASS_TYPES,
  UPDATE_CARD,
  USER_SIGNOUT,
} from '../actions';
import type { ClassRecord, ClassRow, ClassTypeRecord, EmptyRecord, TraineeRecord } from '../types';
import { field } from '../../utils/valueGuards';

export type ClassesState = {
  data: ClassRow[];
  classTypes: ClassTypeRecord[];
  data_by_id: ClassRecord | EmptyRecord;
  /** Left without a value when a reply carries no `card_details`. */
  card_detail: TraineeRecord | EmptyRecord | undefined;
};

export const initialState: ClassesState = { data: [], classTypes: [], data_by_id: {}, card_detail: {} };

export function classesReducer(state: ClassesState = initialState, action: { type: string }): ClassesState {
  switch (action.type) {
    case GET_ALL_CLASSES.SUCCESS:
      return { ...state, data: field(action, 'data') as ClassesState['data'] };
    case GET_CARD_DETAIL.SUCCESS:
    case UPDATE_CARD.SUCCESS:
      return {
        ...state,
        card_detail: field(field(action, 'data'), 'card_details') as ClassesState['card_detail'],
      };
    case GET_CLASS_BY_ID.SUCCESS:
      return { ...state, data_by_id: field(action, 'data') as ClassesState['data_by_id'] };
    case GET_CLASS_TYPES.SUCCESS:
      return { ...state, classTypes: field(action, 'data') as ClassesState['classTypes'] };
    case USER_SIGNOUT.SUCCESS:
      return initialState;
    default:
      return state;
  }
}
