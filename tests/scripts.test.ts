import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * `npm start` as a newcomer meets it: the script runs from a copy of the
 * project's scripts folder, with an `npm` and an `npx` on the path that only
 * say what they were asked to do, so the order of what is printed shows.
 */
let dir: string;

function run(): string[] {
  const r = spawnSync('bash', [join(dir, 'scripts', 'start.sh')], {
    encoding: 'utf8',
    env: { PATH: `${join(dir, 'bin')}:/usr/bin:/bin`, HOME: dir },
  });
  expect(r.status, r.stderr).toBe(0);
  return r.stdout.trim().split('\n');
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('npm start', () => {
  it('says that it installs before the long install, then builds and starts in the foreground; a later start installs nothing', () => {
    dir = mkdtempSync(join(tmpdir(), 'rj-start-'));
    mkdirSync(join(dir, 'scripts'));
    mkdirSync(join(dir, 'bin'));
    copyFileSync(join(ROOT, 'scripts', 'start.sh'), join(dir, 'scripts', 'start.sh'));
    writeFileSync(join(dir, 'package-lock.json'), '{}');
    for (const tool of ['npm', 'npx']) {
      const fake = join(dir, 'bin', tool);
      // The fake npm ci leaves an install behind, as the real one does.
      writeFileSync(fake, `#!/bin/sh\necho "(${tool} $*)"\nif [ "$1" = ci ]; then mkdir -p node_modules && touch node_modules/.package-lock.json; fi\n`);
      chmodSync(fake, 0o755);
    }
    const first = run();
    const at = (pattern: RegExp) => first.findIndex((l) => pattern.test(l));
    expect(at(/^Installing the dependencies/)).toBe(0);
    expect(at(/^\(npm ci /)).toBe(1);
    expect(at(/^Building the web page/)).toBeLessThan(at(/^\(npx vite build/));
    expect(first.find((l) => /^Starting the local server/.test(l))).toMatch(/foreground until Ctrl\+C/);
    expect(first.at(-1)).toBe('(npx tsx server/main.ts)');
    // Installed and newer than the lock file: straight to the build.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, 'node_modules', '.package-lock.json'), later, later);
    const second = run();
    expect(second.some((l) => /Installing|npm ci/.test(l))).toBe(false);
    expect(second[0]).toBe('Building the web page...');
  });
});
