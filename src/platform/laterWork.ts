import type { RunLater } from './laterWork.types';

export type { RunLater };

// A phone draws on its own thread; a task of its own lets a render that is due come first.
export const runLater: RunLater = (work) => {
  setTimeout(work, 0);
};
