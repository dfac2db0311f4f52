import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components';
import { Colors } from '../../theme';
import type { StatusTone } from './cardStanding';

// Each carries white text at 4.5:1 or more.
const TONE_COLOURS: Record<StatusTone, string> = {
  good: Colors.greenDark,
  warning: Colors.gold,
  waiting: Colors.grey5,
  bad: Colors.danger,
};

type CardStatusBadgeProps = { words: string; tone: StatusTone; size?: number; style?: StyleProp<ViewStyle> };

/** A card's status in words, on the colour of how it stands. */
export const CardStatusBadge = memo(function CardStatusBadge({
  words,
  tone,
  size = 12,
  style,
}: CardStatusBadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: TONE_COLOURS[tone] }, style]}>
      <Text size={size} color={Colors.white} style={styles.words} numberOfLines={1}>
        {/* The blank keeps the words apart from what follows where the texts are read run together. */}
        {words}{' '}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  words: { fontWeight: 'bold' },
});
