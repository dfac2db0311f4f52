/*
 * Shows the list of notifications and fetches it once on showing and again on each pull. The
 * request carries the navigation handle; the rows come back by way of the store, through the
 * selector, while the loader tells the list whether to show its indicator. A press on a row
 * returns a target worked out from the record, and the screen navigates there.
 */
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { Text } from '../../components';
import { useTranslation } from '../../i18n';
import type { ResponseCallback } from '../../store/actions';
import { getNotificationRequest } from '../../store/actions';
import { selectNotifications } from '../../store/selectors';
import type { NotificationEntry } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import { useMountEffect } from '../../utils/useMountEffect';
import { useScreenLoader } from '../../utils/useScreenLoader';
import { field } from '../../utils/valueGuards';
import { RefreshableList, rowKeyOf } from '../shared/RefreshableList';
import { useListRequest } from '../shared/useListRequest';
import type { NotificationTarget } from './notificationContent';
import { NotificationRow } from './NotificationRow';

// The list comes from the server as it is: an element may be no record at all, and still gets a row.
const keyOf = (entry: NotificationEntry, index: number) => rowKeyOf(field(entry, 'key'), index);

function Separator() {
  return <View style={styles.separator} />;
}

export default function NotificationScreen() {
  const { t } = useTranslation('home');
  const navigation = useAppNavigation();
  const notifications = useSelector(selectNotifications);
  const loader = useScreenLoader();

  // Rebuilt only when the navigation handle changes, so the request function made from it need not
  // change at every drawing.
  const askNotifications = useCallback(
    (answer: ResponseCallback) => getNotificationRequest({ navigation }, answer),
    [navigation],
  );
  // The mount effect and the pull share this one function, and the loader passed in here is the
  // one whose `loading` the list shows.
  const fetchNotifications = useListRequest(loader, askNotifications);

  // Once when first shown; later fetches come from pulls.
  useMountEffect(fetchNotifications);

  // Kept stable because NotificationRow is memoised: a new function at each drawing would make
  // every row draw again.
  const openTarget = useCallback(
    ({ route, params }: NotificationTarget) => navigation.navigate(route, params),
    [navigation],
  );
  // An item that is null or no record is passed on as it is; the row's content function checks it
  // and falls back to an empty subject without a target.
  const renderItem = useCallback<ListRenderItem<NotificationEntry>>(
    ({ item }) => <NotificationRow record={item} onOpen={openTarget} />,
    [openTarget],
  );

  return (
    <View style={ScreenStyles.navigationContainer}>
      <Text style={ScreenStyles.settingHeading} accessibilityRole="header">
        {t('notifications.heading')}
      </Text>
      <RefreshableList
        style={styles.list}
        rows={notifications}
        loading={loader.loading}
        onRefresh={fetchNotifications}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 10 },
  separator: { height: 1, backgroundColor: Colors.ash },
});
