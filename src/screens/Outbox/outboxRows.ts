import type { RouteParams } from '../../app/navigation/NavigationService';
import { Routes } from '../../app/navigation/routes';
import { t } from '../../i18n';
import { requestField } from '../../outbox/describeChange';
import type { OutboxItem, OutboxState } from '../../outbox/outboxModel';
import { keptItemAwaited, namesLostRecord } from '../../outbox/outboxModel';
import { OutboxTexts } from '../../outbox/outboxTexts';
import Utils from '../../utils/Utils';
import { classDifferences, valuesFromBody, valuesFromClass } from '../ClassForm/classFormModel';
import type { FieldDifference } from '../shared/ChangedElsewherePanel';

export type OutboxRowModel = {
  id: string;
  what: string;
  detail: string;
  when: string;
  state: string;
  reason: string;
  /** Why it is held behind another change of this device, or why it can never go as it is. */
  held: string;
  /** The class or card it names was discarded unsent: it must be edited or discarded. */
  heldForGood: boolean;
  canRetry: boolean;
  canEdit: boolean;
  canDiscard: boolean;
  /** Changed on another device since: what differs, for the trainer to keep theirs or take the other. */
  changedElsewhere?: FieldDifference[];
};

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** What a kept change would set that the record, as changed elsewhere, holds otherwise. */
function differencesOf(item: OutboxItem, current: Record<string, unknown>): FieldDifference[] {
  if (item.kind === 'updateClass') {
    const theirs = valuesFromClass(current);
    // The kept change names its type by id; the record names its own.
    const typeName = (key: unknown) =>
      String(key) === String(current.class_type_id)
        ? text(current.class_type)
        : t('home:outbox.classType', { id: text(key) });
    return classDifferences(valuesFromBody(item.payload), theirs, typeName);
  }
  const mine = requestField(item.payload, 'name');
  const theirs = text(current.name);
  return mine === theirs ? [] : [{ label: t('home:outbox.name'), mine, theirs }];
}

/**
 * Why an item that would go waits on the device: the class or card it names is a kept change
 * too (refused, maybe), or was discarded unsent. A refused item says its own reason instead.
 */
function heldOf(item: OutboxItem, outbox: OutboxState): Pick<OutboxRowModel, 'held' | 'heldForGood'> {
  if (item.state !== 'waiting') return { held: '', heldForGood: false };
  if (namesLostRecord(outbox, item)) return { held: OutboxTexts.recordGone(item.kind), heldForGood: true };
  const awaited = keptItemAwaited(outbox, item);
  if (!awaited) return { held: '', heldForGood: false };
  const held =
    awaited.state === 'refused'
      ? OutboxTexts.waitsForRefused(awaited.kind, awaited.reason)
      : OutboxTexts.waitsFor(awaited.kind, '');
  return { held, heldForGood: false };
}

/**
 * What a row of the unsent list shows of an item, and which of the trainer's choices it offers;
 * `outbox` holds the trainer's other items, which it may wait for.
 */
export function outboxRowOf(item: OutboxItem, outbox: OutboxState): OutboxRowModel {
  const onItsWay = item.state === 'sending';
  if (item.state === 'changedElsewhere' && item.current) {
    return {
      id: item.id,
      what: OutboxTexts.kinds[item.kind],
      detail: item.detail,
      when: Utils.getFormattedDateTime(new Date(item.madeAt).toISOString(), 'MM-DD-YYYY hh:mm A'),
      state: OutboxTexts.states.changedElsewhere,
      reason: '',
      held: '',
      heldForGood: false,
      canRetry: false,
      canEdit: false,
      canDiscard: false,
      changedElsewhere: differencesOf(item, item.current),
    };
  }
  const held = heldOf(item, outbox);
  return {
    id: item.id,
    what: OutboxTexts.kinds[item.kind],
    detail: item.detail,
    when: Utils.getFormattedDateTime(new Date(item.madeAt).toISOString(), 'MM-DD-YYYY hh:mm A'),
    state: OutboxTexts.states[item.state],
    reason: item.reason,
    ...held,
    canRetry: !onItsWay,
    // Only what the server refused, or what names a discarded class or card, needs mending; a
    // waiting change goes as it was made.
    canEdit: item.state === 'refused' || held.heldForGood,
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
