import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(__dirname, '..', '..');
const BUILD_SCRIPT = pathToFileURL(join(root, 'scripts', 'buildWeb.mjs')).href;
/** The mark a version made by `publishNewVersion` carries in its page. */
export const VERSION_MARK = 'palvane-version';

/** A copy of dist/ that one journey may change under its server, as a deploy would. */
export function copyOfWebBuild(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'palvane-web-'));
  cpSync(join(root, 'dist'), dir, { recursive: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Makes the build in `dir` a newer version, named `version` in its page: the page changes, and
 * the build's own step writes the service worker of that page, as `build:web` would.
 */
export function publishNewVersion(dir: string, version: string): void {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(
    page,
    html.replace('</head>', `<meta name="${VERSION_MARK}" content="${version}" />\n</head>`),
  );
  execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { writeOfflineShell } from ${JSON.stringify(BUILD_SCRIPT)}; await writeOfflineShell(process.argv[1]);`,
      dir,
    ],
    { cwd: root, stdio: 'inherit' },
  );
}
