import { StyleSheet, View } from 'react-native';

import { Colors, Metrics } from '../theme';
import { Button } from './Button';

export const NEW_VERSION_TEXT = 'New version — reload';

export type NewVersionBarProps = {
  /** Reloads into the new version; nothing reloads until the trainer presses. */
  onReload: () => void;
};

/** Says a newer build of the web app is ready, above the screens so that it hides none of them. */
export function NewVersionBar({ onReload }: NewVersionBarProps) {
  return (
    <View style={styles.bar}>
      <Button background={Colors.accent} size="small" type="medium" onPress={onReload}>
        {NEW_VERSION_TEXT}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: Metrics.baseMargin, paddingVertical: Metrics.smallMargin },
});

export default NewVersionBar;
