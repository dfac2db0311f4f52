/*
 * Collects a certifier's name, title and drawn signature for one evaluation and sends them as a
 * certification request. A press on the send button first runs the checks; only a complete form is
 * dispatched, and the answer comes back through the callback given with the action. The form does
 * not close itself: its owner does so on `onCertified` or `onCancel`. The pad keeps the drawing,
 * while the form holds just the signature the pad last reported.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { Button, ButtonView, Text, TextField } from '../../components';
import { useTranslation } from '../../i18n';
import type { SignaturePadHandle } from '../../platform/SignaturePad';
import { SignaturePad } from '../../platform/SignaturePad';
import { createCertificationRequest } from '../../store/actions';
import { Colors } from '../../theme';
import Utils from '../../utils/Utils';
import { certificationProblem } from './operatorDetailTexts';

type CertifyFormProps = {
  evaluationId: string | number;
  /** The recorded certification, once the server has taken it. */
  onCertified: (certification: unknown) => void;
  onCancel: () => void;
  /** Whether a finger or the mouse is on the pad, so that the page holds still meanwhile. */
  onDrawingChange: (drawing: boolean) => void;
};

/** The employer certifies one passing evaluation: who, in what role, and their signature. */
export function CertifyForm({ evaluationId, onCertified, onCancel, onDrawingChange }: CertifyFormProps) {
  const { t } = useTranslation('operators');
  const dispatch = useDispatch();
  // Needed for `clear()` alone, as the drawing belongs to the pad and cannot be wiped by changing
  // state here.
  const pad = useRef<SignaturePadHandle>(null);
  const [name, setName] = useState('');
  const [title, setTitle] = useState('');
  // While this is undefined the form refuses to send, the clear button is disabled and the hint
  // stays grey.
  const [signature, setSignature] = useState<string | undefined>(undefined);
  // Disables the send button while a request is out, so that a second press does not certify
  // twice.
  const [sending, setSending] = useState(false);

  // Either shows the first problem and stops, or dispatches the request and leaves the rest to its
  // callback.
  const send = () => {
    const problem = certificationProblem({ name, title, signature });
    // The second condition also narrows `signature` to a string for the payload below; the
    // fallback message serves the case where the check names no problem but there is no signature.
    if (problem || !signature) {
      Utils.topAlertError(problem ?? t('certify.missingSignature'));
      return;
    }
    // Set before the dispatch, so that even an answer given at once would come after it and leave
    // the flag false.
    setSending(true);
    // Name and title go without their outer blanks, ' Dana ' as 'Dana'; the signature goes exactly
    // as the pad reported it.
    dispatch(
      createCertificationRequest(
        {
          evaluation_id: evaluationId,
          certifier_name: name.trim(),
          certifier_title: title.trim(),
          signature,
        },
        (certification) => {
          // Reset on success and refusal alike, or a refused form could not be sent again.
          setSending(false);
          // A refusal brings no certification: the form then stays open with everything typed and
          // signed, ready for another try.
          if (certification) onCertified(certification);
        },
      ),
    );
  };

  return (
    <View style={styles.form}>
      <TextField
        placeholder={t('certify.certifierName')}
        accessibilityLabel={t('certify.certifierName')}
        value={name}
        onChangeText={setName}
      />
      <TextField
        placeholder={t('certify.certifierTitle')}
        accessibilityLabel={t('certify.certifierTitle')}
        value={title}
        onChangeText={setTitle}
      />
      <Text size="small" style={styles.label}>
        {t('certify.signature')}
      </Text>
      <SignaturePad
        ref={pad}
        label={t('certify.signature')}
        onChange={setSignature}
        onDrawingChange={onDrawingChange}
      />
      <View style={styles.under}>
        <Text size="xxSmall" color={signature ? Colors.greenDark : Colors.grey1} style={styles.hint}>
          {t('certify.signHint')}
        </Text>
        <ButtonView
          accessibilityLabel={t('certify.clearSignature')}
          onPress={() => pad.current?.clear()}
          disabled={!signature}
          style={styles.clear}
        >
          <Text textAlign="center">{t('certify.clear')}</Text>
        </ButtonView>
      </View>
      <View style={styles.buttons}>
        <Button
          onPress={send}
          isLoading={sending}
          disabled={sending}
          style={styles.button}
          accessibilityLabel={t('certify.send')}
        >
          {t('certify.send')}
        </Button>
        <Button onPress={onCancel} style={styles.button} accessibilityLabel={t('certify.cancel')}>
          {t('certify.cancel')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 8, maxWidth: 640 },
  label: { fontWeight: 'bold', marginTop: 8, marginBottom: 6 },
  under: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  hint: { flex: 1 },
  clear: { minHeight: 44, minWidth: 72, justifyContent: 'center' },
  buttons: { flexDirection: 'row', marginTop: 8 },
  button: { marginRight: 8, paddingHorizontal: 16, minHeight: 44 },
});
