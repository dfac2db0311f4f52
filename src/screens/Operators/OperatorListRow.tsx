import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonView, Text } from '../../components';
import { t, useTranslation } from '../../i18n';
import type { OperatorRowRecord } from '../../store/types';
import { Colors } from '../../theme';
import { nothingText, statusText } from './operatorTexts';

type RowProps = { row: OperatorRowRecord; wide: boolean; onOpen: (row: OperatorRowRecord) => void };

const orNothing = (value: unknown) => (typeof value === 'string' && value !== '' ? value : nothingText());

/** What a row says, cell by cell, in the order of the table's columns. */
export function rowCells(row: OperatorRowRecord): string[] {
  const evaluated = row.evaluated_on
    ? `${row.evaluated_on}${row.evaluator_name ? ` · ${row.evaluator_name}` : ''}`
    : nothingText();
  return [
    orNothing(row.name),
    orNothing(row.employee_no),
    statusText(row.status),
    orNothing(row.valid_until),
    row.truck_classes && row.truck_classes.length > 0 ? row.truck_classes.join(', ') : nothingText(),
    evaluated,
    row.certified_on ?? t('operators:list.notCertified'),
  ];
}

/** The table's header row, drawn above the rows on a wide window. */
export function OperatorTableHeader() {
  const { t: text } = useTranslation('operators');
  const names = [
    text('list.columns.name'),
    text('list.columns.employeeNo'),
    text('list.columns.status'),
    text('list.columns.validUntil'),
    text('list.columns.truckClasses'),
    text('list.columns.evaluated'),
    text('list.columns.certified'),
  ];
  return (
    <View style={[styles.tableRow, styles.headerRow]} accessibilityRole="header">
      {names.map((name, index) => (
        <Text
          key={name}
          size="small"
          style={[styles.cell, index === 0 && styles.nameCell, styles.headerText]}
        >
          {name}
        </Text>
      ))}
    </View>
  );
}

/** An operator: a table row on a wide window, a two-line row on a phone; pressed, it opens the operator. */
export const OperatorListRow = memo(function OperatorListRow({ row, wide, onOpen }: RowProps) {
  // A memoised row is drawn again when the language changes, not only when its row does.
  const { t: text } = useTranslation('operators');
  const cells = rowCells(row);
  const label = cells.join(', ');
  if (wide) {
    return (
      <ButtonView
        onPress={() => onOpen(row)}
        accessibilityLabel={label}
        style={[styles.tableRow, styles.inset]}
      >
        {cells.map((cell, index) => (
          <Text key={index} size="small" style={[styles.cell, index === 0 && styles.nameCell]}>
            {cell}
          </Text>
        ))}
      </ButtonView>
    );
  }
  const [name, , status] = cells;
  // A phone's second line names only what the operator has.
  const details = [
    row.employee_no,
    row.valid_until ? `${text('list.columns.validUntil')} ${row.valid_until}` : null,
    row.truck_classes && row.truck_classes.length > 0 ? row.truck_classes.join(', ') : null,
  ].filter((part): part is string => typeof part === 'string' && part !== '');
  return (
    <ButtonView onPress={() => onOpen(row)} accessibilityLabel={label} style={styles.phoneRow}>
      <View style={styles.phoneLine}>
        <Text size="medium" style={styles.phoneName}>
          {name}
        </Text>
        <Text size="small">{status}</Text>
      </View>
      <Text size="xSmall" color={Colors.grey5}>
        {details.length > 0 ? details.join(' · ') : text('nothing')}
      </Text>
    </ButtonView>
  );
});

const styles = StyleSheet.create({
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  headerRow: { backgroundColor: Colors.smoke },
  // In line with the header, which sits in the list's padded heading.
  inset: { marginHorizontal: 16 },
  headerText: { fontWeight: 'bold' },
  cell: { flex: 1, paddingRight: 8 },
  nameCell: { flex: 2 },
  phoneRow: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  phoneLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 2 },
  phoneName: { flex: 1, fontWeight: 'bold', paddingRight: 8 },
});
