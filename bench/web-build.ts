/**
 * The web build as a player's phone meets it: the bytes the page loads and
 * how long it takes, in headless Chromium through the stand-in server on
 * loopback, each load from a fresh browser profile (nothing cached).
 *
 *   npx tsx bench/web-build.ts [loads]      (default 5)
 *   RJ_BENCH_SKIP_BUILD=1 ...               measure dist/ as it is
 *   RJ_BENCH_RTT_MS=100 ...                 each request waits that long more (a phone network)
 *
 * Prints:
 * - the package: every file of dist/ by part, raw, gzip and brotli, and the
 *   raw total against the mini-game hosts' package limits (4 MiB; one host
 *   asks 3 MiB);
 * - what the page fetched, from the browser's own resource timing: at
 *   start-up (navigation to the hall's first drawn frame), for the level
 *   scene (start pressed to the jumper standing ready), for the master
 *   scene (the first stage, unlocked by its two videos, started to its
 *   jumper ready) and for the endless scene, each by kind, raw, as sent by
 *   the server, and gzip and brotli of the same bytes;
 * - navigation to the hall's first drawn frame (the 2000 ms splash included),
 *   on the plain page from its performance marks, and start pressed to the
 *   jumper ready in the level, master and endless scenes, on the debug page,
 *   median of the loads.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { serveBuild } from '../tests/browser/server';

const REPO = resolve(fileURLToPath(import.meta.url), '..', '..');
const DIST = join(REPO, 'dist');
const LOADS = Math.max(1, Math.min(20, Number(process.argv[2]) || 5));
/** Latency added to every request by the browser's network emulation: where loads wait one after another, it shows. */
const RTT_MS = Math.max(0, Number(process.env.RJ_BENCH_RTT_MS) || 0);
const MIB = 1024 * 1024;
const START_BUTTON = 'Canvas/Bottom/hallUI/modes/btnLevelMode';
const MASTER_BUTTON = 'Canvas/Bottom/hallUI/modes/btnDaShiMode';
const ENDLESS_BUTTON = 'Canvas/Bottom/hallUI/modes/btnWuJinMode';
const FIRST_STAGE = 'Canvas/Center/ui_daShiPanel/content/list/content/daShi_1/btnStart';

interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}
const zero = (): Sizes => ({ files: 0, raw: 0, gzip: 0, brotli: 0 });

const packed = new Map<string, { gzip: number; brotli: number }>();
function compressed(file: string, data: Buffer): { gzip: number; brotli: number } {
  let c = packed.get(file);
  if (!c) {
    c = {
      gzip: gzipSync(data, { level: 9 }).length,
      brotli: brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }).length,
    };
    packed.set(file, c);
  }
  return c;
}

function add(s: Sizes, file: string): void {
  const data = readFileSync(file);
  const c = compressed(file, data);
  s.files++;
  s.raw += data.length;
  s.gzip += c.gzip;
  s.brotli += c.brotli;
}

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...walk(p));
    else if (e.isFile()) out.push(p);
  }
  return out.sort();
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const col = (n: number) => kb(n).padStart(11);

function sizeRow(name: string, s: Sizes, extra = ''): string {
  return `  ${name.padEnd(34)} ${String(s.files).padStart(4)} files ${col(s.raw)} raw ${col(s.gzip)} gzip ${col(s.brotli)} br${extra}`;
}

/** Which part of the package a file of dist/ is. */
function partOf(rel: string): string {
  const m = /^bundles\/([^/]+)\//.exec(rel);
  if (m) return `bundle ${m[1]}`;
  if (/\.woff2?$/.test(rel)) return 'font';
  if (extname(rel) === '.js') return 'page JavaScript';
  return 'page, other files';
}

function packageSizes(): void {
  const parts = new Map<string, Sizes>();
  const total = zero();
  for (const f of walk(DIST)) {
    const part = partOf(relative(DIST, f));
    if (!parts.has(part)) parts.set(part, zero());
    add(parts.get(part)!, f);
    add(total, f);
  }
  console.log('package (dist/):');
  for (const [name, s] of [...parts].sort(([a], [b]) => a.localeCompare(b))) console.log(sizeRow(name, s));
  console.log(sizeRow('total', total));
  const limit = (raw: number, mib: number) => `${((raw / (mib * MIB)) * 100).toFixed(0)} % of ${mib} MiB (${kb(mib * MIB - raw)} left)`;
  const line = (what: string, raw: number) => console.log(`  ${what} ${(raw / MIB).toFixed(2)} MiB: ${limit(raw, 4)}; ${limit(raw, 3)}`);
  line('raw total', total.raw);
  // The mini-game hosts draw with their own faces: the page's font is not in their packages.
  const font = parts.get('font');
  if (font) line('raw total without the page font (a host package)', total.raw - font.raw);
}

interface Fetched {
  url: string;
  /** Bytes of the body as the server sent it (compressed when it compresses). */
  sent: number;
  raw: number;
  at: number;
}

/** Every file the page has fetched so far, from resource timing (the page itself first). */
async function fetched(page: Page): Promise<Fetched[]> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const list = nav ? [nav, ...res] : res;
    return list.map((e) => ({ url: e.name, sent: e.encodedBodySize, raw: e.decodedBodySize, at: e.startTime }));
  });
}

/** The dist/ file behind a fetched address, when it is one. */
function distFile(url: string): string | null {
  const path = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '') || 'index.html';
  const f = join(DIST, path);
  return f.startsWith(DIST) && existsSync(f) && statSync(f).isFile() ? f : null;
}

function kindOf(url: string): string {
  const path = new URL(url).pathname;
  if (path === '/' || path.endsWith('.html')) return 'page, other files';
  if (path.startsWith('/api/') || path.startsWith('/openid') || !/\.[a-z0-9]+$/i.test(path)) return 'backend and other';
  if (/\.woff2?$/.test(path)) return 'font';
  if (/\.js$/.test(path)) return 'page JavaScript';
  if (/\/manifest\.json$/.test(path)) return 'bundle manifests';
  if (/\.(prefab|scene)\.json$/.test(path)) return 'prefabs and scenes';
  if (/\.json$/.test(path)) return 'tables and atlases';
  if (/\.(png|jpe?g|webp|svg)$/.test(path)) return 'images';
  if (/\.(wav|mp3|ogg)$/.test(path)) return 'sounds';
  return 'page, other files';
}

function loadTable(title: string, files: Fetched[]): void {
  const kinds = new Map<string, Sizes & { sent: number }>();
  const total = { ...zero(), sent: 0 };
  for (const f of files) {
    const k = kindOf(f.url);
    if (!kinds.has(k)) kinds.set(k, { ...zero(), sent: 0 });
    for (const s of [kinds.get(k)!, total]) {
      s.files++;
      s.raw += f.raw;
      s.sent += f.sent;
      const file = distFile(f.url);
      const c = file ? compressed(file, readFileSync(file)) : { gzip: f.raw, brotli: f.raw };
      s.gzip += c.gzip;
      s.brotli += c.brotli;
    }
  }
  console.log(title);
  for (const [k, s] of [...kinds].sort(([a], [b]) => a.localeCompare(b))) console.log(sizeRow(k, s, ` ${col(s.sent)} sent`));
  console.log(sizeRow('total', total, ` ${col(total.sent)} sent`));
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

interface Load {
  splash: number;
  hallDrawn: number;
  hallLaunched: number;
  startToReady: number;
  lingerToReady: number;
  startup: Fetched[];
  level: Fetched[];
  /** The first master stage's start (once two videos have unlocked it) to its jumper ready; NaN without master mode. */
  masterToReady: number;
  master: Fetched[];
  /** The endless mode's start, pressed a moment into the hall, to its jumper ready; NaN without endless mode. */
  endlessToReady: number;
  endless: Fetched[];
}

const game = (page: Page) => ({
  locate: (path: string) => page.evaluate((p) => (window as any).__game.locate(p), path) as Promise<{ x: number; y: number } | null>,
  until: (fn: string) => page.waitForFunction(fn, undefined, { timeout: 30000, polling: 10 }),
});

/** A press on a node of the debug page, and the time it counts from (the finger lifting). */
async function pressNode(page: Page, path: string): Promise<number> {
  const at = await game(page).locate(path);
  if (!at) throw new Error(`${path} is not on the screen`);
  const before = (await page.evaluate(() => performance.now())) as number;
  await page.mouse.click(at.x, at.y);
  return before;
}

/** Start pressed to the jumper standing ready in `scene`, and what the page fetched meanwhile. */
async function toReady(page: Page, path: string, scene: string): Promise<{ ms: number; files: Fetched[] }> {
  const before = await pressNode(page, path);
  await game(page).until(
    `window.__game.scene() === ${JSON.stringify(scene)} && window.__game.state().level?.ready && window.__game.state().level.readyAt >= window.__pressedAt`,
  );
  const ms = (await page.evaluate(() => (window as any).__game.state().level.readyAt - (window as any).__pressedAt)) as number;
  return { ms, files: (await fetched(page)).filter((f) => f.at >= before) };
}

/** The debug page, with a press's time noted where the finger lifts (where the game's buttons act). */
async function debugPage(page: Page, url: string, inHallMs: number): Promise<void> {
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(5000);
    addEventListener('pointerup', () => ((window as any).__pressedAt = Date.now()), true);
  });
  await page.goto(url, { waitUntil: 'commit' });
  await game(page).until(`window.__game?.scene() === 'hallScene'`);
  await page.waitForTimeout(inHallMs);
}

/** Pressed at once, the start loads the level scene; after a few seconds in the hall it finds the game scenes loaded in the background. */
const QUICK_MS = 500;
const LINGER_MS = 3500;

/** The plain page, as a player gets it: navigation to the hall's first drawn frame, from the page's performance marks. */
async function hallLoad(page: Page, url: string): Promise<Pick<Load, 'splash' | 'hallDrawn' | 'hallLaunched' | 'startup'>> {
  await page.addInitScript(() => performance.setResourceTimingBufferSize(5000));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('scene-draw:hallScene').length > 0, undefined, { timeout: 30000, polling: 10 });
  const t = (await page.evaluate(() => ({
    splash: (performance.getEntriesByName('splash-shown')[0] ?? performance.getEntriesByName('scene-launch:engineSplash')[0])?.startTime ?? NaN,
    drawn: performance.getEntriesByName('scene-draw:hallScene')[0].startTime,
    launched: performance.getEntriesByName('scene-launch:hallScene')[0].startTime,
  }))) as { splash: number; drawn: number; launched: number };
  return { splash: t.splash, hallDrawn: t.drawn, hallLaunched: t.launched, startup: await fetched(page) };
}

/** The debug page (its hook finds the buttons): start pressed to the level's jumper standing ready. */
async function levelLoad(page: Page, url: string, inHallMs: number): Promise<{ ms: number; files: Fetched[] }> {
  await debugPage(page, url, inHallMs);
  return toReady(page, START_BUTTON, 'levelScene');
}

/** The first master stage: its list, two videos to unlock it, then its start pressed to the jumper ready. */
async function masterLoad(page: Page, url: string): Promise<Pick<Load, 'masterToReady' | 'master'>> {
  await debugPage(page, url, LINGER_MS);
  if (!(await game(page).locate(MASTER_BUTTON))) return { masterToReady: NaN, master: [] };
  await pressNode(page, MASTER_BUTTON);
  await game(page).until(`window.__game.panels().includes('ui_daShiPanel')`);
  for (let video = 0; video < 2; video++) {
    await page.waitForTimeout(300);
    await pressNode(page, FIRST_STAGE);
  }
  await game(page).until(`window.__game.state().master?.blocks?.[0]?.isBlock`);
  await page.waitForTimeout(300);
  const r = await toReady(page, FIRST_STAGE, 'daShiScene');
  return { masterToReady: r.ms, master: r.files };
}

/** The endless mode's start, pressed a moment into the hall, to its first jumper ready. */
async function endlessLoad(page: Page, url: string): Promise<Pick<Load, 'endlessToReady' | 'endless'>> {
  await debugPage(page, url, QUICK_MS);
  if (!(await game(page).locate(ENDLESS_BUTTON))) return { endlessToReady: NaN, endless: [] };
  const r = await toReady(page, ENDLESS_BUTTON, 'wuJinScene');
  return { endlessToReady: r.ms, endless: r.files };
}

function contextOptions(exe: string, isRoot: boolean) {
  return {
    executablePath: exe,
    headless: true,
    chromiumSandbox: !isRoot,
    args: ['--headless', '--disable-gpu', '--enable-unsafe-swiftshader', '--no-first-run', '--disable-background-networking', ...(isRoot ? ['--no-sandbox'] : [])],
    viewport: { width: 360, height: 640 },
  };
}

/** A page of a browser with a profile of its own, so that nothing is cached. */
async function inFreshProfile<T>(exe: string, isRoot: boolean, use: (page: Page) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'rj-bench-chromium-'));
  const ctx = await chromium.launchPersistentContext(profile, contextOptions(exe, isRoot));
  try {
    const page = await ctx.newPage();
    if (RTT_MS) {
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: RTT_MS, downloadThroughput: -1, uploadThroughput: -1 });
    }
    return await use(page);
  } finally {
    await ctx.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function timings(): Promise<void> {
  const served = await serveBuild(REPO);
  const exe = chromiumPath();
  const isRoot = process.getuid?.() === 0;
  const loads: Load[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const hall = await inFreshProfile(exe, isRoot, (page) => hallLoad(page, served.url));
      const debugUrl = new URL('/?debug=1', served.url).toString();
      const level = await inFreshProfile(exe, isRoot, (page) => levelLoad(page, debugUrl, QUICK_MS));
      const linger = await inFreshProfile(exe, isRoot, (page) => levelLoad(page, debugUrl, LINGER_MS));
      const master = await inFreshProfile(exe, isRoot, (page) => masterLoad(page, debugUrl));
      const endless = await inFreshProfile(exe, isRoot, (page) => endlessLoad(page, debugUrl));
      loads.push({ ...hall, startToReady: level.ms, level: level.files, lingerToReady: linger.ms, ...master, ...endless });
    }
  } finally {
    await served.close();
  }
  const first = loads[0];
  console.log('');
  loadTable(`fetched at start-up (navigation to the hall's first drawn frame), ${first.startup.length} requests:`, first.startup);
  loadTable(`fetched for the level scene (start pressed ${QUICK_MS} ms into the hall to the jumper ready), ${first.level.length} requests:`, first.level);
  if (Number.isFinite(first.masterToReady)) loadTable(`fetched for the master scene (the first stage's start to the jumper ready, the list opened ${LINGER_MS} ms in), ${first.master.length} requests:`, first.master);
  else console.log('  master scene: not built');
  if (Number.isFinite(first.endlessToReady)) loadTable(`fetched for the endless scene (its start pressed ${QUICK_MS} ms into the hall to the jumper ready), ${first.endless.length} requests:`, first.endless);
  else console.log('  endless scene: not built');
  const line = (label: string, xs: number[], goal?: number) =>
    console.log(
      `  ${label.padEnd(58)} median ${String(Math.round(median(xs))).padStart(5)} ms  min ${Math.round(Math.min(...xs))}  max ${Math.round(Math.max(...xs))}  (${goal ? `goal ${goal} ms; ` : ''}each: ${xs.map(Math.round).join(', ')})`,
    );
  console.log(`\ntimes, headless Chromium on loopback${RTT_MS ? `, ${RTT_MS} ms added to every request` : ''}, ${LOADS} cold loads:`);
  line("navigation to the hall's first drawn frame", loads.map((l) => l.hallDrawn), 2400);
  line('  of which: navigation to the hall launch', loads.map((l) => l.hallLaunched), 2400);
  line('  of which: navigation to the splash on the screen (then 2000 ms)', loads.map((l) => l.splash));
  line(`start pressed ${QUICK_MS} ms into the hall to the jumper ready`, loads.map((l) => l.startToReady), 800);
  line(`start pressed ${LINGER_MS} ms into the hall to the jumper ready`, loads.map((l) => l.lingerToReady), 800);
  if (loads.every((l) => Number.isFinite(l.masterToReady))) line(`a master stage's start (list opened ${LINGER_MS} ms in) to ready`, loads.map((l) => l.masterToReady), 800);
  if (loads.every((l) => Number.isFinite(l.endlessToReady))) line(`the endless start pressed ${QUICK_MS} ms into the hall to ready`, loads.map((l) => l.endlessToReady), 800);
  console.log('  (the hall timed on the plain page; start to ready on the debug page, whose hook finds the buttons; each from a fresh profile)');
}

async function main(): Promise<void> {
  if (process.env.RJ_BENCH_SKIP_BUILD !== '1') {
    const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: REPO, stdio: 'inherit' });
    if (b.status !== 0) throw new Error('the build failed');
  }
  statSync(DIST);
  packageSizes();
  await timings();
}

main().catch((e) => {
  console.error('bench:', e);
  process.exit(1);
});
