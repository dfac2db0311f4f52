import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, StyleSheet, Switch, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { roleOfAccount, Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { ButtonView, Loader, Text } from '../../components';
import type { LanguageChoice } from '../../i18n';
import { LANGUAGE_CHOICES, useTranslation } from '../../i18n';
import type { settings as english } from '../../i18n/locales/en/settings';
import { selectUnsentCount } from '../../outbox/outboxSelectors';
import { OutboxTexts } from '../../outbox/outboxTexts';
import { linkProps, openAddress } from '../../platform/addressLink';
import { showDialog } from '../../platform/dialog';
import { pressLandedIn } from '../../platform/pressLandedIn';
import { switchColors } from '../../platform/switchColors';
import {
  chooseLanguage,
  getCalendarLinkRequest,
  getNotificationRequest,
  rotateCalendarLinkRequest,
  updateUserProfileRequest,
  userSignOutRequest,
} from '../../store/actions';
import { selectLanguageChoice, selectUserData } from '../../store/selectors';
import { Colors, ScreenStyles } from '../../theme';
import { useScreenLoader } from '../../utils/useScreenLoader';
import Utils from '../../utils/Utils';
import { ChoiceChip } from '../shared/ChoiceChip';
import { webcalAddress } from './calendarAddress';
import { initialSwitchPosition } from './notificationSwitch';

const SWITCH_COLORS = switchColors(Colors.switch);
const LOGIN_DELAY_MS = 500;

type RowName = keyof typeof english.rows | 'language';

type SettingsRow = {
  name: RowName;
  route?: string;
  action?: 'addToCalendar' | 'newCalendarAddress' | 'logout';
};

const NOTIFICATION_ROW: SettingsRow = { name: 'notification', route: Routes.Notification };
const COMMON_ROWS: readonly SettingsRow[] = [
  { name: 'language' },
  { name: 'aboutUs', route: Routes.AboutUs },
  { name: 'privacyPolicy', route: Routes.Privacy },
  { name: 'terms', route: Routes.Terms },
  { name: 'editProfile', route: Routes.Profile },
  { name: 'signedInDevices', route: Routes.SignedInDevices },
  { name: 'logout', action: 'logout' },
];
// Only trainers teach classes, so only they have a calendar of them.
const TRAINER_ROWS: readonly SettingsRow[] = [
  NOTIFICATION_ROW,
  { name: 'addToCalendar', action: 'addToCalendar' },
  { name: 'newCalendarAddress', action: 'newCalendarAddress' },
  ...COMMON_ROWS,
];
const EMPLOYER_ROWS: readonly SettingsRow[] = [NOTIFICATION_ROW, ...COMMON_ROWS];

/** The language row: the device's language (the default), English or Español, as radios. */
const LanguageRowView = memo(function LanguageRowView({
  chosen,
  onChoose,
}: {
  chosen: LanguageChoice;
  onChoose: (choice: LanguageChoice) => void;
}) {
  const { t } = useTranslation('settings');
  return (
    <View style={styles.languageRow}>
      <Text style={ScreenStyles.notification3}>{t('language.label')}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('language.label')} style={styles.choices}>
        {LANGUAGE_CHOICES.map((choice) => (
          <ChoiceChip
            key={choice}
            label={t(`language.${choice}`)}
            chosen={choice === chosen}
            onPress={() => onChoose(choice)}
          />
        ))}
      </View>
    </View>
  );
});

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
  const { t } = useTranslation('settings');
  const switchBox = useRef<View>(null);
  const label = row.name === 'language' ? t('language.label') : t(`rows.${row.name}`);
  const labelText = <Text style={ScreenStyles.notification3}>{label}</Text>;
  if (switchOn === undefined || !onSwitch) {
    const asLink = address ? { ...linkProps(address), accessibilityRole: 'link' as const } : {};
    return (
      <ButtonView activeOpacity={0.5} onPress={() => onPress(row)} style={ScreenStyles.flatview} {...asLink}>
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
            accessibilityLabel={label}
            style={styles.switch}
          />
        </View>
      </ButtonView>
    </View>
  );
});

const keyOf = (row: SettingsRow) => row.name;

export default function SettingsScreen() {
  const { t } = useTranslation('settings');
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const userData = useSelector(selectUserData);
  const languageChoice = useSelector(selectLanguageChoice);
  const choose = useCallback((choice: LanguageChoice) => dispatch(chooseLanguage(choice)), [dispatch]);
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
            showDialog(t('rows.newCalendarAddress'), t('calendar.newAddressMade'), [
              { text: t('calendar.ok') },
            ]),
          )(url);
        }),
      );
    };
    showDialog(
      t('rows.newCalendarAddress'),
      t('calendar.confirmNewAddress'),
      [
        { text: t('calendar.confirm'), onPress: rotate },
        { text: t('calendar.cancel'), style: 'cancel' },
      ],
      { cancelable: true },
    );
  }, [dispatch, loader, t, takeCalendarLink]);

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
        t('signOut.title'),
        unsentRef.current > 0 ? OutboxTexts.signOutWithUnsent(unsentRef.current) : t('signOut.sure'),
        [
          { text: t('signOut.yes'), onPress: signOut },
          { text: t('signOut.no'), style: 'cancel' },
        ],
        {
          cancelable: true,
        },
      );
    },
    [addToCalendar, navigation, newCalendarAddress, signOut, t],
  );

  const renderRow: ListRenderItem<SettingsRow> = ({ item }) =>
    item.name === 'language' ? (
      <LanguageRowView chosen={languageChoice} onChoose={choose} />
    ) : item.route === Routes.Notification ? (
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
        {t('title')}
      </Text>
      <View style={[ScreenStyles.settingsTopView, styles.list]}>
        <FlatList
          data={isTrainer ? TRAINER_ROWS : EMPLOYER_ROWS}
          keyExtractor={keyOf}
          renderItem={renderRow}
          extraData={[isOn, calendarAddress, languageChoice, t]}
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
  // As tall as its choices need: they wrap onto more lines when the names are long.
  languageRow: {
    minHeight: 60,
    justifyContent: 'center',
    paddingHorizontal: '5%',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.ash,
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
});
