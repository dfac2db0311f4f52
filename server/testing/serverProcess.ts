/*
 * Runs the server's entry script in a child process and gathers both output streams into one log,
 * which yields the listening address and explains a failed start. The promise settles on whichever
 * comes first: that address, the child's exit or the 30-second timer.
 */
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

export type ServerProcess = { origin: string; pid: number; stop(): Promise<void> };

const ROOT = resolve(__dirname, '..', '..');

/**
 * `npm run server` as a process of its own, on a free loopback port, with the given settings
 * on top of this process's environment. Resolves once it prints where it listens.
 */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', WEB_DIR: join(ROOT, 'no-web-build'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const stop = async () => {
    // A child that has already exited emits no second exit event, so waiting for one would hang.
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  };
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      void stop();
      fail(new Error(`the server process did not come up:\n${log}`));
    }, 30_000);
    const onOutput = (chunk: Buffer) => {
      log += chunk.toString();
      // Searches the whole log because a line may arrive split over chunks; the closing slash
      // ensures the port is complete.
      const origin = /listening on (http:\/\/[^/\s]+)\//.exec(log)?.[1];
      if (origin) {
        clearTimeout(timer);
        child.stdout.off('data', onOutput);
        done({ origin, pid: child.pid ?? 0, stop });
      }
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    // After a successful start this still fires on exit, but fail then has no effect on the
    // settled promise.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the server process exited with ${code}:\n${log}`));
    });
  });
}
