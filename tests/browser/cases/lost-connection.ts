import type { BrowserCase, CaseContext } from '../harness';
import { HeldPlay, level, playPoint, press, scriptOf } from '../heldPlay';

const LOAD_FAILED = '加载失败,请检查网络后重试';
/** Everything the stand-in server answers after the page itself: the bundles and the backend. */
const SERVER = /\/(bundles|api|admin)\//;
const GAMEPLAY = /\/bundles\/levelGameBundle\//;

const toasts = (t: CaseContext): Promise<string[]> => t.game((g) => g.state().toasts);

async function serverDown(t: CaseContext): Promise<void> {
  await t.page.route(SERVER, (route) => route.abort('connectionrefused'));
}

async function serverBack(t: CaseContext): Promise<void> {
  await t.page.unroute(SERVER);
}

/**
 * The server goes away while the game runs, as a new player would meet it:
 * every load that fails says so (a toast for a panel or a scene change, the
 * launch's message and retry button over a level), the scene in front of the
 * player stays usable, and the same taps work once the server is back.
 */
const lostConnection: BrowserCase = {
  name: 'lost connection: failed loads are said, the scene stays usable, and retrying works once the server is back',
  async run(t) {
    // A new player: the browser profile is shared with the cases before.
    await t.page.addInitScript(() => localStorage.clear());
    // The page loads the gameplay bundle ahead while its splash shows; here it does not come, so the start needs it.
    await t.page.route(GAMEPLAY, (route) => route.abort('connectionrefused'));
    await t.open('/?debug=1&clock=manual');
    await t.waitForScene('hallScene', 20000);
    const play = new HeldPlay(t);
    await play.hold();
    await play.frames(30);

    // Down: the settings panel, never opened, and the start button, whose gameplay bundle never loaded.
    await serverDown(t);
    await press(t, 'Canvas/Bottom/hallUI/btnSetting');
    await play.framesUntil('the settings toast', `window.__game.state().toasts.length === 1`, { idle: 'true', maxMs: 10000 });
    await press(t, 'Canvas/Bottom/hallUI/modes/btnLevelMode');
    await play.framesUntil('the start toast', `window.__game.state().toasts.length === 2`, { idle: 'true', maxMs: 10000 });
    t.check(JSON.stringify(await toasts(t)) === JSON.stringify([LOAD_FAILED, LOAD_FAILED]), `both failures are said (${JSON.stringify(await toasts(t))})`);
    t.check((await t.game((g) => g.scene())) === 'hallScene', 'the hall stays');
    t.check((await t.game((g) => g.panels())).length === 0, 'no panel opened');

    // Back: the same taps open the settings panel and start the level.
    await serverBack(t);
    await t.page.unroute(GAMEPLAY);
    await play.frames(90);
    await press(t, 'Canvas/Bottom/hallUI/btnSetting');
    await play.framesUntil('the settings panel', `window.__game.panels().includes('settingPanel')`, { idle: 'true', maxMs: 10000 });
    await press(t, 'Canvas/Center/ui_settingPanel/content/header/btnClose');
    await play.framesUntil('the settings panel to close', `!window.__game.panels().includes('settingPanel')`, { idle: 'true', maxMs: 5000 });
    await press(t, 'Canvas/Bottom/hallUI/modes/btnLevelMode');
    await play.framesUntil('the level-1 jumper standing ready', `window.__game.scene() === 'levelScene' && window.__game.state().level.ready`, {
      idle: `window.__game.scene() !== 'levelScene'`,
    });
    let s = await level(t);
    const p = await playPoint(t);
    await play.replay(scriptOf('level_22'), s.readyAt, p.x, p.y);
    await play.framesUntil('the result panel', `window.__game.panels().includes('resultPanel')`);
    await play.frames(10);

    // Down again: "下一关" reloads the scene from memory, but the next level's file does not come.
    await serverDown(t);
    await press(t, 'Canvas/Center/ui_resultPanel/content/win/btnNext');
    const retryShown = `window.__game.locate('Canvas/loadFail/card/btnRetry') !== null`;
    await play.framesUntil('the level-load message', retryShown, { idle: `window.__game.panels().includes('resultPanel')` });
    await play.frames(20);
    s = await level(t);
    t.check(s.levelId === 2 && !s.ready, `level 2 is stored, nothing to play yet (${JSON.stringify(s)})`);
    await t.matchSnapshot('offline-level-retry');
    // A retry while still down says so again.
    await press(t, 'Canvas/loadFail/card/btnRetry');
    await play.framesUntil('the message again', retryShown, { idle: 'true', maxMs: 10000 });

    await serverBack(t);
    await press(t, 'Canvas/loadFail/card/btnRetry');
    await play.framesUntil('the level-2 jumper standing ready', `window.__game.state().level.ready`, { maxMs: 20000 });
    t.check(!(await t.page.evaluate(retryShown)), 'the message is gone');
    s = await level(t);
    t.check(s.levelId === 2 && s.tiLi === 22, `level 2 with the reward taken once (${JSON.stringify(s)})`);
    await play.release();
    const thrown = t.errors.filter((e) => e.startsWith('page error') || e.includes('[engine]') || e.includes('[page]'));
    t.check(thrown.length === 0, `nothing thrown on the way:\n  ${thrown.join('\n  ')}`);
  },
};

export default lostConnection;
