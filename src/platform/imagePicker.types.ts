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
      assets: ReadonlyArray<{
        uri: string;
        fileName?: string | null;
        mimeType?: string | null;
        width?: number;
        height?: number;
      }> | null;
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

/**
 * The size a picture of `width` by `height` is scaled to so that it fits the caller's limits,
 * keeping its proportions; nothing when it fits already or its size is unknown.
 */
export function sizeWithinLimits(
  width: number | undefined,
  height: number | undefined,
  limits: Pick<PickImageOptions, 'maxWidth' | 'maxHeight'>,
): { width: number; height: number } | undefined {
  if (!width || !height || width <= 0 || height <= 0) return undefined;
  const scale = Math.min(1, (limits.maxWidth ?? Infinity) / width, (limits.maxHeight ?? Infinity) / height);
  if (scale >= 1) return undefined;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
