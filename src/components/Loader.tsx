import type { ReactNode } from 'react';
import { memo, useState } from 'react';
import type { ModalProps } from 'react-native';
import { ActivityIndicator, Modal, StatusBar, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { platformName } from '../platform/platformName';
import { Colors, Metrics } from '../theme';
import { Button } from './Button';
import { Text } from './Text';

export type LoaderProps = {
  loading?: boolean;
  loadingFor?: string;
  backdropOpacity?: number;
  /** Percent done; without it a spinner turns instead of a bar. */
  progress?: number;
  cancelable?: boolean;
  onCancelPress?: () => void;
  /** Draws the bar of `progress` in place of the plain one (ProgressLoader's moving bar). */
  progressBar?: ReactNode;
};

export const PROGRESS_TRACK_WIDTH = 200;

export function progressWidth(progress: number | undefined): number {
  if (progress === undefined || !Number.isFinite(progress)) return 0;
  return (PROGRESS_TRACK_WIDTH * Math.min(Math.max(progress, 0), 100)) / 100;
}

function LoaderBase({
  loading = false,
  loadingFor = '',
  backdropOpacity = 0.3,
  progress,
  cancelable = false,
  onCancelPress,
  progressBar,
}: LoaderProps) {
  const { t } = useTranslation('common');
  // The modal is made the first time the loader shows, and kept from then on so that it can fade
  // out: a screen that never loads anything draws none.
  const [shownOnce, setShownOnce] = useState(loading);
  if (loading && !shownOnce) setShownOnce(true);
  if (!shownOnce) return null;

  const label = loadingFor || t('loader.loading');
  // Only the web draws the modal as a dialog element, and a dialog needs a name of its own there.
  const dialogName = (
    platformName() === 'web' && loading ? { 'aria-label': label } : {}
  ) as Partial<ModalProps>;
  return (
    <Modal
      {...dialogName}
      transparent
      visible={loading}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        if (cancelable) onCancelPress?.();
      }}
    >
      <StatusBar networkActivityIndicatorVisible />
      <View style={[styles.backdrop, { backgroundColor: `rgba(0,0,0,${backdropOpacity})` }]}>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={label}
          accessibilityValue={progress === undefined ? undefined : { min: 0, max: 100, now: progress }}
        >
          {progress === undefined ? (
            // The labelled progress bar around it speaks for the spinner, which has no name of its own.
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <ActivityIndicator size="large" color={Colors.white} />
            </View>
          ) : (
            <View style={loaderStyles.track}>
              {progressBar ?? (
                <View
                  style={[loaderStyles.bar, { width: progressWidth(progress) }]}
                  testID="loader-progress-bar"
                />
              )}
            </View>
          )}
        </View>
        {cancelable ? (
          <Button type="medium" color="primary" style={styles.cancel} onPress={onCancelPress}>
            {t('loader.cancel')}
          </Button>
        ) : null}
        {loadingFor ? (
          <Text size="small" type="base" color={Colors.white} textAlign="center" style={styles.loadingFor}>
            {loadingFor}
          </Text>
        ) : null}
      </View>
    </Modal>
  );
}

export const Loader = memo(LoaderBase);

/** The track and bar of `progress`, for the bars drawn in the loader's place. */
export const loaderStyles = StyleSheet.create({
  track: {
    width: PROGRESS_TRACK_WIDTH,
    height: 4,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: Colors.grey3,
  },
  bar: { height: 4, borderRadius: 5, backgroundColor: Colors.blue },
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    margin: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { alignSelf: 'center', width: 120, marginTop: Metrics.baseMargin },
  loadingFor: { marginTop: 10 },
});

export default Loader;
