import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { Alert } from 'react-native';

import { t } from '../i18n';
import type { FileRef } from './imagePicker.types';
import type { PickImage, PickImageOptions } from './imagePicker.types';
import { fileRefOfPickerResult, sizeWithinLimits } from './imagePicker.types';

export type { FileRef, PickImage, PickImageOptions } from './imagePicker.types';

type Source = 'camera' | 'library';

function askSource(title: string): Promise<Source | null> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      undefined,
      [
        { text: t('common:imagePicker.takePhoto'), onPress: () => resolve('camera') },
        { text: t('common:imagePicker.chooseFromLibrary'), onPress: () => resolve('library') },
        { text: t('common:imagePicker.cancel'), style: 'cancel', onPress: () => resolve(null) },
      ],
      // A tap beside the dialog on Android dismisses it without a button: that is a cancel too.
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

// expo-image-picker keeps its results in the app's cache folder, which the phone never backs up.
// It has no resize step of its own: a picture larger than the caller's limits is scaled down after.
async function launch(source: Source, options: PickImageOptions) {
  const pickerOptions: ImagePickerOptions = { mediaTypes: ['images'], quality: options.quality };
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return launchCameraAsync(pickerOptions);
  }
  return launchImageLibraryAsync(pickerOptions);
}

async function withinLimits(picked: FileRef, asset: ImagePickerAsset | undefined, options: PickImageOptions) {
  const size = sizeWithinLimits(asset?.width, asset?.height, options);
  if (!size) return picked;
  try {
    const rendered = await ImageManipulator.manipulate(picked.uri).resize(size).renderAsync();
    const saved = await rendered.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
    const name = picked.name ? picked.name.replace(/\.[^.]*$/, '') + '.jpg' : '';
    return { uri: saved.uri, type: 'image/jpeg', name };
  } catch {
    // The full-size picture still serves; the server has its own size limit.
    return picked;
  }
}

export const pickImage: PickImage = async (options: PickImageOptions) => {
  try {
    const source = await askSource(options.title ?? t('common:imagePicker.title'));
    if (!source) return null;
    const result = await launch(source, options);
    const picked = fileRefOfPickerResult(result);
    if (!picked || !result || result.canceled) return picked;
    return await withinLimits(picked, result.assets[0], options);
  } catch {
    return null;
  }
};
