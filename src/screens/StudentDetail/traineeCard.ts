import { t } from '../../i18n';
import Utils from '../../utils/Utils';
import { isRecord } from '../../utils/valueGuards';
import type { StoredDocument } from '../Card/cardDocuments';
import { storedDocumentsOf } from '../Card/cardDocuments';
import type { CardValidity } from '../CardPreview/cardPreviewContent';
import { cardValidityOf } from '../CardPreview/cardPreviewContent';
import type { CardStanding } from '../CardPreview/cardStanding';
import { cardStandingOf } from '../CardPreview/cardStanding';
import type { FieldDifference } from '../shared/ChangedElsewherePanel';

/** The fields of a trainee record (the server's card detail) the update card screen shows and edits. */
export type TraineeCard = {
  name: string;
  classTiming: string;
  cardNo: string;
  classId: string;
  picture: string;
  documents: StoredDocument[];
  chooserCaption: string;
  validity: CardValidity;
  /** Its status, latest evaluation and any refresher due; none from a server that gives no status. */
  standing: CardStanding | null;
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The chooser caption of a card: its class timing and class type, a missing one read as empty. */
export function chooserCaptionOf(record: unknown): string {
  const fields = isRecord(record) ? record : {};
  // Written as the chooser's rows and chips write a class ("05-21-2030--02:30 PM--Sit Down").
  const timing = text(fields.class_timing);
  const date = Utils.getFormattedDateTime(timing, 'MM-DD-YYYY');
  const time = Utils.getFormattedDateTime(timing, 'hh:mm A');
  return [date, time, text(fields.pv_class_type)].join('--');
}

export function traineeCardOf(record: unknown): TraineeCard | null {
  if (!isRecord(record)) return null;
  return {
    name: text(record.name),
    classTiming: text(record.class_timing),
    cardNo: text(record.card_no),
    classId: text(record.class_id),
    picture: text(record.picture),
    documents: storedDocumentsOf(record.trainee_documents),
    chooserCaption: chooserCaptionOf(record),
    validity: cardValidityOf(record),
    standing: cardStandingOf(record),
  };
}

/** What a successful update reply says: whether the trainee moved class, and the card as it now stands. */
export function updateReplyOf(success: unknown): { classChanged: boolean; card: TraineeCard | null } {
  const data = isRecord(success) ? success.data : undefined;
  return {
    classChanged: isRecord(data) && data.is_class_changed === true,
    card: traineeCardOf(isRecord(data) ? data.card_details : undefined),
  };
}

/**
 * The fields in which the card as entered differs from the card as it was changed elsewhere:
 * its name, and its class when another one is chosen here or there.
 */
export function cardDifferences(
  mine: { name: string; classId: string; classCaption: string },
  theirs: Record<string, unknown>,
): FieldDifference[] {
  const differences: FieldDifference[] = [];
  const theirName = text(theirs.name);
  if (mine.name.trim() !== theirName)
    differences.push({ label: t('cards:updateCard.nameField'), mine: mine.name.trim(), theirs: theirName });
  const theirCaption = chooserCaptionOf(theirs);
  if (mine.classId !== '' && mine.classId !== text(theirs.class_id))
    differences.push({
      label: t('cards:updateCard.classField'),
      mine: mine.classCaption,
      theirs: theirCaption,
    });
  return differences;
}

const documentIds = (record: Record<string, unknown>) =>
  Array.isArray(record.trainee_documents)
    ? record.trainee_documents.map((doc) => (isRecord(doc) ? text(doc.id) : ''))
    : [];

/** Whether two readings of a card agree on all the update form changes: name, class, picture, documents. */
export function sameEditedFields(one: unknown, other: unknown): boolean {
  if (!isRecord(one) || !isRecord(other)) return false;
  return (
    ['name', 'class_id', 'picture'].every((name) => text(one[name]) === text(other[name])) &&
    documentIds(one).join(',') === documentIds(other).join(',')
  );
}

/** A card's reading without one of its documents, as a deletion made here leaves it. */
export function withoutDocument(record: unknown, documentId: unknown): unknown {
  if (!isRecord(record) || !Array.isArray(record.trainee_documents)) return record;
  return {
    ...record,
    trainee_documents: record.trainee_documents.filter(
      (doc) => !isRecord(doc) || text(doc.id) !== text(documentId),
    ),
  };
}
