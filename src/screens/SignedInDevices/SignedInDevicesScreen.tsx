/*
 * Lists the open sessions and lets the user end one of the others or all of them. The list is
 * requested on mount, and until one is held the body shows a waiting or a failed view. Both kinds
 * of sign-out pass through confirm, which raises the loader and dispatches, and end in
 * afterRevoking, which lowers the loader and shows the sessions named in the answer. Rows are
 * never removed locally: what is listed comes from an answer.
 */
import { memo, useCallback, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { Session } from '../../../contract/records';
import { Button, Loader, Text } from '../../components';
import { useTranslation } from '../../i18n';
import { showDialog } from '../../platform/dialog';
import type { ResponseCallback } from '../../store/actions';
import { getSessionsRequest, revokeOtherSessionsRequest, revokeSessionRequest } from '../../store/actions';
import { Colors, ScreenStyles } from '../../theme';
import { useMountEffect } from '../../utils/useMountEffect';
import { useScreenLoader } from '../../utils/useScreenLoader';
import Utils from '../../utils/Utils';
import { useRequest } from '../shared/useRequest';
import { deviceName, momentOf, sessionsIn } from './signedInDevices';

type RowProps = { session: Session; onSignOut: (session: Session) => void };

/**
 * The current session gets a note in place of the button, so it cannot be ended from here. The
 * memo only helps while onSignOut keeps its identity, which is why the handlers below are wrapped
 * in useCallback.
 */
const SessionRow = memo(function SessionRow({ session, onSignOut }: RowProps) {
  const { t } = useTranslation('settings');
  const name = deviceName(session.device_type);
  // Used twice, in the visible line and in the button's hint, where it helps tell apart devices
  // with the same name.
  const lastUsed = momentOf(session.last_used_at);
  return (
    <View style={styles.row}>
      <Text size="medium" style={styles.bold}>
        {session.current ? `${name} · ${t('devices.thisDevice')}` : name}
      </Text>
      <Text size="small">{t('devices.firstUsed', { when: momentOf(session.created_at) })}</Text>
      <Text size="small">{t('devices.lastUsed', { when: lastUsed })}</Text>
      <Text size="small" color={Colors.grey5}>
        {session.address ? t('devices.address', { address: session.address }) : t('devices.noAddress')}
      </Text>
      {session.current ? (
        <Text size="small" color={Colors.grey5} style={styles.note}>
          {t('devices.currentNote')}
        </Text>
      ) : (
        <Button
          onPress={() => onSignOut(session)}
          style={styles.button}
          accessibilityLabel={t('devices.signOutDevice')}
          accessibilityHint={t('devices.signOutDeviceHint', { device: name, when: lastUsed })}
        >
          {t('devices.signOutDevice')}
        </Button>
      )}
    </View>
  );
});

const keyOf = (session: Session) => session.id;

export default function SignedInDevicesScreen() {
  const { t } = useTranslation('settings');
  const dispatch = useDispatch();
  const loader = useScreenLoader();
  // Undefined means no list is held, which differs from an empty array: that would render the list
  // with its footer.
  const [sessions, setSessions] = useState<Session[] | undefined>(undefined);

  const list = useRequest<void>({
    request: (_none, answer: ResponseCallback) => getSessionsRequest(answer),
    onAnswer: (value, _extra, shown) => {
      // sessionsIn gives undefined for anything but an array, so such an answer leaves the body on
      // its waiting or failed view rather than on an empty list.
      if (shown) setSessions(sessionsIn(value));
    },
  });
  useMountEffect(() => list.send());
  // Shared by the "try again" button and by afterRevoking when a revocation brings back no list.
  const load = useCallback(() => list.send(), [list]);

  // A revocation answers the sessions still open; one refused (ended meanwhile, say) asks again.
  const afterRevoking = useCallback(
    (done: string): ResponseCallback =>
      (value) => {
        // Lowered before the answer is looked at, so that a refusal clears the loader as well.
        Utils.hideLoader(loader);
        const left = sessionsIn(value);
        // An empty array is truthy and counts as a list; only an answer that is not an array asks
        // again, and then the success message is skipped.
        if (!left) return load();
        setSessions(left);
        Utils.topAlert(done);
      },
    [load, loader],
  );

  // Nothing is sent until the destructive button is pressed; cancelling or dismissing the dialog
  // leaves the sessions and the loader untouched.
  const confirm = useCallback(
    (message: string, revoke: () => void) =>
      showDialog(
        t('devices.signOut'),
        message,
        [
          {
            text: t('devices.signOut'),
            style: 'destructive',
            // The loader is raised before the request goes out, so the hideLoader in its answer
            // always comes second, however soon that answer arrives.
            onPress: () => {
              Utils.showLoader(loader);
              revoke();
            },
          },
          { text: t('devices.cancel'), style: 'cancel' },
        ],
        { cancelable: true },
      ),
    [loader, t],
  );

  // The question names the device by kind, but the request goes by id, so with two Android phones
  // listed only the pressed row's session is asked to end.
  const signOutDevice = useCallback(
    (session: Session) =>
      confirm(t('devices.confirmDevice', { device: deviceName(session.device_type) }), () =>
        dispatch(revokeSessionRequest({ id: session.id }, afterRevoking(t('devices.signedOut')))),
      ),
    [afterRevoking, confirm, dispatch, t],
  );
  // The request carries no ids, so it does not depend on how current the displayed list is.
  const signOutOthers = useCallback(
    () =>
      confirm(t('devices.confirmOthers'), () =>
        dispatch(revokeOtherSessionsRequest(afterRevoking(t('devices.othersSignedOut')))),
      ),
    [afterRevoking, confirm, dispatch, t],
  );

  const renderRow = useCallback<ListRenderItem<Session>>(
    ({ item }) => <SessionRow session={item} onSignOut={signOutDevice} />,
    [signOutDevice],
  );

  // False while no list is held and also when the current session is the only one; in the latter
  // case the footer says that no other device is signed in.
  const others = sessions?.some((session) => !session.current) ?? false;
  // The held list is tested before the request's status, so the rows stay up while a refused
  // revocation has the list fetched again.
  const body =
    sessions !== undefined ? (
      <FlatList
        data={sessions}
        keyExtractor={keyOf}
        renderItem={renderRow}
        extraData={t}
        ListHeaderComponent={<Text style={styles.intro}>{t('devices.intro')}</Text>}
        ListFooterComponent={
          others ? (
            <Button
              onPress={signOutOthers}
              style={styles.others}
              accessibilityLabel={t('devices.signOutOthers')}
            >
              {t('devices.signOutOthers')}
            </Button>
          ) : (
            <Text textAlign="center" color={Colors.grey5} style={styles.notice}>
              {t('devices.noOthers')}
            </Text>
          )
        }
      />
    ) : list.status === 'failed' ? (
      <View style={styles.notice}>
        <Text textAlign="center">{t('devices.failed')}</Text>
        <Button onPress={load} style={styles.button} accessibilityLabel={t('devices.tryAgain')}>
          {t('devices.tryAgain')}
        </Button>
      </View>
    ) : (
      <Text textAlign="center" style={styles.notice}>
        {t('devices.waiting')}
      </Text>
    );

  // The loader here covers revocations only; loading the list is announced by the waiting text in
  // the body.
  return (
    <View style={ScreenStyles.navigationContainer}>
      <Text accessibilityRole="header" style={ScreenStyles.settingHeading}>
        {t('rows.signedInDevices')}
      </Text>
      {body}
      <Loader loading={loader.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { paddingHorizontal: '5%', paddingVertical: 12 },
  row: {
    paddingHorizontal: '5%',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.ash,
  },
  bold: { fontWeight: 'bold' },
  note: { marginTop: 6 },
  button: { marginTop: 10, alignSelf: 'flex-start', paddingHorizontal: 16 },
  others: { margin: '5%' },
  notice: { margin: 24 },
});
