import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { ResponseCallback } from '../../store/actions';
import type { RootState } from '../../store/reducers/rootReducer';

/**
 * Where a screen's request stands: not sent yet, sent and not answered, answered (by its worker or
 * by what another request stored), failed, or dropped (given up on after `giveUpAfter`).
 */
export type RequestStatus = 'idle' | 'waiting' | 'answered' | 'failed' | 'dropped';

export type RequestOptions<Args> = {
  /** The request action for `args`, carrying `answer` as its response callback. */
  request: (args: Args, answer: ResponseCallback) => { type: string };
  /**
   * Where the worker stores what a success brings. A worker serves one request of a type at a time
   * and drops the others unanswered, so a value landing here while this request waits is the answer
   * to another one: this request was dropped.
   */
  landsIn?: (state: RootState) => unknown;
  /**
   * Whether a value that landed answers this request too; every one does unless told otherwise.
   * One that does not is followed by asking once more, now that the worker is free.
   */
  answeredBy?: (landed: unknown, args: Args) => boolean;
  /**
   * A dropped request whose twin fails stores nothing, so no answer ever comes: after this long
   * the request counts as dropped and what the store holds is taken as its value.
   */
  giveUpAfter?: number;
  /** Whether a failed answer ends the wait, or the request waits on for a landing or the next send. */
  failure?: 'ends the wait' | 'keeps waiting';
  /** A success, answered or landed; `shown` is false once the screen has gone. */
  onAnswer?: (value: unknown, extra: unknown, shown: boolean) => void;
  /** A failure answered, with what the worker answered it with (the refusal). */
  onFailure?: (failure: unknown, shown: boolean) => void;
};

export type RequestHandle<Args> = {
  status: RequestStatus;
  /** What the latest outcome brought: the success value, or what the store held when given up on. */
  value: unknown;
  /** False until a first outcome has come. */
  settled: boolean;
  send: (args: Args) => void;
};

type Shown = { status: RequestStatus; value: unknown; settled: boolean };
type Waiting<Args> = { args: Args; askedAgain: boolean };

const noLanding = () => undefined;

/**
 * One screen request: dispatched with its callback, followed through waiting, answered, failed or
 * dropped, and recovered when the worker drops it while busy with another request of its type.
 */
export function useRequest<Args = void>(options: RequestOptions<Args>): RequestHandle<Args> {
  const dispatch = useDispatch();
  const latest = useRef(options);
  latest.current = options;

  const [shownState, setShownState] = useState<Shown>({ status: 'idle', value: undefined, settled: false });
  const waiting = useRef<Waiting<Args> | undefined>(undefined);
  const shown = useRef(true);
  const giveUpTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const landed = useSelector(options.landsIn ?? noLanding);
  const latestLanded = useRef(landed);
  latestLanded.current = landed;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(giveUpTimer.current);
    };
  }, []);

  const settle = useCallback((status: RequestStatus, value: unknown) => {
    waiting.current = undefined;
    clearTimeout(giveUpTimer.current);
    setShownState({ status, value, settled: true });
  }, []);

  const succeed = useCallback(
    (value: unknown, extra: unknown) => {
      settle('answered', value);
      latest.current.onAnswer?.(value, extra, shown.current);
    },
    [settle],
  );

  const ask = useCallback(
    (args: Args) => {
      // Every answer counts, whichever of this screen's requests it belongs to: they all ask the same.
      const answer: ResponseCallback = (value, extra) => {
        if (value) {
          succeed(value, extra);
          return;
        }
        if ((latest.current.failure ?? 'ends the wait') === 'ends the wait') settle('failed', undefined);
        latest.current.onFailure?.(extra, shown.current);
      };
      dispatch(latest.current.request(args, answer));
    },
    [dispatch, settle, succeed],
  );

  const send = useCallback(
    (args: Args) => {
      waiting.current = { args, askedAgain: false };
      setShownState((current) => ({ ...current, status: 'waiting' }));
      clearTimeout(giveUpTimer.current);
      const { giveUpAfter } = latest.current;
      if (giveUpAfter !== undefined) {
        giveUpTimer.current = setTimeout(() => {
          if (waiting.current) settle('dropped', latestLanded.current);
        }, giveUpAfter);
      }
      ask(args);
    },
    [ask, settle],
  );

  const seenLanded = useRef(landed);
  useEffect(() => {
    if (landed === seenLanded.current) return;
    seenLanded.current = landed;
    const current = waiting.current;
    if (!current) return;
    const { answeredBy } = latest.current;
    if (!answeredBy || answeredBy(landed, current.args)) succeed(landed, undefined);
    else if (!current.askedAgain) {
      current.askedAgain = true;
      ask(current.args);
    }
  }, [landed, ask, succeed]);

  return { ...shownState, send };
}
