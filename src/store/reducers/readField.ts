/** Reads one named field of an action without trusting its shape. */
export function readField(action: unknown, field: string): unknown {
  return typeof action === 'object' && action !== null
    ? (action as Record<string, unknown>)[field]
    : undefined;
}
