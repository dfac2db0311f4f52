import { createHash } from 'node:crypto';
import type { Hash } from 'node:crypto';
import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { HttpError, unprocessable, uploadTooLarge } from './errors';
import type { FileStorage } from '../files/fileStorage';
import type { BodyRateFloor, UploadGate } from './uploadGate';

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp';

const startsWith = (bytes: Buffer, signature: readonly number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The bytes `imageKind` needs to tell a picture: WebP's mark is the longest, at 8 to 12. */
const SIGNATURE_BYTES = 12;

/** What a file really is, judged by its first bytes; the type a client declares is not trusted. */
export function imageKind(bytes: Buffer): ImageKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}

const NOT_A_PICTURE = 'Only PNG, JPEG, GIF or WebP pictures can be uploaded.';

/** Keeps a picture under a fresh name, refusing bytes that are no picture whatever their label. */
export async function savePicture(storage: FileStorage, bytes: Buffer): Promise<string> {
  const kind = imageKind(bytes);
  if (!kind) throw unprocessable(NOT_A_PICTURE);
  return storage.save(bytes, kind);
}

/**
 * A file part that arrived whole, was found to be a picture and is flushed to disk, not yet kept;
 * `digest` is the SHA-256 of its bytes, which tells a repeated form from another.
 */
export type StagedFile = { field: string; staged: string; kind: ImageKind; size: number; digest: string };
export type MultipartForm = { fields: Map<string, string>; files: StagedFile[] };

export type FormLimits = {
  fileBytes: number;
  fileFields: (name: string) => boolean;
  /** Whose form it is (the signed-in account): one holder's forms get a fair share of the turns. */
  holder: string;
};

/** Where a form's files are staged, and the gate that lets only a few forms be read at once. */
export type FormReading = { uploads: FileStorage; uploadGate: UploadGate };

/** Keeps a staged picture in the storage under a fresh name and returns that name. */
export const keepPicture = (storage: FileStorage, file: StagedFile) => storage.keep(file.staged, file.kind);

type Judged = { kind: ImageKind | null; size: number; hash: Hash };

/**
 * Passes a file part through while judging it: refused as soon as its first bytes show it is no
 * picture, and as soon as it passes the size limit, so that neither has to arrive whole first.
 * Nothing flows until the staging file is ready to take it.
 */
async function* judgedPicture(file: AsyncIterable<Buffer>, limitBytes: number, judged: Judged) {
  let head = Buffer.alloc(0);
  for await (const chunk of file) {
    judged.size += chunk.length;
    if (judged.size > limitBytes) throw uploadTooLarge(limitBytes);
    judged.hash.update(chunk);
    if (judged.kind === null) {
      head = Buffer.concat([head, chunk]);
      if (head.length >= SIGNATURE_BYTES) {
        judged.kind = imageKind(head);
        if (judged.kind === null) throw unprocessable(NOT_A_PICTURE);
        head = Buffer.alloc(0);
      }
    }
    yield chunk;
  }
  if (judged.size > 0 && judged.kind === null) {
    judged.kind = imageKind(head);
    if (judged.kind === null) throw unprocessable(NOT_A_PICTURE);
  }
}

const isDiskFull = (error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT';
};

const noRoom = () => new HttpError(507, 'The server has no room for the upload. Try again later.');

/** The form as a whole could not be read: no boundary, a broken part, a body cut short. */
const unreadableForm = () =>
  new HttpError(400, 'The form cannot be read: it is not a complete multipart form.');

const PART_LIMITS = { files: 6, fields: 20, parts: 30, fieldSize: 16 * 1024 };

function partsOf(request: FastifyRequest, fileBytes: number) {
  try {
    // One byte over the limit is enough to refuse: the check sees it and stops the reading.
    return request.parts({ limits: { ...PART_LIMITS, fileSize: fileBytes + 1 } });
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw unreadableForm();
  }
}

function isBusboyError(error: unknown): boolean {
  return (
    error instanceof Error &&
    !(error instanceof HttpError) &&
    (error as Error & { code?: unknown }).code === undefined
  );
}

async function stagePart(
  ctx: FormReading,
  part: MultipartFile,
  limits: FormLimits,
): Promise<StagedFile | null> {
  const judged: Judged = { kind: null, size: 0, hash: createHash('sha256') };
  // Past busboy's own limit the part ends quietly; the check has refused it one byte earlier.
  const staged = await ctx.uploads.stage(judgedPicture(part.file, limits.fileBytes, judged));
  if (judged.size === 0) {
    // Browsers send an empty part for a file input left empty.
    await ctx.uploads.discard(staged);
    return null;
  }
  return {
    field: part.fieldname,
    staged,
    kind: judged.kind ?? 'png',
    size: judged.size,
    digest: judged.hash.digest('hex'),
  };
}

/**
 * Reads a multipart form within the limits and runs `work` with it. Each file part is streamed to
 * a staging file while its type and size are checked, never held whole in memory; whatever
 * `work` does not keep, and everything staged when the reading fails (a limit, a bad type, the
 * client gone, the disk full), is removed before this returns. Only a few forms are read at once.
 */
export async function withMultipartForm<T>(
  request: FastifyRequest,
  ctx: FormReading,
  limits: FormLimits,
  work: (form: MultipartForm) => Promise<T>,
): Promise<T> {
  if (!request.isMultipart()) throw unprocessable('The request must be a multipart form.');
  const leave = await ctx.uploadGate.enter(limits.holder);
  const files: StagedFile[] = [];
  const ending = watchEnding(request);
  const pace = watchPace(request, ctx.uploadGate.floor);
  try {
    const fields = new Map<string, string>();
    try {
      for await (const part of partsOf(request, limits.fileBytes)) {
        if (part.type === 'file') {
          if (!limits.fileFields(part.fieldname))
            throw unprocessable(`Unexpected file part "${part.fieldname.slice(0, 40)}".`);
          const file = await stagePart(ctx, part, limits);
          if (file) files.push(file);
        } else {
          fields.set(part.fieldname, fieldText(part));
        }
      }
    } catch (error) {
      if (pace.dropped()) throw tooSlow();
      if (error instanceof HttpError) throw error;
      if (isDiskFull(error)) throw noRoom();
      if (isBusboyError(error) || request.raw.aborted || request.raw.destroyed) throw unreadableForm();
      throw error;
    }
    // The client went away, or the body ended before the form did: what arrived is not the
    // form it meant to send.
    if (pace.dropped()) throw tooSlow();
    if (request.raw.aborted || !request.raw.complete || !ending.closed()) throw unreadableForm();
    pace.stop();
    return await work({ fields, files });
  } finally {
    pace.stop();
    await Promise.all(files.map((file) => ctx.uploads.discard(file.staged)));
    leave();
  }
}

const tooSlow = () =>
  new HttpError(
    408,
    'The upload came in too slowly and was dropped. Send it again when the signal is better.',
  );

/**
 * Drops the form once a window of its body brings less than the floor: every byte renews the idle
 * timeout, so a form trickling a byte at a time would hold its turn for minutes. The multipart
 * reader ends its parts on an error of the request, which is how the drop reaches the reading.
 */
function watchPace(request: FastifyRequest, floor: BodyRateFloor): { dropped(): boolean; stop(): void } {
  const raw = request.raw;
  const least = (floor.bytesPerSecond * floor.windowMs) / 1000;
  let bytes = 0;
  let dropped = false;
  const count = (chunk: Buffer) => {
    bytes += chunk.length;
  };
  const timer = setInterval(() => {
    if (raw.complete) return stop();
    if (bytes < least) {
      dropped = true;
      stop();
      raw.emit('error', tooSlow());
    }
    bytes = 0;
  }, floor.windowMs);
  timer.unref();
  function stop() {
    clearInterval(timer);
    raw.off('data', count);
  }
  raw.on('data', count);
  return { dropped: () => dropped, stop };
}

/**
 * Whether the body ended with the form's closing delimiter. The multipart reader treats a body
 * that stops early as a form that ends there, which would take half a form for a whole one.
 */
function watchEnding(request: FastifyRequest): { closed(): boolean } {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(request.headers['content-type'] ?? '');
  const closing = Buffer.from(`--${boundary?.[1] ?? boundary?.[2] ?? ''}--`);
  let tail = Buffer.alloc(0);
  request.raw.on('data', (chunk: Buffer) => {
    tail = Buffer.concat([tail, chunk]).subarray(-(closing.length + 64));
  });
  return { closed: () => tail.includes(closing) };
}

function fieldText(part: MultipartValue): string {
  if (part.valueTruncated) throw unprocessable(`The field "${part.fieldname.slice(0, 40)}" is too long.`);
  return typeof part.value === 'string' ? part.value : String(part.value);
}
