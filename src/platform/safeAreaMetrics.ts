import type { Metrics } from 'react-native-safe-area-context';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as the phone reported them at launch, so the first screen is
 * drawn in the same pass as the root instead of after a measuring one; null when not known.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
