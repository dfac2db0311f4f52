import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { GlyphName } from '../theme';
import { Glyphs } from '../theme';

export type IconProps = {
  name: GlyphName;
  /** Width and height in points. */
  size: number;
  color: string;
};

/** One of the app's glyphs in a colour: a small picture, no icon font to fetch. */
function IconBase({ name, size, color }: IconProps) {
  return (
    <Image
      source={Glyphs[name]}
      style={[styles.glyph, { width: size, height: size, tintColor: color }]}
      accessible={false}
      // A glyph follows an inverted screen, as text does.
      accessibilityIgnoresInvertColors={false}
      aria-hidden
      testID={`icon-${name}`}
    />
  );
}

export const Icon = memo(IconBase);

const styles = StyleSheet.create({
  glyph: { resizeMode: 'contain' },
});

export default Icon;
