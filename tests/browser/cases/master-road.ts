import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BROWSER_DIR, type BrowserCase, type CaseContext } from '../harness';
import { HeldPlay, playPoint, press, snapshotState, type TouchEvent } from '../heldPlay';

interface Master {
  position: number;
  run: { c_idx: number; targetCount: number; relifeCount: number; useCount: number } | null;
  passDaShiCount: number;
  blocks: Array<{ daShiId: number; isBlock: boolean; lookedCount: number }>;
}

const master = (t: CaseContext): Promise<Master> => t.game((g) => g.state().master);
const readyAt = (t: CaseContext): Promise<number> => t.game((g) => g.state().level.readyAt);

/** The committed input script of a master stage's target (ms after its jumper stands ready). */
function targetScript(stage: string, target: number): TouchEvent[] {
  const file = join(BROWSER_DIR, '..', '..', 'tools', 'master', 'scripts.json');
  const all = JSON.parse(readFileSync(file, 'utf8')) as Record<string, { targets: Array<{ events: TouchEvent[] }> }>;
  const s = all[stage]?.targets[target];
  if (!s) throw new Error(`no input script for ${stage} target ${target + 1}`);
  return s.events;
}

/** A full crouch, then a long tuck: the figure comes down head first. */
const FAILING_JUMP: TouchEvent[] = [
  [300, 'down'],
  [900, 'up'],
  [960, 'down'],
  [1500, 'up'],
];

const LIST = 'Canvas/Center/ui_daShiPanel/content/list/content';
const RESULT = 'Canvas/Center/ui_resultPanel_daShi/content';

/**
 * The road of a master stage through the page, on a held wall clock (see
 * heldPlay.ts): the hall's master button, the stage list, the first stage
 * unlocked by two videos (the press that unlocks does not start it), the
 * stage started, its first target passed by pointer with its committed
 * script, a failed jump at the second, the revive by video from that target,
 * another failure, and "继续" back to the hall, where the list opens again.
 */
const masterRoad: BrowserCase = {
  name: 'master road: hall, stage list, unlock by video, start, first target by pointer, failure, revive, back to the hall',
  async run(t) {
    await t.open('/?debug=1&clock=manual');
    await t.waitForScene('hallScene', 20000);
    const play = new HeldPlay(t);
    await play.hold();
    await play.frames(30);

    await press(t, 'Canvas/Bottom/hallUI/modes/btnDaShiMode');
    await play.framesUntil('the stage list', `window.__game.panels().includes('ui_daShiPanel')`, { idle: 'true', maxMs: 10000 });
    await play.frames(20);
    await t.matchSnapshot('master-list');
    let m = await master(t);
    t.check(m.blocks.every((b) => !b.isBlock && b.lookedCount === 0), `a new player sees every stage locked (${JSON.stringify(m.blocks)})`);

    // The page's video answers at once, watched: two presses unlock the first stage.
    await press(t, `${LIST}/daShi_1/btnStart`);
    await play.frames(5);
    m = await master(t);
    t.check(!m.blocks[0].isBlock && m.blocks[0].lookedCount === 1, `one video counted (${JSON.stringify(m.blocks[0])})`);
    await press(t, `${LIST}/daShi_1/btnStart`);
    await play.frames(5);
    m = await master(t);
    t.check(m.blocks[0].isBlock && m.blocks[0].lookedCount === 2, `two videos unlocked the first stage (${JSON.stringify(m.blocks[0])})`);
    t.check((await t.game((g) => g.scene())) === 'hallScene', 'the press that unlocked it did not start it');

    await press(t, `${LIST}/daShi_1/btnStart`);
    await play.framesUntil('the master jumper standing ready', `window.__game.scene() === 'daShiScene' && window.__game.state().level.ready`, {
      idle: `window.__game.scene() !== 'daShiScene'`,
    });
    m = await master(t);
    t.check(m.position === 1 && m.run?.c_idx === 0 && m.run.relifeCount === 1, `the first stage at its first target (${JSON.stringify(m)})`);
    await play.frames(30);
    await t.matchSnapshot('master-stage');

    // The first target by pointer, with the committed script's touches apart as it has them. The
    // jumper has stood longer than the script's wait while the screenshot was taken: standing still,
    // anchored, it leaps the same from any moment, so the script runs from now.
    const p = await playPoint(t);
    const tiLi0 = (await t.game((g) => g.state().level.tiLi)) as number;
    const first = targetScript('daShi_1', 0);
    await play.replay(first, (await t.game((g) => g.clock.now())) + 20 - first[0][0], p.x, p.y);
    await play.framesUntil('the second target standing ready', `window.__game.state().master.run.c_idx === 1 && window.__game.state().level.ready`);
    const tiLi = (await t.game((g) => g.state().level.tiLi)) as number;
    t.check(tiLi === tiLi0 - 1, `the first target's build took one point (${tiLi0} -> ${tiLi})`);

    // A failed jump at the second target: the result panel offers the revive.
    await play.replay(FAILING_JUMP, await readyAt(t), p.x, p.y);
    await play.framesUntil('the master result panel', `window.__game.panels().includes('ui_resultPanel_daShi')`);
    await play.frames(20);
    t.check(!!(await t.page.evaluate(`window.__game.locate('${RESULT}/fail/btnRelife')`)), `the revive is offered (${JSON.stringify(await snapshotState(t))})`);
    await t.matchSnapshot('master-result');

    await press(t, `${RESULT}/fail/btnRelife`);
    await play.framesUntil('the revived second target standing ready', `window.__game.state().level.ready && !window.__game.panels().includes('ui_resultPanel_daShi')`);
    m = await master(t);
    t.check(m.run?.c_idx === 1 && m.run.relifeCount === 0 && m.run.useCount === 2, `revived at the failed target, the revive spent (${JSON.stringify(m.run)})`);

    // Failing again offers no second revive; "继续" leads to the hall, where the list opens again.
    await play.replay(FAILING_JUMP, await readyAt(t), p.x, p.y);
    await play.framesUntil('the master result panel again', `window.__game.panels().includes('ui_resultPanel_daShi')`);
    await play.frames(20);
    t.check(!(await t.page.evaluate(`window.__game.locate('${RESULT}/fail/btnRelife')`)), 'no second revive');
    await press(t, `${RESULT}/btnBack`);
    await play.framesUntil('the hall with the stage list', `window.__game.scene() === 'hallScene' && window.__game.panels().includes('ui_daShiPanel')`, {
      idle: `window.__game.scene() !== 'hallScene'`,
    });
    await play.release();
    t.noErrors();
  },
};

export default masterRoad;
