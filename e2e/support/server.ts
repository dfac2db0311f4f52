/*
 * Starts the reference server as a child process for the browser journeys and hands back its
 * address, its data folder and a way to stop it. A port is picked first, then a temporary folder
 * is made, then the child is spawned with both in its environment; the caller gets nothing until
 * the API answers. The child's output is gathered all along, so that a failed start can be
 * reported with it. Whoever starts a server must call stop, which ends the process before it
 * deletes the folder.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export type RunningServer = {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
};

const root = resolve(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    // Port 0 makes the system choose a free port. The probe is closed before the number is handed
    // on, since the server has to bind that port itself.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`reference server exited early:\n${output()}`);
    try {
      const reply = await fetch(`${url}/api/v1/get-class-types`);
      // A 401 counts as up too: refusing a caller who is not signed in already shows that the
      // server is answering requests.
      if (reply.status === 401 || reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`reference server did not come up:\n${output()}`);
}

/** The reference server with fresh demo data in a temporary directory, serving dist/ (or `webDir`). */
export async function startServer(options: { webDir?: string } = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'palvane-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  let log = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    // The journeys run on SQLite, whatever database the shell points at.
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      UPLOAD_DIR: '',
      PUBLIC_URL: url,
      ...(options.webDir ? { WEB_DIR: options.webDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  await waitUntilUp(url, child, () => log);
  return {
    url,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        // The listener goes on before the signal is sent, so the exit cannot slip by unseen.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
