// What the browser adapters share to hand a file fetched by the page to the trainer: the bytes as a
// blob address, and a download of that address. Used by the web files only.

/** The bytes as an address of this page, of the given type. */
export const blobAddress = (bytes: Uint8Array, type: string): string =>
  URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));

/** Saves a blob address under `name` through a download link, then lets the address go. */
export async function downloadBlob(file: { uri: string; name: string }): Promise<void> {
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by then; the address would only hold the bytes.
  setTimeout(() => URL.revokeObjectURL(file.uri), 1000);
}
