/*
 * Sends one unknown card code four times, alternating between two servers that were started with
 * the same data directory, database and allowance of three checks a minute. The first three
 * answers must be 404 and the fourth 429, whichever server takes it. Setup and teardown own the
 * temporary directory and the database, which both servers share.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freshTestDatabase } from '../testing/testDatabase';
import type { TestDatabase } from '../testing/testDatabase';
import { startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';
import { TOO_MANY_CHECKS } from './verifyRoutes';

// Two servers on one database, as two processes behind a load balancer: an address's allowance of
// card checks is one for the installation, not one per process.
let dataDir: string;
let database: TestDatabase;
let servers: TestServer[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'palvane-check-limit-'));
  database = await freshTestDatabase();
  const options = { dataDir, database, cardChecksPerMinute: 3 };
  servers.push(await startTestServer(options));
  servers.push(await startTestServer(options));
});
afterAll(async () => {
  // The servers close first, since they still use the database and directory removed after them.
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

test('checks made through either server count against one allowance per address', async () => {
  const [one, other] = servers as [TestServer, TestServer];
  const unknownCode = 'A'.repeat(32);
  const statuses: number[] = [];
  // Each server sees two requests, so a count kept per process would stay under 3 and the fourth
  // would be 404.
  for (const server of [one, other, one, other]) {
    const reply = await server.fetchPath(`/api/v1/verify/${unknownCode}`);
    statuses.push(reply.status);
    if (reply.status === 429) expect(await reply.json()).toEqual({ error: TOO_MANY_CHECKS });
  }
  expect(statuses).toEqual([404, 404, 404, 429]);
});
