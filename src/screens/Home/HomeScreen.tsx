import { memo, useCallback } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { Routes } from '../../app/navigation/routes';
import { useAppNavigation, useFocusNotice } from '../../app/navigation/useAppNavigation';
import { ButtonView, Image, Text } from '../../components';
import { selectUnsentCount } from '../../outbox/outboxSelectors';
import { OutboxTexts } from '../../outbox/outboxTexts';
import { getNotificationRequest } from '../../store/actions';
import { selectUserData } from '../../store/selectors';
import type { UserRecord } from '../../store/types';
import { Colors, Pictures, ScreenStyles } from '../../theme';
import { trainerPictureUri } from './trainerPicture';

// Pictures that only decorate: hidden from screen readers, with an empty alternative text on the web.
const decorative = { accessible: false, accessibilityLabel: '' } as const;

type Tile = { title: string; subtitle: string; icon: ImageSourcePropType; route: string };

const TILES: readonly Tile[] = [
  {
    title: 'Process a card',
    subtitle: 'Tap here to process a card',
    icon: Pictures.processIcon,
    route: Routes.Card,
  },
  {
    title: 'Schedule a class',
    subtitle: 'Tap here to schedule a new class',
    icon: Pictures.scheduleIcon,
    route: Routes.Schedule,
  },
];

const HomeTile = memo(function HomeTile({ tile, onOpen }: { tile: Tile; onOpen: (route: string) => void }) {
  return (
    <ButtonView
      style={ScreenStyles.lowerCard}
      activeOpacity={0.8}
      onPress={() => onOpen(tile.route)}
      accessibilityLabel={`${tile.title} ${tile.subtitle}`}
    >
      <View style={ScreenStyles.cardUpperView}>
        <Image source={tile.icon} style={ScreenStyles.cardImageView} resizeMode="contain" {...decorative} />
      </View>
      <View style={ScreenStyles.cardLowerView}>
        {/* One text with a line break, so that the title and subtitle read as two phrases. */}
        <Text style={ScreenStyles.cardHeading}>
          <Text>{tile.title}</Text>
          {'\n'}
          <Text style={[ScreenStyles.cardSecondHeading, styles.subtitle]}>{tile.subtitle}</Text>
        </Text>
      </View>
    </ButtonView>
  );
});

export default function HomeScreen() {
  const navigation = useAppNavigation();
  const dispatch = useDispatch();
  const trainer = useSelector(selectUserData) as UserRecord;
  const unsent = useSelector(selectUnsentCount);

  // Asked after the focus handling has run, so the request leaves with the screen in place; the
  // notification worker also uses it to notice a token the server no longer accepts.
  useFocusNotice(() => {
    setTimeout(() => dispatch(getNotificationRequest({ navigation })), 0);
  });

  const open = useCallback((route: string) => navigation.navigate(route), [navigation]);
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
              accessibilityLabel={name ? `Picture of ${name}` : 'Trainer picture'}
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
        {unsent > 0 ? (
          <ButtonView style={styles.unsent} onPress={() => navigation.navigate(Routes.Outbox)}>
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
  unsent: {
    marginHorizontal: '8%',
    marginTop: 12,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#f4c217',
  },
  unsentText: { fontSize: 15, fontWeight: 'bold', color: '#000' },
});
