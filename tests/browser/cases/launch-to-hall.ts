import type { Route } from 'playwright-core';
import type { BrowserCase } from '../harness';

const HALL_STEPS = ['10%', '20%', '30%', '40%', '60%', '70%', '80%', '90%', '100%'];

/**
 * The real start-up through the stand-in server: the launch scene after the
 * splash, the bar through its nine steps to 100%, then the hall. The hall
 * bundle's manifest is held back, so the loading screen can be shot at a
 * fixed point (seven of nine tasks: 80%).
 */
const launchToHall: BrowserCase = {
  name: 'launch: the bar steps to 100% and the hall launches',
  async run(t) {
    let held: Route | null = null;
    await t.page.route('**/bundles/hallBundle/manifest.json', (route) => {
      held = route;
    });
    await t.open('/?debug=1');
    await t.waitForScene('startScene');
    await t.page.waitForFunction(() => (window as any).__game.state().launch?.progress.includes('80%'), undefined, { timeout: 15000 });
    // The label can show 80% a moment before the held request reaches this side.
    for (let i = 0; i < 200 && held === null; i++) await new Promise((r) => setTimeout(r, 10));
    t.check(held !== null, 'the hall bundle is being asked for');
    await t.game((g) => {
      g.stopLoop();
      g.advance(3);
    });
    await t.matchSnapshot('launch-loading');

    // Let the hall come while the loop stands still: frames are stepped by hand until
    // the hall runs, so the shot below is taken a fixed number of frames after its launch.
    await held!.continue();
    await t.page.unroute('**/bundles/hallBundle/manifest.json');
    const launchedAfter = await t.page.evaluate<number>(`(async () => {
      const g = window.__game;
      for (let i = 0; i < 600; i++) {
        if (g.scene() === 'hallScene') return i;
        g.advance(1);
        await new Promise((r) => setTimeout(r, 10));
      }
      return -1;
    })()`);
    t.check(launchedAfter >= 0, 'the hall scene launches');
    const state = await t.game((g) => g.state());
    t.check(JSON.stringify(state.launch.progress) === JSON.stringify(HALL_STEPS), `the label steps through ${HALL_STEPS.join(' ')} (got ${state.launch.progress.join(' ')})`);
    t.check(state.cScene === 'hallScene', `the scene switcher records the hall (${state.cScene})`);
    await t.game((g) => g.advance(30));
    await t.matchSnapshot('hall');
    t.noErrors();
  },
};

export default launchToHall;
