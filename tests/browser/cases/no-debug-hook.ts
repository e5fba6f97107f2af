import type { BrowserCase } from '../harness';

/** Without the debug flag the page exposes no hook. */
const noDebugHook: BrowserCase = {
  name: 'no debug hook without the debug flag',
  async run(t) {
    await t.page.goto(new URL('/', t.baseUrl).toString(), { waitUntil: 'load' });
    // The hook is installed before the splash when the flag is set; give the boot that long.
    await t.page.waitForTimeout(500);
    const present = await t.page.evaluate(() => '__game' in window);
    t.check(!present, 'window.__game is absent');
    t.noErrors();
  },
};

export default noDebugHook;
