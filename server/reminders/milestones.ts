// When a card is reminded of: 90, 60 and 30 days before its valid-until day, and the day after it
// (the first day it no longer covers). A pass on day D sends the latest milestone already due and
// still current: after days of downtime each one is sent once, and one overtaken by a later
// milestone of the same card is dropped rather than sent late.
import { addDays } from '../cards/validity';

export const MILESTONES = ['90', '60', '30', '0'] as const;
export type Milestone = (typeof MILESTONES)[number];

/** Days before valid_until each milestone falls on; the lapsed one falls the day after. */
const DAYS_BEFORE: Record<Milestone, number> = { '90': 90, '60': 60, '30': 30, '0': -1 };

/** How long a lapsed card is still reminded of, so a first pass does not mail every old card. */
export const LAPSED_REMINDER_DAYS = 30;
/** How long a refresher trigger counts as new to a pass (a pass after downtime still sends it). */
export const NEW_TRIGGER_DAYS = 30;

export const milestoneDay = (validUntil: string, milestone: Milestone) =>
  addDays(validUntil, -DAYS_BEFORE[milestone]);

/** The milestone of a card valid until `validUntil` that a pass on `on` sends, if any. */
export function milestoneDue(validUntil: string, on: string): { milestone: Milestone; dueOn: string } | null {
  let due: { milestone: Milestone; dueOn: string } | null = null;
  for (const milestone of MILESTONES) {
    const dueOn = milestoneDay(validUntil, milestone);
    if (dueOn <= on) due = { milestone, dueOn };
  }
  if (due?.milestone === '0' && on > addDays(due.dueOn, LAPSED_REMINDER_DAYS - 1)) return null;
  return due;
}
