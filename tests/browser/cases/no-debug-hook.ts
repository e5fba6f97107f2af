import type { Page } from 'playwright-core';
import type { BrowserCase } from '../harness';

/** Texts that only the debug hook's and the test scene's code carry. */
const DEBUG_MARKS = { hook: '__game', testScene: 'engineTestScene' };

/** Every script the page loads from now on, by address. */
function recordScripts(page: Page): Map<string, string> {
  const scripts = new Map<string, string>();
  page.on('response', (r) => {
    if (!r.url().endsWith('.js')) return;
    r.text().then(
      (text) => scripts.set(r.url(), text),
      () => scripts.set(r.url(), ''),
    );
  });
  return scripts;
}

const carrying = (scripts: Map<string, string>, mark: string) => [...scripts].filter(([, text]) => text.includes(mark)).map(([url]) => url.replace(/^.*\//, ''));

/** Without the debug flag the page exposes no hook and loads none of the debug code; with the flags it loads it on demand. */
const noDebugHook: BrowserCase = {
  name: 'no debug hook without the debug flag',
  async run(t) {
    const scripts = recordScripts(t.page);
    await t.page.goto(new URL('/', t.baseUrl).toString(), { waitUntil: 'networkidle' });
    // The hook is installed before the splash when the flag is set; give the boot that long.
    await t.page.waitForTimeout(500);
    const present = await t.page.evaluate(() => '__game' in window);
    t.check(!present, 'window.__game is absent');
    t.check(scripts.size > 0, 'the page loaded its scripts');
    for (const [name, mark] of Object.entries(DEBUG_MARKS)) t.check(carrying(scripts, mark).length === 0, `no script of the plain page carries the ${name} (${carrying(scripts, mark).join(', ')})`);
    t.noErrors();

    // The same build with the flags: the debug code comes in its own scripts.
    scripts.clear();
    await t.open('/?debug=1&testScene=1');
    await t.waitForScene('engineTestScene');
    for (const [name, mark] of Object.entries(DEBUG_MARKS)) {
      const found = carrying(scripts, mark);
      t.check(found.length > 0 && found.every((f) => !f.startsWith('index-')), `the ${name} comes in a script of its own (${found.join(', ')})`);
    }
  },
};

export default noDebugHook;
