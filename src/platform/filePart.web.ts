import type { AppendFilePart, FileRef } from './filePart.types';

export type { FileRef } from './filePart.types';

// A browser's FormData only sends bytes it holds, so the file (a picker's `blob:` address or a
// remote picture already uploaded) is fetched first and sent under the type and name asked for.
export const appendFilePart: AppendFilePart = async (form: FormData, name: string, ref: FileRef) => {
  const response = await fetch(ref.uri);
  if (!response.ok)
    throw new Error(`Could not read the file for the part "${name}" (status ${response.status})`);
  const bytes = await response.blob();
  form.append(name, new Blob([bytes], { type: ref.type }), ref.name);
};
