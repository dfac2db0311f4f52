import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, StyleSheet, Switch, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { roleOfAccount, Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { ButtonView, Loader, Text } from '../../components';
import { selectUnsentCount } from '../../outbox/outboxSelectors';
import { OutboxTexts } from '../../outbox/outboxTexts';
import { linkProps, openAddress } from '../../platform/addressLink';
import { showDialog } from '../../platform/dialog';
import { pressLandedIn } from '../../platform/pressLandedIn';
import { switchColors } from '../../platform/switchColors';
import {
  getCalendarLinkRequest,
  getNotificationRequest,
  rotateCalendarLinkRequest,
  updateUserProfileRequest,
  userSignOutRequest,
} from '../../store/actions';
import { selectUserData } from '../../store/selectors';
import { Colors, ScreenStyles } from '../../theme';
import { useScreenLoader } from '../../utils/useScreenLoader';
import Utils from '../../utils/Utils';
import { CalendarTexts, webcalAddress } from './calendarAddress';
import { initialSwitchPosition } from './notificationSwitch';

const SWITCH_COLORS = switchColors(Colors.switch);
const LOGIN_DELAY_MS = 500;

type SettingsRow = {
  label: string;
  route?: string;
  action?: 'addToCalendar' | 'newCalendarAddress' | 'logout';
};

const NOTIFICATION_ROW: SettingsRow = { label: 'Notification', route: Routes.Notification };
const COMMON_ROWS: readonly SettingsRow[] = [
  { label: 'About Us', route: Routes.AboutUs },
  { label: 'Privacy Policy', route: Routes.Privacy },
  { label: 'Terms & Conditions', route: Routes.Terms },
  { label: 'Edit Profile', route: Routes.Profile },
  { label: 'Logout', action: 'logout' },
];
// Only trainers teach classes, so only they have a calendar of them.
const TRAINER_ROWS: readonly SettingsRow[] = [
  NOTIFICATION_ROW,
  { label: CalendarTexts.addToCalendar, action: 'addToCalendar' },
  { label: CalendarTexts.newAddress, action: 'newCalendarAddress' },
  ...COMMON_ROWS,
];
const EMPLOYER_ROWS: readonly SettingsRow[] = [NOTIFICATION_ROW, ...COMMON_ROWS];

type RowProps = {
  row: SettingsRow;
  onPress: (row: SettingsRow) => void;
  /** The address a link row opens (on the web the row is a link to it). */
  address?: string;
  /** Only the notification row carries the switch. */
  switchOn?: boolean;
  onSwitch?: (on: boolean) => void;
};

const SettingsRowView = memo(function SettingsRowView({
  row,
  onPress,
  address,
  switchOn,
  onSwitch,
}: RowProps) {
  const switchBox = useRef<View>(null);
  const labelText = <Text style={ScreenStyles.notification3}>{row.label}</Text>;
  if (switchOn === undefined || !onSwitch) {
    return (
      <ButtonView
        activeOpacity={0.5}
        onPress={() => onPress(row)}
        style={ScreenStyles.flatview}
        {...(address ? { ...linkProps(address), accessibilityRole: 'link' } : {})}
      >
        {labelText}
      </ButtonView>
    );
  }
  // Only the label opens the list; the rest of the row beside the switch does nothing.
  return (
    <View style={[ScreenStyles.flatview, styles.switchRow]}>
      <ButtonView activeOpacity={0.5} onPress={() => onPress(row)} style={styles.switchRowLabel}>
        {labelText}
      </ButtonView>
      {/* The switch is drawn small; the area around it takes a thumb's press too. */}
      <ButtonView
        presentational
        testID="notification-switch-area"
        onPress={(event) => {
          if (!pressLandedIn(switchBox.current, event)) onSwitch(!switchOn);
        }}
        style={styles.switchTarget}
      >
        <View ref={switchBox}>
          <Switch
            value={switchOn}
            onValueChange={onSwitch}
            {...SWITCH_COLORS}
            accessibilityLabel={row.label}
            style={styles.switch}
          />
        </View>
      </ButtonView>
    </View>
  );
});

const keyOf = (row: SettingsRow) => row.label;

export default function SettingsScreen() {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const userData = useSelector(selectUserData);
  const unsent = useSelector(selectUnsentCount);
  const unsentRef = useRef(unsent);
  unsentRef.current = unsent;
  const loader = useScreenLoader();
  // Taken from the stored record once: afterwards the switch follows the trainer's flips.
  const [isOn, setIsOn] = useState(() => initialSwitchPosition(userData));
  const isTrainer = roleOfAccount(userData?.utype) === 'trainer';
  // The feed's address in the form calendars subscribe to; asked for once the screen opens, so
  // that on the web the row is a link already when it is pressed.
  const [calendarAddress, setCalendarAddress] = useState<string | undefined>(undefined);
  const takeCalendarLink = useCallback((then?: (address: string) => void) => {
    return (url: unknown) => {
      if (typeof url !== 'string') return;
      const address = webcalAddress(url);
      setCalendarAddress(address);
      then?.(address);
    };
  }, []);

  useEffect(() => {
    dispatch(getNotificationRequest({ navigation }, () => undefined));
  }, [dispatch, navigation]);
  useEffect(() => {
    if (isTrainer) dispatch(getCalendarLinkRequest(takeCalendarLink()));
  }, [dispatch, isTrainer, takeCalendarLink]);

  // The profile worker drops an update that arrives while one is on its way, which would leave
  // the switch showing a position the server never got. Each answer therefore compares what it
  // carried with where the switch stands now and sends the latest position when they differ,
  // once the worker has finished with the answered request (it is still busy while it answers).
  const wantedPosition = useRef(isOn);
  const sendPosition = useCallback(
    (on: boolean) => {
      dispatch(
        updateUserProfileRequest({ allow_notification: on }, () => {
          setTimeout(() => {
            if (wantedPosition.current !== on) sendPosition(wantedPosition.current);
          }, 0);
        }),
      );
    },
    [dispatch],
  );
  const flip = useCallback(
    (on: boolean) => {
      wantedPosition.current = on;
      setIsOn(on);
      sendPosition(on);
    },
    [sendPosition],
  );

  const signOut = useCallback(() => {
    Utils.showLoader(loader);
    // The worker has emptied the trainer's data by the time it answers, whatever the server said,
    // so the sign-in screen that opens stays on sign-in.
    dispatch(
      userSignOutRequest(() => {
        Utils.hideLoader(loader);
        setTimeout(() => navigation.navigate(Routes.Login), LOGIN_DELAY_MS);
      }),
    );
  }, [dispatch, loader, navigation]);

  const addToCalendar = useCallback(() => {
    if (calendarAddress) void openAddress(calendarAddress);
    else dispatch(getCalendarLinkRequest(takeCalendarLink((address) => void openAddress(address))));
  }, [calendarAddress, dispatch, takeCalendarLink]);

  const newCalendarAddress = useCallback(() => {
    const rotate = () => {
      Utils.showLoader(loader);
      dispatch(
        rotateCalendarLinkRequest((url: unknown) => {
          Utils.hideLoader(loader);
          takeCalendarLink(() =>
            showDialog(CalendarTexts.newAddress, CalendarTexts.newAddressMade, [{ text: 'OK' }]),
          )(url);
        }),
      );
    };
    showDialog(
      CalendarTexts.newAddress,
      CalendarTexts.confirmNewAddress,
      [
        { text: CalendarTexts.confirm, onPress: rotate },
        { text: CalendarTexts.cancel, style: 'cancel' },
      ],
      { cancelable: true },
    );
  }, [dispatch, loader, takeCalendarLink]);

  const press = useCallback(
    (row: SettingsRow) => {
      if (row.route) {
        navigation.navigate(row.route);
        return;
      }
      if (row.action === 'addToCalendar') return addToCalendar();
      if (row.action === 'newCalendarAddress') return newCalendarAddress();
      // Unsent changes stay on the device for this trainer's next sign-in, but say so first.
      showDialog(
        'Logout',
        unsentRef.current > 0 ? OutboxTexts.signOutWithUnsent(unsentRef.current) : 'Are you sure?',
        [
          { text: 'Yes', onPress: signOut },
          { text: 'No', style: 'cancel' },
        ],
        {
          cancelable: true,
        },
      );
    },
    [addToCalendar, navigation, newCalendarAddress, signOut],
  );

  const renderRow: ListRenderItem<SettingsRow> = ({ item }) =>
    item.route === Routes.Notification ? (
      <SettingsRowView row={item} onPress={press} switchOn={isOn} onSwitch={flip} />
    ) : (
      <SettingsRowView
        row={item}
        onPress={press}
        address={item.action === 'addToCalendar' ? calendarAddress : undefined}
      />
    );

  return (
    <View style={ScreenStyles.navigationContainer}>
      <Text accessibilityRole="header" style={ScreenStyles.settingHeading}>
        Settings
      </Text>
      <View style={[ScreenStyles.settingsTopView, styles.list]}>
        <FlatList
          data={isTrainer ? TRAINER_ROWS : EMPLOYER_ROWS}
          keyExtractor={keyOf}
          renderItem={renderRow}
          extraData={[isOn, calendarAddress]}
        />
      </View>
      <Loader loading={loader.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchRowLabel: { alignSelf: 'stretch', justifyContent: 'center' },
  switchTarget: { minWidth: 48, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  switch: { transform: [{ scale: 0.8 }] },
});
