import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { ButtonView, Text } from '../../components';
import { Colors } from '../../theme';

type StandingButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A quieter look for what is offered beside the main action. */
  secondary?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A control beside a card: at least 48 high, to be pressed with a glove at the truck. */
export function StandingButton({ label, onPress, disabled, secondary = false, style }: StandingButtonProps) {
  return (
    <ButtonView
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      style={[
        styles.button,
        secondary ? styles.secondary : styles.primary,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text textAlign="center" size={15} style={styles.label}>
        {label}
      </Text>
    </ButtonView>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: Colors.accent },
  secondary: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.grey5 },
  disabled: { opacity: 0.5 },
  label: { fontWeight: 'bold', color: Colors.black },
});
