/*
 * Opens the page, waits for the hall, and only then looks back at how the fonts arrived, using the
 * browser's resource timings and the launch scene's recorded start time. The fetched paths are
 * also compared with the build's font directory on disk, so a finished build must exist.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { BROWSER_DIR, type BrowserCase } from '../harness';

const FONT_DIR = join(BROWSER_DIR, '..', '..', 'dist', 'assets', 'fonts');

/**
 * The page's own Chinese font: its files are in by the time the launch
 * scene writes its first Chinese, in both weights, and the page fetched only
 * files the build shipped.
 */
const font: BrowserCase = {
  name: "font: the page's own Chinese font is in before the launch scene writes",
  async run(t) {
    await t.open('/?debug=1');
    await t.waitForScene('hallScene', 20000);
    const launchedAt = (await t.game((g) => g.state().sceneTimes.startScene)) as number;
    const fonts = (await t.page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.endsWith('.woff2')).map((e) => ({ url: e.name, end: e.responseEnd })),
    )) as Array<{ url: string; end: number }>;
    // An empty list would pass both the lateness and the shipped-files checks below.
    t.check(fonts.length > 0, 'font files were fetched');
    // responseEnd counts from the page's time origin, so the scene time has to be on that same
    // clock.
    const late = fonts.filter((f) => f.end > launchedAt);
    t.check(late.length === 0, `every font file was in before the launch scene at ${launchedAt} ms (late: ${late.map((f) => `${f.url} ${Math.round(f.end)}`).join(', ')})`);
    // The sample text matters: for a font split by character range, only the faces covering these
    // characters are asked about.
    const ready = (await t.page.evaluate(() =>
      ['400', '700'].map((w) => document.fonts.check(`${w} 32px "Noto Sans SC"`, '加载中,请稍后...跳跃吧开始游戏')),
    )) as boolean[];
    t.check(ready.every(Boolean), `the regular and bold faces for the launch and hall texts are loaded (${ready.join(', ')})`);
    const shipped = new Set(readdirSync(FONT_DIR));
    const strange = fonts.map((f) => new URL(f.url).pathname).filter((p) => !p.startsWith('/assets/fonts/') || !shipped.has(p.split('/').pop()!));
    t.check(strange.length === 0, `every fetched font file is one the build shipped (${strange.join(', ')})`);
    t.noErrors();
  },
};

export default font;
