import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { platformName } from '../platform/platformName';
import { Colors, Metrics } from '../theme';
import { MessageBarManager } from '../utils/MessageBarManager';
import type { AlertType } from '../utils/MessageBarManager';
import { Text } from './Text';
import { useAlertQueue } from './useAlertQueue';

/** How long an alert stays before the bar hides itself. */
export const MESSAGE_BAR_DURATION_MS = 3000;

export const ALERT_COLORS: Record<AlertType, string> = {
  error: Colors.red,
  success: Colors.green,
  info: Colors.blue,
};

/** The one alert strip over every screen; `topAlert` and `topAlertError` reach it through the manager. */
export function MessageBar() {
  const { shown, enqueue } = useAlertQueue(MESSAGE_BAR_DURATION_MS);

  useEffect(() => {
    const bar = { show: enqueue };
    MessageBarManager.registerMessageBar(bar);
    return () => MessageBarManager.unregisterMessageBar(bar);
  }, [enqueue]);

  useEffect(() => {
    // Android reads the live region by itself; VoiceOver has to be told.
    if (shown && platformName() === 'ios') AccessibilityInfo.announceForAccessibility(shown.message);
  }, [shown]);

  if (!shown) return null;
  const color = ALERT_COLORS[shown.alertType] ?? Colors.blue;
  return (
    <View pointerEvents="box-none" style={styles.overlay}>
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        accessibilityLabel={shown.message}
        style={[styles.strip, { backgroundColor: color, borderColor: color }]}
      >
        <Text color={Colors.white} size="small">
          {shown.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: Metrics.statusBarHeight,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 1000,
  },
  strip: {
    borderWidth: 1,
    paddingVertical: 12,
    paddingHorizontal: Metrics.baseMargin,
  },
});

export default MessageBar;
