/*
 * Shows a collapsible list of a trainee's evaluations and fetches it the first time it is opened.
 * The outer component owns the request, the open state and the entries built from the answer,
 * while the body only picks what to draw for the request's state. The checklist comes separately
 * through the store and supplies the wording of failed items, so entries are rebuilt when either
 * arrives. A parent holding the ref can ask for a reload while the list is open.
 */
import type { Ref } from 'react';
import { memo, useCallback, useImperativeHandle, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { ButtonView, Text } from '../../components';
import { useTranslation } from '../../i18n';
import { getEvaluationChecklistRequest, getTraineeEvaluationsRequest } from '../../store/actions';
import { selectEvaluationChecklist } from '../../store/selectors';
import { Colors } from '../../theme';
import { useRequest } from '../shared/useRequest';
import type { HistoryEntry } from './cardStanding';
import { evaluationHeadline, evaluationHistoryOf, itemTextsOf } from './cardStanding';

export type EvaluationHistoryHandle = {
  /** Asks again when the history is open: an evaluation may have been recorded meanwhile. */
  refresh: () => void;
};

type EvaluationHistoryProps = { traineeId: string | number; ref?: Ref<EvaluationHistoryHandle> };

/** Every evaluation of a card, newest first; closed until asked for, and fetched then. */
export function EvaluationHistory({ traineeId, ref }: EvaluationHistoryProps) {
  const { t } = useTranslation('cards');
  const dispatch = useDispatch();
  const [open, setOpen] = useState(false);
  const checklist = useSelector(selectEvaluationChecklist);
  // Memoised because load depends on it: a new collection on each render would also give a new
  // load and a new ref handle each time.
  const itemTexts = useMemo(() => itemTextsOf(checklist), [checklist]);
  const evaluations = useRequest<void>({
    request: (_: void, answer) => getTraineeEvaluationsRequest({ id: traineeId }, answer),
  });
  const { send, status } = evaluations;

  // Serves the first opening, the retry button and the parent's refresh. The two requests are
  // independent: evaluations may arrive before the checklist, and the entries are then built again
  // once the store holds it.
  const load = useCallback(() => {
    send();
    // The failed items are named as the checklist names them; kept in the store once fetched.
    if (itemTexts.size === 0) dispatch(getEvaluationChecklistRequest({ quiet: true }));
  }, [send, dispatch, itemTexts]);

  const toggle = () => {
    // Only an idle request is started here, so closing and reopening draws the answer already
    // held. After a failure, reopening shows the failure with its retry button instead of sending
    // again unasked.
    if (!open && status === 'idle') load();
    setOpen(!open);
  };

  // The handle is rebuilt whenever open, status or load changes. With a shorter dependency list,
  // refresh would go on reading the values of an earlier render, such as open still being false.
  useImperativeHandle(
    ref,
    () => ({
      refresh: () => {
        // A request already under way is left to finish, so calling refresh several times in a row
        // does not send one for each call.
        if (open && status !== 'waiting') load();
      },
    }),
    [open, status, load],
  );

  // Kept between renders so that entries stay the same objects when only the status changes, which
  // lets the memoised rows skip drawing again during a reload.
  const entries = useMemo(
    () => evaluationHistoryOf(evaluations.value, itemTexts),
    [evaluations.value, itemTexts],
  );

  return (
    <View style={styles.history}>
      <ButtonView
        onPress={toggle}
        accessibilityState={{ expanded: open }}
        accessibilityLabel={t('standing.history')}
        style={styles.toggle}
      >
        <Text size={16} style={styles.bold}>
          {t('standing.history')}
        </Text>
        <Text size={16} style={styles.bold}>
          {open ? '−' : '+'}
        </Text>
      </ButtonView>
      {open ? (
        <HistoryBody status={status} settled={evaluations.settled} entries={entries} onRetry={load} />
      ) : null}
    </View>
  );
}

type HistoryBodyProps = {
  /**
   * Taken from the hook's own return type, so the statuses compared below are checked against
   * those it can give.
   */
  status: ReturnType<typeof useRequest>['status'];
  settled: boolean;
  entries: HistoryEntry[];
  onRetry: () => void;
};

/**
 * The order of the checks matters. Waiting comes first, then failure, and only then emptiness: a
 * failed first request also leaves no entries, and would otherwise be reported as a card without
 * evaluations.
 */
function HistoryBody({ status, settled, entries, onRetry }: HistoryBodyProps) {
  const { t } = useTranslation('cards');
  // What was loaded stays drawn while it is asked for again.
  if (!settled && status === 'waiting')
    return <Text style={styles.quiet}>{t('standing.historyWaiting')}</Text>;
  // Both outcomes are treated alike and offer a retry. The message takes the place of the rows,
  // even those drawn from an earlier answer.
  if (status === 'failed' || status === 'dropped') {
    return (
      <View style={styles.failed}>
        <Text color={Colors.danger}>{t('standing.historyFailed')}</Text>
        <ButtonView onPress={onRetry} style={styles.retry}>
          <Text style={styles.bold}>{t('standing.tryAgain')}</Text>
        </ButtonView>
      </View>
    );
  }
  if (entries.length === 0) return <Text style={styles.quiet}>{t('standing.historyEmpty')}</Text>;
  return (
    <View>
      {/* A card is evaluated a few times over its life: a plain list inside the screen's scroll view. */}
      {entries.map((entry) => (
        <HistoryRow key={entry.key} entry={entry} />
      ))}
    </View>
  );
}

/**
 * Only the headline is certain to appear; classes, written score and failed items are left out
 * when empty, unlike the latest evaluation in the panel, which says so in words. The index in the
 * key of a failed item keeps keys unique when two items have the same text.
 */
const HistoryRow = memo(function HistoryRow({ entry }: { entry: HistoryEntry }) {
  const { t } = useTranslation('cards');
  return (
    <View style={styles.row}>
      <Text size={15} color={entry.passed ? Colors.greenDark : Colors.danger} style={styles.bold}>
        {evaluationHeadline(entry)}
      </Text>
      {entry.truckClasses.length > 0 ? (
        <Text size={13} color={Colors.grey5}>
          {`${t('standing.truckClasses')} ${entry.truckClasses.join(', ')}`}
        </Text>
      ) : null}
      {entry.writtenScore ? (
        <Text size={13} color={Colors.grey5}>{`${t('standing.writtenScore')} ${entry.writtenScore}`}</Text>
      ) : null}
      {entry.failedItems.length > 0 ? (
        <View style={styles.failedItems}>
          <Text size={13} style={styles.bold}>
            {t('standing.failedItems')}
          </Text>
          {entry.failedItems.map((failed, index) => (
            <Text key={`${index}:${failed.item}`} size={13}>
              {failed.note ? `• ${failed.item}: ${failed.note}` : `• ${failed.item}`}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The heading and the retry button are at least 48 high, to be easy to press. The retry button is
 * aligned to the start so that it is as wide as its words and not the whole panel.
 */
const styles = StyleSheet.create({
  history: { marginTop: 12 },
  toggle: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.grey3,
  },
  bold: { fontWeight: 'bold' },
  quiet: { color: Colors.grey1, marginTop: 8 },
  failed: { marginTop: 8 },
  retry: {
    minHeight: 48,
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 4,
    borderRadius: 24,
    backgroundColor: Colors.accent,
  },
  row: { paddingVertical: 8, borderBottomWidth: 1, borderColor: Colors.grey3 },
  failedItems: { marginTop: 4 },
});
