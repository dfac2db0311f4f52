import { memo } from 'react';

import { PlaceholderImage } from '../platform/PlaceholderImage';
import type { PictureResizeMode, PlaceholderImageProps } from '../platform/PlaceholderImage.types';
import { Pictures } from '../theme';

export type ImageProps = Omit<PlaceholderImageProps, 'placeholder' | 'resizeMode'> & {
  resizeMode?: PictureResizeMode;
  /** False for a picture shipped with the app, which has nothing to stand in for (the logo). */
  placeholder?: boolean;
};

/** A picture that shows the placeholder until it has loaded. */
function ImageBase({ resizeMode = 'cover', placeholder = true, ...rest }: ImageProps) {
  return (
    <PlaceholderImage
      {...rest}
      resizeMode={resizeMode}
      placeholder={placeholder ? Pictures.placeholder : undefined}
    />
  );
}

export const Image = memo(ImageBase);

export default Image;
