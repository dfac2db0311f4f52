// The server's own reminder pass: once at start (which catches up on days it was down, since a
// pass sends every milestone still due) and then shortly after each local midnight.
import { localDate } from '../cards/validity';
import { runReminderPass } from './reminderPass';
import type { ReminderContext, ReminderPassResult } from './reminderPass';

export type DailyReminders = { stop(): Promise<void> };

/** A failed pass (the store out of reach, say) is tried again after this. */
const RETRY_MS = 60 * 60 * 1000;
/** Past midnight before the day's pass: the clocks of several processes need not agree exactly. */
const AFTER_MIDNIGHT_MS = 5 * 60 * 1000;

export function msUntilNextPass(now: number): number {
  const next = new Date(now);
  next.setHours(24, 0, 0, 0);
  return next.getTime() - now + AFTER_MIDNIGHT_MS;
}

/** `counted` is told what each pass sent, for the server's metrics. */
export function startDailyReminders(
  ctx: ReminderContext,
  log: (line: string) => void,
  counted: (result: ReminderPassResult) => void = () => undefined,
): DailyReminders {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  let running: Promise<void> = Promise.resolve();

  const schedule = (ms: number) => {
    if (stopped) return;
    timer = setTimeout(() => {
      running = pass();
    }, ms);
    // A pending pass never keeps a process alive that is otherwise done.
    timer.unref();
  };
  const pass = async () => {
    try {
      const result = await runReminderPass(ctx, { on: localDate(new Date(ctx.clock())) });
      counted(result);
      const { lines, mailsFailed } = result;
      for (const line of lines) log(`reminder ${line}`);
      if (mailsFailed > 0) log(`reminders: ${mailsFailed} mails left queued for the next pass`);
      schedule(msUntilNextPass(ctx.clock()));
    } catch (error) {
      log(`reminder pass failed, tried again in an hour: ${String(error)}`);
      schedule(RETRY_MS);
    }
  };
  running = pass();
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
