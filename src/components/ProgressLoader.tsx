import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import type { LoaderProps } from './Loader';
import { Loader, loaderStyles, progressWidth } from './Loader';

const PROGRESS_ANIMATION_MS = 500;

/**
 * The loader whose bar moves smoothly to each new `progress`. Apart from the plain loader: the
 * animation library stays out of the screens that never show progress (the first one among them).
 */
export function ProgressLoader(props: LoaderProps) {
  const { loading, loadingFor, backdropOpacity, progress, cancelable, onCancelPress } = props;
  const barWidth = useRef(new Animated.Value(0)).current;

  // Each new set of inputs moves the bar on from wherever it stands.
  useEffect(() => {
    const animation = Animated.timing(barWidth, {
      toValue: progressWidth(progress),
      duration: PROGRESS_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [barWidth, loading, loadingFor, backdropOpacity, progress, cancelable, onCancelPress]);

  return (
    <Loader
      {...props}
      progressBar={
        <Animated.View style={[loaderStyles.bar, { width: barWidth }]} testID="loader-progress-bar" />
      }
    />
  );
}

export default ProgressLoader;
