/*
 * Draws one unsent change from a ready-made model: its texts, an optional panel of differences and
 * the buttons the model allows. The row decides nothing about the change itself; it follows the
 * model's flags and hands the row's id to the matching callback. Empty texts and absent
 * differences draw nothing, so a plain waiting change takes only a few lines.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonView, Text } from '../../components';
import { OutboxTexts } from '../../outbox/outboxTexts';
import { Colors } from '../../theme';
import { ChangedElsewherePanel } from '../shared/ChangedElsewherePanel';
import type { OutboxRowModel } from './outboxRows';

/**
 * The callbacks take an id, so a parent can give the same functions to all its rows instead of
 * making new ones for each.
 */
type Props = {
  row: OutboxRowModel;
  onRetry: (id: string) => void;
  onEdit: (id: string) => void;
  onDiscard: (id: string) => void;
  onKeepMine: (id: string) => void;
  onTakeTheirs: (id: string) => void;
};

/**
 * `reason` changes both wording and colour: state "Refused" with reason "Class not found." reads
 * "Refused: Class not found." in the refused style, while an empty reason leaves the state alone
 * in grey. `held` turns that colour only when `heldForGood` is set, because waiting for another
 * change needs nothing from the trainer.
 */
function OutboxRowBase({ row, onRetry, onEdit, onDiscard, onKeepMine, onTakeTheirs }: Props) {
  return (
    <View style={styles.row} testID="outbox-row">
      <Text style={styles.what}>{row.what}</Text>
      {row.detail ? (
        <Text style={styles.detail} numberOfLines={2}>
          {row.detail}
        </Text>
      ) : null}
      <Text style={styles.small}>{row.when}</Text>
      <Text style={[styles.small, row.reason ? styles.refused : null]}>
        {row.reason ? `${row.state}: ${row.reason}` : row.state}
      </Text>
      {row.held ? (
        <Text style={[styles.small, row.heldForGood ? styles.refused : null]}>{row.held}</Text>
      ) : null}
      {row.changedElsewhere ? (
        <ChangedElsewherePanel
          differences={row.changedElsewhere}
          onKeepMine={() => onKeepMine(row.id)}
          onTakeTheirs={() => onTakeTheirs(row.id)}
        />
      ) : null}
      <View style={styles.actions}>
        {row.canRetry ? (
          <ButtonView style={styles.action} onPress={() => onRetry(row.id)}>
            <Text style={styles.actionText}>{OutboxTexts.retry}</Text>
          </ButtonView>
        ) : null}
        {row.canEdit ? (
          <ButtonView style={styles.action} onPress={() => onEdit(row.id)}>
            <Text style={styles.actionText}>{OutboxTexts.edit}</Text>
          </ButtonView>
        ) : null}
        {row.canDiscard ? (
          <ButtonView style={styles.action} onPress={() => onDiscard(row.id)}>
            <Text style={styles.actionText}>{OutboxTexts.discard}</Text>
          </ButtonView>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `memo` compares props by reference: a draw is skipped only while `row` and the callbacks are the
 * same objects as before, and a newly built `row` is drawn again even with equal contents.
 */
export const OutboxRow = memo(OutboxRowBase);

const styles = StyleSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: '5%' },
  what: { fontSize: 16, fontWeight: 'bold', color: Colors.black },
  detail: { fontSize: 14, color: Colors.black, marginTop: 2 },
  small: { fontSize: 12, color: Colors.grey1, marginTop: 2 },
  // Dark red on white reads at over 4.5:1.
  refused: { color: Colors.crimson },
  actions: { flexDirection: 'row', marginTop: 8 },
  action: {
    marginRight: 12,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: Colors.accent,
  },
  actionText: { fontSize: 14, color: Colors.black },
});
