import { type BrowserCase } from '../harness';
import { HeldPlay, press, snapshotState } from '../heldPlay';

interface Master {
  position: number;
  run: { c_idx: number; targetCount: number; relifeCount: number; useCount: number } | null;
  passDaShiCount: number;
  blocks: Array<{ daShiId: number; isBlock: boolean; lookedCount: number }>;
}

const master = (t: Parameters<BrowserCase['run']>[0]): Promise<Master> => t.game((g) => g.state().master);

const LIST = 'Canvas/Center/ui_daShiPanel/content/list/content';

/**
 * The road of a master stage through the page: the hall's master button, the
 * stage list, a locked stage unlocked by two videos, the stage started, ...
 */
const masterRoad: BrowserCase = {
  name: 'master road: hall, stage list, unlock by video, start',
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

    await press(t, `${LIST}/daShi_1/btnStart`);
    await play.frames(5);
    await press(t, `${LIST}/daShi_1/btnStart`);
    await play.frames(5);
    m = await master(t);
    t.check(m.blocks[0].isBlock && m.blocks[0].lookedCount === 2, `two videos unlocked the first stage (${JSON.stringify(m.blocks[0])})`);
    t.check((await t.game((g) => g.scene())) === 'hallScene', 'the press that unlocked it did not start it');

    await press(t, `${LIST}/daShi_1/btnStart`);
    await play.framesUntil('the master jumper standing ready', `window.__game.scene() === 'daShiScene' && window.__game.state().level.ready`, {
      idle: `window.__game.scene() !== 'daShiScene'`,
    });
    await play.frames(40);
    await t.matchSnapshot('master-stage');
    const lv = (await t.game((g) => g.state().level)) as { readyAt: number };
    const p = (await t.page.evaluate(`window.__game.locate('Canvas/touchArea')`)) as { x: number; y: number };
    await play.replay([[300, 'down'], [900, 'up'], [960, 'down'], [1500, 'up']], lv.readyAt, p.x, p.y);
    await play.framesUntil('the result panel', `window.__game.panels().includes('ui_resultPanel_daShi')`, { maxFrames: 600 });
    await play.frames(20);
    await t.matchSnapshot('master-result');
    t.check(JSON.stringify(await snapshotState(t)).length > 0, 'state');
    await play.release();
    t.noErrors();
  },
};

export default masterRoad;
