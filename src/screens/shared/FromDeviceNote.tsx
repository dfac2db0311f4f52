import { StyleSheet } from 'react-native';

import { Text } from '../../components';
import { useTranslation } from '../../i18n';
import { Colors } from '../../theme';
import Utils from '../../utils/Utils';

/** Shown while a form chooses from the stored copy of a list: the server has not answered (yet). */
export function FromDeviceNote({ shown, storedAt }: { shown: boolean; storedAt: number | undefined }) {
  const { t } = useTranslation('common');
  if (!shown) return null;
  return (
    <Text style={styles.note} accessibilityRole="text">
      {storedAt === undefined
        ? t('outbox.fromDevice')
        : t('outbox.fromDeviceUpdated', { when: Utils.getStoredMoment(storedAt) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, fontStyle: 'italic', color: Colors.placeholder, marginVertical: 4 },
});
