import { Alert } from 'react-native';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import type { ImagePickerOptions } from 'expo-image-picker';

import { fileRefOfPickerResult } from './imagePicker.types';
import type { PickImage, PickImageOptions } from './imagePicker.types';

export type { PickImage, PickImageOptions, FileRef } from './imagePicker.types';

type Source = 'camera' | 'library';

const DEFAULT_TITLE = 'Select a Photo';

function askSource(title: string): Promise<Source | null> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      undefined,
      [
        { text: 'Take Photo…', onPress: () => resolve('camera') },
        { text: 'Choose from Library…', onPress: () => resolve('library') },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
      ],
      // A tap beside the dialog on Android dismisses it without a button: that is a cancel too.
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

// expo-image-picker keeps its results in the app's cache folder, which the phone never backs up,
// and has no resize step of its own, so only the quality wish reaches the picker.
async function launch(source: Source, options: PickImageOptions) {
  const pickerOptions: ImagePickerOptions = { mediaTypes: ['images'], quality: options.quality };
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return launchCameraAsync(pickerOptions);
  }
  return launchImageLibraryAsync(pickerOptions);
}

export const pickImage: PickImage = async (options: PickImageOptions) => {
  try {
    const source = await askSource(options.title ?? DEFAULT_TITLE);
    if (!source) return null;
    return fileRefOfPickerResult(await launch(source, options));
  } catch {
    return null;
  }
};
