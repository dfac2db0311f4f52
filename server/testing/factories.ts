import type { Class } from '../../contract/records';
import { encodePng } from '../assets/png';

/**
 * Twelve bytes are three for each of the 2 × 2 pixels; a different shade gives different pixel
 * data.
 */
export const aPng = (shade = 0) => encodePng(2, 2, new Uint8Array(12).fill(shade));

/**
 * Only a JPEG opening followed by plain text: enough for code that looks at the first bytes, not
 * for decoding.
 */
export const aJpeg = () =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0jpeg-body')]);

export const notAPicture = () => Buffer.from('#!/bin/sh\necho this is not a picture\n');

export type FilePart = { bytes: Buffer; type?: string; filename?: string };

/**
 * The type stays image/png whatever the bytes are, so aJpeg() or notAPicture() needs its own type
 * unless the mismatch is wanted.
 */
const asFile = ({ bytes, type = 'image/png', filename = 'upload.png' }: FilePart): [Blob, string] => [
  new Blob([new Uint8Array(bytes)], { type }),
  filename,
];

export function aForm(
  fields: Record<string, string>,
  files: [name: string, file: FilePart][] = [],
): FormData {
  const form = new FormData();
  Object.entries(fields).forEach(([name, value]) => form.append(name, value));
  files.forEach(([name, file]) => form.append(name, ...asFile(file)));
  return form;
}

/**
 * Overrides win, and one set to undefined drops out when the body becomes JSON, leaving that field
 * unsent.
 */
export function aClassBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    class_type_id: '1',
    std_num: '6',
    location: 'Dock 3, Harbor Road',
    start_class_time: 'Jun 5th 30 10:00 AM',
    end_class_time: 'Jun 5th 30 12:00 PM',
    training_equipment: ['Pallet Jack'],
    ...overrides,
  };
}

export function aCardForm({
  classId,
  name = 'Maria Lopez',
  cardNo = 'Ma__1767000000',
  picture = { bytes: aPng(), filename: 'profile_picture' },
  documents = [],
}: {
  classId: number | string;
  name?: string;
  cardNo?: string;
  /**
   * null sends no picture, while leaving it out sends the default PNG.
   */
  picture?: FilePart | null;
  documents?: FilePart[];
}): FormData {
  return aForm({ name, class_id: String(classId), card_no: cardNo }, [
    ...(picture ? [['picture', picture] as [string, FilePart]] : []),
    ...documents.map((document): [string, FilePart] => ['documents[]', document]),
  ]);
}

export function anUpdateCardForm({
  traineeId,
  name = 'Maria Lopez',
  classId,
  picture,
  documents = [],
}: {
  traineeId: number | string;
  name?: string;
  classId?: number | string;
  picture?: FilePart;
  documents?: FilePart[];
}): FormData {
  // An absent classId is left out, since String(undefined) would send the text "undefined".
  // Documents are numbered here: documents[0], documents[1].
  return aForm(
    { name, trainee_id: String(traineeId), ...(classId === undefined ? {} : { class_id: String(classId) }) },
    [
      ...(picture ? [['picture', picture] as [string, FilePart]] : []),
      ...documents.map((document, index): [string, FilePart] => [`documents[${index}]`, document]),
    ],
  );
}

/** Today as the server reads it: the day an evaluation or a refresher trigger may be dated at latest. */
export { localDate } from '../cards/validity';

/** The record shapes the tests read back are the server's own. */
export type { TraineeRecord } from '../cards/cardsRepository';
export type { ClassRecord } from '../classes/classesRepository';

/** A class record as the server answers it. */
export function aClassRecord(overrides: Partial<Class> = {}): Class {
  return {
    id: 1,
    start_class_time: '2030-06-05 09:00:00',
    end_class_time: '2030-06-05 12:00:00',
    class_type: 'Counterbalance',
    class_type_id: 1,
    location: 'Dock 4',
    std_num: 8,
    trainer_name: 'Alex Trainer',
    training_equipment: 'Forklift',
    class_trainee_count: 0,
    lat: null,
    lng: null,
    length: 180,
    version: 1,
    ...overrides,
  };
}

/** A signature as the phone sends it: a PNG as a data address. */
export const aSignature = (shade = 0) => `data:image/png;base64,${aPng(shade).toString('base64')}`;

export type ChecklistItemRecord = { id: string; section: string; text: string; truck_classes: string[] };

type SentResult = { item_id: string; result: 'pass' | 'fail' | 'not_applicable'; note?: string };

/**
 * A result for every item of the checklist that applies to the classes: a pass, unless `marks`
 * gives another (a fail with its note).
 */
export function resultsFor(
  items: readonly ChecklistItemRecord[],
  classes: readonly string[],
  marks: Record<string, Omit<SentResult, 'item_id'>> = {},
): SentResult[] {
  return items
    .filter((item) => item.truck_classes.some((code) => classes.includes(code)))
    .map((item) => ({ item_id: item.id, result: 'pass', ...marks[item.id] }));
}

/** An evaluation as the phone sends it, every applicable item passed unless `results` says otherwise. */
export function anEvaluationBody({
  traineeId,
  evaluatedOn,
  items,
  truckClasses = ['I'],
  ...more
}: {
  traineeId: number;
  evaluatedOn: string;
  items: readonly ChecklistItemRecord[];
  truckClasses?: string[];
} & Record<string, unknown>): Record<string, unknown> {
  return {
    trainee_id: traineeId,
    evaluated_on: evaluatedOn,
    truck_classes: truckClasses,
    results: resultsFor(items, truckClasses),
    evaluator_signature: aSignature(1),
    trainee_signature: aSignature(2),
    ...more,
  };
}
