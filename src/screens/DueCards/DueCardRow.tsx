import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { refresherReasonWords } from '../../../contract/cardWording';
import { ButtonView, Text } from '../../components';
import type { DueCardRow as DueCardRowRecord } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import { cardStandingOf } from '../CardPreview/cardStanding';
import { CardStatusBadge } from '../CardPreview/CardStatusBadge';
import { cardNumberLine, TraineePicture, traineeRowStyles } from '../Students/StudentRow';

export const DueTexts = {
  heading: 'Due for re-evaluation',
  expires: 'Expires',
  expired: 'Expired',
} as const;

/**
 * Why the card is due: "Expires 05-21-2026" or "Expired 05-21-2026" (a row without a date says which
 * alone), or what called for a refresher ("Near miss").
 */
export function dueLineOf(
  row: Pick<DueCardRowRecord, 'valid_until' | 'status' | 'refresher_reason'>,
): string {
  if (row.status === 'refresher_required') {
    return refresherReasonWords(row.refresher_reason) ?? row.refresher_reason ?? '';
  }
  const word = row.status === 'expired' ? DueTexts.expired : DueTexts.expires;
  return row.valid_until ? `${word} ${row.valid_until}` : word;
}

type DueCardRowProps = { row: DueCardRowRecord; onOpen: (row: DueCardRowRecord) => void };

function DueCardRowBase({ row, onOpen }: DueCardRowProps) {
  const idLine = cardNumberLine(row.card_no);
  const dueLine = dueLineOf(row);
  const standing = cardStandingOf(row);
  const refresher = row.status === 'refresher_required';
  // A refresher's reason reads after the status; a date line says the status in its own words.
  const label = [row.name, idLine, refresher ? standing?.words : null, dueLine].filter(Boolean).join(' ');
  return (
    <ButtonView
      style={[ScreenStyles.flatview2, styles.row]}
      activeOpacity={0.8}
      accessibilityLabel={label}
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
      <View style={styles.standing}>
        {standing ? (
          <CardStatusBadge words={standing.words} tone={standing.tone} style={styles.badge} />
        ) : null}
        {dueLine ? (
          <Text style={[styles.due, standing?.tone === 'bad' ? styles.expired : null]} numberOfLines={1}>
            {dueLine}
          </Text>
        ) : null}
      </View>
    </ButtonView>
  );
}

export const DueCardRow = memo(DueCardRowBase);

const styles = StyleSheet.create({
  row: { height: undefined, minHeight: 70, paddingVertical: 6 },
  standing: { alignItems: 'flex-end', marginLeft: 8, maxWidth: '45%' },
  badge: { alignSelf: 'flex-end' },
  due: { fontSize: 13, fontWeight: 'bold', color: Colors.grey5, marginTop: 3 },
  // Darker than the theme's red, so that small text on white stays readable.
  expired: { color: Colors.danger },
});
