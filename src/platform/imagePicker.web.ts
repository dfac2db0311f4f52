import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickImage, PickImageOptions } from './imagePicker.types';
import { fileRefOfPickerResult } from './imagePicker.types';

export type { FileRef, PickImage, PickImageOptions } from './imagePicker.types';

// A browser has no camera-or-library choice: the picker is a file input that hands back a `blob:`
// address together with the chosen file's own name and MIME type. The browser keeps the file as
// chosen, so quality, size and storage wishes have nothing to act on here.
export const pickImage: PickImage = async (options: PickImageOptions) => {
  try {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: options.quality });
    return fileRefOfPickerResult(result);
  } catch {
    return null;
  }
};
