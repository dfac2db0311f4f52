import type { TextProps as NativeTextProps, TextStyle } from 'react-native';
import { StyleSheet, Text as NativeText } from 'react-native';

import type { FontSizeKey, FontTypeKey, TextColorKey } from '../theme';
import { Colors } from '../theme';
import { fontSize, textColor } from './themeLookup';

export type TextProps = NativeTextProps & {
  /** A key of `Colors.text`, or a colour. */
  color?: TextColorKey | (string & {});
  /** A key of `Fonts.size`, or a point size. */
  size?: FontSizeKey | number;
  /**
   * Accepted for callers that mark emphasis; texts are drawn in the system face because the
   * app ships no font files.
   */
  type?: FontTypeKey;
  textAlign?: TextStyle['textAlign'];
};

export function Text({
  children,
  color = 'primary',
  size = 'normal',
  type: _type = 'base',
  textAlign = 'left',
  style,
  ...rest
}: TextProps) {
  return (
    <NativeText
      {...rest}
      style={[styles.text, { color: textColor(color), fontSize: fontSize(size), textAlign }, style]}
    >
      {children}
    </NativeText>
  );
}

const styles = StyleSheet.create({
  text: { backgroundColor: Colors.transparent },
});

export default Text;
