import { memo, useCallback, useMemo } from 'react';

import { ButtonView, Text } from '../../components';
import type { NotificationRecord } from '../../store/types';
import { ScreenStyles } from '../../theme';
import { notificationRowContent } from './notificationContent';
import type { NotificationTarget } from './notificationContent';

type Props = {
  record: NotificationRecord;
  onOpen: (target: NotificationTarget) => void;
};

function NotificationRowBase({ record, onOpen }: Props) {
  const { subject, dateLine, target } = useMemo(() => notificationRowContent(record), [record]);
  const open = useCallback(() => {
    if (target) onOpen(target);
  }, [onOpen, target]);
  return (
    <ButtonView style={ScreenStyles.notificationView} onPress={open}>
      <Text style={ScreenStyles.notification} numberOfLines={2}>
        {subject}
      </Text>
      {dateLine === undefined ? null : <Text style={ScreenStyles.notification2}>{dateLine}</Text>}
    </ButtonView>
  );
}

export const NotificationRow = memo(NotificationRowBase);
