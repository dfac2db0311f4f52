import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startTestServer } from '../testing/testServer';
import type { TestServer } from '../testing/testServer';

// The other suites give their servers an allowance of their own; this one starts a server as an
// installation does, without one, and holds it to what the README promises.
const README = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
const stated = Number(/limited to (\d+) a minute per address/.exec(README)?.[1] ?? Number.NaN);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

test('an address gets the card checks a minute the README states, and is refused the next', async () => {
  expect(stated).toBeGreaterThan(0);
  const unknownCode = 'B'.repeat(32);
  const statuses: number[] = [];
  for (let check = 0; check <= stated; check += 1)
    statuses.push((await server.fetchPath(`/api/v1/verify/${unknownCode}`)).status);
  expect(statuses).toEqual([...Array<number>(stated).fill(404), 429]);
  // The page and the JSON share the allowance.
  const refused = await server.fetchPath(`/verify/${unknownCode}`);
  expect(refused.status).toBe(429);
  expect(await refused.text()).toContain('Too many checks');
});
