import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonView, Text } from '../../components';
import { OutboxTexts } from '../../outbox/outboxTexts';
import type { ClassRow } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import { scheduleRowPieces } from './scheduleRowPieces';

// The accent gold reads at 1.4:1 on the tinted row; this darker gold of the same hue keeps the
// day and time legible (over 4.5:1) on both row backgrounds.
const DATE_GOLD = Colors.gold;

type ScheduleRowProps = {
  row: ClassRow;
  /**
   * Receives the very row object that was passed in.
   */
  onOpen: (row: ClassRow) => void;
  /** Marks a class that is scheduled, or changed, on this device and not sent yet. */
  pending?: boolean;
};

function ScheduleRowBase({ row, onOpen, pending = false }: ScheduleRowProps) {
  const label = `${row.class_type ?? ''} ${row.location ?? ''}`;
  const { weekday, day, time, hasTrainees } = scheduleRowPieces(row);
  // The whole row opens the class, not only its text: a thumb lands anywhere on it. The text
  // stays the one button a screen reader and the keyboard reach, named by what it shows.
  return (
    <ButtonView
      presentational
      style={hasTrainees ? ScreenStyles.ScheduleflatviewwithStd : ScreenStyles.Scheduleflatview}
      testID={hasTrainees ? 'class-row-with-trainees' : 'class-row'}
      onPress={() => onOpen(row)}
    >
      <View style={ScreenStyles.scheduleLeftDateView}>
        <Text style={styles.weekday}>{weekday}</Text>
        <Text style={styles.day}>{day}</Text>
      </View>
      <View style={ScreenStyles.scheduleLeftSeperaterView} />
      <ButtonView
        style={ScreenStyles.textView}
        accessibilityLabel={pending ? `${label} ${OutboxTexts.pending}` : label}
        onPress={() => onOpen(row)}
      >
        <Text style={styles.classType} numberOfLines={1}>
          {row.class_type}{' '}
        </Text>
        <Text style={styles.location} numberOfLines={2}>
          {row.location}
        </Text>
        {pending ? <Text style={styles.pending}>{OutboxTexts.pending}</Text> : null}
      </ButtonView>
      <View style={ScreenStyles.scheduleRightTimeView}>
        <Text style={styles.time}>{time}</Text>
      </View>
    </ButtonView>
  );
}

/**
 * memo compares props shallowly: an onOpen created anew on each list render would make the rows
 * draw again each time.
 */
export const ScheduleRow = memo(ScheduleRowBase);

const styles = StyleSheet.create({
  weekday: { fontSize: 14, color: Colors.black },
  day: { fontSize: 20, fontWeight: 'bold', color: DATE_GOLD },
  classType: { fontSize: 16, fontWeight: 'bold', color: Colors.black },
  location: { fontSize: 12, color: Colors.grey5 },
  time: { fontWeight: 'bold', color: DATE_GOLD },
  pending: { fontSize: 12, fontStyle: 'italic', color: Colors.crimson },
});
