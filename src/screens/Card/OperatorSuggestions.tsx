/*
 * Shows one of three things: the chosen operator with a way to drop it, a list of suggested
 * operators to press, or nothing. It keeps no choice of its own. A press reports through
 * `onChoose` or `onDrop`, and the view changes only when the parent passes a new `chosen` or
 * `suggestions`. Because it is wrapped in `memo`, a parent render with identical props does not
 * render it again.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonView, Text } from '../../components';
import { useTranslation } from '../../i18n';
import type { OperatorRowRecord } from '../../store/types';
import { Colors } from '../../theme';

/** The operator a new card is added to, as Create card shows it. */
export type ChosenOperator = { id: string | number; name: string; employee_no?: string | null };

/**
 * A null, missing or empty `employee_no` leaves the name alone, without empty brackets: name 'A'
 * with number '7' gives 'A (7)', with '' just 'A'.
 */
const described = (operator: { name?: string; employee_no?: string | null }) =>
  operator.employee_no ? `${operator.name ?? ''} (${operator.employee_no})` : (operator.name ?? '');

type Props = {
  suggestions: readonly OperatorRowRecord[];
  chosen: ChosenOperator | null;
  onChoose: (operator: ChosenOperator) => void;
  onDrop: () => void;
};

/** Under the name: operators already known by that name to choose from, or the one chosen. */
export const OperatorSuggestions = memo(function OperatorSuggestions({
  suggestions,
  chosen,
  onChoose,
  onDrop,
}: Props) {
  const { t } = useTranslation('cards');
  // Tested before the suggestions, so a chosen operator hides the list even while `suggestions`
  // still has rows.
  if (chosen) {
    return (
      <View style={styles.chosen}>
        <Text size="xSmall" style={styles.chosenText}>
          {t('createCard.addsToOperator', { operator: described(chosen) })}
        </Text>
        <ButtonView onPress={onDrop} accessibilityLabel={t('createCard.notThisOperator')} style={styles.drop}>
          <Text size="xSmall" color={Colors.link}>
            {t('createCard.notThisOperator')}
          </Text>
        </ButtonView>
      </View>
    );
  }
  if (suggestions.length === 0) return null;
  // `onChoose` needs an id, so pressing a row whose `id` is undefined does nothing; a missing name
  // is passed on as an empty string.
  return (
    <View style={styles.list} accessibilityLabel={t('createCard.knownOperators')}>
      <Text size="xxSmall" color={Colors.grey1}>
        {t('createCard.knownOperators')}
      </Text>
      {suggestions.map((row) => (
        <ButtonView
          key={String(row.id)}
          onPress={() =>
            row.id !== undefined &&
            onChoose({ id: row.id, name: row.name ?? '', employee_no: row.employee_no })
          }
          accessibilityLabel={t('createCard.useOperator', { operator: described(row) })}
          style={styles.suggestion}
        >
          <Text size="small">{described(row)}</Text>
        </ButtonView>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { marginTop: 4, borderWidth: 1, borderColor: Colors.line, borderRadius: 6, padding: 6 },
  suggestion: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 6 },
  chosen: { flexDirection: 'row', alignItems: 'center', marginTop: 4, flexWrap: 'wrap' },
  chosenText: { flexShrink: 1, marginRight: 8 },
  drop: { minHeight: 44, justifyContent: 'center' },
});
