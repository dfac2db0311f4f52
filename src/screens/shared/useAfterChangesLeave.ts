import { useEffect, useRef } from 'react';

import type { OutboxItem } from '../../outbox/outboxModel';

/**
 * Calls `refetch` when one of `items` leaves the outbox (sent, or discarded), so a list that
 * showed it as pending shows the server's record in its place.
 */
export function useAfterChangesLeave(items: readonly OutboxItem[], refetch: () => void): void {
  const seen = useRef<ReadonlySet<string>>(new Set(items.map((item) => item.id)));
  const latest = useRef(refetch);
  latest.current = refetch;
  useEffect(() => {
    const now = new Set(items.map((item) => item.id));
    const left = [...seen.current].some((id) => !now.has(id));
    seen.current = now;
    if (left) latest.current();
  }, [items]);
}
