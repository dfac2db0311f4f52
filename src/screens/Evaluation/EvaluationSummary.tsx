/*
 * Draws the closing panel of an evaluation from its props alone. The outcome picks its colour and
 * its translated word, the counts fill one line, and the missing list decides between a bulleted
 * list and the ready line. It works nothing out itself, so outcome, counts and missing have to
 * come from the same state of the draft to agree.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Text } from '../../components';
import { useTranslation } from '../../i18n';
import { Colors } from '../../theme';
import type { Outcome } from './evaluationModel';

type EvaluationSummaryProps = {
  outcome: Outcome;
  counts: { pass: number; fail: number; notApplicable: number };
  /**
   * Finished sentences, drawn as they come. Each one doubles as its React key, so they need to
   * differ from one another. Since memo compares by reference, a new array on each parent render
   * draws the panel again.
   */
  missing: readonly string[];
  /**
   * The only thing that disables the button. Lines in missing leave it pressable, so onSend has to
   * cope with an evaluation that is not ready.
   */
  sending: boolean;
  onSend: () => void;
};

/**
 * Typed as a Record over Outcome, so a new outcome without a colour here fails to compile.
 */
const OUTCOME_COLOR: Record<Outcome, string> = {
  passed: Colors.greenDark,
  failed: Colors.danger,
  incomplete: Colors.charcoal,
};

/** The outcome the server will record, what is still needed, and the one button that sends it. */
export const EvaluationSummary = memo(function EvaluationSummary({
  outcome,
  counts,
  missing,
  sending,
  onSend,
}: EvaluationSummaryProps) {
  const { t } = useTranslation('cards');
  return (
    <View style={styles.summary}>
      <Text size="medium" accessibilityRole="header" style={styles.heading}>
        {t('evaluation.summary')}
      </Text>
      <Text size="large" color={OUTCOME_COLOR[outcome]} style={styles.outcome}>
        {t('evaluation.outcomeIs', { outcome: t(`evaluation.outcomes.${outcome}`) })}
      </Text>
      <Text size="xSmall" color={Colors.charcoal}>
        {t('evaluation.counts', counts)}
      </Text>
      {missing.length > 0 ? (
        <View style={styles.missing}>
          <Text size="xSmall" style={styles.missingHeading}>
            {t('evaluation.missingHeading')}
          </Text>
          {missing.map((line) => (
            <Text key={line} size="xSmall" color={Colors.danger}>
              {`• ${line}`}
            </Text>
          ))}
        </View>
      ) : (
        <Text size="xSmall" color={Colors.greenDark} style={styles.missing}>
          {t('evaluation.readyToSend')}
        </Text>
      )}
      <Button
        onPress={onSend}
        background={Colors.accent}
        disabled={sending}
        isLoading={sending}
        accessibilityLabel={t('evaluation.send')}
        style={styles.send}
      >
        {t('evaluation.send')}
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  summary: {
    marginTop: 20,
    padding: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.line,
    backgroundColor: Colors.mist,
  },
  heading: { fontWeight: 'bold', marginBottom: 6 },
  outcome: { fontWeight: 'bold', marginBottom: 2 },
  missing: { marginTop: 10 },
  missingHeading: { fontWeight: 'bold', marginBottom: 2 },
  send: { marginTop: 14, height: 52, borderRadius: 26 },
});
