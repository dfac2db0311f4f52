import type { RouteParams } from '../../app/navigation/NavigationService';
import { Routes } from '../../app/navigation/routes';
import type { OutboxItem } from '../../outbox/outboxModel';
import { OutboxTexts } from '../../outbox/outboxTexts';
import Utils from '../../utils/Utils';

export type OutboxRowModel = {
  id: string;
  what: string;
  detail: string;
  when: string;
  state: string;
  reason: string;
  canRetry: boolean;
  canEdit: boolean;
  canDiscard: boolean;
};

/** What a row of the unsent list shows of an item, and which of the trainer's choices it offers. */
export function outboxRowOf(item: OutboxItem): OutboxRowModel {
  const onItsWay = item.state === 'sending';
  return {
    id: item.id,
    what: OutboxTexts.kinds[item.kind],
    detail: item.detail,
    when: Utils.getFormattedDateTime(new Date(item.madeAt).toISOString(), 'MM-DD-YYYY hh:mm A'),
    state: OutboxTexts.states[item.state],
    reason: item.reason,
    canRetry: !onItsWay,
    // Only what the server refused needs mending; a waiting change goes as it was made.
    canEdit: item.state === 'refused',
    canDiscard: !onItsWay,
  };
}

/** The form a refused change is mended in, filled from the kept change; `editRequest` tells one opening from the next. */
export function editRouteOf(item: OutboxItem, editRequest: number): { name: string; params: RouteParams } {
  const outboxItemId = item.id;
  switch (item.kind) {
    case 'createCard':
      return { name: Routes.Card, params: { outboxItemId, editRequest } };
    case 'updateCard':
      return {
        name: Routes.studentDetail,
        params: { studentItem: { id: item.refersTo.traineeId }, outboxItemId, editRequest },
      };
    case 'createClass':
      return { name: Routes.ScheduleForm, params: { outboxItemId, editRequest } };
    case 'updateClass':
      return { name: Routes.ClassUpdate, params: { outboxItemId, editRequest } };
    case 'createEvaluation':
      return {
        name: Routes.Evaluation,
        params: { traineeId: item.refersTo.traineeId, outboxItemId, editRequest },
      };
  }
}
