import type { BrowserCase } from '../harness';

/** The page boots through the engine splash into the test scene, draws it, and a real click reaches the button. */
const pageLoads: BrowserCase = {
  name: 'page loads, draws the test scene, a click reaches the button',
  async run(t) {
    await t.open('/?debug=1&testScene=1');
    const first = await t.game((g) => g.scene());
    t.check(first === 'engineSplash', `the engine splash comes first (scene: "${first}")`);
    await t.waitForScene('engineTestScene');
    const fit = await t.page.evaluate(() => {
      const c = document.getElementById('game') as HTMLCanvasElement;
      return { cw: c.clientWidth, ch: c.clientHeight, w: innerWidth, h: innerHeight, children: document.body.children.length };
    });
    t.check(fit.cw === fit.w && fit.ch === fit.h, `the canvas fills the window (${JSON.stringify(fit)})`);
    await t.game((g) => {
      g.stopLoop();
      g.advance(3);
    });
    await t.matchSnapshot('test-scene');
    // The button sits at design (0, -330): 165 px below the centre of a 360 x 640 window.
    await t.page.mouse.click(180, 320 + 165);
    await t.game((g) => g.advance(2));
    const clicks = await t.game((g) => g.state().testClicks);
    t.check(clicks === 1, `one click counted (got ${clicks})`);
    // The click sounds: the bundle's clip loads and decodes, and the gesture has started the audio context.
    await t.page.waitForFunction(() => (window as any).__game.state().clickSound?.decoded === true, undefined, { timeout: 10000 });
    const audio = await t.game((g) => ({ ...g.state().audio, sound: g.state().clickSound }));
    t.check(audio.context === 'running', `the audio context runs after the first touch (${JSON.stringify(audio)})`);
    t.check(Math.abs(audio.sound.duration - 0.07) < 0.005, `the clip has its real length (${JSON.stringify(audio)})`);
    // Page visibility becomes the game's hide and show.
    const visibility = async (state: 'hidden' | 'visible') => {
      // A script text: functions handed to the page must not carry the test build's helpers.
      await t.page.evaluate(`Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
        document.dispatchEvent(new Event('visibilitychange'));`);
      return t.game((g) => g.state().shown);
    };
    t.check((await visibility('hidden')) === false, 'hidden page: the game is hidden');
    t.check((await visibility('visible')) === true, 'visible page: the game is shown again');
    // Only the count's text changed: the redraw picks it up and leaves the rest as it was.
    await t.game((g) => g.advance(10));
    await t.matchSnapshot('test-scene-clicked');
    t.noErrors();
  },
};

export default pageLoads;
