import type { BrowserCase } from '../harness';

/** A hall load that fails shows the message and the retry button; a tap on it loads the hall. */
const launchRetry: BrowserCase = {
  name: 'launch: a failed hall load offers a retry that reaches the hall',
  async run(t) {
    await t.page.route('**/bundles/hallBundle/manifest.json', (route) => route.abort('connectionfailed'));
    await t.open('/?debug=1');
    await t.waitForScene('startScene');
    await t.page.waitForFunction(() => (window as any).__game.state().launch?.failed === true, undefined, { timeout: 15000 });
    const state = await t.game((g) => g.state().launch);
    t.check(state.progress.at(-1) === '80%', `the bar stays where the load stopped (${state.progress.join(' ')})`);
    // Only the failed load's own lines: the request, the engine's error and the queue's line.
    const unexpected = t.errors.filter((e) => !/hallBundle|ERR_CONNECTION_FAILED/.test(e));
    t.check(unexpected.length === 0, `no other errors:\n  ${unexpected.join('\n  ')}`);
    await t.page.unroute('**/bundles/hallBundle/manifest.json');
    t.errors.length = 0;
    // The retry button sits at design (0, -466): 233 px below the centre of a 360 x 640 window.
    await t.page.mouse.click(180, 320 + 233);
    await t.waitForScene('hallScene');
    const after = await t.game((g) => g.state().launch.progress);
    t.check(after.slice(-9).join(' ') === '10% 20% 30% 40% 60% 70% 80% 90% 100%', `the retry runs the nine tasks again (${after.join(' ')})`);
    t.noErrors();
  },
};

export default launchRetry;
