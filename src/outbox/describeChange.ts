import type { Payload } from '../services/ApiEndpoints';
import type { FileRef } from '../services/MultipartForm';
import { isMultipartForm } from '../services/MultipartForm';
import type { ClassRow, ClassTypeRecord } from '../store/types';
import type { OutboxKind, OutboxReference } from './outboxModel';
import { OutboxTexts } from './outboxTexts';

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** A text field of a request: a part of a multipart form, or a field of a JSON body. */
export function requestField(payload: Payload, name: string): string {
  if (isMultipartForm(payload)) {
    const part = payload.parts.find(([partName]) => partName === name);
    return part && typeof part[1] === 'string' ? part[1] : '';
  }
  return text((payload as Record<string, unknown>)[name]);
}

/** The file parts of a request whose names pass `named`, in the order sent. */
export function requestFiles(payload: Payload, named: (name: string) => boolean): FileRef[] {
  if (!isMultipartForm(payload)) return [];
  return payload.parts.flatMap(([name, value]) => (typeof value !== 'string' && named(name) ? [value] : []));
}

/** An identifier as the server writes it: a number when the text is one. */
export const identifierOf = (text: string): string | number =>
  /^\d{1,15}$/.test(text) ? Number(text) : text;

/**
 * What the app knows that a request itself does not say: the names of classes and class types, and
 * whom the change is about when the request names only an id.
 */
export type DescribeContext = {
  classRows: readonly ClassRow[];
  classTypes: readonly ClassTypeRecord[];
  about?: string;
};

const optional = (key: keyof OutboxReference, value: string): OutboxReference =>
  value === '' ? {} : { [key]: value };

function className(classId: string, { classRows }: DescribeContext): string {
  const row = classRows.find((candidate) => text(candidate.id) === classId && classId !== '');
  return row?.name ?? '';
}

function classTypeName(payload: Payload, { classTypes }: DescribeContext): string {
  const typeId = requestField(payload, 'class_type_id');
  return classTypes.find((type) => text(type.id) === typeId && typeId !== '')?.name ?? '';
}

const joined = (...pieces: string[]) => pieces.filter(Boolean).join(', ');

/** The line an outbox list shows for a change, and the records it belongs to. */
export function describeChange(
  kind: OutboxKind,
  payload: Payload,
  context: DescribeContext,
): { detail: string; refersTo: OutboxReference } {
  const classId = requestField(payload, 'class_id');
  switch (kind) {
    case 'createCard':
      return {
        detail: joined(requestField(payload, 'name'), className(classId, context)),
        refersTo: optional('classId', classId),
      };
    case 'updateCard':
      return {
        detail: joined(requestField(payload, 'name'), className(classId, context)),
        refersTo: {
          ...optional('traineeId', requestField(payload, 'trainee_id')),
          ...optional('classId', classId),
        },
      };
    case 'createClass':
    case 'updateClass':
      return {
        detail: joined(
          classTypeName(payload, context),
          requestField(payload, 'start_class_time'),
          requestField(payload, 'location'),
        ),
        refersTo: kind === 'updateClass' ? optional('classId', classId) : {},
      };
    case 'createEvaluation': {
      // Opened by its address alone, the screen may not know the trainee's name.
      const traineeId = requestField(payload, 'trainee_id');
      const who = context.about || (traineeId ? OutboxTexts.trainee(traineeId) : '');
      return {
        detail: joined(who, requestField(payload, 'evaluated_on')),
        refersTo: optional('traineeId', traineeId),
      };
    }
  }
}
