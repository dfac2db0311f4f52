/*
 * Draws a text button with an optional icon and a spinner that replaces the label while loading.
 * Style, content and accessibility props are built once and then placed in one of two touchables,
 * chosen by platform. The props not named in the signature pass through to that touchable.
 */
import type { StyleProp, TextStyle, TouchableOpacityProps, ViewStyle } from 'react-native';
import {
  ActivityIndicator,
  Image as NativeImage,
  StyleSheet,
  TouchableNativeFeedback,
  TouchableOpacity,
  View,
} from 'react-native';

import { platformName } from '../platform/platformName';
import type { BackgroundColorKey, FontSizeKey, FontTypeKey, ImageName, TextColorKey } from '../theme';
import { Colors, Images, Metrics } from '../theme';
import { Text } from './Text';
import { backgroundColor } from './themeLookup';

/**
 * `children` must be a string because it doubles as the accessibility label.
 */
export type ButtonProps = Omit<TouchableOpacityProps, 'style' | 'children'> & {
  children: string;
  /**
   * `string & {}` accepts any colour while editors still suggest the theme's keys; a plain
   * `string` would absorb them.
   */
  color?: TextColorKey | (string & {});
  size?: FontSizeKey | number;
  type?: FontTypeKey;
  textAlign?: TextStyle['textAlign'];
  textStyle?: StyleProp<TextStyle>;
  /** A key of `Colors.background`, or a colour. */
  background?: BackgroundColorKey | (string & {});
  style?: StyleProp<ViewStyle>;
  raised?: boolean;
  disabled?: boolean;
  isLoading?: boolean;
  indicatorColor?: string;
  icon?: ImageName;
  iconRight?: boolean;
};

/**
 * The default `textStyle` refers to `styles`, declared further down; defaults are evaluated on
 * each call, by which time it exists.
 */
export function Button({
  children,
  color = 'primary',
  size = 'normal',
  type = 'base',
  textAlign = 'center',
  textStyle = styles.label,
  background = 'secondary',
  style,
  raised = false,
  disabled = false,
  isLoading = false,
  indicatorColor = 'black',
  icon,
  iconRight = false,
  accessibilityLabel,
  ...touchable
}: ButtonProps) {
  // Later entries win, so the caller's `style` can override the height, the background or the
  // disabled opacity. The `false` entries are ignored.
  const look: StyleProp<ViewStyle> = [
    styles.button,
    { backgroundColor: backgroundColor(background) },
    raised && styles.raised,
    disabled && styles.disabled,
    style,
  ];
  const content = (
    <>
      {icon ? (
        <NativeImage
          source={Images[icon]}
          resizeMode="contain"
          style={[styles.icon, iconRight ? styles.iconRight : styles.iconLeft]}
        />
      ) : null}
      {isLoading ? (
        <ActivityIndicator size="small" color={indicatorColor} />
      ) : (
        <Text color={color} size={size} type={type} textAlign={textAlign} style={textStyle}>
          {children}
        </Text>
      )}
    </>
  );
  // Spread after `touchable`, so a caller's own role or accessibility state is replaced; only the
  // label can be overridden. Loading reports busy but does not disable, so a caller that must
  // prevent a second press has to pass `disabled`.
  const a11y = {
    accessible: true,
    accessibilityRole: 'button' as const,
    accessibilityLabel: accessibilityLabel ?? children,
    accessibilityState: { disabled, busy: isLoading },
  };

  // `TouchableNativeFeedback` draws no view of its own and takes a single child, so the look goes
  // on an inner `View`.
  if (platformName() === 'android') {
    return (
      <TouchableNativeFeedback {...touchable} {...a11y} disabled={disabled}>
        <View style={look}>{content}</View>
      </TouchableNativeFeedback>
    );
  }
  return (
    <TouchableOpacity {...touchable} {...a11y} disabled={disabled} style={look}>
      {content}
    </TouchableOpacity>
  );
}

/**
 * The icon is positioned absolutely, so it takes no room in the row and the label stays centred
 * across the full width.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    height: Metrics.defaultUIHeight,
    borderRadius: Metrics.borderRadius,
  },
  label: { flex: 1 },
  raised: {
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.18,
    shadowRadius: 1,
    elevation: 1,
  },
  disabled: { opacity: 0.5 },
  icon: {
    position: 'absolute',
    width: Metrics.icon.normal,
    height: Metrics.icon.normal,
  },
  iconLeft: { left: Metrics.smallMargin },
  iconRight: { right: Metrics.smallMargin },
});

export default Button;
