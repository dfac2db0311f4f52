/*
 * Loads one operator by the id in the route and shows the cards, each with its evaluations, and
 * the record's history beneath. The screen owns the state the entries share: which evaluation has
 * its form open, which certifications were made since loading, and whether someone is drawing. An
 * entry reports upwards through callbacks; a finished certification is kept beside the loaded
 * operator and laid over it at drawing, so no reload is needed.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useRouteParams } from '../../app/navigation/routeHooks';
import { Button, Text } from '../../components';
import { useTranslation } from '../../i18n';
import type { ResponseCallback } from '../../store/actions';
import { getOperatorRequest } from '../../store/actions';
import type { CertifiedEvaluationRecord, OperatorCardRecord } from '../../store/types';
import { Colors, ScreenStyles } from '../../theme';
import { useMountEffect } from '../../utils/useMountEffect';
import Utils from '../../utils/Utils';
import { field } from '../../utils/valueGuards';
import { statusText } from '../Operators/operatorTexts';
import { HistorySection } from '../shared/HistorySection';
import { useRequest } from '../shared/useRequest';
import { CertifyForm } from './CertifyForm';
import {
  cardLine,
  certifiedWords,
  evaluationLine,
  outcomeWords,
  validUntilLine,
} from './operatorDetailTexts';

/**
 * `name` is what the heading shows until the operator is loaded.
 */
type OperatorParams = { id: string | number; name?: string };

/**
 * Falls back on the position when there is no id: 70 gives '70', a missing id at index 2 gives
 * 'at-2'.
 */
const keyOf = (value: unknown, index: number) => String(value ?? `at-${index}`);

type EvaluationProps = {
  evaluation: CertifiedEvaluationRecord;
  /**
   * Passed apart from the evaluation, because one made on this screen is not written into the
   * loaded record.
   */
  certification: unknown;
  /**
   * True for the entry whose form is open; the screen decides, so that opening one form closes
   * another.
   */
  certifying: boolean;
  onCertify: () => void;
  onCertified: (certification: unknown) => void;
  onCancel: () => void;
  onDrawingChange: (drawing: boolean) => void;
};

/**
 * Shows one evaluation with its outcome and certifier, and below them the certify button or the
 * form in its place, or neither when it cannot be certified.
 */
function EvaluationEntry(props: EvaluationProps) {
  const { t } = useTranslation('operators');
  const { evaluation, certification } = props;
  const certifiedBy = certifiedWords(certification);
  // A failed or already certified evaluation offers nothing. The id is required too, since the
  // request names the evaluation by it; this check is what allows `evaluation.id!` below.
  const certifiable = evaluation.outcome === 'passed' && !certification && evaluation.id !== undefined;
  return (
    <View style={styles.evaluation}>
      <Text size="small" style={styles.bold}>
        {outcomeWords(evaluation.outcome)}
      </Text>
      <Text size="small">{evaluationLine(evaluation)}</Text>
      {certifiedBy ? (
        <Text size="small" color={Colors.greenDark}>
          {certifiedBy}
        </Text>
      ) : null}
      {certifiable && !props.certifying ? (
        <Button
          onPress={props.onCertify}
          style={styles.certify}
          accessibilityLabel={`${t('detail.certify')} ${evaluationLine(evaluation)}`}
        >
          {t('detail.certify')}
        </Button>
      ) : null}
      {certifiable && props.certifying ? (
        <CertifyForm
          evaluationId={evaluation.id!}
          onCertified={props.onCertified}
          onCancel={props.onCancel}
          onDrawingChange={props.onDrawingChange}
        />
      ) : null}
    </View>
  );
}

/** One operator of the employer's company: every card, newest first, with its evaluations and certifications. */
export default function OperatorDetailScreen() {
  const { t } = useTranslation('operators');
  const { id, name } = useRouteParams<OperatorParams>();
  // The id, as text, of the evaluation whose form is open, or null when none is. A single value
  // keeps it to one form at a time.
  const [certifying, setCertifying] = useState<string | null>(null);
  // Certifications made here since the operator was loaded, by evaluation.
  const [certifiedHere, setCertifiedHere] = useState<Record<string, unknown>>({});
  // Stops the page from scrolling while a signature is drawn, so that a stroke does not drag the
  // page along.
  const [drawing, setDrawing] = useState(false);

  // A route without an id still asks, with an empty one.
  const operator = useRequest<void>({
    request: (_none, answer: ResponseCallback) => getOperatorRequest({ id: id ?? '' }, answer),
  });
  // Calls `send` without arguments, so the button's press event is not handed to it as input.
  const load = useCallback(() => operator.send(), [operator]);
  useMountEffect(() => operator.send());

  const detail = operator.value;
  // Before an answer, and after a failed one, there are no cards to read and the list is empty;
  // the body therefore looks at the request's status before it looks at the length.
  const cards = (field(detail, 'cards') as OperatorCardRecord[] | undefined) ?? [];
  // The loaded name wins over the one from the route, so the heading has a text while the request
  // is still out.
  const shownName = (field(detail, 'name') as string | undefined) ?? name ?? '';
  const employeeNo = field(detail, 'employee_no');

  // Merges into what is held, so earlier certifications stay, then closes the form and tells the
  // user. The id becomes text, 70 to '70', to match the key the entries look up.
  const certified = (evaluationId: unknown, certification: unknown) => {
    setCertifiedHere((held) => ({ ...held, [String(evaluationId)]: certification }));
    setCertifying(null);
    Utils.topAlert(t('detail.certified'));
  };

  // The order matters. Failure comes first, so that it gets its retry button; then waiting, which
  // includes the first drawing, before the mount effect has sent anything; only a settled answer
  // may say that there are no cards, or that notice would flash up during loading.
  const body =
    operator.status === 'failed' ? (
      <View style={styles.notice}>
        <Text textAlign="center">{t('detail.failed')}</Text>
        <Button onPress={load} style={styles.certify} accessibilityLabel={t('tryAgain')}>
          {t('tryAgain')}
        </Button>
      </View>
    ) : !operator.settled || operator.status === 'waiting' ? (
      <Text textAlign="center" style={styles.notice}>
        {t('detail.waiting')}
      </Text>
    ) : cards.length === 0 ? (
      <Text textAlign="center" style={styles.notice}>
        {t('detail.noCards')}
      </Text>
    ) : (
      cards.map((card, cardIndex) => (
        <View key={keyOf(card.id, cardIndex)} style={styles.card}>
          <Text size="medium" style={styles.bold}>
            {cardLine(card)}
          </Text>
          <Text size="small">{`${statusText(card.status)} · ${validUntilLine(card.valid_until)}`}</Text>
          {(card.evaluations ?? []).length === 0 ? (
            <Text size="small" color={Colors.grey5}>
              {t('detail.noEvaluations')}
            </Text>
          ) : (
            (card.evaluations ?? []).map((evaluation, index) => {
              // One text key serves both lookups: the certification made here, which is preferred
              // to the loaded one, and the open form. Without an id it is 'undefined', but such an
              // entry never opens a form.
              const key = String(evaluation.id);
              return (
                <EvaluationEntry
                  key={keyOf(evaluation.id, index)}
                  evaluation={evaluation}
                  certification={certifiedHere[key] ?? evaluation.certification}
                  certifying={certifying === key}
                  onCertify={() => setCertifying(key)}
                  onCertified={(certification) => certified(evaluation.id, certification)}
                  onCancel={() => setCertifying(null)}
                  onDrawingChange={setDrawing}
                />
              );
            })
          )}
        </View>
      ))
    );

  // Heading and history stand outside the body and so are there while it loads or after it fails.
  // The employee number is shown only as a non-empty text, and the history needs an id: 12 asks
  // for 'operator:12'.
  return (
    <View style={ScreenStyles.navigationContainer}>
      <ScrollView contentContainerStyle={styles.content} scrollEnabled={!drawing}>
        <Text accessibilityRole="header" style={ScreenStyles.scheduleHeading}>
          {shownName}
        </Text>
        {typeof employeeNo === 'string' && employeeNo !== '' ? (
          <Text size="small" style={styles.subtitle}>
            {t('detail.employeeNo', { employeeNo })}
          </Text>
        ) : null}
        <Text accessibilityRole="header" size="medium" style={styles.cardsHeading}>
          {t('detail.cardsHeading')}
        </Text>
        {body}
        {id !== undefined && id !== '' ? <HistorySection record={`operator:${String(id)}`} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  subtitle: { marginBottom: 8 },
  cardsHeading: { fontWeight: 'bold', marginTop: 12 },
  card: {
    marginTop: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: Colors.line,
    borderRadius: 8,
  },
  evaluation: {
    marginTop: 8,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.line,
  },
  bold: { fontWeight: 'bold' },
  certify: { marginTop: 8, alignSelf: 'flex-start', paddingHorizontal: 16, minHeight: 44 },
  notice: { padding: 24, alignItems: 'center' },
});
