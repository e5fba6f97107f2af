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
    await t.waitForScene('startScene');
    const ready = (await t.page.evaluate(() =>
      ['400', '700'].map((w) => document.fonts.check(`${w} 32px "Noto Sans SC"`, '加载中,请稍后...跳跃吧')),
    )) as boolean[];
    t.check(ready.every(Boolean), `the regular and bold faces for the launch texts are loaded (${ready.join(', ')})`);
    const shipped = new Set(readdirSync(FONT_DIR));
    const fetched = (await t.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.endsWith('.woff2')),
    )) as string[];
    t.check(fetched.length > 0, 'font files were fetched');
    const strange = fetched.filter((u) => !shipped.has(new URL(u).pathname.split('/').pop()!) || !new URL(u).pathname.startsWith('/assets/fonts/'));
    t.check(strange.length === 0, `every fetched font file is one the build shipped (${strange.join(', ')})`);
    t.noErrors();
  },
};

export default font;
