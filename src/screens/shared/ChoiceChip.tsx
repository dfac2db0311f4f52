import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { ButtonView, Text } from '../../components';
import { Colors } from '../../theme';

type ChoiceChipProps = { label: string; chosen: boolean; onPress: () => void };

/** One choice of a few (a filter, the language): on or off, as a radio of its group. */
export const ChoiceChip = memo(function ChoiceChip({ label, chosen, onPress }: ChoiceChipProps) {
  return (
    <ButtonView
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      // The web reads the state from its aria attribute only.
      aria-checked={chosen}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, chosen && styles.chosen]}
    >
      <Text size="small" textAlign="center" style={styles.label}>
        {label}
      </Text>
    </ButtonView>
  );
});

const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    minWidth: 48,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.grey1,
    backgroundColor: Colors.white,
    justifyContent: 'center',
  },
  chosen: { backgroundColor: Colors.accent, borderColor: Colors.gold },
  label: { fontWeight: 'bold' },
});
