import { useEffect } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { platformName } from '../platform/platformName';
import { Colors, Metrics } from '../theme';
import { MessageBarManager } from '../utils/MessageBarManager';
import type { AlertKind } from '../utils/valueGuards';
import { Text } from './Text';
import { useAlertQueue } from './useAlertQueue';

/** How long an alert stays before the bar hides itself. */
export const MESSAGE_BAR_DURATION_MS = 3000;

export const ALERT_COLORS: Record<AlertKind, string> = {
  error: Colors.redDark,
  success: Colors.greenDark,
  info: Colors.blue,
};

/** The one alert strip over every screen; `topAlert` and `topAlertError` reach it through the manager. */
export function MessageBar() {
  const { t } = useTranslation('common');
  const { shown, enqueue, dismiss: dismissShown } = useAlertQueue(MESSAGE_BAR_DURATION_MS);

  useEffect(() => {
    const bar = { show: enqueue };
    MessageBarManager.registerMessageBar(bar);
    return () => MessageBarManager.unregisterMessageBar(bar);
  }, [enqueue]);

  useEffect(() => {
    // Android reads the live region by itself; VoiceOver has to be told.
    if (shown && platformName() === 'ios') AccessibilityInfo.announceForAccessibility(shown.message);
  }, [shown]);

  // Whatever the strip lies over is reachable again at once: a press on it puts it away.
  const dismiss = () => dismissShown(shown?.seq);

  if (!shown) return null;
  const color = ALERT_COLORS[shown.alertType] ?? Colors.blue;
  return (
    <View pointerEvents="box-none" style={styles.overlay}>
      <Pressable
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        accessibilityLabel={shown.message}
        accessibilityHint={t('messageBar.dismissHint')}
        onPress={dismiss}
        style={[styles.strip, { backgroundColor: color, borderColor: color }]}
      >
        <Text color={Colors.white} size="small">
          {shown.message}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: Metrics.messageBarTop,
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
