import { StyleSheet } from 'react-native';

import { Text } from '../../components';
import { OutboxTexts } from '../../outbox/outboxTexts';
import { Colors } from '../../theme';
import Utils from '../../utils/Utils';

/** The words under a chooser that draws the list this device holds rather than the server's. */
export function fromDeviceText(storedAt: number | undefined): string {
  return OutboxTexts.fromDevice(storedAt === undefined ? undefined : Utils.getStoredMoment(storedAt));
}

/** Shown while a form chooses from the stored copy of a list: the server has not answered (yet). */
export function FromDeviceNote({ shown, storedAt }: { shown: boolean; storedAt: number | undefined }) {
  if (!shown) return null;
  return (
    <Text style={styles.note} accessibilityRole="text">
      {fromDeviceText(storedAt)}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, fontStyle: 'italic', color: Colors.placeholder, marginVertical: 4 },
});
