import { type BrowserCase } from '../harness';
import { HeldPlay, level, playPoint, press, scriptOf, type TouchEvent } from '../heldPlay';

/**
 * The road of a level through the page: the hall's start button, the level-1
 * tutorial by pointer and its pass, the result panel, the next level, a
 * failed attempt and the retry inside the scene, then settings and the
 * get-stamina panel from the HUD, on a held wall clock (see heldPlay.ts).
 */

/** A long crouch, then a long tuck: the figure comes down wrong (about 2 s after standing ready on level 2). */
const FAILING_JUMP: TouchEvent[] = [
  [300, 'down'],
  [900, 'up'],
  [960, 'down'],
  [1500, 'up'],
];

const levelRoad: BrowserCase = {
  name: 'level road: hall, tutorial and pass, result, next level, failure and retry, settings, get stamina',
  async run(t) {
    await t.open('/?debug=1&clock=manual');
    t.check(await t.game((g) => !!g.clock), 'the page holds a manual clock');
    await t.waitForScene('hallScene', 20000);
    // From the hall on, the clock and the frames move only as the case steps them.
    const play = new HeldPlay(t);
    await play.hold();
    await play.frames(30);
    await t.matchSnapshot('road-hall');

    // The start button: stamina is full, so the level scene loads at level 1.
    await press(t, 'Canvas/Bottom/hallUI/modes/btnLevelMode');
    await play.framesUntil('the level-1 jumper standing ready', `window.__game.scene() === 'levelScene' && window.__game.state().level.ready`, {
      idle: `window.__game.scene() !== 'levelScene'`,
    });
    let s = await level(t);
    t.check(s.levelId === 1 && s.isGuide && s.tiLi === 20, `level 1 with the tutorial and full stamina (${JSON.stringify(s)})`);

    // The tutorial by pointer, at the times of level 1's committed script; the game pauses at each step.
    const p = await playPoint(t);
    const pauses: number[] = [];
    await play.replay(scriptOf('level_22'), s.readyAt, p.x, p.y, async () => {
      const st = (await t.game((g) => ({ paused: g.state().paused, idx: g.state().level.guideIdx }))) as { paused: boolean; idx: number };
      if (st.paused) pauses.push(st.idx);
    });
    // The guided jump comes down on the target while its tuck is held: the tutorial ends there.
    t.check(JSON.stringify(pauses) === '[1,2]', `the game was paused at tutorial steps 1 and 2 when the finger moved (${JSON.stringify(pauses)})`);
    s = await level(t);
    t.check(!s.isGuide, `the tutorial is over (${JSON.stringify(s)})`);
    await play.framesUntil('the result panel', `window.__game.panels().includes('resultPanel')`);
    await play.frames(10);
    await t.matchSnapshot('road-result-win');
    s = await level(t);
    t.check(s.levelId === 2 && s.tiLi === 20, `passed: level 2 stored, the tutorial jump cost nothing (${JSON.stringify(s)})`);

    // The next level: the x1 reward (+2), and the scene again at level 2.
    await press(t, 'Canvas/Center/ui_resultPanel/content/win/btnNext');
    await play.framesUntil('the level-2 jumper standing ready', `window.__game.state().level.levelId === 2 && window.__game.state().level.ready && !window.__game.panels().includes('resultPanel')`, {
      idle: `window.__game.panels().includes('resultPanel')`,
    });
    await play.frames(10);
    await t.matchSnapshot('road-level-2');
    s = await level(t);
    t.check(s.tiLi === 22 && s.useCount === 1 && !s.isGuide, `the reward was taken once (${JSON.stringify(s)})`);

    // A failed attempt pays its point and opens the failure view; a tap on it retries in the scene.
    await play.replay(FAILING_JUMP, s.readyAt, p.x, p.y);
    await play.framesUntil('the failure result panel', `window.__game.panels().includes('resultPanel')`);
    s = await level(t);
    t.check(s.tiLi === 21 && s.levelId === 2, `the failed attempt paid one point and the level stayed (${JSON.stringify(s)})`);
    await press(t, 'Canvas/Center/ui_resultPanel/content/fail');
    await play.framesUntil('the retry standing ready', `window.__game.state().level.ready && window.__game.state().level.useCount === 2`);
    t.check(!(await t.game((g) => g.panels())).includes('resultPanel'), 'the result panel closed for the retry');
    t.check((await t.game((g) => g.scene())) === 'levelScene', 'the retry stays in the scene');

    // Settings from the HUD, and closed; the get-stamina panel, a video's 15 points, closed.
    await press(t, 'Canvas/HUD/btnSetting');
    await play.framesUntil('the settings panel', `window.__game.panels().includes('settingPanel')`, { idle: 'true', maxMs: 10000 });
    await press(t, 'Canvas/Center/ui_settingPanel/content/header/btnClose');
    await play.framesUntil('the settings panel to close', `!window.__game.panels().includes('settingPanel')`, { idle: 'true', maxMs: 5000 });
    await press(t, 'Canvas/HUD/tiLi/btnAdd');
    await play.framesUntil('the get-stamina panel', `window.__game.panels().includes('ui_buyTiLiPanel')`, { idle: 'true', maxMs: 10000 });
    const before = (await level(t)).tiLi;
    await press(t, 'Canvas/Top/ui_buyTiLiPanel/content/offer1/btnVedio1');
    await play.framesUntil('the video reward', `window.__game.state().level.tiLi === ${before + 15}`, { idle: 'true', maxMs: 5000 });
    await press(t, 'Canvas/Top/ui_buyTiLiPanel/content/btnClose');
    await play.framesUntil('the get-stamina panel to close', `!window.__game.panels().includes('ui_buyTiLiPanel')`, { idle: 'true', maxMs: 5000 });
    await play.release();
    t.noErrors();
  },
};

export default levelRoad;
