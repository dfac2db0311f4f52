import {
  ClassRecord,
  ClassTypeRecord,
  EvaluationChecklistRecord,
  TraineeRecord,
} from '../../services/serverRecords';
import { conforms, field } from '../../utils/valueGuards';
import {
  GET_ALL_CLASSES,
  GET_ALL_CLASSES_FIRST_ROWS,
  GET_CARD_DETAIL,
  GET_CLASS_BY_ID,
  GET_CLASS_TYPES,
  GET_DUE_CARDS,
  GET_EVALUATION_CHECKLIST,
  UPDATE_CARD,
  USER_SIGNOUT,
} from '../actions';
import { ClassRow, DueCardRow } from '../rows';
import type { EmptyRecord } from '../types';
import { listFrom, NO_ENTRIES, recordFrom, wholeListFrom } from './replyValues';

export type ClassesState = {
  data: ClassRow[];
  /**
   * The first rows of the class list while the whole list is on its way to a store that held none
   * of it; empty again once the list is in.
   */
  first_rows: ClassRow[];
  classTypes: ClassTypeRecord[];
  data_by_id: ClassRecord | EmptyRecord;
  /** Left without a value when a reply carries no `card_details`. */
  card_detail: TraineeRecord | EmptyRecord | undefined;
  /** The trainer's cards due for re-evaluation, soonest first. */
  due_cards: DueCardRow[];
  /** The last checklist the server gave, so an evaluation can be made offline from a cold start. */
  evaluation_checklist: EvaluationChecklistRecord | EmptyRecord;
};

export const initialState: ClassesState = {
  data: [],
  first_rows: NO_ENTRIES,
  classTypes: [],
  data_by_id: {},
  card_detail: {},
  due_cards: [],
  evaluation_checklist: {},
};

const cardDetailFrom = (value: unknown): ClassesState['card_detail'] =>
  conforms(TraineeRecord, value) ? value : undefined;

export function classesReducer(state: ClassesState = initialState, action: { type: string }): ClassesState {
  switch (action.type) {
    case GET_ALL_CLASSES.SUCCESS:
      return { ...state, ...wholeListFrom(ClassRow, action, state.first_rows) };
    case GET_ALL_CLASSES_FIRST_ROWS:
      return { ...state, first_rows: listFrom(ClassRow, field(action, 'data')) };
    case GET_CARD_DETAIL.SUCCESS:
    case UPDATE_CARD.SUCCESS:
      return { ...state, card_detail: cardDetailFrom(field(field(action, 'data'), 'card_details')) };
    case GET_CLASS_BY_ID.SUCCESS:
      return { ...state, data_by_id: recordFrom(ClassRecord, field(action, 'data')) };
    case GET_CLASS_TYPES.SUCCESS:
      return { ...state, classTypes: listFrom(ClassTypeRecord, field(action, 'data')) };
    case GET_DUE_CARDS.SUCCESS:
      return { ...state, due_cards: listFrom(DueCardRow, field(action, 'data')) };
    case GET_EVALUATION_CHECKLIST.SUCCESS:
      return { ...state, evaluation_checklist: recordFrom(EvaluationChecklistRecord, field(action, 'data')) };
    case USER_SIGNOUT.SUCCESS:
      return initialState;
    default:
      return state;
  }
}
