import type { FileRef } from './filePart.types';

export type { FileRef } from './filePart.types';

/** What a caller asks of the picture picker; every field is a wish the platform honours where it can. */
export type PickImageOptions = {
  /** Heading of the camera-or-library choice (native only; the browser shows its own file dialog). */
  title?: string;
  /** JPEG compression, 0 (smallest) to 1 (best). */
  quality: number;
  maxWidth?: number;
  maxHeight?: number;
  /** Keep the file out of the phone's cloud backup and under this folder of the app's storage. */
  storageOptions?: { skipBackup?: boolean; path?: string };
};

/**
 * Opens the picker and resolves with the picked picture, or null when the trainer cancelled, the
 * picker failed or a choice other than a picture was made. `name` is the picked file's own name,
 * the empty text when the platform gave none; `type` is its MIME type as the platform reported it.
 */
export type PickImage = (options: PickImageOptions) => Promise<FileRef | null>;

/** The part of a picker result this adapter reads (expo-image-picker's result has this shape). */
export type PickerResultLike =
  | { canceled: true; assets?: null }
  | {
      canceled: false;
      assets: ReadonlyArray<{ uri: string; fileName?: string | null; mimeType?: string | null }> | null;
    };

const FALLBACK_TYPE = 'image/jpeg';

export function fileRefOfPickerResult(result: PickerResultLike | null | undefined): FileRef | null {
  if (!result || result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset || typeof asset.uri !== 'string' || asset.uri.length === 0) return null;
  return {
    uri: asset.uri,
    type: asset.mimeType && asset.mimeType.length > 0 ? asset.mimeType : FALLBACK_TYPE,
    name: asset.fileName ?? '',
  };
}
