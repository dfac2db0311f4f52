/** The trees drawn by the test under way, each with its synchronous unmount. */
export const drawnTrees: Array<{ unmount(): void }> = [];
