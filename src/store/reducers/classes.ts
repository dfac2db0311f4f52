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
  /** When each list the forms choose from was last stored (ms), for "from this device, last updated …". */
  stored_at: StoredAt;
};

/** The lists whose time of storing the forms show when they draw the stored copy. */
export type StoredList = 'data' | 'classTypes' | 'evaluation_checklist';
export type StoredAt = Partial<Record<StoredList, number>>;

export const initialState: ClassesState = {
  data: [],
  first_rows: NO_ENTRIES,
  classTypes: [],
  data_by_id: {},
  card_detail: {},
  due_cards: [],
  evaluation_checklist: {},
  stored_at: {},
};

// The reply's time of arrival is what "last updated" means to the trainer; the clock is read here,
// where the list is stored, rather than in each of the workers that bring one.
const storedNow = (state: ClassesState, list: StoredList): StoredAt => ({
  ...state.stored_at,
  [list]: Date.now(),
});

const cardDetailFrom = (value: unknown): ClassesState['card_detail'] =>
  conforms(TraineeRecord, value) ? value : undefined;

const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

export function classesReducer(state: ClassesState = initialState, action: { type: string }): ClassesState {
  switch (action.type) {
    case GET_ALL_CLASSES.SUCCESS: {
      const list = wholeListFrom(ClassRow, action, state.first_rows);
      // Rows that read as before are the very rows held: their time stays, and nothing is written.
      const same = sameItems(list.data, state.data) && sameItems(list.first_rows, state.first_rows);
      return { ...state, ...list, stored_at: same ? state.stored_at : storedNow(state, 'data') };
    }
    case GET_ALL_CLASSES_FIRST_ROWS:
      return { ...state, first_rows: listFrom(ClassRow, field(action, 'data')) };
    case GET_CARD_DETAIL.SUCCESS:
    case UPDATE_CARD.SUCCESS:
      return { ...state, card_detail: cardDetailFrom(field(field(action, 'data'), 'card_details')) };
    case GET_CLASS_BY_ID.SUCCESS:
      return { ...state, data_by_id: recordFrom(ClassRecord, field(action, 'data')) };
    case GET_CLASS_TYPES.SUCCESS:
      return {
        ...state,
        classTypes: listFrom(ClassTypeRecord, field(action, 'data')),
        stored_at: storedNow(state, 'classTypes'),
      };
    case GET_DUE_CARDS.SUCCESS:
      return { ...state, due_cards: listFrom(DueCardRow, field(action, 'data')) };
    case GET_EVALUATION_CHECKLIST.SUCCESS:
      return {
        ...state,
        evaluation_checklist: recordFrom(EvaluationChecklistRecord, field(action, 'data')),
        stored_at: storedNow(state, 'evaluation_checklist'),
      };
    case USER_SIGNOUT.SUCCESS:
      return initialState;
    default:
      return state;
  }
}
