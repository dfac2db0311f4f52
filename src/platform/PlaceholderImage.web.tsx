import type { ImageProps } from 'react-native';
import { Image } from 'react-native';

import type { PlaceholderImageProps } from './PlaceholderImage.types';

// The browser decodes and caches pictures itself: react-native-web's Image, which shows its
// default picture while the real one loads or when it fails, does what expo-image does here.
export function PlaceholderImage({ placeholder, ...rest }: PlaceholderImageProps) {
  // A picture shipped with the app is one asset, never a list of sizes.
  return (
    <Image
      accessibilityIgnoresInvertColors
      {...rest}
      defaultSource={placeholder as ImageProps['defaultSource']}
    />
  );
}
