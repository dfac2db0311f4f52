import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type PictureResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

export type PlaceholderImageProps = {
  /** A remote address record (`{uri}`) or a picture shipped with the app. */
  source: { uri: string } | ImageSourcePropType;
  /** Shown until `source` has loaded, and when it cannot be loaded; none when absent. */
  placeholder?: ImageSourcePropType;
  resizeMode: PictureResizeMode;
  style?: StyleProp<ImageStyle>;
  accessible?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};
