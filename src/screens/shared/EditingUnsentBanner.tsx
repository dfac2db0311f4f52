import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Text } from '../../components';
import { useTranslation } from '../../i18n';
import { selectOwnOutbox } from '../../outbox/outboxSelectors';
import { Colors } from '../../theme';

/**
 * Above a form opened with Edit from Unsent Changes: says the form holds a change not sent yet,
 * and why the server refused it, so the trainer knows what to mend.
 */
export function EditingUnsentBanner({ itemId }: { itemId: string | undefined }) {
  const { t } = useTranslation('common');
  const item = useSelector(selectOwnOutbox).find((candidate) => candidate.id === itemId);
  if (itemId === undefined) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <Text style={styles.title}>{t('outbox.editingUnsent')}</Text>
      {item?.reason ? (
        <Text style={styles.reason}>{t('outbox.refused', { reason: item.reason })}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.crimson,
  },
  title: { fontWeight: 'bold', color: Colors.crimson },
  reason: { marginTop: 4, color: Colors.crimson },
});
