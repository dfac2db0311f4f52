import { memo } from 'react';
import { Image as PlaceholderImage } from 'expo-image';
import type { ImageContentFit, ImageProps as PlaceholderImageProps } from 'expo-image';
import type { ImageSourcePropType } from 'react-native';
import { Pictures } from '../theme';

type ResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

export type ImageProps = Omit<PlaceholderImageProps, 'source' | 'resizeMode' | 'placeholder'> & {
  /** A remote address record (`{uri}`) or a picture shipped with the app. */
  source: { uri: string } | ImageSourcePropType;
  resizeMode?: ResizeMode;
};

const CONTENT_FIT: Record<ResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
};

function ImageBase({ source, resizeMode, contentFit, ...rest }: ImageProps) {
  return (
    <PlaceholderImage
      {...rest}
      source={source as PlaceholderImageProps['source']}
      contentFit={contentFit ?? (resizeMode ? CONTENT_FIT[resizeMode] : 'cover')}
      placeholder={Pictures.placeholder}
      placeholderContentFit="cover"
    />
  );
}

export const Image = memo(ImageBase);

export default Image;
