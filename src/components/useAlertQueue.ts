import { useCallback, useEffect, useRef, useState } from 'react';

import type { MessageBarAlert } from '../utils/MessageBarManager';

// Each alert gets its own record, so the same text raised again restarts the hiding timer.
export type QueuedAlert = MessageBarAlert & { readonly seq: number; readonly from?: string };

const sameAlert = (a: MessageBarAlert, b: MessageBarAlert) =>
  a.message === b.message && a.alertType === b.alertType;

/**
 * Alerts raised together (a worker's failure and a screen's message, say) are shown one after the
 * other, each for `durationMs`, in the order they came. The same alert raised again while it is
 * the last one in line is not shown twice: if it is on show, its time starts over. An alert of a
 * form (`from`) takes the place of that form's older ones, on show or in line: they are stale.
 */
export function useAlertQueue(durationMs: number) {
  const [queue, setQueue] = useState<readonly QueuedAlert[]>([]);
  const seq = useRef(0);

  const enqueue = useCallback((alert: MessageBarAlert, from?: string) => {
    seq.current += 1;
    const queued: QueuedAlert =
      from === undefined ? { ...alert, seq: seq.current } : { ...alert, seq: seq.current, from };
    setQueue((before) => {
      const now = from === undefined ? before : before.filter((held) => held.from !== from);
      const last = now[now.length - 1];
      if (last === undefined || !sameAlert(last, alert)) return [...now, queued];
      return now.length === 1 ? [queued] : now;
    });
  }, []);

  /** Takes the alert on show away; the next one in line, if any, shows at once. */
  const dismiss = useCallback((shownSeq?: number) => {
    setQueue((now) => (shownSeq === undefined || now[0]?.seq === shownSeq ? now.slice(1) : now));
  }, []);

  const shown = queue[0] ?? null;
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => dismiss(shown.seq), durationMs);
    return () => clearTimeout(timer);
  }, [shown, durationMs, dismiss]);

  return { shown, enqueue, dismiss };
}
