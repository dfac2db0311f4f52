/*
 * Draws a panel from a standing worked out beforehand, from the status line down to the evaluation
 * history. The optional parts appear only when the standing or the caller supplies them, and the
 * panel holds no state of its own. Presses go straight to the caller's callbacks. The history
 * below fetches its own data by trainee id, and the caller reaches it through historyRef to have
 * it asked for again.
 */
import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components';
import { useTranslation } from '../../i18n';
import { Colors } from '../../theme';
import { attachmentWords } from '../Evaluation/commonAttachments';
import type { CardStanding, EvaluationLine } from './cardStanding';
import { evaluationHeadline, refresherHeadline, revocationHeadline } from './cardStanding';
import { CardStatusBadge } from './CardStatusBadge';
import type { EvaluationHistoryHandle } from './EvaluationHistory';
import { EvaluationHistory } from './EvaluationHistory';
import { StandingButton } from './StandingButton';

type CardStandingPanelProps = {
  standing: CardStanding;
  /**
   * Used only by the history, which asks for the evaluations of this id; everything else drawn
   * here comes from standing.
   */
  traineeId: string | number;
  onEvaluate: () => void;
  onRecordRefresher: () => void;
  /**
   * Handed on untouched to EvaluationHistory, which fills it with its refresh method. It is
   * optional, for a caller that never records an evaluation while the panel is shown.
   */
  historyRef?: Ref<EvaluationHistoryHandle>;
  /** Said when an evaluation of this card waits on the device: the status is the server's until it goes. */
  keptEvaluation?: string | null;
  /** What else the trainer may do with the card (revoke or reinstate it), below its actions. */
  children?: ReactNode;
};

/** How a stored card stands: its status and why, its latest evaluation, what to do next, its history. */
export function CardStandingPanel({
  standing,
  traineeId,
  onEvaluate,
  onRecordRefresher,
  historyRef,
  keptEvaluation,
  children,
}: CardStandingPanelProps) {
  const { t } = useTranslation('cards');
  const { offer, evaluation, refresher, revocation } = standing;
  // A revoked card loses both action buttons, while children stay, so that a control to reinstate
  // it can still be offered. For other statuses both buttons are shown whatever offer.evaluate
  // says; that flag only turns the notice to the danger colour here.
  const revoked = standing.status === 'revoked';
  // The date is given only while the card file may be handed out, so an expired card with a stored
  // date does not read as valid until then. The empty string otherwise serves twice:
  // filter(Boolean) drops it from the spoken label, leaving no trailing comma, and the visible
  // text is skipped.
  const validUntil =
    standing.validUntil && offer.files ? t('standing.validUntil', { date: standing.validUntil }) : '';
  return (
    <View style={styles.panel} testID="card-standing">
      <View
        style={styles.statusLine}
        accessible
        accessibilityLabel={[t('standing.statusIs', { words: standing.words }), validUntil]
          .filter(Boolean)
          .join(', ')}
      >
        <Text size={15} style={styles.label}>
          {t('standing.status')}
        </Text>
        <CardStatusBadge words={standing.words} tone={standing.tone} size={14} />
        {validUntil ? (
          <Text size={14} color={Colors.grey5}>
            {validUntil}
          </Text>
        ) : null}
      </View>
      {offer.notice ? (
        <Text size={15} color={offer.evaluate ? Colors.danger : Colors.grey5} style={styles.notice}>
          {offer.notice}
        </Text>
      ) : null}
      {revocation ? (
        <Text size={14} style={styles.line}>
          {revocationHeadline(revocation)}
          {revocation.note ? ` – ${revocation.note}` : ''}
        </Text>
      ) : null}
      {keptEvaluation ? (
        <Text size={14} color={Colors.crimson} style={styles.line}>
          {keptEvaluation}
        </Text>
      ) : null}
      {refresher ? (
        <Text size={14} style={styles.line}>
          {`${t('standing.refresherDue')} ${refresherHeadline(refresher)}`}
          {refresher.note ? ` – ${refresher.note}` : ''}
        </Text>
      ) : null}
      {evaluation ? <LatestEvaluation line={evaluation} /> : null}
      {revoked ? null : (
        <View style={styles.actions}>
          <StandingButton label={t('standing.evaluate')} onPress={onEvaluate} style={styles.action} />
          <StandingButton
            label={t('standing.recordRefresher')}
            onPress={onRecordRefresher}
            secondary
            style={styles.action}
          />
        </View>
      )}
      {children}
      <EvaluationHistory traineeId={traineeId} ref={historyRef} />
    </View>
  );
}

/**
 * Drawn only when the standing has an evaluation. Each detail keeps its line even when there is
 * nothing to tell, so a reader can see that no restriction was recorded rather than wonder.
 */
function LatestEvaluation({ line }: { line: EvaluationLine }) {
  const { t } = useTranslation('cards');
  // An empty list joins to an empty string, which is falsy and so gives way to the wording for no
  // attachments. Truck classes work alike: ['I', 'IV'] reads 'I, IV', and [] reads as none. Null
  // restrictions take the same path.
  const attachments = line.attachments.map(attachmentWords).join(', ');
  return (
    <View style={styles.evaluation}>
      <Text size={14} style={styles.label}>
        {t('standing.latestEvaluation')}
      </Text>
      <Text size={14}>{evaluationHeadline(line)}</Text>
      <Text size={14} color={Colors.grey5}>
        {`${t('standing.truckClasses')} ${line.truckClasses.join(', ') || t('standing.noTruckClasses')}`}
      </Text>
      <Text size={14} color={Colors.grey5}>
        {`${t('standing.attachments')} ${attachments || t('standing.noAttachments')}`}
      </Text>
      <Text size={14} color={Colors.grey5}>
        {`${t('standing.restrictions')} ${line.restrictions || t('standing.noRestrictions')}`}
      </Text>
    </View>
  );
}

/**
 * Both action buttons grow to share the row, and wrap onto separate rows when their labels do not
 * fit side by side.
 */
const styles = StyleSheet.create({
  panel: {
    marginHorizontal: '6%',
    marginBottom: 16,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.grey3,
    backgroundColor: Colors.white,
  },
  statusLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
  label: { fontWeight: 'bold' },
  notice: { marginTop: 6, fontWeight: 'bold' },
  line: { marginTop: 6 },
  evaluation: { marginTop: 10 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  action: { flexGrow: 1 },
});
