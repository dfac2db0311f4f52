import { Alert } from 'react-native';
import * as ExpoImagePicker from 'expo-image-picker';

import { pickImage } from './imagePicker';
import { fileRefOfPickerResult } from './imagePicker.types';
import type { PickerResultLike } from './imagePicker.types';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const picked = (asset: {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}): PickerResultLike => ({
  canceled: false,
  assets: [asset],
});

describe('fileRefOfPickerResult', () => {
  test.each<[string, PickerResultLike | null, ReturnType<typeof fileRefOfPickerResult>]>([
    ['a cancelled picker', { canceled: true, assets: null }, null],
    ['no result', null, null],
    ['a result without assets', { canceled: false, assets: [] }, null],
    ['an asset without an address', picked({ uri: '' }), null],
    [
      'a browser file keeps its name and type',
      picked({ uri: 'blob:http://x/1', fileName: 'id card.png', mimeType: 'image/png' }),
      { uri: 'blob:http://x/1', name: 'id card.png', type: 'image/png' },
    ],
    [
      'a camera shot without a name',
      picked({ uri: 'file:///c/1.jpg', fileName: null }),
      { uri: 'file:///c/1.jpg', name: '', type: 'image/jpeg' },
    ],
  ])('%s', (_case, result, expected) => {
    expect(fileRefOfPickerResult(result)).toEqual(expected);
  });
});

describe('pickImage (native)', () => {
  const library = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;
  const camera = ExpoImagePicker.launchCameraAsync as jest.Mock;
  let choose: (label: string | 'dismiss') => void;

  beforeEach(() => {
    library.mockReset();
    camera.mockReset();
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons, options) => {
      choose = (label) => {
        if (label === 'dismiss') options?.onDismiss?.();
        else buttons?.find((b) => b.text === label)?.onPress?.();
      };
    });
  });

  async function pickWith(label: string) {
    const pending = pickImage({ title: 'Select Document', quality: 0.5, maxWidth: 150, maxHeight: 150 });
    await Promise.resolve();
    choose(label);
    return pending;
  }

  test('the library choice launches the library with the quality asked for', async () => {
    library.mockResolvedValue(
      picked({ uri: 'file:///l/2.jpg', fileName: 'scan.jpg', mimeType: 'image/jpeg' }),
    );
    await expect(pickWith('Choose from Library…')).resolves.toEqual({
      uri: 'file:///l/2.jpg',
      name: 'scan.jpg',
      type: 'image/jpeg',
    });
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.5 }));
    expect(Alert.alert).toHaveBeenCalledWith(
      'Select Document',
      undefined,
      expect.any(Array),
      expect.any(Object),
    );
  });

  test.each(['Cancel', 'dismiss'])('%s resolves with nothing and opens no picker', async (label) => {
    await expect(pickWith(label)).resolves.toBeNull();
    expect(library).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
  });

  test('a failing camera resolves with nothing', async () => {
    camera.mockRejectedValue(new Error('no camera'));
    await expect(pickWith('Take Photo…')).resolves.toBeNull();
  });
});
