import type { FileRef } from '../../services/MultipartForm';

/** Most documents a trainee's card carries, stored and newly picked together. */
export const MAX_CARD_DOCUMENTS = 2;

/** A document picked on this screen and not sent yet; `fileName` is empty when the picker gave none. */
export type PickedDocument = { kind: 'picked'; uri: string; fileName: string };

/** A document the server keeps for the trainee. */
export type StoredDocument = { kind: 'stored'; id: unknown; document_name: string };

export type CardDocument = PickedDocument | StoredDocument;

export function pickedDocumentOf(file: FileRef): PickedDocument {
  return { kind: 'picked', uri: file.uri, fileName: file.name };
}

export function canAddDocument(documents: readonly CardDocument[]): boolean {
  return documents.length < MAX_CARD_DOCUMENTS;
}

export function withoutDocumentAt<T>(documents: readonly T[], index: number): T[] {
  return documents.filter((_, i) => i !== index);
}

/** The documents the next upload carries, in the order they were picked. */
export function pickedDocuments(documents: readonly CardDocument[]): PickedDocument[] {
  return documents.filter((doc): doc is PickedDocument => doc.kind === 'picked');
}

/** Reads the server's `trainee_documents`; entries that are not document records are left out. */
export function storedDocumentsOf(value: unknown): StoredDocument[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): StoredDocument[] => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, document_name } = entry as Record<string, unknown>;
    return [{ kind: 'stored', id, document_name: typeof document_name === 'string' ? document_name : '' }];
  });
}

/** The address of a document's picture: the server's copy for a stored one, the local file otherwise. */
export function documentAddress(doc: CardDocument, imageUrl: string): string {
  if (doc.kind === 'stored') return doc.document_name ? `${imageUrl}${doc.document_name}` : '';
  return doc.uri;
}

/** A row of the document list: a stable key, the name it is listed under, and whether the server has it. */
export type DocumentRowModel = { key: string; label: string; stored: boolean };

/**
 * The rows of the document list. A picked document is listed under its file name; a stored one
 * (whose name is the server's hash) and a picked one without a name under `unnamed(position)`,
 * or with an empty name when no such label is given.
 */
export function documentRowsOf(
  documents: readonly CardDocument[],
  unnamed?: (position: number) => string,
): DocumentRowModel[] {
  return documents.map((doc, index) => {
    const own = doc.kind === 'picked' ? doc.fileName : '';
    const key = doc.kind === 'picked' ? `picked:${index}:${doc.uri}` : `stored:${String(doc.id)}:${index}`;
    return { key, label: own !== '' ? own : (unnamed?.(index) ?? ''), stored: doc.kind === 'stored' };
  });
}
