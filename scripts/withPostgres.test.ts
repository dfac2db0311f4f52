import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The cluster runs as the postgres account when started as root; a TMPDIR that account cannot
// enter (a private folder) must not stop it.
const asRoot = process.getuid?.() === 0;
const hasServer =
  existsSync('/usr/lib/postgresql') &&
  readdirSync('/usr/lib/postgresql').some((version) =>
    existsSync(join('/usr/lib/postgresql', version, 'bin', 'initdb')),
  );
const maybe = asRoot && hasServer ? test : test.skip;

maybe('a cluster starts though TMPDIR is a folder only its owner may enter', () => {
  const closed = mkdtempSync(join(tmpdir(), 'palvane-private-'));
  try {
    execFileSync('chmod', ['700', closed]);
    const out = execFileSync(
      'bash',
      [
        join(__dirname, 'with-postgres.sh'),
        'node',
        '-e',
        'console.log(Boolean(process.env.TEST_DATABASE_URL))',
      ],
      { env: { ...process.env, TMPDIR: closed }, encoding: 'utf8', timeout: 120_000 },
    );
    expect(out.trim().split('\n').pop()).toBe('true');
  } finally {
    rmSync(closed, { recursive: true, force: true });
  }
});
