import type { BrowserCase, CaseContext } from '../harness';

/** Counts the page's live WebGL buffers (created and not deleted); installed before the page's own scripts. */
const COUNT_BUFFERS = `(() => {
  window.__glBuffers = 0;
  for (const C of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    if (!C) continue;
    const p = C.prototype;
    const create = p.createBuffer;
    const del = p.deleteBuffer;
    p.createBuffer = function (...a) { const b = create.apply(this, a); if (b) window.__glBuffers++; return b; };
    p.deleteBuffer = function (...a) { if (a[0]) window.__glBuffers--; return del.apply(this, a); };
  }
})();`;

async function press(t: CaseContext, path: string): Promise<void> {
  try {
    await t.page.waitForFunction((p) => (window as any).__game.locate(p) !== null, path, { timeout: 15000, polling: 20 });
  } catch {
    t.check(false, `${path} did not come on the screen (scene ${await t.game((g) => g.scene())}, panels ${await t.game((g) => g.panels().join(' '))})`);
  }
  const at = (await t.page.evaluate((p) => (window as any).__game.locate(p), path)) as { x: number; y: number };
  await t.page.mouse.click(at.x, at.y);
}

/** A few drawn frames: the screen's layout settled, what the renderer dropped gone. */
async function settle(t: CaseContext): Promise<void> {
  await t.page.waitForFunction((f) => (window as any).__game.frames() > f, (await t.game((g) => g.frames())) + 5, { timeout: 5000, polling: 20 });
}

const buffers = (t: CaseContext) => t.page.evaluate(() => (window as any).__glBuffers as number);

/**
 * The level scene and back to the hall, again and again: the drawing of the
 * scenes left behind gives its GPU buffers back, so the count stays where
 * the first round left it.
 */
const gpuBuffers: BrowserCase = {
  name: 'GPU buffers: scene changes give back what the scenes left behind drew with',
  async run(t) {
    try {
      await rounds(t);
    } finally {
      // The cases share one browser profile: the record written here and the files cached must not reach the next case.
      await t.page.evaluate(() => localStorage.clear()).catch(() => undefined);
      const cdp = await t.page.context().newCDPSession(t.page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
    }
  },
};

async function rounds(t: CaseContext): Promise<void> {
  await t.page.addInitScript(COUNT_BUFFERS);
  // A new player (the cases share one profile) whose record stands at level 2: no tutorial holds the level screen.
  await t.page.addInitScript(() => {
    localStorage.clear();
    localStorage.setItem('USER_GAMEDATA', JSON.stringify({ c_levelId: 2 }));
  });
  await t.open('/?debug=1');
  await t.waitForScene('hallScene', 20000);
  await settle(t);
  const counts: number[] = [];
  for (let round = 0; round < 3; round++) {
    await press(t, 'Canvas/Bottom/hallUI/modes/btnLevelMode');
    await t.page.waitForFunction(() => (window as any).__game.scene() === 'levelScene' && (window as any).__game.state().level.ready, undefined, { timeout: 20000, polling: 20 });
    await settle(t);
    await press(t, 'Canvas/HUD/btnSetting');
    await press(t, 'Canvas/Center/ui_settingPanel/content/btnBack');
    await t.waitForScene('hallScene', 20000);
    await settle(t);
    counts.push(await buffers(t));
  }
  t.check(counts[0] > 0, `the page draws with WebGL buffers (${counts.join(', ')})`);
  t.check(counts[counts.length - 1] <= counts[0], `live GPU buffers after each round back in the hall stay at the first round's count: ${counts.join(', ')}`);
  t.noErrors();
}

export default gpuBuffers;
