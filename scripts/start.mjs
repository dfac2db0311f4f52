// `npm start`: brings the web build and the compiled server up to date, then runs the reference
// server, which serves the pages, the API and the uploads from one origin.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { stop as stopEsbuild } from 'esbuild';
import { buildServer, serverArgs } from './buildServer.mjs';
import { ROOT, buildWeb } from './buildWeb.mjs';

// First, as it takes a moment where the web export takes minutes. Unlike the web app, a server
// that does not compile does not start: the last build would run code other than the sources'.
try {
  await buildServer();
} catch (error) {
  console.error(`The server could not be built: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
// esbuild keeps a helper process for further builds: none come, and it would run beside the server.
await stopEsbuild();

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

const server = spawn(process.execPath, serverArgs(), {
  cwd: ROOT,
  stdio: 'inherit',
  env: process.env,
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
