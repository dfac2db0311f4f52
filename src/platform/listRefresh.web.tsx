import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Colors } from '../theme/Colors';

export type ListRefresh = {
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  header: ReactElement | null;
};

// A browser list cannot be pulled down, so the web build offers the same refresh as a control
// above the rows, with the list's indicator beside it while the answer is awaited. The control
// stays usable while the indicator turns: a list whose fetch failed keeps its indicator until a
// later refresh succeeds, and that refresh must stay reachable.
export function listRefresh(refreshing: boolean, onRefresh: () => void): ListRefresh {
  return {
    refreshControl: undefined,
    header: <RefreshHeader refreshing={refreshing} onRefresh={onRefresh} />,
  };
}

function RefreshHeader({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const { t } = useTranslation('common');
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('listRefresh.refresh')}
        onPress={onRefresh}
        style={styles.target}
      >
        {({ pressed }) => (
          <View style={[styles.button, pressed && styles.pressed]}>
            <Text style={styles.text}>{t('listRefresh.refresh')}</Text>
          </View>
        )}
      </Pressable>
      {refreshing ? (
        <ActivityIndicator accessibilityLabel={t('listRefresh.refreshing')} color={Colors.black} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  // The drawn pill is 25 px high; the press reaches 10 px above and below it (44 px in all)
  // without moving it, as a thumb on a phone needs.
  target: { paddingVertical: 10, marginVertical: -10, marginRight: 8 },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.black,
  },
  pressed: { opacity: 0.5 },
  text: { color: Colors.black, fontSize: 13 },
});
