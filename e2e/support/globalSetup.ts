import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

/** Journeys drive the real web build: make sure dist/ is there and newer than the sources. */
export default function globalSetup(): void {
  const root = resolve(__dirname, '..', '..');
  execFileSync(process.execPath, [resolve(root, 'scripts', 'buildWeb.mjs')], { cwd: root, stdio: 'inherit' });
}
