/**
 * Memory over long play in the page: the hall, then levels one after another
 * (each played with its committed input script to its pass, then the result
 * panel's next-level button), then the last level again and again through
 * the win view's restart, in headless Chromium through the stand-in server.
 * After each pass, with garbage collected, it prints the JavaScript heap in
 * use and the WebGL buffers and textures alive, then the growth per level (a
 * least-squares slope: from the third level on, so that the first visit's
 * caches do not count, and over the replays).
 *
 *   npx tsx bench/browser-heap.ts [levels] [replays]   (default 12 12)
 *   RJ_HEAP_DIFF=1 ...   also the kinds of objects that grew over the replays (two heap snapshots)
 *   RJ_BENCH_SKIP_BUILD=1 ...                measure dist/ as it is
 *
 * Play runs on the page's held wall clock, stepped frame by frame as the
 * headless harness steps it, so each script meets the frames it was made on.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { serveBuild } from '../tests/browser/server';

const REPO = resolve(fileURLToPath(import.meta.url), '..', '..');
const LEVELS = Math.max(2, Math.min(36, Number(process.argv[2]) || 12));
const REPLAYS = Math.max(0, Math.min(100, Number(process.argv[3] ?? 12)));
const NEXT = 'Canvas/Center/ui_resultPanel/content/win/btnNext';
const RESTART = 'Canvas/Center/ui_resultPanel/content/win/btnReStart';
const FRAME_MS = 1000 / 60;

type TouchEvent = [number, 'down' | 'up'];
const scripts = JSON.parse(readFileSync(join(REPO, 'tools', 'levels', 'scripts.json'), 'utf8')) as Record<string, { position: number; events: TouchEvent[] }>;
const byPosition = new Map(Object.entries(scripts).map(([level, s]) => [s.position, { level, events: s.events }]));

/**
 * Counts the WebGL buffers and textures the page holds (created and not yet
 * deleted). A string, so that it reaches the page exactly as written.
 */
const COUNT_GL = `(() => {
  const live = { buffers: 0, textures: 0 };
  window.__gl = live;
  for (const C of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    if (!C) continue;
    const p = C.prototype;
    const wrap = (name, field, by) => {
      const orig = p[name];
      p[name] = function (...a) {
        const r = orig.apply(this, a);
        if (by > 0 ? r : a[0]) live[field] += by;
        return r;
      };
    };
    wrap('createBuffer', 'buffers', 1);
    wrap('deleteBuffer', 'buffers', -1);
    wrap('createTexture', 'textures', 1);
    wrap('deleteTexture', 'textures', -1);
  }
})();`;

class HeldPlay {
  private frameStart = 0;
  constructor(private readonly page: Page) {}

  async hold(): Promise<void> {
    this.frameStart = (await this.page.evaluate(() => {
      const c = (window as any).__game.clock;
      c.hold();
      return c.now();
    })) as number;
  }

  /** Whole frames up to the clock time `at`, then the clock to `at`. */
  async runTo(at: number): Promise<void> {
    this.frameStart = (await this.page.evaluate(
      ([start0, at, frameMs]) => {
        const g = (window as any).__game;
        let start = start0;
        for (;;) {
          const end = start + frameMs;
          if (at <= end) {
            g.clock.advance(at - g.clock.now());
            return start;
          }
          g.clock.advance(end - g.clock.now());
          g.advance(1);
          start = end;
        }
      },
      [this.frameStart, at, FRAME_MS] as const,
    )) as number;
  }

  async frames(n: number): Promise<void> {
    this.frameStart = (await this.page.evaluate(
      ([start0, n, frameMs]) => {
        const g = (window as any).__game;
        let start = start0;
        for (let i = 0; i < n; i++) {
          g.clock.advance(start + frameMs - g.clock.now());
          g.advance(1);
          start += frameMs;
        }
        return start;
      },
      [this.frameStart, n, FRAME_MS] as const,
    )) as number;
  }

  /** Frames until `cond` holds; while `idle` holds, real time passes without frames (files loading). */
  async until(what: string, cond: string, idle = 'false', maxMs = 30000): Promise<void> {
    const end = Date.now() + maxMs;
    while (Date.now() < end) {
      if (await this.page.evaluate(cond)) return;
      if (await this.page.evaluate(idle)) await this.page.waitForTimeout(5);
      else await this.frames(1);
    }
    throw new Error(`${what} did not come (${JSON.stringify(await this.page.evaluate(() => ({ scene: (window as any).__game.scene(), panels: (window as any).__game.panels() })))})`);
  }
}

async function press(page: Page, path: string): Promise<void> {
  const at = (await page.evaluate((p) => (window as any).__game.locate(p), path)) as { x: number; y: number } | null;
  if (!at) throw new Error(`${path} is not on the screen`);
  await page.mouse.click(at.x, at.y);
}

interface Sample {
  level: string;
  heapMB: number;
  buffers: number;
  textures: number;
}

/** Live objects per constructor name in a heap snapshot of the page. */
async function objectCounts(cdp: CDPSession): Promise<Map<string, { count: number; bytes: number }>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
  const f = snap.snapshot.meta.node_fields;
  const [ti, ni, si] = ['type', 'name', 'self_size'].map((x) => f.indexOf(x));
  const types = snap.snapshot.meta.node_types[0];
  const out = new Map<string, { count: number; bytes: number }>();
  for (let k = 0; k < snap.nodes.length; k += f.length) {
    const type = types[snap.nodes[k + ti]];
    if (type === 'code' || type === 'hidden' || type === 'synthetic') continue;
    const name = type === 'object' || type === 'closure' || type === 'native' ? `${type} ${snap.strings[snap.nodes[k + ni]]}` : type;
    const e = out.get(name) ?? { count: 0, bytes: 0 };
    e.count++;
    e.bytes += snap.nodes[k + si];
    out.set(name, e);
  }
  return out;
}

async function sample(page: Page, cdp: CDPSession, level: string): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const gl = (await page.evaluate(() => ({ ...(window as any).__gl }))) as { buffers: number; textures: number };
  return { level, heapMB: heap.usedSize / (1024 * 1024), ...gl };
}

function slope(ys: number[]): number {
  const n = ys.length;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  return den ? num / den : 0;
}

/** Plays the level now starting to its pass with its script; returns the stored level after it. */
async function playLevel(page: Page, play: HeldPlay, levelId: number, what: string): Promise<{ level: string; after: number }> {
  const want = byPosition.get(((levelId - 1) % 36) + 1);
  if (!want) throw new Error(`no script for play position ${levelId}`);
  await play.until(
    `${what} ready`,
    `window.__game.scene() === 'levelScene' && window.__game.state().level.ready && window.__game.state().level.levelId === ${levelId} && !window.__game.panels().includes('resultPanel')`,
    `window.__game.scene() !== 'levelScene' || window.__game.panels().includes('resultPanel')`,
  );
  const p = (await page.evaluate(() => (window as any).__game.locate('Canvas/touchArea'))) as { x: number; y: number };
  const readyAt = (await page.evaluate(() => (window as any).__game.state().level.readyAt)) as number;
  await page.mouse.move(p.x, p.y);
  for (const [at, kind] of want.events) {
    await play.runTo(readyAt + at);
    if (kind === 'down') await page.mouse.down();
    else await page.mouse.up();
  }
  await play.until(`the result panel of ${what}`, `window.__game.panels().includes('resultPanel')`);
  await play.frames(20);
  const after = (await page.evaluate(() => (window as any).__game.state().level.levelId)) as number;
  if (after !== levelId + 1) throw new Error(`${what} (${want.level}) did not pass`);
  return { level: want.level, after };
}

async function run(page: Page): Promise<{ distinct: Sample[]; replays: Sample[]; grown: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  await page.addInitScript(COUNT_GL);
  await page.goto(new URL('/?debug=1&clock=manual', served!.url).toString(), { waitUntil: 'load' });
  await page.waitForFunction(() => (window as any).__game?.scene() === 'hallScene', undefined, { timeout: 30000, polling: 20 });
  const play = new HeldPlay(page);
  await play.hold();
  await play.frames(30);
  const distinct = [await sample(page, cdp, 'hall')];
  await press(page, 'Canvas/Bottom/hallUI/modes/btnLevelMode');
  for (let i = 1; i <= LEVELS; i++) {
    const { level } = await playLevel(page, play, i, `level ${i}`);
    distinct.push(await sample(page, cdp, `${i} ${level}`));
    if (i < LEVELS) await press(page, NEXT);
  }
  // The last level again and again through the win view's restart: every visit reloads the scene, nothing new to cache.
  const replays: Sample[] = [];
  let first: Awaited<ReturnType<typeof objectCounts>> | null = null;
  let grown: string[] = [];
  for (let r = 1; r <= REPLAYS; r++) {
    await press(page, RESTART);
    const { level } = await playLevel(page, play, LEVELS, `replay ${r}`);
    replays.push(await sample(page, cdp, `${r} ${level}`));
    if (process.env.RJ_HEAP_DIFF !== '1' || REPLAYS < 3) continue;
    if (r === 2) first = await objectCounts(cdp);
    if (r === REPLAYS) {
      const last = await objectCounts(cdp);
      grown = [...last]
        .map(([name, e]) => ({ name, count: e.count - (first!.get(name)?.count ?? 0), bytes: e.bytes - (first!.get(name)?.bytes ?? 0) }))
        .filter((e) => e.bytes > 0)
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, 15)
        .map((e) => `  ${e.name.slice(0, 60).padEnd(60)} ${String(e.count).padStart(7)} objects ${(e.bytes / 1024).toFixed(1).padStart(8)} KiB`);
    }
  }
  return { distinct, replays, grown };
}

let served: Awaited<ReturnType<typeof serveBuild>> | null = null;

async function main(): Promise<void> {
  if (process.env.RJ_BENCH_SKIP_BUILD !== '1') {
    const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: REPO, stdio: 'inherit' });
    if (b.status !== 0) throw new Error('the build failed');
  }
  served = await serveBuild(REPO);
  const exe = (['chromium', 'chromium-browser'].map((n) => spawnSync('sh', ['-c', `command -v ${n}`], { encoding: 'utf8' }).stdout.trim()).find(Boolean)) ?? '';
  if (!exe) throw new Error('no chromium on PATH');
  const isRoot = process.getuid?.() === 0;
  const profile = mkdtempSync(join(tmpdir(), 'rj-bench-heap-'));
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: exe,
    headless: true,
    chromiumSandbox: !isRoot,
    args: ['--headless', '--disable-gpu', '--enable-unsafe-swiftshader', '--no-first-run', '--disable-background-networking', ...(isRoot ? ['--no-sandbox'] : [])],
    viewport: { width: 360, height: 640 },
  });
  let res: Awaited<ReturnType<typeof run>>;
  try {
    res = await run(await ctx.newPage());
  } finally {
    await ctx.close();
    rmSync(profile, { recursive: true, force: true });
    await served.close();
  }
  const table = (title: string, samples: Sample[], from: number) => {
    console.log(title);
    console.log(`  ${'after'.padEnd(14)} ${'heap MiB'.padStart(9)} ${'buffers'.padStart(8)} ${'textures'.padStart(9)}`);
    for (const s of samples) console.log(`  ${s.level.padEnd(14)} ${s.heapMB.toFixed(2).padStart(9)} ${String(s.buffers).padStart(8)} ${String(s.textures).padStart(9)}`);
    const tail = samples.slice(from);
    if (tail.length < 2) return;
    console.log(
      `  growth per level (${tail[0].level.split(' ')[0]} on): heap ${(slope(tail.map((s) => s.heapMB)) * 1024).toFixed(0)} KiB, buffers ${slope(tail.map((s) => s.buffers)).toFixed(1)}, textures ${slope(tail.map((s) => s.textures)).toFixed(1)}`,
    );
  };
  // The bundle keeps every level prefab it has loaded, so new levels add their prefab each; the replays show the steady state.
  table(`after each pass, garbage collected: ${LEVELS} levels in a row (each new level's prefab stays cached)`, res.distinct, 3);
  if (res.replays.length) table(`then level ${LEVELS} ${REPLAYS} times more, through the win view's restart`, res.replays, 0);
  if (res.grown.length) console.log(`grown from replay 2 to replay ${REPLAYS} (heap snapshots):\n${res.grown.join('\n')}`);
}

main().catch((e) => {
  console.error('bench:', e);
  process.exit(1);
});
