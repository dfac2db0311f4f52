import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { searchOperatorsRequest } from '../../store/actions';
import type { OperatorRowRecord } from '../../store/types';

/** Letters typed before operators are looked up: one letter would match half the company. */
export const SEARCH_MIN_LENGTH = 2;
/** Typing settles for this long before the name is looked up. */
export const SEARCH_DELAY_MS = 300;
export const SUGGESTIONS = 5;

/**
 * The operators whose name or employee number holds what is typed, asked for once typing settles.
 * Only the answer to the latest text is shown: an older one that comes late is dropped (the
 * worker ends the request it was serving for the newer one, and the text is checked again here).
 */
export function useOperatorSearch(text: string, enabled: boolean): OperatorRowRecord[] {
  const dispatch = useDispatch();
  const [found, setFound] = useState<{ q: string; rows: OperatorRowRecord[] }>({ q: '', rows: [] });
  const latestAsked = useRef('');
  const q = text.trim();

  useEffect(() => {
    if (!enabled || q.length < SEARCH_MIN_LENGTH) {
      latestAsked.current = '';
      return undefined;
    }
    const timer = setTimeout(() => {
      latestAsked.current = q;
      dispatch(
        searchOperatorsRequest({ q, per_page: SUGGESTIONS }, (rows) => {
          if (latestAsked.current === q && Array.isArray(rows))
            setFound({ q, rows: rows as OperatorRowRecord[] });
        }),
      );
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [dispatch, enabled, q]);

  return enabled && found.q === q && q.length >= SEARCH_MIN_LENGTH ? found.rows : [];
}
