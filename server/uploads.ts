import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { unprocessable, uploadTooLarge } from './errors';
import type { FileStorage } from './fileStorage';

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

const startsWith = (bytes: Buffer, signature: readonly number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** What a file really is, judged by its first bytes; the type a client declares is not trusted. */
export function imageKind(bytes: Buffer): ImageKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}

/** Keeps a picture under a fresh name, refusing bytes that are no picture whatever their label. */
export async function savePicture(storage: FileStorage, bytes: Buffer): Promise<string> {
  const kind = imageKind(bytes);
  if (!kind) throw unprocessable('Only PNG, JPEG, GIF or WebP pictures can be uploaded.');
  return storage.save(bytes, kind);
}

export type UploadedFile = { field: string; bytes: Buffer };
export type MultipartForm = { fields: Map<string, string>; files: UploadedFile[] };

export type FormLimits = { fileBytes: number; fileFields: (name: string) => boolean };

/**
 * Reads a whole multipart form into memory within the limits, refusing parts that are not
 * pictures. Nothing is written to disk here: a form is stored only once it has been checked.
 */
export async function readMultipartForm(request: FastifyRequest, limits: FormLimits): Promise<MultipartForm> {
  if (!request.isMultipart()) throw unprocessable('The request must be a multipart form.');
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  const problems = new Set<string>();
  const parts = request.parts({
    limits: { fileSize: limits.fileBytes, files: 6, fields: 20, parts: 30, fieldSize: 16 * 1024 },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.file.truncated) throw uploadTooLarge(limits.fileBytes);
      if (!limits.fileFields(part.fieldname)) {
        problems.add(`Unexpected file part "${part.fieldname.slice(0, 40)}".`);
      } else if (bytes.length === 0) {
        // Browsers send an empty part for a file input left empty.
        continue;
      } else if (!imageKind(bytes)) {
        problems.add('Only PNG, JPEG, GIF or WebP pictures can be uploaded.');
      } else {
        files.push({ field: part.fieldname, bytes });
      }
    } else {
      if (part.valueTruncated) problems.add(`The field "${part.fieldname.slice(0, 40)}" is too long.`);
      fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
    }
  }
  if (problems.size > 0) throw unprocessable(...problems);
  return { fields, files };
}
