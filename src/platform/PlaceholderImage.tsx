/*
 * Draws a picture through expo-image, translating React Native's resize modes into its content
 * fits.
 */
import type { ImageContentFit, ImageProps } from 'expo-image';
import { Image } from 'expo-image';

import type { PictureResizeMode, PlaceholderImageProps } from './PlaceholderImage.types';

/**
 * Two names differ: `stretch` becomes `fill`, and `center` becomes `none`, which draws the picture
 * unscaled.
 */
const CONTENT_FIT: Record<PictureResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
};

export function PlaceholderImage({ source, placeholder, resizeMode, ...rest }: PlaceholderImageProps) {
  return (
    <Image
      {...rest}
      source={source as ImageProps['source']}
      contentFit={CONTENT_FIT[resizeMode]}
      placeholder={placeholder}
      placeholderContentFit="cover"
    />
  );
}
