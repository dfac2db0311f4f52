import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Colors, Metrics } from '../theme';
import { Button } from './Button';

export type NewVersionBarProps = {
  /** Reloads into the new version; nothing reloads until the trainer presses. */
  onReload: () => void;
};

/** Says a newer build of the web app is ready, above the screens so that it hides none of them. */
export function NewVersionBar({ onReload }: NewVersionBarProps) {
  const { t } = useTranslation('common');
  return (
    <View style={styles.bar}>
      <Button background={Colors.accent} size="small" type="medium" onPress={onReload}>
        {t('newVersionBar.reload')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: Metrics.baseMargin, paddingVertical: Metrics.smallMargin },
});

export default NewVersionBar;
