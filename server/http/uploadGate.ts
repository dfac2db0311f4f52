import { HttpError } from './errors';

/**
 * Lets a few multipart forms be read at once, no more than a fair share of them for one account;
 * the others wait for a turn, but not for long.
 */
export type UploadGate = {
  /**
   * Resolves with the function that gives the turn back; refuses with 503 once the wait is over.
   * `holder` is whose form it is (the signed-in account).
   */
  enter(holder: string): Promise<() => void>;
  /** The slowest a form's body may arrive once it has its turn. */
  floor: BodyRateFloor;
};

/**
 * Measured over each window from the turn on: a window with fewer than `bytesPerSecond` × its
 * seconds drops the form.
 */
export type BodyRateFloor = { bytesPerSecond: number; windowMs: number };

export type UploadGateRules = {
  atOnce: number;
  /** Turns one account may hold at once: the rest stay free for other trainers' cards. */
  perHolder: number;
  waitMs: number;
  retryAfterSeconds: number;
  floor: BodyRateFloor;
};

// A phone on a poor signal sends 2–5 KB a second; a form that brings less than 1 KB a second over
// ten seconds is holding a turn, not using it.
export const UPLOAD_GATE_RULES: UploadGateRules = {
  atOnce: 4,
  perHolder: 2,
  waitMs: 10_000,
  retryAfterSeconds: 5,
  floor: { bytesPerSecond: 1024, windowMs: 10_000 },
};

type Waiting = { holder: string; admit: () => void };

export function createUploadGate(rules: UploadGateRules): UploadGate {
  const { atOnce, waitMs, retryAfterSeconds } = rules;
  const perHolder = Math.max(1, Math.min(rules.perHolder, atOnce));
  let inside = 0;
  const held = new Map<string, number>();
  const waiting: Waiting[] = [];

  const mayEnter = (holder: string) => inside < atOnce && (held.get(holder) ?? 0) < perHolder;

  const take = (holder: string) => {
    inside += 1;
    held.set(holder, (held.get(holder) ?? 0) + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      inside -= 1;
      const count = (held.get(holder) ?? 1) - 1;
      if (count > 0) held.set(holder, count);
      else held.delete(holder);
      admitWaiting();
    };
  };

  // The longest waiting form whose account is under its share goes next; one at its share waits on.
  function admitWaiting() {
    for (let i = 0; i < waiting.length && inside < atOnce;) {
      const next = waiting[i];
      if (next && mayEnter(next.holder)) {
        waiting.splice(i, 1);
        next.admit();
      } else i += 1;
    }
  }

  return {
    floor: rules.floor,
    enter(holder) {
      if (mayEnter(holder)) return Promise.resolve(take(holder));
      return new Promise((admitted, refuse) => {
        const entry: Waiting = {
          holder,
          admit: () => {
            clearTimeout(timer);
            admitted(take(holder));
          },
        };
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(entry), 1);
          refuse(
            new HttpError(503, 'The server is busy with other uploads. Try again in a few seconds.', {
              headers: { 'retry-after': String(retryAfterSeconds) },
            }),
          );
        }, waitMs);
        waiting.push(entry);
      });
    },
  };
}
