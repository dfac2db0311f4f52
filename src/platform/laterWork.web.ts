import type { RunLater } from './laterWork.types';

export type { RunLater };

// A hidden page draws no frames, so the work must not wait for one for long.
const LONGEST_WAIT_MS = 100;

/**
 * The browser draws between tasks, and a task queued now may still come before the next frame:
 * the work goes into a task queued from the frame's own callback, after the frame is painted.
 */
export const runLater: RunLater = (work) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  const fallback = setTimeout(once, LONGEST_WAIT_MS);
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return;
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      clearTimeout(fallback);
      channel.port1.close();
      once();
    };
    channel.port2.postMessage(undefined);
  });
};
