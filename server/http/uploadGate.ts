import { HttpError } from './errors';

/** Lets a few multipart forms be read at once; the others wait for a turn, but not for long. */
export type UploadGate = {
  /** Resolves with the function that gives the turn back; refuses with 503 once the wait is over. */
  enter(): Promise<() => void>;
};

export type UploadGateRules = { atOnce: number; waitMs: number; retryAfterSeconds: number };

export const UPLOAD_GATE_RULES: UploadGateRules = { atOnce: 4, waitMs: 10_000, retryAfterSeconds: 5 };

export function createUploadGate({ atOnce, waitMs, retryAfterSeconds }: UploadGateRules): UploadGate {
  let inside = 0;
  const waiting: (() => void)[] = [];

  const leave = () => {
    const next = waiting.shift();
    if (next) next();
    else inside -= 1;
  };
  const once = () => {
    let left = false;
    return () => {
      if (left) return;
      left = true;
      leave();
    };
  };

  return {
    enter() {
      if (inside < atOnce) {
        inside += 1;
        return Promise.resolve(once());
      }
      return new Promise((admit, refuse) => {
        const turn = () => {
          clearTimeout(timer);
          admit(once());
        };
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(turn), 1);
          refuse(
            new HttpError(503, 'The server is busy with other uploads. Try again in a few seconds.', {
              headers: { 'retry-after': String(retryAfterSeconds) },
            }),
          );
        }, waitMs);
        waiting.push(turn);
      });
    },
  };
}
