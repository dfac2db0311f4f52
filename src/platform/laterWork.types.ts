/** Runs work that nobody waits for (storage writes) once the screen has been drawn. */
export type RunLater = (work: () => void) => void;
