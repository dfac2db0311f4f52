import { t } from '../../i18n';

// The key of each attachment offered to tick, by the name it is sent and kept under: the records
// keep that name whatever language the trainer reads.
const COMMON_ATTACHMENT_KEYS = {
  'Side shift': 'sideShift',
  Clamp: 'clamp',
  Rotator: 'rotator',
  'Fork positioner': 'forkPositioner',
  'Push/pull': 'pushPull',
} as const;

type CommonAttachment = keyof typeof COMMON_ATTACHMENT_KEYS;

export const COMMON_ATTACHMENTS = Object.keys(COMMON_ATTACHMENT_KEYS) as readonly CommonAttachment[];

export const isCommonAttachment = (name: string): name is CommonAttachment =>
  Object.hasOwn(COMMON_ATTACHMENT_KEYS, name);

/** An attachment as shown: a common one in the language of the moment, one typed in as it was typed. */
export function attachmentWords(name: string): string {
  return isCommonAttachment(name)
    ? t(`cards:evaluation.commonAttachments.${COMMON_ATTACHMENT_KEYS[name]}`)
    : name;
}
