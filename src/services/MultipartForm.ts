import type { FileRef } from '../platform/filePart.types';

export type { FileRef } from '../platform/filePart.types';

export type MultipartPart = readonly [name: string, value: string | FileRef];

/** An ordered list of named parts, each a text or a file; sent by the transport as multipart form-data. */
export type MultipartForm = { readonly kind: 'multipart-form'; readonly parts: readonly MultipartPart[] };

export function multipartForm(parts: ReadonlyArray<[name: string, value: string | FileRef]>): MultipartForm {
  return Object.freeze({
    kind: 'multipart-form',
    parts: Object.freeze(parts.map(([name, value]) => [name, value] as const)),
  });
}

export function isMultipartForm(x: unknown): x is MultipartForm {
  return (
    typeof x === 'object' &&
    x !== null &&
    (x as { kind?: unknown }).kind === 'multipart-form' &&
    Array.isArray((x as { parts?: unknown }).parts)
  );
}
