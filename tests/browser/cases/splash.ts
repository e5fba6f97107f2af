import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { type BrowserCase, OUTPUT_DIR } from '../harness';
import { decodePng, diffImages, encodePng } from '../png';

/** The renderer's code: held back, the page shows only its own drawing of the splash. */
const RENDERER_CHUNK = /\/assets\/pixiRenderer-[^/]*\.js$/;

async function shot(page: Page) {
  return decodePng(new Uint8Array(await page.screenshot({ type: 'png', animations: 'disabled' })));
}

/**
 * Edges are smoothed a little differently by the two drawings: a pixel
 * counts as different only past this per-channel gap, and a caption left out
 * or moved by a pixel is still well over the share allowed.
 */
const EDGE_THRESHOLD = 64;
const MAX_DIFF_RATIO = 0.0005;

/** Two frames of the page, so that what changed is on the screen. */
const twoFrames = `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))))`;

/**
 * The splash is on the screen before the renderer has started: the page
 * draws it itself from its first paint, and the canvas's drawing that then
 * takes over looks the same, on a phone, between bars beside it (landscape)
 * and between bars above and below it (a window taller than 9:21). The
 * windows fit the game's frame in whole pixels, centred, as both drawings do.
 */
function splashCase(name: string, viewport: { width: number; height: number }): BrowserCase {
  return {
    name: `splash ${name}: the page's own drawing before the renderer, the canvas's the same after`,
    viewport,
    async run(t) {
      let held: Route | null = null;
      await t.page.route(RENDERER_CHUNK, (route) => {
        held = route;
      });
      // The held wall clock keeps the splash up once the canvas has it.
      await t.page.goto(new URL('/?debug=1&clock=manual', t.baseUrl).toString(), { waitUntil: 'load' });
      for (let i = 0; i < 500 && held === null; i++) await new Promise((r) => setTimeout(r, 10));
      t.check(held !== null, "the page asks for the renderer's code");
      await t.page.evaluate(() => document.fonts.load('34px "Noto Sans SC"', 'RJ Engine'));
      await t.page.evaluate(twoFrames);
      const before = await t.page.evaluate(() => ({ splash: !!document.getElementById('splash'), game: !!(window as any).__game }));
      t.check(before.splash && !before.game, `before the renderer the page shows its splash and nothing has started (${JSON.stringify(before)})`);
      const page = await shot(t.page);

      await held!.continue();
      await t.page.unroute(RENDERER_CHUNK);
      await t.page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 15000 });
      t.check((await t.game((g) => g.scene())) === 'engineSplash', 'the canvas took over with the splash');
      await t.game((g) => g.stopLoop());
      await t.page.evaluate(twoFrames);
      const canvas = await shot(t.page);

      const diff = diffImages(canvas, page, EDGE_THRESHOLD);
      const ratio = diff.differing / diff.total;
      if (ratio > MAX_DIFF_RATIO || process.env.RJ_SPLASH_SHOTS === '1') {
        mkdirSync(OUTPUT_DIR, { recursive: true });
        writeFileSync(join(OUTPUT_DIR, `splash-${name}.page.png`), encodePng(page));
        writeFileSync(join(OUTPUT_DIR, `splash-${name}.canvas.png`), encodePng(canvas));
        writeFileSync(join(OUTPUT_DIR, `splash-${name}.diff.png`), encodePng(diff.image));
      }
      t.check(ratio <= MAX_DIFF_RATIO, `the page's splash and the canvas's differ in ${(ratio * 100).toFixed(2)} % of pixels (see tests/browser/output/splash-${name}.diff.png)`);
      t.noErrors();
    },
  };
}

export default [
  splashCase('360x640', { width: 360, height: 640 }),
  splashCase('1000x640', { width: 1000, height: 640 }),
  splashCase('300x900', { width: 300, height: 900 }),
];
