/*
 * Offers one of three faces: a reinstate button when the card is revoked, otherwise the reason
 * form when opened, otherwise the button that opens it. Both actions pass through a confirmation
 * dialog into one shared request, which takes a tagged change and builds the matching store
 * action. A successful answer raises an alert, then resets the form and hands the card to the
 * parent. The panel does not flip `revoked` itself; its face follows the value the parent passes
 * next.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RevocationReason } from '../../../contract/records';
import { REVOCATION_REASONS } from '../../../contract/records';
import { Loader, Text, TextField } from '../../components';
import { RadioChoices } from '../../components/RadioChoices';
import { useTranslation } from '../../i18n';
import { showDialog } from '../../platform/dialog';
import { reinstateCardRequest, REVOKE_CARD, revokeCardRequest } from '../../store/actions';
import Utils from '../../utils/Utils';
import { revocationReasonText } from '../CardPreview/cardWords';
import { StandingButton } from '../CardPreview/StandingButton';
import { useRequest } from '../shared/useRequest';

/** The most a note may hold, as the server takes it. */
export const REVOCATION_NOTE_MAX = 1000;

const revocationAlerts = Utils.formAlerts(REVOKE_CARD.REQUEST);

/**
 * What one send carries. Testing `kind` narrows the type, so a reason and note can be read for a
 * revocation alone.
 */
type Change =
  | { kind: 'revoke'; id: string | number; reason: RevocationReason; note: string }
  | { kind: 'reinstate'; id: string | number };

type RevocationPanelProps = {
  traineeId: string | number;
  /**
   * Takes precedence over the form: while true, the reinstate button shows whatever `open` holds.
   */
  revoked: boolean;
  /** The card as the revocation or reinstatement left it. */
  onChanged: (card: unknown) => void;
};

/**
 * Revoking a card with a reason (and a note for the record), or reinstating a revoked one; each
 * asks first, as its public check changes at once.
 */
export function RevocationPanel({ traineeId, revoked, onChanged }: RevocationPanelProps) {
  const { t } = useTranslation('cards');
  // Cancel turns this off and leaves reason and note alone, so reopening shows them again.
  const [open, setOpen] = useState(false);
  // Null until a choice is made; `confirmRevoke` stops on null, so no revocation goes out without
  // a reason.
  const [reason, setReason] = useState<RevocationReason | null>(null);
  // Held as typed and trimmed on sending, so the length limit counts surrounding spaces too.
  const [note, setNote] = useState('');
  // Tells `onAnswer` which change it is answering, as the answer brings the card but not the kind.
  // It is written at each send, and being a ref it causes no render.
  const sentKind = useRef<Change['kind']>('revoke');

  // A refused or failed change keeps what was chosen; the worker says why.
  const change = useRequest({
    request: (sent: Change, answer) => {
      sentKind.current = sent.kind;
      // An empty note is left out of the payload: a note of '' gives id and reason alone, while
      // 'Moved' adds `note: 'Moved'`.
      return sent.kind === 'revoke'
        ? revokeCardRequest(
            { id: sent.id, reason: sent.reason, ...(sent.note ? { note: sent.note } : {}) },
            answer,
          )
        : reinstateCardRequest({ id: sent.id }, answer);
    },
    onAnswer: (card, _extra, shown) => {
      revocationAlerts.success(
        t(sentKind.current === 'reinstate' ? 'revocation.reinstated' : 'revocation.revoked'),
      );
      // The success alert is raised before this check, so it appears even when the form and the
      // parent are left untouched.
      if (!shown) return;
      // Without this reset, a card revoked and later reinstated would come back with the form open
      // and the old reason chosen.
      setOpen(false);
      setReason(null);
      setNote('');
      onChanged(card);
    },
  });

  // Checks the reason before asking, so a missing one gives an error alert and no dialog.
  const confirmRevoke = () => {
    if (!reason) {
      revocationAlerts.error(t('revocation.noReason'));
      return;
    }
    showDialog(t('revocation.confirmTitle'), t('revocation.confirmText'), [
      { text: t('revocation.cancel'), style: 'cancel' },
      {
        text: t('revocation.submit'),
        style: 'destructive',
        // Sends the reason and note as they were when the dialog was opened. A note of spaces
        // trims to '' and is then dropped by the request.
        onPress: () => change.send({ kind: 'revoke', id: traineeId, reason, note: note.trim() }),
      },
    ]);
  };

  const confirmReinstate = () =>
    showDialog(t('revocation.reinstateTitle'), t('revocation.reinstateText'), [
      { text: t('revocation.cancel'), style: 'cancel' },
      { text: t('revocation.reinstate'), onPress: () => change.send({ kind: 'reinstate', id: traineeId }) },
    ]);

  // The loader sits outside the three faces, so it covers a revocation and a reinstatement alike.
  return (
    <View style={styles.panel}>
      {revoked ? (
        <StandingButton label={t('revocation.reinstate')} onPress={confirmReinstate} secondary />
      ) : open ? (
        <View>
          <Text size={15} style={styles.label}>
            {t('revocation.reason')}
          </Text>
          <RadioChoices
            label={t('revocation.reason')}
            choices={REVOCATION_REASONS}
            wordsOf={(known) => revocationReasonText(known) ?? known}
            chosen={reason}
            onChoose={setReason}
          />
          <Text size={15} style={styles.label}>
            {t('revocation.note')}
          </Text>
          <TextField
            variant="underline"
            placeholder={t('revocation.notePlaceholder')}
            accessibilityLabel={t('revocation.note')}
            value={note}
            onChangeText={setNote}
            multiline
            maxLength={REVOCATION_NOTE_MAX}
            inputStyle={styles.note}
          />
          <View style={styles.actions}>
            <StandingButton label={t('revocation.submit')} onPress={confirmRevoke} style={styles.action} />
            <StandingButton
              label={t('revocation.cancel')}
              onPress={() => setOpen(false)}
              secondary
              style={styles.action}
            />
          </View>
        </View>
      ) : (
        <StandingButton label={t('revocation.revoke')} onPress={() => setOpen(true)} secondary />
      )}
      <Loader loading={change.status === 'waiting'} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginTop: 12 },
  label: { fontWeight: 'bold', marginTop: 12, marginBottom: 8 },
  note: { minHeight: 60, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  action: { flexGrow: 1 },
});
