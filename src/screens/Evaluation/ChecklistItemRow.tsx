/*
 * Draws one checklist item as a radio group built from RESULTS, with a note field that appears
 * under it once the mark is a Fail. The row keeps no state: the mark comes down as a prop, and
 * taps and typing go up through onResult and onNote with the item's id, so what shows is whatever
 * the parent holds. Because it is memoised, a parent that passes stable callbacks and unchanged
 * marks spares the row a redraw.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonView, Text, TextField } from '../../components';
import { useTranslation } from '../../i18n';
import { Colors } from '../../theme';
import { LIMITS } from './evaluationLimits';
import type { ChecklistEntry, ItemMark, ItemResult } from './evaluationModel';
import { RESULTS } from './evaluationModel';

type ChecklistItemRowProps = {
  item: ChecklistEntry;
  /**
   * Undefined until the item gets a first result; then no radio is checked and no note field
   * shows.
   */
  mark: ItemMark | undefined;
  onResult: (itemId: string, result: ItemResult) => void;
  onNote: (itemId: string, note: string) => void;
};

/**
 * Keyed by ItemResult, so a result added to that type fails type checking until it is given
 * colours here.
 */
const CHOSEN_LOOK: Record<ItemResult, { backgroundColor: string; borderColor: string }> = {
  pass: { backgroundColor: Colors.greenDark, borderColor: Colors.greenDark },
  fail: { backgroundColor: Colors.danger, borderColor: Colors.danger },
  not_applicable: { backgroundColor: Colors.charcoal, borderColor: Colors.charcoal },
};

/** One item to evaluate: its text, three big toggles, and the note a Fail asks for. */
export const ChecklistItemRow = memo(function ChecklistItemRow({
  item,
  mark,
  onResult,
  onNote,
}: ChecklistItemRowProps) {
  const { t } = useTranslation('cards');
  const failed = mark?.result === 'fail';
  // Blanks do not count as a note: two spaces trim to nothing and keep the warning up, while
  // 'Forks not lowered' clears it.
  const noteMissing = failed && !mark.note.trim();
  return (
    <View style={styles.row}>
      <Text size="small" style={styles.text}>
        {item.text}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={item.text} style={styles.toggles}>
        {RESULTS.map((result) => {
          const chosen = mark?.result === result;
          return (
            <ButtonView
              key={result}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              onPress={() => onResult(item.id, result)}
              style={[styles.toggle, chosen && CHOSEN_LOOK[result]]}
            >
              <Text
                size="medium"
                textAlign="center"
                color={chosen ? Colors.white : Colors.ink}
                style={styles.toggleText}
              >
                {t(`evaluation.results.${result}`)}
              </Text>
            </ButtonView>
          );
        })}
      </View>
      {failed ? (
        <TextField
          variant="underline"
          placeholder={t('evaluation.notePlaceholder')}
          value={mark.note}
          onChangeText={(note) => onNote(item.id, note)}
          maxLength={LIMITS.note}
          multiline
          containerStyle={styles.note}
          inputStyle={noteMissing ? styles.noteMissing : undefined}
        />
      ) : null}
      {noteMissing ? (
        <Text size="xxSmall" color={Colors.danger} style={styles.noteHint}>
          {t('evaluation.noteRequired')}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Has to stay above styles, which reads it as the module loads; below it, the const would not yet
 * be initialised and the import would throw.
 */
export const TOGGLE_HEIGHT = 52;

const styles = StyleSheet.create({
  row: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  text: { marginBottom: 8 },
  toggles: { flexDirection: 'row' },
  toggle: {
    flex: 1,
    height: TOGGLE_HEIGHT,
    marginRight: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.grey1,
    backgroundColor: Colors.white,
    justifyContent: 'center',
  },
  toggleText: { fontWeight: 'bold' },
  note: { marginTop: 2 },
  noteMissing: { borderBottomWidth: 2, borderBottomColor: Colors.danger },
  noteHint: { marginTop: 4 },
});
