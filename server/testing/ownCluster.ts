// A PostgreSQL cluster of one test's own, which it may stop and start: the shared one serves
// every other test file meanwhile. scripts/with-postgres.sh says where the programs are, which
// folder the cluster's user may write in, and whom to run them as.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type OwnCluster = {
  /** A superuser's address on the cluster's `postgres` database. */
  url: string;
  /** Stops it as an operator would for upkeep: sessions are ended, new ones refused until it is down. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops it for good and removes its folder. */
  destroy(): Promise<void>;
};

function binDir(): string {
  const given = process.env.TEST_POSTGRES_BINDIR;
  if (given) return given;
  const versions = readdirSync('/usr/lib/postgresql', { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort((one, other) => Number(one) - Number(other));
  const newest = versions.at(-1);
  if (!newest)
    throw new Error('no PostgreSQL programs found: run the suite through scripts/with-postgres.sh');
  return join('/usr/lib/postgresql', newest, 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export async function startOwnCluster(): Promise<OwnCluster> {
  const bin = binDir();
  const runAs = process.env.TEST_POSTGRES_RUN_AS ?? (process.getuid?.() === 0 ? 'postgres' : '');
  const folder = mkdtempSync(join(process.env.TEST_POSTGRES_SCRATCH ?? tmpdir(), 'cluster-'));
  chmodSync(folder, 0o755);
  const as = async (program: string, args: string[]) => {
    const [file, ...rest] = runAs
      ? ['runuser', '-u', runAs, '--', join(bin, program), ...args]
      : [join(bin, program), ...args];
    await run(file!, rest, { timeout: 90_000 });
  };
  if (runAs) await run('chown', [runAs, folder]);
  const password = randomBytes(16).toString('hex');
  const passwordFile = join(folder, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (runAs) await run('chown', [runAs, passwordFile]);
  const data = join(folder, 'data');
  await as('initdb', [
    '-D',
    data,
    '-U',
    'palvane',
    `--pwfile=${passwordFile}`,
    '--auth=scram-sha-256',
    '--encoding=UTF8',
    '--locale=C',
  ]);
  rmSync(passwordFile);
  const port = await freePort();
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${folder} -c fsync=off -c synchronous_commit=off`;
  const start = () =>
    as('pg_ctl', ['-D', data, '-l', join(folder, 'server.log'), '-w', '-t', '60', '-o', options, 'start']);
  const stop = (mode: 'fast' | 'immediate') => as('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
  await start();
  return {
    url: `postgres://palvane:${password}@127.0.0.1:${port}/postgres`,
    stop: () => stop('fast'),
    start,
    destroy: async () => {
      await stop('immediate').catch(() => undefined);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
