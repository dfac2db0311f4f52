/*
 * Frames a signature pad with its label, a line of state and a Clear button. Strokes and their
 * results go straight from the pad to the parent's callbacks, while the state line and the button
 * follow the parent's signed flag. The box keeps no signature of its own; its one link back to the
 * pad is a ref used for clearing.
 */
import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonView, Text } from '../../components';
import { useTranslation } from '../../i18n';
import type { SignaturePadHandle } from '../../platform/SignaturePad';
import { SignaturePad } from '../../platform/SignaturePad';
import { Colors } from '../../theme';

type SignatureBoxProps = {
  label: string;
  /**
   * Set by the parent, not read from the pad: it has to follow what onChange reported, or the hint
   * and Clear show the wrong state.
   */
  signed: boolean;
  onChange: (signature: string | undefined) => void;
  initial?: string;
  onDrawingChange: (drawing: boolean) => void;
};

/** A signature pad under its name, with whether it is signed and a Clear to start again. */
export const SignatureBox = memo(function SignatureBox({
  label,
  signed,
  onChange,
  initial,
  onDrawingChange,
}: SignatureBoxProps) {
  const { t } = useTranslation('cards');
  // Clear goes through this handle and nothing else: the press itself neither calls onChange nor
  // changes signed. The ref is null until the pad is mounted, hence the optional call.
  const pad = useRef<SignaturePadHandle>(null);
  return (
    <View style={styles.box}>
      <Text size="small" style={styles.label}>
        {label}
      </Text>
      <SignaturePad
        ref={pad}
        label={label}
        onChange={onChange}
        initial={initial}
        onDrawingChange={onDrawingChange}
      />
      <View style={styles.under}>
        <Text size="xxSmall" color={signed ? Colors.greenDark : Colors.grey1} style={styles.state}>
          {signed ? t('evaluation.signed') : t('evaluation.signHint')}
        </Text>
        <ButtonView
          accessibilityLabel={t('evaluation.clearSignature', { signature: label })}
          onPress={() => pad.current?.clear()}
          disabled={!signed}
          style={[styles.clear, !signed && styles.clearOff]}
        >
          <Text textAlign="center">{t('evaluation.clear')}</Text>
        </ButtonView>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { marginTop: 12 },
  label: { fontWeight: 'bold', marginBottom: 6 },
  under: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  state: { flex: 1 },
  clear: {
    minHeight: 48,
    minWidth: 96,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Colors.grey1,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  clearOff: { opacity: 0.5 },
});
