import type { ReactNode } from 'react';
import { memo } from 'react';
import type { StyleProp, TouchableOpacityProps, ViewStyle } from 'react-native';
import { TouchableNativeFeedback, TouchableOpacity, View } from 'react-native';

import { platformName } from '../platform/platformName';
import { toggleKeyProps } from '../platform/toggleKeys';
import { accessibleText } from './accessibleText';

export type ButtonViewProps = Omit<TouchableOpacityProps, 'style' | 'children'> & {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Android's ripple instead of the dimming feedback; other platforms always dim. */
  rippleOnAndroid?: boolean;
  /**
   * A second, larger way to the press of a visible button nearby (a tap on a whole card, say):
   * neither focused nor announced, so its contents are read as they are.
   */
  presentational?: boolean;
};

function ButtonViewBase({
  children,
  style,
  rippleOnAndroid = false,
  accessibilityRole = 'button',
  accessibilityLabel,
  accessibilityState,
  disabled,
  presentational = false,
  ...touchable
}: ButtonViewProps) {
  const ticked =
    accessibilityRole === 'checkbox' || accessibilityRole === 'radio' || accessibilityRole === 'switch';
  const keys = ticked && !disabled && !presentational ? toggleKeyProps(touchable.onPress ?? undefined) : {};
  const a11y = presentational
    ? { accessible: false, focusable: false }
    : {
        accessible: true,
        accessibilityRole,
        accessibilityLabel: accessibilityLabel ?? (accessibleText(children) || undefined),
        accessibilityState: { disabled: !!disabled, ...accessibilityState },
      };

  if (rippleOnAndroid && platformName() === 'android') {
    return (
      <TouchableNativeFeedback {...touchable} {...a11y} disabled={disabled}>
        <View style={style}>{children}</View>
      </TouchableNativeFeedback>
    );
  }
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      {...touchable}
      {...a11y}
      {...keys}
      disabled={disabled}
      style={style}
    >
      {children}
    </TouchableOpacity>
  );
}

/**
 * `memo` compares props shallowly: children or handlers created inline in the parent still cause a
 * redraw.
 */
export const ButtonView = memo(ButtonViewBase);

export default ButtonView;
