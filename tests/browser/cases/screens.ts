import type { BrowserCase, CaseContext } from '../harness';
import { HeldPlay, level, playPoint, press, scriptOf } from '../heldPlay';

/**
 * The page on the screens players have: two tall phones fill the window, a
 * tablet and a landscape window get the 9:16 game between bars. Each shows
 * the hall and level 1 with its tutorial finger whole; the landscape window
 * also the result panel, one phone the get-stamina panel with its toast.
 * Every picture is compared with the committed one.
 */

interface Screen {
  name: string;
  window: { width: number; height: number };
  /** The canvas inside the window, CSS px. */
  frame: { width: number; height: number };
  result?: boolean;
  noStamina?: boolean;
}

const SCREENS: Screen[] = [
  { name: '390x844', window: { width: 390, height: 844 }, frame: { width: 390, height: 844 }, noStamina: true },
  { name: '360x800', window: { width: 360, height: 800 }, frame: { width: 360, height: 800 } },
  { name: '768x1024', window: { width: 768, height: 1024 }, frame: { width: 576, height: 1024 } },
  { name: '844x390', window: { width: 844, height: 390 }, frame: { width: 219, height: 390 }, result: true },
];

async function openHall(t: CaseContext): Promise<HeldPlay> {
  await t.open('/?debug=1&clock=manual');
  await t.waitForScene('hallScene', 20000);
  const play = new HeldPlay(t);
  await play.hold();
  await play.frames(30);
  return play;
}

function screenCase(s: Screen): BrowserCase {
  return {
    name: `screen ${s.name}: hall, level 1 with the tutorial${s.result ? ', result panel' : ''}${s.noStamina ? ', get-stamina panel with its toast' : ''}, whole and uncut`,
    viewport: s.window,
    async run(t) {
      // A new player each time (the browser profile is shared); kept across the reload below.
      await t.page.addInitScript(() => {
        if (!sessionStorage.getItem('keepRecord')) localStorage.clear();
      });
      let play = await openHall(t);
      const box = await t.page.evaluate(() => {
        const r = document.getElementById('game')!.getBoundingClientRect();
        return { x: r.left, y: r.top, width: r.width, height: r.height };
      });
      const want = { x: Math.floor((s.window.width - s.frame.width) / 2), y: Math.floor((s.window.height - s.frame.height) / 2), ...s.frame };
      t.check(JSON.stringify(box) === JSON.stringify(want), `the game's frame in the window (${JSON.stringify(box)}, want ${JSON.stringify(want)})`);
      await t.matchSnapshot(`screen-${s.name}-hall`);

      await press(t, 'Canvas/Bottom/hallUI/modes/btnLevelMode');
      await play.framesUntil('the level-1 jumper standing ready', `window.__game.scene() === 'levelScene' && window.__game.state().level.ready`, {
        idle: `window.__game.scene() !== 'levelScene'`,
      });
      await play.frames(5);
      await t.matchSnapshot(`screen-${s.name}-level`);

      if (s.result) {
        const at = await level(t);
        const p = await playPoint(t);
        await play.replay(scriptOf('level_22'), at.readyAt, p.x, p.y);
        await play.framesUntil('the result panel', `window.__game.panels().includes('resultPanel')`);
        await play.frames(10);
        await t.matchSnapshot(`screen-${s.name}-result`);
      }

      if (s.noStamina) {
        // A player without stamina whose record has not reached the cloud yet, so the start keeps it.
        await t.page.evaluate(() => {
          const r = JSON.parse(localStorage.getItem('USER_GAMEDATA')!);
          r.tiLiNum = 0;
          localStorage.setItem('USER_GAMEDATA', JSON.stringify(r));
          localStorage.setItem('USER_GAMEDATA_UNSYNCED', '1');
          sessionStorage.setItem('keepRecord', '1');
        });
        await play.release();
        play = await openHall(t);
        await press(t, 'Canvas/Bottom/hallUI/modes/btnLevelMode');
        await play.framesUntil('the get-stamina panel', `window.__game.panels().includes('ui_buyTiLiPanel')`, { idle: 'true', maxMs: 10000 });
        await play.frames(14);
        t.check(JSON.stringify(await t.game((g) => g.state().toasts)) === '["体力不足"]', 'the toast says why');
        await t.matchSnapshot(`screen-${s.name}-no-stamina`);
      }
      await play.release();
      t.noErrors();
    },
  };
}

export default SCREENS.map(screenCase);
