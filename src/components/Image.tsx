import { memo } from 'react';

import { PlaceholderImage } from '../platform/PlaceholderImage';
import type { PictureResizeMode, PlaceholderImageProps } from '../platform/PlaceholderImage.types';
import { Pictures } from '../theme';

export type ImageProps = Omit<PlaceholderImageProps, 'placeholder' | 'resizeMode'> & {
  resizeMode?: PictureResizeMode;
};

/** A picture that shows the placeholder until it has loaded. */
function ImageBase({ resizeMode = 'cover', ...rest }: ImageProps) {
  return <PlaceholderImage {...rest} resizeMode={resizeMode} placeholder={Pictures.placeholder} />;
}

export const Image = memo(ImageBase);

export default Image;
