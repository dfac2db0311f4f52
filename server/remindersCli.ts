// `npm run reminders -- --on YYYY-MM-DD [--dry-run]`: one reminder pass as of that day, against
// the store the server would use (DATA_DIR or DATABASE_URL), one line per notice.
import { parseArgs } from 'node:util';
import { buildServer } from './buildServer';
import type { ServerContext } from './context';
import { runReminderPass } from './reminders/reminderPass';
import { readSettings } from './settings';

const USAGE = 'usage: npm run reminders -- --on YYYY-MM-DD [--dry-run]';

function readDay(text: string | undefined): string {
  const day = text ?? '';
  const parsed = new Date(`${day}T00:00:00Z`);
  if (
    !/^\d{4}-\d{2}-\d{2}$/.test(day) ||
    Number.isNaN(parsed.getTime()) ||
    parsed.toISOString().slice(0, 10) !== day
  )
    throw new Error(`--on must be a day, YYYY-MM-DD, got "${day}"\n${USAGE}`);
  return day;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { on: { type: 'string' }, 'dry-run': { type: 'boolean' } } });
  const on = readDay(values.on);
  const settings = readSettings();
  let ctx: ServerContext | undefined;
  // Built as the server is, migrations and demo included, so a fresh clone's first run works too.
  const app = await buildServer({
    ...settings,
    dailyReminders: false,
    logger: false,
    withContext: (made) => (ctx = made),
  });
  try {
    if (!ctx) throw new Error('the server gave no context');
    const dryRun = values['dry-run'] ?? false;
    const { lines, mailsSent, mailsFailed } = await runReminderPass(ctx, { on, dryRun });
    for (const line of lines) console.log(line);
    console.log(
      dryRun
        ? `${lines.length} notices would be sent (dry run: nothing claimed or sent)`
        : `${lines.length} notices, ${mailsSent} mails sent${mailsFailed ? `, ${mailsFailed} left queued` : ''}`,
    );
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
