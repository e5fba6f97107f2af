/*
 * Raises one throw and one rejection inside the running test scene, then checks that the frame
 * count still climbs and that both were logged.
 */
import type { BrowserCase } from '../harness';

/** Errors that escape every catch reach the console with the page's own line, and the frames go on. */
const pageErrors: BrowserCase = {
  name: 'page: an uncaught error and an unhandled rejection are logged, the frame loop keeps running',
  async run(t) {
    await t.open('/?debug=1&testScene=1');
    await t.waitForScene('engineTestScene');
    const before = await t.game((g) => g.frames());
    // Timers let evaluate return first; a direct throw would reject this call and end the case
    // here.
    await t.page.evaluate(`setTimeout(() => { throw new Error('thrown outside the game'); }, 0);
      setTimeout(() => { Promise.reject(new Error('rejected outside the game')); }, 0);`);
    // Strictly more than five further frames: from 40, it passes at 46; a stalled loop times out
    // after 5 s.
    await t.page.waitForFunction((n) => (window as any).__game.frames() > n + 5, before, { timeout: 5000 });
    // Other kinds of collected entry can't satisfy the checks below.
    const logged = t.errors.filter((e) => e.startsWith('console: '));
    t.check(
      logged.some((e) => e.includes('[page] uncaught error:') && e.includes('thrown outside the game')),
      `the uncaught error is logged by the page (${JSON.stringify(t.errors)})`,
    );
    t.check(
      logged.some((e) => e.includes('[page] unhandled rejection:') && e.includes('rejected outside the game')),
      `the unhandled rejection is logged by the page (${JSON.stringify(t.errors)})`,
    );
  },
};

export default pageErrors;
