/** A file to send as one part of a multipart form: where it is, and the type and name to send it under. */
export type FileRef = { uri: string; type: string; name: string };

/** Appends the file behind `ref` to `form` under the part name `name`. */
export type AppendFilePart = (form: FormData, name: string, ref: FileRef) => Promise<void>;
