import { t } from '../../i18n';
import type { FileRef, MultipartForm } from '../../services/MultipartForm';
import { multipartForm } from '../../services/MultipartForm';
import type { PickedDocument } from './cardDocuments';

type Check = readonly [failed: boolean, message: string];

/** The message of the first failing check, or null when every check passes. */
function firstFailure(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

// A name of blanks counts as given: only an empty name is refused.
export function createCardRefusal(entries: {
  profileImage: string;
  name: string;
  date: string | null;
}): string | null {
  return firstFailure([
    [entries.profileImage === '', t('cards:cardForm.noPicture')],
    [entries.name === '', t('cards:cardForm.noName')],
    [!entries.date, t('cards:cardForm.noClass')],
  ]);
}

export function updateCardRefusal(entries: { profileImage: string; name: string }): string | null {
  return firstFailure([
    [entries.profileImage === '', t('cards:cardForm.noPicture')],
    [entries.name === '', t('cards:cardForm.noName')],
  ]);
}

// The type labels are fixed whatever the picked files really are; the server judges files by their bytes.
const traineePicture = (uri: string): FileRef => ({ uri, type: 'image/png', name: 'profile_picture' });

const documentFile = (doc: PickedDocument, position: number): FileRef => ({
  uri: doc.uri,
  type: 'image/jpeg',
  name: doc.fileName !== '' ? doc.fileName : `filename${position}.jpg`,
});

export type CreateCardEntries = {
  name: string;
  selectedDates: readonly unknown[];
  cardNo: string;
  profileImage: string;
  images: readonly PickedDocument[];
  /** The operator the card is added to; without one the server makes a new operator. */
  operatorId?: string | number | null;
};

export function createCardForm(entries: CreateCardEntries): MultipartForm {
  const operator = entries.operatorId;
  return multipartForm([
    ['name', entries.name],
    ['class_id', entries.selectedDates.map(String).join(',')],
    ['card_no', entries.cardNo],
    ...(operator !== undefined && operator !== null
      ? [['operator_id', String(operator)] as [string, string]]
      : []),
    ['picture', traineePicture(entries.profileImage)],
    ...entries.images.map((doc, i): [string, FileRef] => ['documents[]', documentFile(doc, i)]),
  ]);
}

export type UpdateCardEntries = {
  name: string;
  traineeId: unknown;
  /** Local address of a newly picked picture; empty when the stored one stays. */
  profileImageChange: string;
  /** The newly chosen class ids joined with commas; empty when the class stays. */
  classId: string;
  images: readonly PickedDocument[];
};

export function updateCardForm(entries: UpdateCardEntries): MultipartForm {
  return multipartForm([
    ['name', entries.name],
    ['trainee_id', String(entries.traineeId ?? '')],
    ...(entries.profileImageChange !== ''
      ? [['picture', traineePicture(entries.profileImageChange)] as [string, FileRef]]
      : []),
    ...(entries.classId !== '' ? [['class_id', entries.classId] as [string, string]] : []),
    ...entries.images.map((doc, i): [string, FileRef] => [`documents[${i}]`, documentFile(doc, i)]),
  ]);
}
