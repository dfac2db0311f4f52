/*
 * Draws a centred message, the caller's text or a translated default, in a container the caller
 * can restyle.
 */
import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { AppStyles, Colors, Metrics } from '../theme';
import type { TextProps } from './Text';
import { Text } from './Text';

export type EmptyStateTextProps = {
  /**
   * Only null or undefined brings the default; an empty string stays blank.
   */
  text?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Spread before `textAlign`, so an alignment passed here loses to the centring.
   */
  textProps?: Omit<TextProps, 'children'>;
};

function EmptyStateTextBase({ text, containerStyle, textProps }: EmptyStateTextProps) {
  const { t } = useTranslation('common');
  return (
    <View style={[AppStyles.flex, AppStyles.centerInner, styles.container, containerStyle]}>
      <Text {...textProps} textAlign="center">
        {text ?? t('emptyState.noData')}
      </Text>
    </View>
  );
}

/**
 * Props are compared shallowly, so a style object built inline by the parent redraws it each time.
 */
export const EmptyStateText = memo(EmptyStateTextBase);

const styles = StyleSheet.create({
  container: {
    backgroundColor: Colors.background.primary,
    margin: Metrics.baseMargin,
  },
});

export default EmptyStateText;
