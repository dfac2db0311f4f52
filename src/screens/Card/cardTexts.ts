/*
 * Holds the English wording of the card screens and the options for picking a picture or a
 * document. Everything here is a constant built once when the module loads, so the texts do not
 * follow a change of language.
 */
import type { PickImageOptions } from '../../platform/imagePicker.types';

/**
 * `as const` gives each text its literal type and makes the keys read-only to the type checker;
 * nothing is frozen at run time.
 */
export const CardTexts = {
  dialogTitle: 'Palvane',
  confirmProcess: 'Would you like to process card?',
  yes: 'Yes',
  no: 'No',
  noPicture: 'please upload profile picture',
  noName: 'Enter name',
  noClass: 'select Date',
  tooManyDocuments: 'not allowed more than two documents',
  cardCreated: 'Card created successfully',
  cardUpdated: 'Update card successfully',
  classChanged: 'update created successfully',
  documentDeleted: 'Delete document Successfully',
  namePlaceholder: 'Student Name',
  pictureCaption: 'Tap to take student picture',
  documentsLabel: 'Documents Required',
  uploadTitle: 'Upload Documents Here',
  uploadHint: 'Please Attach images of Domicile and other Documents',
  preview: 'Preview',
  unnamedDocument: 'Document',
  fileNotOpened: 'Card file could not be opened',
  uploading: 'Uploading the card',
  knownOperators: 'Already an operator? Choose them:',
  useOperator: 'Add the card to',
  addsToOperator: 'The card is added to',
  notThisOperator: 'Not this person',
} as const;

/**
 * One object serves both picks below, so a change to it reaches pictures and documents alike.
 */
const storageOptions = { skipBackup: true, path: 'images' };

/** The trainee's picture is kept small: it is printed on a wallet card. */
export const TRAINEE_PICTURE_PICK: PickImageOptions = {
  title: 'Select Document',
  quality: 0.5,
  maxWidth: 150,
  maxHeight: 150,
  storageOptions,
};

/** Documents are read by people checking them, so they go at full quality and size. */
export const DOCUMENT_PICK: PickImageOptions = { title: 'Select Document', quality: 1, storageOptions };
