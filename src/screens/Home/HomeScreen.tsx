import { memo, useCallback } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useFocusNotice } from '../../app/navigation/routeHooks';
import { Routes } from '../../app/navigation/routes';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import { ButtonView, Image, Text } from '../../components';
import { useTranslation } from '../../i18n';
import { selectUnsentCount } from '../../outbox/outboxSelectors';
import { OutboxTexts } from '../../outbox/outboxTexts';
import {
  getAllClassesRequest,
  getClassTypesRequest,
  getDueCardsRequest,
  getEvaluationChecklistRequest,
  getNotificationRequest,
} from '../../store/actions';
import { selectDueCards, selectUserData } from '../../store/selectors';
import { Colors, Pictures, ScreenStyles } from '../../theme';
import { DueTexts } from '../DueCards/DueCardRow';
import { trainerPictureUri } from './trainerPicture';

// Pictures that only decorate: hidden from screen readers, with an empty alternative text on the web.
const decorative = { accessible: false, accessibilityLabel: '' } as const;

/** A tile's title and subtitle are `home.tiles.<texts>` of the catalogue. */
type Tile = { texts: 'card' | 'schedule'; icon: ImageSourcePropType; route: string };

const TILES: readonly Tile[] = [
  { texts: 'card', icon: Pictures.processIcon, route: Routes.Card },
  { texts: 'schedule', icon: Pictures.scheduleIcon, route: Routes.Schedule },
];

const HomeTile = memo(function HomeTile({ tile, onOpen }: { tile: Tile; onOpen: (route: string) => void }) {
  const { t } = useTranslation('home');
  const title = t(`home.tiles.${tile.texts}.title`);
  const subtitle = t(`home.tiles.${tile.texts}.subtitle`);
  return (
    <ButtonView
      style={ScreenStyles.lowerCard}
      activeOpacity={0.8}
      onPress={() => onOpen(tile.route)}
      accessibilityLabel={`${title} ${subtitle}`}
    >
      <View style={ScreenStyles.cardUpperView}>
        <Image source={tile.icon} style={ScreenStyles.cardImageView} resizeMode="contain" {...decorative} />
      </View>
      <View style={ScreenStyles.cardLowerView}>
        {/* One text with a line break, so that the title and subtitle read as two phrases. */}
        <Text style={ScreenStyles.cardHeading}>
          <Text>{title}</Text>
          {'\n'}
          <Text style={[ScreenStyles.cardSecondHeading, styles.subtitle]}>{subtitle}</Text>
        </Text>
      </View>
    </ButtonView>
  );
});

/** The way to the cards due for re-evaluation, with how many there are. */
const DueEntry = memo(function DueEntry({ count, onOpen }: { count: number; onOpen: () => void }) {
  // A count of 0 is still drawn, in the plain badge; from 1 upwards the badge and its number take
  // the "Some" colours. Those styles come second in their arrays because the later entry wins.
  return (
    <ButtonView
      style={styles.dueEntry}
      activeOpacity={0.8}
      onPress={onOpen}
      accessibilityLabel={`${DueTexts.heading} ${count}`}
    >
      {/* The blank keeps title and count apart where they are read run together. */}
      <Text style={styles.dueTitle}>{DueTexts.heading} </Text>
      <View style={[styles.dueCount, count > 0 ? styles.dueCountSome : null]}>
        <Text style={[styles.dueCountText, count > 0 ? styles.dueCountTextSome : null]}>{count}</Text>
      </View>
    </ButtonView>
  );
});

const ignoreAnswer = () => undefined;
// Asked in the background: a failure leaves the stored list as it is, unsaid.
const QUIET = { quiet: true };

export default function HomeScreen() {
  const { t } = useTranslation('home');
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const trainer = useSelector(selectUserData);
  const dueCount = useSelector(selectDueCards).length;
  const unsent = useSelector(selectUnsentCount);

  // Asked after the focus handling has run, so the request leaves with the screen in place; the
  // notification worker also uses it to notice a token the server no longer accepts.
  useFocusNotice(() => {
    setTimeout(() => {
      dispatch(getNotificationRequest({ navigation }));
      dispatch(getDueCardsRequest({ quiet: true }, ignoreAnswer));
      // The lists the forms choose from, kept for when there is no connection: a trainer who
      // opened no form online can still schedule a class, make a card and evaluate offline.
      dispatch({ ...getAllClassesRequest(ignoreAnswer), payload: QUIET });
      dispatch({ ...getClassTypesRequest(ignoreAnswer), payload: QUIET });
      dispatch(getEvaluationChecklistRequest(QUIET, ignoreAnswer));
    }, 0);
  });

  const open = useCallback((route: string) => navigation.navigate(route), [navigation]);
  const openDue = useCallback(() => navigation.navigate(Routes.DueCards), [navigation]);
  const name = typeof trainer.name === 'string' ? trainer.name : '';

  return (
    <View style={ScreenStyles.navigationContainer}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={ScreenStyles.topContainer}>
          <View style={ScreenStyles.headerLeft}>
            <Image
              source={{ uri: trainerPictureUri(trainer.profile_pic) }}
              style={styles.avatar}
              resizeMode="cover"
              accessibilityLabel={name ? t('home.pictureOf', { name }) : t('home.trainerPicture')}
            />
          </View>
          <View style={ScreenStyles.headerCenter}>
            <Text accessibilityRole="header" style={ScreenStyles.firstName} textAlign="center">
              {name}
            </Text>
          </View>
          <View style={ScreenStyles.headerRight}>
            <Image
              source={Pictures.logo}
              style={ScreenStyles.logoView}
              resizeMode="contain"
              {...decorative}
            />
          </View>
        </View>
        <DueEntry count={dueCount} onOpen={openDue} />
        {unsent > 0 ? (
          <ButtonView
            style={styles.unsent}
            accessibilityRole="button"
            accessibilityLabel={OutboxTexts.unsentOnHome(unsent)}
            onPress={() => navigation.navigate(Routes.Outbox)}
          >
            <Text style={styles.unsentText} textAlign="center">
              {OutboxTexts.unsentOnHome(unsent)}
            </Text>
          </ButtonView>
        ) : null}
        {TILES.map((tile) => (
          <HomeTile key={tile.route} tile={tile} onOpen={open} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  // The preset's grey is too faint for small text on white.
  subtitle: { fontWeight: 'normal', color: Colors.grey1 },
  dueEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginTop: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.grey3,
    backgroundColor: Colors.white,
  },
  dueTitle: { fontSize: 16, fontWeight: 'bold', color: Colors.black, flexShrink: 1 },
  dueCount: {
    minWidth: 32,
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.silver,
  },
  dueCountSome: { backgroundColor: Colors.danger },
  dueCountText: { fontSize: 15, fontWeight: 'bold', color: Colors.black },
  dueCountTextSome: { color: Colors.white },
  // A target a gloved thumb can hit: 44 points at least each way.
  unsent: {
    marginHorizontal: '8%',
    marginTop: 12,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Colors.accent,
  },
  unsentText: { fontSize: 15, fontWeight: 'bold', color: Colors.black },
});
