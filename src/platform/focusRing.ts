// A phone shows focus through its own screen reader; there is nothing to draw.
export function showFocusRing(): void {}
