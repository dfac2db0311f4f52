import { isRecord } from '../utils/valueGuards';

/**
 * How a screen hears that its change was refused because the record was changed on another
 * device since the version it showed: the record as the server has it now.
 */
export type ChangedElsewhere = { changedElsewhere: Record<string, unknown> };

export const changedElsewhere = (current: Record<string, unknown>): ChangedElsewhere => ({
  changedElsewhere: current,
});

/** The record as it is now, when `failure` says the change was made over elsewhere. */
export function currentRecordOf(failure: unknown): Record<string, unknown> | undefined {
  const current = isRecord(failure) ? failure.changedElsewhere : undefined;
  return isRecord(current) ? current : undefined;
}
