/**
 * Browser tests: builds the page, serves it on a loopback port, runs every
 * case under cases/ in headless Chromium (Debian's, from PATH) and prints
 * "N passed, M failed"; exits non-zero when a case fails.
 *
 *   npx tsx tests/browser/run.ts [name-filter]
 *   UPDATE_SNAPSHOTS=1 ...   rewrite the committed screenshots
 *   RJ_BROWSER_SKIP_BUILD=1  reuse dist/ as it is
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { BROWSER_DIR, CaseContext, type BrowserCase } from './harness';
import { serveBuild } from './server';

const REPO = resolve(BROWSER_DIR, '..', '..');
/**
 * A guard against a case that hangs, not a speed check: headless Chromium
 * draws in software, and on a busy machine the longest cases (a whole level
 * road, frame by frame) take most of a minute.
 */
const CASE_TIMEOUT_MS = 120_000;

function findChromium(): string | null {
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = r.stdout.trim();
    if (r.status === 0 && path) return path;
  }
  return null;
}

async function loadCases(filter: string | undefined): Promise<BrowserCase[]> {
  const dir = join(BROWSER_DIR, 'cases');
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts')).sort();
  const out: BrowserCase[] = [];
  for (const f of files) {
    // A file exports one case, or a list of them (one per screen size, say).
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: BrowserCase | BrowserCase[] };
    const cases = Array.isArray(mod.default) ? mod.default : mod.default ? [mod.default] : [];
    if (!cases.length || !cases.every((c) => typeof c.run === 'function')) throw new Error(`${f} has no default export with run()`);
    for (const c of cases) if (!filter || c.name.includes(filter) || f.includes(filter)) out.push(c);
  }
  return out;
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let t: ReturnType<typeof setTimeout>;
  return Promise.race([
    p.finally(() => clearTimeout(t)),
    new Promise<T>((_, fail) => {
      t = setTimeout(() => fail(new Error(`${what} timed out after ${ms} ms`)), ms);
    }),
  ]);
}

async function main(): Promise<number> {
  const filter = process.argv[2];
  const exe = findChromium();
  if (!exe) {
    console.error('browser tests: no chromium on PATH (apt-get install -y chromium fonts-wqy-microhei)');
    console.log('0 passed, 1 failed');
    return 1;
  }
  if (process.env.RJ_BROWSER_SKIP_BUILD !== '1') {
    const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: REPO, stdio: 'inherit' });
    if (b.status !== 0) {
      console.error('browser tests: the build failed');
      console.log('0 passed, 1 failed');
      return 1;
    }
  }
  const cases = await loadCases(filter);
  const served = await serveBuild(REPO);
  console.log(`  serving dist/ at ${served.url} (${served.kind}); chromium: ${exe}`);
  const profile = mkdtempSync(join(tmpdir(), 'rj-chromium-'));
  const isRoot = process.getuid?.() === 0;
  const args = [
    '--headless',
    '--disable-gpu',
    '--enable-unsafe-swiftshader',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: exe,
    headless: true,
    chromiumSandbox: !isRoot,
    args,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
  });
  let passed = 0;
  let failed = 0;
  try {
    for (const c of cases) {
      const page = await context.newPage();
      if (c.viewport) await page.setViewportSize(c.viewport);
      const t = new CaseContext(page, served.url);
      const started = Date.now();
      try {
        await withTimeout(c.run(t), CASE_TIMEOUT_MS, c.name);
        passed++;
        console.log(`ok    ${c.name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        console.log(`FAIL  ${c.name}: ${(e as Error).message}`);
      } finally {
        await page.close().catch(() => undefined);
      }
    }
  } finally {
    await context.close().catch(() => undefined);
    await served.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error('browser tests:', e);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
