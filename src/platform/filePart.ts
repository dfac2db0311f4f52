import type { AppendFilePart, FileRef } from './filePart.types';

export type { FileRef } from './filePart.types';

// React Native's FormData takes a `{uri, type, name}` record for a file part and reads the file
// itself while sending, so the reference goes in as it is.
export const appendFilePart: AppendFilePart = async (form: FormData, name: string, ref: FileRef) => {
  // @ts-expect-error the DOM typing of FormData knows only texts and Blobs; React Native's also takes a file reference
  form.append(name, { uri: ref.uri, type: ref.type, name: ref.name });
};
