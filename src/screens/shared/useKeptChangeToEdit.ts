import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';

import { useRouteParams } from '../../app/navigation/routeHooks';
import { openKeptChange } from '../../outbox/openKept';
import type { OutboxItem, OutboxKind } from '../../outbox/outboxModel';
import { selectOwnOutbox } from '../../outbox/outboxSelectors';
import type { Payload } from '../../services/ApiEndpoints';

/** The parameters the unsent list opens a form with to mend a refused change. */
export type EditKeptParams = { outboxItemId?: string; editRequest?: number };

/**
 * When the screen is opened to mend a kept change of `kind`, hands `onLoad` the change and its
 * request (its files readable), once per opening; gives the id of the change being mended, which
 * the form's request replaces.
 */
export function useKeptChangeToEdit(
  kind: OutboxKind,
  onLoad: (item: OutboxItem, payload: Payload) => void,
): { editing: string | undefined; doneEditing: () => void } {
  const { outboxItemId, editRequest } = useRouteParams<EditKeptParams>();
  const items = useSelector(selectOwnOutbox);
  const [editing, setEditing] = useState<string | undefined>(undefined);
  const served = useRef<string | undefined>(undefined);
  const latestLoad = useRef(onLoad);
  latestLoad.current = onLoad;

  useEffect(() => {
    const request = `${outboxItemId ?? ''}:${editRequest ?? ''}`;
    if (!outboxItemId || served.current === request) return;
    const item = items.find((candidate) => candidate.id === outboxItemId && candidate.kind === kind);
    if (!item) return;
    served.current = request;
    let current = true;
    openKeptChange(item).then(
      (payload) => {
        if (!current) return;
        setEditing(item.id);
        latestLoad.current(item, payload);
      },
      // A file gone from the device: the change can only be discarded, and the list says so.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [outboxItemId, editRequest, items, kind]);

  return { editing, doneEditing: () => setEditing(undefined) };
}
