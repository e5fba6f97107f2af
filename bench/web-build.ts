/**
 * The web build: its size (raw and gzip; the page's JavaScript, its other
 * files, and each asset bundle) and the time from navigation to the hall
 * scene's launch in headless Chromium through the stand-in server, median of
 * several cold loads (a fresh browser profile each, so nothing is cached).
 *
 *   npx tsx bench/web-build.ts [loads]      (default 5)
 *   RJ_BENCH_SKIP_BUILD=1 ...               measure dist/ as it is
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveBuild } from '../tests/browser/server';

const REPO = resolve(fileURLToPath(import.meta.url), '..', '..');
const DIST = join(REPO, 'dist');
const LOADS = Math.max(1, Math.min(20, Number(process.argv[2]) || 5));

interface Sizes {
  files: number;
  raw: number;
  gzip: number;
}

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...walk(p));
    else if (e.isFile()) out.push(p);
  }
  return out;
}

function measure(files: string[]): Sizes {
  const s: Sizes = { files: files.length, raw: 0, gzip: 0 };
  for (const f of files) {
    const data = readFileSync(f);
    s.raw += data.length;
    s.gzip += gzipSync(data, { level: 9 }).length;
  }
  return s;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function row(name: string, s: Sizes): string {
  return `  ${name.padEnd(44)} ${String(s.files).padStart(5)} files  ${kb(s.raw).padStart(11)} raw  ${kb(s.gzip).padStart(11)} gzip`;
}

function sizes(): void {
  const all = walk(DIST);
  const bundlesDir = join(DIST, 'bundles');
  const inBundles = (f: string) => f.startsWith(bundlesDir + '/');
  const page = all.filter((f) => !inBundles(f));
  const js = page.filter((f) => extname(f) === '.js');
  const other = page.filter((f) => extname(f) !== '.js');
  console.log('web build size (dist/):');
  console.log(row('page JavaScript', measure(js)));
  for (const f of js) console.log(row(`  ${relative(DIST, f)}`, measure([f])));
  console.log(row('page, other files', measure(other)));
  let assets: string[] = [];
  for (const b of readdirSync(bundlesDir).sort()) {
    const files = walk(join(bundlesDir, b));
    assets = assets.concat(files);
    console.log(row(`bundle ${b}`, measure(files)));
  }
  console.log(row('all bundles (assets)', measure(assets)));
  console.log(row('total', measure(all)));
}

function chromiumPath(): string {
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('no chromium on PATH');
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function timings(): Promise<void> {
  const served = await serveBuild(REPO);
  const exe = chromiumPath();
  const isRoot = process.getuid?.() === 0;
  const hall: number[] = [];
  const launchScene: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const profile = mkdtempSync(join(tmpdir(), 'rj-bench-chromium-'));
      const ctx = await chromium.launchPersistentContext(profile, {
        executablePath: exe,
        headless: true,
        chromiumSandbox: !isRoot,
        args: ['--headless', '--disable-gpu', '--enable-unsafe-swiftshader', '--no-first-run', '--disable-background-networking', ...(isRoot ? ['--no-sandbox'] : [])],
        viewport: { width: 360, height: 640 },
      });
      try {
        const page = await ctx.newPage();
        await page.goto(new URL('/?debug=1', served.url).toString(), { waitUntil: 'load' });
        await page.waitForFunction(() => (window as any).__game?.state().sceneTimes?.hallScene !== undefined, undefined, { timeout: 30000, polling: 20 });
        const t = (await page.evaluate(() => (window as any).__game.state().sceneTimes)) as Record<string, number>;
        hall.push(t.hallScene);
        launchScene.push(t.hallScene - t.startScene);
      } finally {
        await ctx.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await served.close();
  }
  console.log(`\nnavigation to hall launch, headless Chromium, ${LOADS} cold loads (includes the 2000 ms engine splash):`);
  console.log(`  median ${median(hall)} ms   min ${Math.min(...hall)} ms   max ${Math.max(...hall)} ms   (each: ${hall.join(', ')})`);
  console.log(`  of which launch scene to hall (framework start-up and the nine load tasks): median ${median(launchScene)} ms`);
}

async function main(): Promise<void> {
  if (process.env.RJ_BENCH_SKIP_BUILD !== '1') {
    const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: REPO, stdio: 'inherit' });
    if (b.status !== 0) throw new Error('the build failed');
  }
  statSync(DIST);
  sizes();
  await timings();
}

main().catch((e) => {
  console.error('bench:', e);
  process.exit(1);
});
