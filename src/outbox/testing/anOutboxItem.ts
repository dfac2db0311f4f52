import type { OutboxItem } from '../outboxModel';

/** A kept change of the trainer with id 3, waiting; fields as given. */
export function anOutboxItem(fields: Partial<OutboxItem> = {}): OutboxItem {
  return {
    id: 'key-1',
    kind: 'createCard',
    owner: 'trainer:3',
    madeAt: new Date(2030, 5, 5, 10, 15).getTime(),
    payload: {
      kind: 'multipart-form',
      parts: [
        ['name', 'Maria'],
        ['class_id', '7'],
        ['card_no', 'Ma__1700000000'],
      ],
    },
    detail: 'Maria',
    refersTo: { classId: '7' },
    state: 'waiting',
    attempts: 0,
    retryAt: 0,
    reason: '',
    ...fields,
  };
}
