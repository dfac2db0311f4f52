/*
 * Draws two versions of a form's fields side by side in text and hands the trainer's decision back
 * to the parent. It holds no state and neither compares nor saves anything: the parent works out
 * the differences, passes them in, and acts on whichever callback is pressed. The panel stays on
 * screen until the parent stops rendering it.
 */
import { StyleSheet, View } from 'react-native';

import { ButtonView, Text } from '../../components';
import { useTranslation } from '../../i18n';
import { Colors } from '../../theme';

/**
 * Both values arrive as text ready to show, so numbers and dates are formatted by the parent
 * beforehand.
 */
export type FieldDifference = { label: string; mine: string; theirs: string };

type Props = {
  /**
   * Each label doubles as the React key of its row, so labels must be unique within one list.
   */
  differences: readonly FieldDifference[];
  onKeepMine: () => void;
  onTakeTheirs: () => void;
};

/**
 * Said over a form whose change was refused because the record was changed on another device
 * meanwhile: what differs, and the trainer's two choices.
 */
export function ChangedElsewherePanel({ differences, onKeepMine, onTakeTheirs }: Props) {
  const { t } = useTranslation('common');
  // An empty string on either side is drawn as a dash: `mine` '' against `theirs` 'Ann' shows '—'
  // above 'Ann', so a cleared field still reads as a value.
  return (
    <View style={styles.panel} accessibilityRole="alert">
      <Text style={styles.heading}>{t('outbox.changedElsewhere')}</Text>
      {differences.map(({ label, mine, theirs }) => (
        <View
          key={label}
          style={styles.difference}
          accessibilityLabel={t('changedElsewherePanel.difference', { label, mine, theirs })}
        >
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{`${t('outbox.mine')}: ${mine || '—'}`}</Text>
          <Text style={styles.value}>{`${t('outbox.theirs')}: ${theirs || '—'}`}</Text>
        </View>
      ))}
      <View style={styles.actions}>
        <ButtonView style={styles.action} onPress={onKeepMine}>
          <Text style={styles.actionText}>{t('outbox.keepMine')}</Text>
        </ButtonView>
        <ButtonView style={styles.action} onPress={onTakeTheirs}>
          <Text style={styles.actionText}>{t('outbox.takeTheirs')}</Text>
        </ButtonView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: '5%',
    marginVertical: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: Colors.white,
  },
  heading: { fontSize: 15, fontWeight: 'bold', color: Colors.crimson },
  difference: { marginTop: 8 },
  label: { fontSize: 13, fontWeight: 'bold', color: Colors.black },
  value: { fontSize: 13, color: Colors.black },
  actions: { flexDirection: 'row', marginTop: 10 },
  action: {
    marginRight: 12,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: Colors.accent,
  },
  actionText: { fontSize: 14, color: Colors.black },
});
