/*
 * Keeps the audit events of one record in local state and draws them under a heading that opens
 * and closes. The first opening sends page 1 through `useRequest`; its answer fills `events`,
 * `total` and `shownPages`, and these decide whether another page is offered and which one. Rows
 * are drawn in the order they arrive, with their wording left to the `historyTexts` helpers.
 * Closing hides the rows but keeps them.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonView, Text } from '../../components';
import { useTranslation } from '../../i18n';
import { getAuditRequest } from '../../store/actions';
import type { AuditEventRecord } from '../../store/types';
import { Colors } from '../../theme';
import { field } from '../../utils/valueGuards';
import { actionText, bylineText, changeText } from './historyTexts';
import { useRequest } from './useRequest';

const PER_PAGE = 20;

type HistorySectionProps = {
  /** The record whose history it is, as the server names it: `trainee:42`, `operator:12`. */
  record: string;
};

/** Who changed the record, when and what: closed until asked for, fetched then a window at a time. */
export function HistorySection({ record }: HistorySectionProps) {
  const { t } = useTranslation('common');
  const [open, setOpen] = useState(false);
  const [events, setEvents] = useState<AuditEventRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [shownPages, setShownPages] = useState(0);
  const history = useRequest<number>({
    request: (page, answer) => getAuditRequest({ record, page, per_page: PER_PAGE }, answer),
    onAnswer: (window, _extra, shown) => {
      // An answer not marked as shown leaves the rows and the page count as they were, so the next
      // `send` asks for the same page again.
      if (!shown) return;
      const rows = (field(window, 'data') as AuditEventRecord[] | undefined) ?? [];
      const page = Number(field(window, 'page') ?? 1);
      // Page 1 starts the list afresh and later pages go on its end. An answer without a page
      // number counts as page 1, and so replaces what is held.
      setEvents((held) => (page === 1 ? rows : [...held, ...rows]));
      setShownPages(page);
      // Without a total the rows just received count as all there are: 20 rows give 20 < 20, and
      // no further page is offered. With a total of 21 the button stays until the second page
      // brings the last row.
      setTotal(Number(field(window, 'total') ?? rows.length));
    },
  });
  const { send, status } = history;
  // Counted from the last page answered, not the last one asked for. Before any answer this is 1;
  // if page 2 then fails, `shownPages` is still 1 and Try again sends 2.
  const nextPage = shownPages + 1;

  const toggle = () => {
    // Only an opening from idle sends a request. Opening again later shows the held rows, or the
    // failure with its own button, without asking the server.
    if (!open && status === 'idle') send(1);
    setOpen(!open);
  };

  // The order of the checks below matters. A failure comes first and hides rows already held until
  // a retry; the waiting text comes before the empty one, so an unanswered history is not reported
  // as having no changes. While a later page is awaited the rows stay, and the disabled button
  // carries the waiting text.
  return (
    <View style={styles.history}>
      <ButtonView
        onPress={toggle}
        accessibilityState={{ expanded: open }}
        accessibilityLabel={t('history.title')}
        style={styles.toggle}
      >
        <Text size={16} style={styles.bold}>
          {t('history.title')}
        </Text>
        <Text size={16} style={styles.bold}>
          {open ? '−' : '+'}
        </Text>
      </ButtonView>
      {!open ? null : status === 'failed' || status === 'dropped' ? (
        <View style={styles.failed}>
          <Text color={Colors.danger}>{t('history.failed')}</Text>
          <ButtonView
            onPress={() => send(nextPage)}
            accessibilityLabel={t('history.tryAgain')}
            style={styles.more}
          >
            <Text style={styles.bold}>{t('history.tryAgain')}</Text>
          </ButtonView>
        </View>
      ) : !history.settled ? (
        <Text style={styles.quiet}>{t('history.waiting')}</Text>
      ) : events.length === 0 ? (
        <Text style={styles.quiet}>{t('history.empty')}</Text>
      ) : (
        <View>
          {/* A window of a few dozen rows inside the screen's scroll view; more on asking. */}
          {events.map((event, index) => (
            <HistoryRow key={String(event.id ?? `at-${index}`)} event={event} />
          ))}
          {events.length < total ? (
            <ButtonView
              onPress={() => send(nextPage)}
              disabled={status === 'waiting'}
              accessibilityLabel={t('history.showMore')}
              style={styles.more}
            >
              <Text style={styles.bold}>
                {status === 'waiting' ? t('history.waiting') : t('history.showMore')}
              </Text>
            </ButtonView>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * Appending a page keeps the earlier event objects, so `memo` spares their rows a new render. The
 * index in each change's key keeps two changes of the same field, or changes without a field name,
 * apart.
 */
const HistoryRow = memo(function HistoryRow({ event }: { event: AuditEventRecord }) {
  return (
    <View style={styles.row}>
      <Text size={15} style={styles.bold}>
        {actionText(event.action)}
      </Text>
      <Text size={13} color={Colors.grey5}>
        {bylineText(event)}
      </Text>
      {(event.changes ?? []).map((change, index) => (
        <Text key={`${index}:${change.field ?? ''}`} size={13}>
          {changeText(change)}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  history: { marginTop: 12 },
  toggle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: 8,
  },
  bold: { fontWeight: 'bold' },
  quiet: { color: Colors.grey5, paddingVertical: 8 },
  failed: { paddingVertical: 8 },
  more: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  row: {
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.line,
  },
});
