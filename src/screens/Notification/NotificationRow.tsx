import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { ButtonView, Text } from '../../components';
import { useTranslation } from '../../i18n';
import type { NotificationEntry } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import type { NotificationTarget } from './notificationContent';
import { notificationRowContent } from './notificationContent';

type Props = {
  record: NotificationEntry;
  onOpen: (target: NotificationTarget) => void;
};

function NotificationRowBase({ record, onOpen }: Props) {
  // Subscribed so that the row, memoised, is drawn again in a newly chosen language; its content
  // is worked out at each drawing, which comes only with a new record or language.
  useTranslation('home');
  const { subject, dateLine, target } = notificationRowContent(record);
  const open = useCallback(() => {
    if (target) onOpen(target);
  }, [onOpen, target]);
  return (
    <ButtonView style={ScreenStyles.notificationView} onPress={open}>
      {/* The trailing blank hangs invisibly at the line's end; it keeps the row's text, read as a
          whole by a browser, the same as its label ("subject date"), not "subjectdate". */}
      <Text style={ScreenStyles.notification} numberOfLines={2}>
        {subject}{' '}
      </Text>
      {dateLine === undefined ? null : (
        <Text style={[ScreenStyles.notification2, styles.dateLine]}>{dateLine}</Text>
      )}
    </ButtonView>
  );
}

export const NotificationRow = memo(NotificationRowBase);

const styles = StyleSheet.create({
  // The preset's light grey is too faint to read on white; this grey keeps a 4.5:1 contrast.
  dateLine: { color: Colors.grey1 },
});
