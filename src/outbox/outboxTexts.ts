import { t } from '../i18n';
import type { OutboxItemState, OutboxKind } from './outboxModel';

type RecordName = 'class' | 'card' | 'evaluation' | 'classOrCard';

// What a change made against a record not sent yet waits for.
const AWAITED_RECORD: Record<OutboxKind, RecordName> = {
  createClass: 'class',
  updateClass: 'class',
  createCard: 'card',
  updateCard: 'card',
  createEvaluation: 'evaluation',
};

// What a change names that may have been made on this device.
const RECORD_NAMED: Record<OutboxKind, RecordName> = {
  createClass: 'class',
  updateClass: 'class',
  createCard: 'class',
  updateCard: 'classOrCard',
  createEvaluation: 'card',
};

const recordWord = (name: RecordName) => t(`common:outbox.records.${name}`);

/**
 * The outbox's texts, each read when it is shown (getters and functions), so that it is in the
 * language of that moment rather than of the moment this module was loaded.
 */
export const OutboxTexts = {
  get keptOnDevice() {
    return t('common:outbox.keptOnDevice');
  },
  get keptWhileServerBusy() {
    return t('common:outbox.keptWhileServerBusy');
  },
  get keptNotStored() {
    return t('common:outbox.keptNotStored');
  },
  get signOutTitle() {
    return t('common:outbox.signOutTitle');
  },
  signOutWithUnsent: (count: number) => t('common:outbox.signOutWithUnsent', { count }),
  unsentOnHome: (count: number) => t('common:outbox.unsentOnHome', { count }),
  sent: (count: number) => t('common:outbox.sent', { count }),
  refused: (reason: string) => t('common:outbox.refused', { reason }),
  get filesGone() {
    return t('common:outbox.filesGone');
  },
  /** Why a change made for a class or card not sent yet is not sent: it waits for that one. */
  waitsFor: (awaited: OutboxKind, reason: string) => {
    const record = recordWord(AWAITED_RECORD[awaited]);
    return reason
      ? t('common:outbox.waitsForBecause', { record, reason })
      : t('common:outbox.waitsFor', { record });
  },
  /** The same, when the server refused that one: it goes once that one is mended and sent. */
  waitsForRefused: (awaited: OutboxKind, reason: string) => {
    const record = recordWord(AWAITED_RECORD[awaited]);
    return reason
      ? t('common:outbox.waitsForRefusedBecause', { record, reason })
      : t('common:outbox.waitsForRefused', { record });
  },
  recordGone: (kind: OutboxKind) => t('common:outbox.recordGone', { record: recordWord(RECORD_NAMED[kind]) }),
  /** Who an evaluation is about when the screen knew only the trainee's id. */
  trainee: (id: string) => t('common:outbox.trainee', { id }),
  get editingUnsent() {
    return t('common:outbox.editingUnsent');
  },
  get noConnectionKept() {
    return t('common:outbox.noConnectionKept');
  },
  fromDevice: (when?: string) =>
    when ? t('common:outbox.fromDeviceUpdated', { when }) : t('common:outbox.fromDevice'),
  get changedElsewhere() {
    return t('common:outbox.changedElsewhere');
  },
  get changedElsewhereAlert() {
    return t('common:outbox.changedElsewhereAlert');
  },
  get keepMine() {
    return t('common:outbox.keepMine');
  },
  get takeTheirs() {
    return t('common:outbox.takeTheirs');
  },
  get mine() {
    return t('common:outbox.mine');
  },
  get theirs() {
    return t('common:outbox.theirs');
  },
  get pending() {
    return t('common:outbox.pending');
  },
  get heading() {
    return t('common:outbox.heading');
  },
  get retry() {
    return t('common:outbox.retry');
  },
  get edit() {
    return t('common:outbox.edit');
  },
  get discard() {
    return t('common:outbox.discard');
  },
  get discardTitle() {
    return t('common:outbox.discardTitle');
  },
  get discardMessage() {
    return t('common:outbox.discardMessage');
  },
  get yes() {
    return t('common:outbox.yes');
  },
  get no() {
    return t('common:outbox.no');
  },
  get kinds() {
    return {
      createCard: t('common:outbox.kinds.createCard'),
      updateCard: t('common:outbox.kinds.updateCard'),
      createClass: t('common:outbox.kinds.createClass'),
      updateClass: t('common:outbox.kinds.updateClass'),
      createEvaluation: t('common:outbox.kinds.createEvaluation'),
    } satisfies Record<OutboxKind, string>;
  },
  get states() {
    return {
      waiting: t('common:outbox.states.waiting'),
      sending: t('common:outbox.states.sending'),
      refused: t('common:outbox.states.refused'),
      changedElsewhere: t('common:outbox.states.changedElsewhere'),
    } satisfies Record<OutboxItemState, string>;
  },
};
