/*
 * Exercises the native picture picking from the dialog to the returned file reference, with the
 * Expo picker, the image manipulator and the alert all mocked. The picking tests start a pick,
 * answer the captured dialog, then check what the promise resolves with and which mocks were
 * called. The two pure helpers, which read a picker result and work out a scaled size, are checked
 * separately through tables of cases.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { pickImage } from './imagePicker';
import type { PickerResultLike } from './imagePicker.types';
import { fileRefOfPickerResult, sizeWithinLimits } from './imagePicker.types';

/**
 * Jest lifts the mock factories above the imports, and lets them refer to this outer constant
 * because its name starts with "mock".
 */
const mockManipulated = { resize: jest.fn(), saveAsync: jest.fn() };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn(() => ({
      // Reads `mockManipulated` only when called: the factory itself runs during the imports,
      // before that constant has a value.
      resize: (size: unknown) => {
        mockManipulated.resize(size);
        return { renderAsync: async () => ({ saveAsync: mockManipulated.saveAsync }) };
      },
    })),
  },
}));

// Camera permission is granted, so "Take Photo…" gets as far as `launchCameraAsync`; a refusal
// would also end in null and hide what the failing-camera test checks.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const picked = (asset: {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  width?: number;
  height?: number;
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
    // No dialog appears; `choose` keeps hold of its buttons and options so that a test can answer
    // it later.
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons, options) => {
      choose = (label) => {
        if (label === 'dismiss') options?.onDismiss?.();
        else buttons?.find((b) => b.text === label)?.onPress?.();
      };
    });
  });

  async function pickWith(label: string) {
    // Not awaited yet: the pick stays pending until `choose` answers the dialog, so awaiting it
    // here would hang.
    const pending = pickImage({ title: 'Select Document', quality: 0.5, maxWidth: 150, maxHeight: 150 });
    await Promise.resolve();
    choose(label);
    return pending;
  }

  // The asset has no width or height, so no scaling is tried despite the 150 limits and the
  // reference comes back unchanged.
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

  // "Cancel" runs the button's `onPress`, while "dismiss" runs `onDismiss`, as a tap beside the
  // dialog does on Android.
  test.each(['Cancel', 'dismiss'])('%s resolves with nothing and opens no picker', async (label) => {
    await expect(pickWith(label)).resolves.toBeNull();
    expect(library).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
  });

  test('a failing camera resolves with nothing', async () => {
    camera.mockRejectedValue(new Error('no camera'));
    await expect(pickWith('Take Photo…')).resolves.toBeNull();
  });

  // The scale is the smaller of 150/1200 = 0.125 and 150/600 = 0.25, giving 150 by 75. The result
  // is saved as JPEG, so the name's extension and the type change with it.
  test('a picture larger than the limits is scaled down to fit, keeping its proportions', async () => {
    mockManipulated.resize.mockReset();
    mockManipulated.saveAsync.mockResolvedValue({ uri: 'file:///small.jpg', width: 150, height: 75 });
    library.mockResolvedValue(
      picked({
        uri: 'file:///big.png',
        fileName: 'face.png',
        mimeType: 'image/png',
        width: 1200,
        height: 600,
      }),
    );
    await expect(pickWith('Choose from Library…')).resolves.toEqual({
      uri: 'file:///small.jpg',
      name: 'face.jpg',
      type: 'image/jpeg',
    });
    expect(mockManipulated.resize).toHaveBeenCalledWith({ width: 150, height: 75 });
    expect(mockManipulated.saveAsync).toHaveBeenCalledWith({ compress: 0.5, format: 'jpeg' });
  });

  // 900 by 900 exceeds the limits, so scaling is really attempted. The rejection must be caught
  // around the scaling itself; left to the outer catch of `pickImage`, it would lose the picture
  // and give null.
  test('a failed scaling keeps the picture as picked', async () => {
    mockManipulated.saveAsync.mockRejectedValue(new Error('no memory'));
    library.mockResolvedValue(picked({ uri: 'file:///big.png', fileName: 'a.png', width: 900, height: 900 }));
    await expect(pickWith('Choose from Library…')).resolves.toMatchObject({ uri: 'file:///big.png' });
  });
});

describe('sizeWithinLimits', () => {
  // For 300 by 900 the height decides: min(150/300, 150/900) = 1/6, hence 50 by 150. A picture
  // that fits is never enlarged, and a missing limit counts as infinite.
  test.each([
    [1000, 500, { maxWidth: 500, maxHeight: 500 }, { width: 500, height: 250 }],
    [300, 900, { maxWidth: 150, maxHeight: 150 }, { width: 50, height: 150 }],
    [400, 300, { maxWidth: 500, maxHeight: 500 }, undefined],
    [4000, 3000, {}, undefined],
    [undefined, 300, { maxWidth: 150, maxHeight: 150 }, undefined],
  ])('%p by %p within %j gives %j', (width, height, limits, expected) => {
    expect(sizeWithinLimits(width, height, limits)).toEqual(expected);
  });
});
