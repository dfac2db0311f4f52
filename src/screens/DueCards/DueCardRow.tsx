import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonView, Text } from '../../components';
import type { DueCardRow as DueCardRowRecord } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import { cardNumberLine, TraineePicture, traineeRowStyles } from '../Students/StudentRow';

export const DueTexts = {
  heading: 'Due for re-evaluation',
  expires: 'Expires',
  expired: 'Expired',
} as const;

/** "Expires 05-21-2026" or "Expired 05-21-2026"; a row without a date says which alone. */
export function dueLineOf(row: Pick<DueCardRowRecord, 'valid_until' | 'status'>): string {
  const word = row.status === 'expired' ? DueTexts.expired : DueTexts.expires;
  return row.valid_until ? `${word} ${row.valid_until}` : word;
}

type DueCardRowProps = { row: DueCardRowRecord; onOpen: (row: DueCardRowRecord) => void };

function DueCardRowBase({ row, onOpen }: DueCardRowProps) {
  const idLine = cardNumberLine(row.card_no);
  const dueLine = dueLineOf(row);
  const expired = row.status === 'expired';
  return (
    <ButtonView
      style={ScreenStyles.flatview2}
      activeOpacity={0.8}
      accessibilityLabel={`${row.name} ${idLine} ${dueLine}`}
      onPress={() => onOpen(row)}
    >
      <TraineePicture picture={row.picture} />
      <View style={traineeRowStyles.texts}>
        {/* The blanks keep the texts apart where a screen reader reads them run together. */}
        <Text style={traineeRowStyles.name} numberOfLines={1}>
          {row.name}{' '}
        </Text>
        <Text style={traineeRowStyles.cardNo} numberOfLines={1}>
          {idLine}{' '}
        </Text>
      </View>
      <Text style={[styles.due, expired ? styles.expired : null]} numberOfLines={1}>
        {dueLine}
      </Text>
    </ButtonView>
  );
}

export const DueCardRow = memo(DueCardRowBase);

const styles = StyleSheet.create({
  due: { fontSize: 13, fontWeight: 'bold', color: Colors.grey5, marginLeft: 8 },
  // Darker than the theme's red, so that small text on white stays readable.
  expired: { color: Colors.danger },
});
