import { useCallback } from 'react';
import { useDispatch } from 'react-redux';

import type { ResponseCallback } from '../../store/actions';
import type { ScreenLoader } from '../../utils/useScreenLoader';
import Utils from '../../utils/Utils';

/**
 * Asks for a list with the screen's indicator turning. Only an answer that brings the list stops
 * it: after a failure, or a request dropped while the worker served another screen, it keeps
 * turning until a later request succeeds.
 */
export function useListRequest(
  loader: ScreenLoader,
  request: (answer: ResponseCallback) => { type: string },
): () => void {
  const dispatch = useDispatch();
  return useCallback(() => {
    Utils.showLoader(loader);
    dispatch(
      request((value) => {
        if (value) Utils.hideLoader(loader);
      }),
    );
  }, [dispatch, loader, request]);
}
