import type { OutboxItemState, OutboxKind } from './outboxModel';

// What a change made against a record not sent yet waits for.
const AWAITED_RECORD: Record<OutboxKind, string> = {
  createClass: 'class',
  updateClass: 'class',
  createCard: 'card',
  updateCard: 'card',
  createEvaluation: 'evaluation',
};

// What a change names that may have been made on this device.
const RECORD_NAMED: Record<OutboxKind, string> = {
  createClass: 'class',
  updateClass: 'class',
  createCard: 'class',
  updateCard: 'class or card',
  createEvaluation: 'card',
};

const changes = (count: number) => (count === 1 ? '1 change' : `${count} changes`);

export const OutboxTexts = {
  keptOnDevice: 'Saved on this device. It will be sent when you are online.',
  keptWhileServerBusy: 'The server is busy, your change is kept. It will be sent in a moment.',
  keptNotStored:
    "This device's storage would not keep your change. Keep the app open: it will be sent when you are online.",
  signOutTitle: 'Logout',
  signOutWithUnsent: (count: number) =>
    `${changes(count)} ${count === 1 ? 'is' : 'are'} not sent yet. Sign out anyway?`,
  unsentOnHome: (count: number) => `${changes(count)} not sent yet`,
  sent: (count: number) => `${changes(count)} saved on this device ${count === 1 ? 'was' : 'were'} sent`,
  refused: (reason: string) => `Not sent: ${reason}`,
  filesGone: 'A picture or document of this change is no longer on this device.',
  /** Why a change made for a class or card not sent yet is not sent: it waits for that one. */
  waitsFor: (awaited: OutboxKind, reason: string) =>
    `Waits for its ${AWAITED_RECORD[awaited]}, not sent yet${reason ? `: ${reason}` : ''}`,
  /** The same, when the server refused that one: it goes once that one is mended and sent. */
  waitsForRefused: (awaited: OutboxKind, reason: string) =>
    `Waits for its ${AWAITED_RECORD[awaited]}, which was refused${reason ? `: ${reason}` : ''}`,
  recordGone: (kind: OutboxKind) =>
    `Its ${RECORD_NAMED[kind]} was discarded before it was sent. Edit it to choose another, or discard it.`,
  editingUnsent: 'Editing an unsent change',
  noConnectionKept: 'No connection — your change will be kept on this device',
  fromDevice: (when?: string) => (when ? `from this device, last updated ${when}` : 'from this device'),
  changedElsewhere: 'This was changed on another device since you opened it.',
  changedElsewhereAlert:
    'Not sent: changed on another device meanwhile. Choose what to keep in Unsent Changes.',
  keepMine: 'Keep mine',
  takeTheirs: 'Take theirs',
  mine: 'Mine',
  theirs: 'Theirs',
  pending: 'Not sent yet',
  heading: 'Unsent Changes',
  retry: 'Retry',
  edit: 'Edit',
  discard: 'Discard',
  discardTitle: 'Discard',
  discardMessage: 'Discard this change? It will not be sent.',
  yes: 'Yes',
  no: 'No',
  kinds: {
    createCard: 'New card',
    updateCard: 'Card change',
    createClass: 'New class',
    updateClass: 'Class change',
    createEvaluation: 'Evaluation',
  } satisfies Record<OutboxKind, string>,
  states: {
    waiting: 'Waiting to be sent',
    sending: 'Sending',
    refused: 'Refused',
    changedElsewhere: 'Changed elsewhere',
  } satisfies Record<OutboxItemState, string>,
} as const;
