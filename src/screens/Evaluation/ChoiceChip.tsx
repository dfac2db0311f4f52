import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { ButtonView, Text } from '../../components';
import { Colors } from '../../theme';

type ChoiceChipProps = {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** A second line in smaller type, e.g. a truck class's name under its code. */
  detail?: string;
};

/** A chip that is on or off, big enough for a gloved thumb; with a detail it takes the whole row. */
export const ChoiceChip = memo(function ChoiceChip({ label, chosen, onPress, detail }: ChoiceChipProps) {
  return (
    <ButtonView
      accessibilityRole="checkbox"
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={detail ? `${label} ${detail}` : label}
      onPress={onPress}
      style={[styles.chip, detail ? styles.wide : null, chosen && styles.chosen]}
    >
      <Text size="small" textAlign="center" style={[styles.label, detail ? styles.code : null]}>
        {label}
      </Text>
      {detail ? (
        <Text size="xSmall" color={Colors.ink} style={styles.detail}>
          {detail}
        </Text>
      ) : null}
    </ButtonView>
  );
});

export const CHIP_MIN_HEIGHT = 48;

const styles = StyleSheet.create({
  chip: {
    minHeight: CHIP_MIN_HEIGHT,
    minWidth: 56,
    maxWidth: '100%',
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Colors.grey1,
    backgroundColor: Colors.white,
    justifyContent: 'center',
  },
  wide: { flexDirection: 'row', alignItems: 'center', width: '100%', marginRight: 0, borderRadius: 12 },
  chosen: { backgroundColor: Colors.accent, borderColor: Colors.gold },
  label: { fontWeight: 'bold' },
  code: { width: 44, textAlign: 'left' },
  detail: { flex: 1 },
});
