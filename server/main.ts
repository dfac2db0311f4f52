/*
 * Starts the server process: it reads the settings, builds the app from them, listens, and prints
 * the address and the demo sign-ins. From then on a stop signal closes the app before the process
 * exits.
 */
import { resolve } from 'node:path';
import { buildServer, databaseLocation } from './buildServer';
import { describeLocation } from './db/store';
import { DEMO_TRAINERS } from './seed';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    uploadDir: settings.uploadDir,
    seedPassword: settings.seedPassword,
    uploadLimitBytes: settings.uploadLimitBytes,
    webDir: resolve(process.env.WEB_DIR?.trim() || 'dist'),
    publicUrl: settings.publicUrl,
    tollFree: settings.tollFree,
    evaluationPassMark: settings.evaluationPassMark,
    smtpUrl: settings.smtpUrl,
    mailFrom: settings.mailFrom,
    calendarKey: settings.calendarKey,
    sessionIdleDays: settings.sessionIdleDays,
    hashThreads: settings.hashThreads,
    trustProxy: settings.trustProxy,
    metricsToken: settings.metricsToken,
    // Info: one line per request (http/requestLog.ts), refused requests and where each mail went.
    logger: { level: 'info' },
  });
  await app.listen({ port: settings.port, host: settings.host });
  // The port is read back from the socket, because with port 0 the system picks a free one.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // The built-in demo password may be shown; one chosen through SEED_PASSWORD is not echoed.
  const password = settings.seedPasswordFromEnv ? '(the SEED_PASSWORD you set)' : settings.seedPassword;
  const data = describeLocation(databaseLocation(settings));
  console.log(
    `Palvane server listening on http://${settings.host}:${port}/ (API at /api/v1/, data: ${data}, uploads in ${settings.uploadDir})`,
  );
  console.log('Demo sign-ins:');
  for (const trainer of DEMO_TRAINERS)
    console.log(`  ${trainer.email}  password ${password}  (${trainer.utype})`);

  // Exits only once `close` has settled, with code 1 if it failed. `once` means a second signal of
  // the same kind meets Node's default and ends the process at once.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed start, such as a port already in use, is printed and ends with code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
