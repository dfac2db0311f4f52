import type { OutboxItemState, OutboxKind } from './outboxModel';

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
