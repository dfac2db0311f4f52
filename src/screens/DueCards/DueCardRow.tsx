import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonView, Text } from '../../components';
import { t, useTranslation } from '../../i18n';
import type { DueCardRow as DueCardRowRecord } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import { cardStandingOf } from '../CardPreview/cardStanding';
import { CardStatusBadge } from '../CardPreview/CardStatusBadge';
import { refresherReasonText } from '../CardPreview/cardWords';
import { cardNumberLine, TraineePicture, traineeRowStyles } from '../Students/StudentRow';

/** The list's heading, which Home's count shows too; read when shown, so in the language of the moment. */
export const DueTexts = {
  get heading(): string {
    return t('cards:dueCards.heading');
  },
};

/**
 * What follows the status: when the card runs out or ran out ("on 05-21-2026", "since
 * 01-02-2026"), or what called for a refresher ("Near miss"); empty when the row says neither.
 */
export function dueLineOf(
  row: Pick<DueCardRowRecord, 'valid_until' | 'status' | 'refresher_reason'>,
): string {
  if (row.status === 'refresher_required') {
    return refresherReasonText(row.refresher_reason) ?? row.refresher_reason ?? '';
  }
  if (!row.valid_until) return '';
  // Read after the status: "Expiring on 05-21-2026", "Expired since 01-02-2026".
  return row.status === 'expired'
    ? t('cards:dueCards.since', { date: row.valid_until })
    : t('cards:dueCards.on', { date: row.valid_until });
}

type DueCardRowProps = { row: DueCardRowRecord; onOpen: (row: DueCardRowRecord) => void };

function DueCardRowBase({ row, onOpen }: DueCardRowProps) {
  // A row is drawn again when the language changes: its status and due line are read here.
  useTranslation('cards');
  const idLine = cardNumberLine(row.card_no);
  const dueLine = dueLineOf(row);
  const standing = cardStandingOf(row);
  const label = [row.name, idLine, standing?.words, dueLine].filter(Boolean).join(' ');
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
