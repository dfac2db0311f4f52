// `npm start`: brings the web build up to date, then runs the reference server, which serves
// the pages, the API and the uploads from one origin.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, buildWeb } from './buildWeb.mjs';

try {
  await buildWeb();
} catch (error) {
  const previous = existsSync(join(ROOT, 'dist', 'index.html'));
  console.warn(
    `Warning: the web app could not be built (${error instanceof Error ? error.message : error}).\n` +
      (previous
        ? 'The server starts anyway with the previous web build.'
        : 'The server starts anyway and serves the API alone.'),
  );
}

const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: process.env,
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
