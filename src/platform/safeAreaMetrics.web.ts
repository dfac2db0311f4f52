import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser reports no insets before the page is drawn; only a phone's notch has any, and the
 * provider measures them once it is up. Starting from none, the first screen is drawn in the same
 * pass as the root instead of after a measuring one.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
