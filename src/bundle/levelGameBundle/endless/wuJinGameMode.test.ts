/**
 * The endless run on the real endless scene with its real tables, jumper and
 * camera: the start, the chain of tables, scoring and double score, the
 * strips, failures with and without revives, lives, time and add-ons, the
 * countdown, and the game over. Passes and crashes come in as the events
 * the jumper and the target sensor send (the jumps themselves are the table
 * proof's); the test draws the gaps and the tables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalEvent } from '../../../engine/event';
import { Color, Size } from '../../../engine/math';
import { Node } from '../../../engine/node';
import { BoxCollider, physicsSystem, RigidBody } from '../../../engine/physics';
import { Label } from '../../../engine/ui/label';
import { isNodeGrey } from '../../../engine/ui/renderable';
import { gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import { CommodKey } from '../../../main/framework/comCfg';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { ResName } from '../../../main/framework/resCfg';
import MathUtils from '../../../main/framework/tools/MathUtils';
import { addDis_effect } from './addDis_effect';
import { EndlessKit } from './testing/endlessKit';
import { E_OFFSET_X, STRIP_Y, TABLE_Y, WUJIN_PATH_TEXT, WuJinRelifeData, WuJinResultData } from './wuJinGameMode';

/**
 * Shared by the helpers below, which read it when called, so a test may set its own kit first. The
 * teardown tolerates an unset kit, in case a setup failed.
 */
let k: EndlessKit;
afterEach(() => k?.teardown());

/**
 * For tests that begin with a playable run; those about the first frames call setup themselves and
 * skip the wait.
 */
async function start(o: Parameters<EndlessKit['setup']>[0] = {}): Promise<EndlessKit> {
  k = await new EndlessKit().setup(o);
  await k.ready();
  return k;
}

const HUD = 'Canvas/HUD';
const distance = () => k.text(`${HUD}/distance/distanceLabel`);
const time = () => k.text(`${HUD}/time/timeLabel`);
const hp = () => k.text(`${HUD}/hp/hpCountLabel`);
/**
 * A star marks a lit dot. The last dot carries one at any count, because the final dot stays lit
 * whether it is reached or not.
 */
const dots = () => k.tip.array.map((d) => `${d.unitLabel!.string}${d.on!.active ? '*' : ''}`);
const rgb = (c: Color) => [c.r, c.g, c.b].join(',');
const opened = (name: string) => k.ui.opened.filter((o) => o.name === name);
/**
 * Skips popups already marked for destruction, since such a node can still hang under its parent
 * until the frame ends.
 */
const popups = () => k.node('GameWorld/effectContair').children.filter((n) => n.isValid && !n._toDestroy).map((n) => n.getComponent(addDis_effect)!);

describe('the start of a run', () => {
  it('shows the start values, the first table at once and the second popping in one gap on', async () => {
    k = await new EndlessKit().setup({ gaps: [350], tables: ['table_5'] });
    // The scene's own text until the run sets its ten seconds.
    expect(time()).toBe('600');
    // One frame fills the HUD before the tables are loaded, so these values do not depend on a
    // load.
    k.frame();
    expect([distance(), hp(), time(), k.text(`${HUD}/btnAddTime/addTimeCountLabel`), k.text(`${HUD}/btnAddHp/addHpCountLabel`)]).toEqual(['0m', '1', '10', '延时:3', '生命:3']);
    expect(k.node(`${HUD}/doubleNode`).active).toBe(false);
    expect(dots()).toEqual(['1*', '2', '3', '4', '5*']);
    expect(k.text(`${HUD}/modeNameLabel`)).toBe('跨海挑战');
    expect(k.mode.path!.pathLabel!.string).toBe(WUJIN_PATH_TEXT);
    expect([userData.getTzCount_wuJin(), k.reports]).toEqual([1, [4]]);
    expect(k.mode.IsCanOperate()).toBe(false);

    // The loads are settled in two goes: after the first the opening table and the jumper are
    // checked, after the second the next table.
    await k.settleLoads();
    const [first] = k.tables();
    expect([first.node.name, first.node.x, first.node.y, first.spRoot!.scaleX, first.floor!.active, first.target!.active]).toEqual(['table_1', -300, -218, 1, true, false]);
    const start = first.getStartP();
    expect([k.mode.c_people!.node.x, k.mode.c_people!.node.y]).toEqual([start.x, start.y]);
    await k.settleLoads();
    const second = k.tables()[1];
    // The table stands at -300 + 350 = 50. Its scale of 0 is the start of the pop, so this must be
    // read before more frames run; the 30 frames below let the pop end at 1.
    expect([second.node.name, second.node.x, second.spRoot!.scaleX, second.floor!.active, second.target!.active]).toEqual(['table_5', 50, 0, false, true]);
    expect([k.mode.c_lastTableItem, k.mode.c_tableItem]).toEqual([first, second]);
    k.frames(30);
    expect(second.spRoot!.scaleX).toBeCloseTo(1, 5);
    expect(k.until(() => k.mode.IsCanOperate())).toBe(true);
  });

  it('takes no touch while a table loads, while the jumper settles, or during the stay', async () => {
    k = await new EndlessKit().setup();
    k.frame();
    // With no jumper yet, a press and release must neither create one nor throw.
    k.press();
    k.release();
    expect(k.mode.c_people).toBeNull();
    await k.ready();
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    expect(k.mode.IsCanOperate()).toBe(false);
    // 80 frames at 60 a second are about 1.3 s, longer than the one-second stay, so the pass has
    // been counted by now.
    k.frames(80);
    expect(k.mode.c_idx).toBe(1);
    // The next table is on its way.
    expect([k.mode.isLoadingTable, k.mode.IsCanOperate()]).toEqual([true, false]);
  });
});

describe('the chain of tables', () => {
  const GAPS = [300, 350, 400, 450, 500, 550, 600];

  it('each pass puts the next table one drawn gap further; at most three tables stand, the old one goes when the camera is there', async () => {
    await start({ gaps: GAPS, tables: ['table_2', 'table_3', 'table_4', 'table_5', 'table_6', 'table_7', 'table_8'] });
    // Position of the table to reach next: -300 + 300 = 0 at first, then one more gap for each
    // pass.
    let x = -300 + GAPS[0];
    for (let i = 1; i < GAPS.length; i++) {
      const reached = k.mode.c_tableItem!;
      expect(reached.node.x).toBe(x);
      globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
      globalEvent.emit(gameEven.着陆判定胜败事件);
      let most = 0;
      // Stops on the frame in which the pass counts, so that the glide below is timed from there.
      // The table count is sampled in every frame because a fourth table could stand for just a
      // moment.
      for (let f = 0; f < 80 && k.mode.c_idx < i; f++) {
        k.frame();
        most = Math.max(most, k.tables().length);
      }
      await k.settleLoads();
      x += GAPS[i];
      // In the first round x is 350, so the tables stand at -300, 0 and 350: the one left behind,
      // the one reached and the new target.
      expect(k.tables().map((t) => t.node.x)).toEqual([x - GAPS[i] - GAPS[i - 1], x - GAPS[i], x]);
      expect([reached.floor!.active, reached.target!.active]).toEqual([true, false]);
      // The camera glides 0.4 s to the reached table + 300; the table left behind goes then.
      k.frames(20);
      expect(k.tables()).toHaveLength(3);
      // The glide of 0.4 s takes 24 frames. At 20 the old table must still be there, at 26 it must
      // be gone, with the camera at 0 + 300 in the first round.
      k.frames(6);
      expect(k.tables().map((t) => t.node.x)).toEqual([x - GAPS[i], x]);
      expect(k.camera.offsetX).toBe(reached.node.x + 300);
      expect(Math.max(most, k.tables().length)).toBeLessThanOrEqual(3);
    }
    // The start draws one gap and the six passes one each, so seven draws use the list up in order
    // and no gap is drawn twice for a table.
    expect(k.drawn.gaps).toEqual(GAPS);
  });

  it('draws every gap and every table from their lists, "table_1" included', async () => {
    k = await new EndlessKit().setup();
    // The real random source this time; the loads are left out.
    vi.mocked(MathUtils.getRandom).mockRestore();
    // The cast reaches members that the mode's type does not offer to a test.
    const mode = k.mode as unknown as { createNextTarget(name?: string): void; randomTableName(): string; loadTable(n: string, f: boolean): void };
    const names = new Set<string>();
    // Records the name instead of loading, so 400 targets can be made without a single table node.
    vi.spyOn(mode, 'loadTable').mockImplementation((n: string) => void names.add(n));
    const gaps = new Set<number>();
    // Seven gaps and eight names against 400 draws: a value missing from the sets points to a draw
    // that cannot reach it rather than to bad luck.
    for (let i = 0; i < 400; i++) {
      const prev = k.mode.c_tableP.x;
      mode.createNextTarget(mode.randomTableName());
      // The gap is not returned, so it is read back as the step of the target position.
      gaps.add(k.mode.c_tableP.x - prev);
    }
    expect([...gaps].sort((a, b) => a - b)).toEqual(GAPS);
    expect([...names].sort()).toEqual(['table_1', 'table_2', 'table_3', 'table_4', 'table_5', 'table_6', 'table_7', 'table_8']);
  });
});

describe('the reached table', () => {
  it('turns to its floor face under the standing feet: the target body leaves the world, the floor carries the jumper', async () => {
    await start({ gaps: [450], tables: ['table_6'] });
    const target = k.mode.c_tableItem!;
    const people = k.mode.c_people!;
    // The jumper stands on the target face, as after a landing.
    people.node.setPosition(target.getStartP());
    k.frames(60);
    // The lower of the two foot joints counts, as the jumper may stand slightly tilted.
    const feet = () => Math.min(people.joints[0].node.worldPosition.y, people.joints[3].node.worldPosition.y);
    const before = feet();
    // Makes sure the jumper is really standing before the faces are swapped; one that had already
    // dropped would make the later comparison worthless.
    expect(before).toBeGreaterThan(TABLE_Y - 30);
    const targetBody = target.target!.getComponent(RigidBody)!;
    expect(targetBody._body!.isActive()).toBe(true);
    await k.pass();
    const floorBody = target.floor!.getComponent(RigidBody)!;
    // The two bodies must change places together. If the target body stayed active the jumper
    // would rest on both faces, and if neither was active it would fall.
    expect([target.floor!.active, target.target!.active, targetBody._body!.isActive(), floorBody._body!.isActive()]).toEqual([true, false, false, true]);
    k.frames(60);
    // Still standing on the same height, now on the floor face, and judged as a floor landing again.
    expect(feet()).toBeCloseTo(before, -1);
    let touching = 0;
    // The contact list also holds pairs whose bounds merely overlap, so isTouching is needed to
    // prove that the floor carries something.
    for (let c = floorBody._body!.getContactList(); c; c = c.next!) if (c.contact.isTouching()) touching++;
    expect(touching).toBeGreaterThan(0);
    expect(people.isRecove).toBe(false);
  });
});

describe('scoring', () => {
  it('a pass scores the gap / 10: the label counts up and ends on the total, the node pulses and ends at scale 1, a popup rises from the head', async () => {
    await start({ gaps: [450, 300], tables: ['table_4'] });
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    // Stops in the frame of the pass, so the popup is measured at its birth, 20 above the head,
    // before it has risen noticeably.
    expect(k.until(() => k.mode.c_idx === 1)).toBe(true);
    expect(k.mode.c_distance).toBe(45);
    const head = k.mode.c_people!.joints[9].getWorldP();
    const [p] = popups();
    expect([p.label!.string, p.doubleSign!.active]).toEqual(['+45', false]);
    expect(p.node.x).toBeCloseTo(head.x, 0);
    expect(p.node.y).toBeCloseTo(head.y + 20, 0);
    const node = k.node(`${HUD}/distance/distanceLabel`);
    // 12 frames are 0.2 s, in the middle of the count-up: the label lies between 0 and 45 although
    // c_distance is already 45.
    k.frames(12);
    const mid = Number(distance().replace('m', ''));
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(45);
    expect(node.scaleX).toBeGreaterThan(1);
    // 32 frames after the pass both the count and the pulse must be over, with the scale back at
    // exactly 1 so that repeated passes cannot let it drift.
    k.frames(20);
    expect([distance(), node.scaleX, node.scaleY]).toEqual(['45m', 1, 1]);
    expect(k.count(gameEven.挑战成功事件)).toBe(1);
    expect(k.audio.played).toContain(ResName.胜利_音效);
    // The popup goes after its second.
    k.frames(30);
    expect(popups()).toHaveLength(0);
  });

  it('after every fifth pass the next three score double; the badge counts them down and the tip is renumbered', async () => {
    // Ten gaps for nine passes, because the start takes the first and each pass draws the one
    // after.
    const gaps = [300, 350, 400, 450, 500, 550, 600, 300, 350, 400];
    await start({ gaps });
    const gains: Array<[number, boolean]> = [];
    for (let i = 0; i < 9; i++) {
      const before = k.mode.c_distance;
      await k.pass();
      // Takes the newest popup, as one from the pass before may still be fading.
      const p = popups().at(-1)!;
      gains.push([k.mode.c_distance - before, p.doubleSign!.active]);
      const badge = k.node(`${HUD}/doubleNode`);
      // The fifth pass switches the doubling on but is itself scored plainly: its gap of 500 gives
      // 50.
      if (i === 4) {
        expect(k.ui.toasts).toEqual(['开启双倍得分~']);
        expect([badge.active, k.text(`${HUD}/doubleNode/buShuLabel`)]).toEqual([true, '剩余 3步']);
        expect(dots()).toEqual(['6*', '7', '8', '9', '10*']);
        expect(k.mode.c_people!.doubleNode!.active).toBe(true);
        // The sign goes with the head, wherever the parts have crossed to.
        const people = k.mode.c_people!;
        // The head is pushed 100 aside because a sign that simply stayed at its first place could
        // otherwise pass the check.
        people.joints[9].node.setPosition(people.joints[9].node.x + 100, people.joints[9].node.y);
        k.frame();
        expect(people.doubleNode!.x).not.toBe(0);
        expect(people.doubleNode!.x).toBeCloseTo(people.joints[9].node.x, 0);
        expect(people.doubleNode!.y).toBeGreaterThan(people.joints[9].node.y);
      }
      // Index 5 is the first doubled pass and leaves 7 - 5 = 2 steps; index 6 leaves 1.
      if (i === 5 || i === 6) expect(k.text(`${HUD}/doubleNode/buShuLabel`)).toBe(`剩余 ${7 - i}步`);
      // The third doubled pass takes the badge and the sign away at once, yet its own popup still
      // shows the double mark.
      if (i === 7) expect([badge.active, k.mode.c_people!.doubleNode!.active]).toEqual([false, false]);
    }
    // The sixth pass covers 550, so 550 / 10 = 55 is doubled to 110. The eighth covers 300 and
    // gives 60, and the ninth is back to 350 / 10 = 35.
    expect(gains).toEqual([
      [30, false],
      [35, false],
      [40, false],
      [45, false],
      [50, false],
      [110, true],
      [120, true],
      [60, true],
      [35, false],
    ]);
    // Lets the label finish counting; the gains add up to 525.
    k.frames(40);
    expect(distance()).toBe(`${30 + 35 + 40 + 45 + 50 + 110 + 120 + 60 + 35}m`);
  });

  it('the tip lights the next dot at each pass and numbers 11 to 15 after the tenth', async () => {
    await start();
    await k.pass();
    // At count 1 the dots with idx 0 and 1 are lit, and the last one is lit as the final dot.
    expect(dots()).toEqual(['1*', '2*', '3', '4', '5*']);
    expect(k.tip.array[0].line_on!.active).toBe(true);
    for (let i = 1; i < 10; i++) await k.pass();
    // At count 10 the row is renumbered from idx 10, which shows 11 and is lit straight away, just
    // as 1 was at the start.
    expect(dots()).toEqual(['11*', '12', '13', '14', '15*']);
    expect([k.mode.c_inintTargetId, k.mode.c_finialTargetId]).toEqual([11, 15]);
    expect(k.tip.array[4].line!.active).toBe(false);
  });

  // The second row guards the other side: a player who is not new must send none of these reports.
  it.each([
    [true, [44, 45, 46, 47, 48, 49, 50, 51, 52]],
    [false, []],
  ])('ten passes by a new player (%s) send the endless reports %j once each', async (newUser, ids) => {
    await start({ newUser });
    for (let i = 0; i < 10; i++) await k.pass();
    // Report 4 belongs to the start of the run and is sent for both kinds of player, so it is left
    // out here.
    expect(k.reports.filter((r) => r !== 4)).toEqual(ids);
  });
});

describe('the background strips', () => {
  // Listed by segment number, not from left to right, so a segment that moved keeps its place in
  // the array.
  const xs = (name: string) => [1, 2, 3].map((i) => k.node(`GameWorld/bgRoot/${name}/${name}_${i}`).x);

  it('move their rearmost segment to the front once the camera passes each mark, one a frame', async () => {
    await start();
    // The start's glide over, the camera is moved by hand.
    k.frames(30);
    const cam = k.camera.followCamera!.node;
    // With the follow left on, the camera would be drawn back to the tables and the positions set
    // by hand would not last.
    k.camera.isStartFollow = false;
    expect(xs('bg')).toEqual([0, E_OFFSET_X, 2 * E_OFFSET_X]);
    // Just short of the mark of 1437.5 nothing moves; on the mark itself the strip turns, so the
    // comparison includes equality.
    cam.setPosition(1437.4, 0, 1000);
    k.frame();
    expect(xs('bg')).toEqual([0, E_OFFSET_X, 2 * E_OFFSET_X]);
    cam.setPosition(1437.5, 0, 1000);
    k.frame();
    for (const [name, y] of [
      ['bg', STRIP_Y.bg],
      ['topBg', STRIP_Y.topBg],
      ['waveBg', STRIP_Y.waveBg],
      ['obsBg', STRIP_Y.obs],
    ] as const) {
      // Segment 1 jumps from 0 to three widths, one width beyond segment 3, and the strip stays
      // without a hole.
      expect(xs(name), name).toEqual([3 * E_OFFSET_X, E_OFFSET_X, 2 * E_OFFSET_X]);
      expect(k.node(`GameWorld/bgRoot/${name}/${name}_1`).y).toBeCloseTo(y, 5);
    }
    // Far ahead at once: still one segment a frame.
    cam.setPosition(10 * E_OFFSET_X, 0, 1000);
    // Several marks are passed in one leap, but the strip catches up a step at a time: segment 2
    // goes from one width to four, then segment 3 from two to five.
    k.frame();
    expect(xs('bg')).toEqual([3 * E_OFFSET_X, 4 * E_OFFSET_X, 2 * E_OFFSET_X]);
    k.frame();
    expect(xs('bg')).toEqual([3 * E_OFFSET_X, 4 * E_OFFSET_X, 5 * E_OFFSET_X]);
  });

  it('keep the scene at a constant node and body count over 100 passes', async () => {
    await start();
    const count = () => {
      let n = 0;
      k.scene.walk(() => void n++);
      return n;
    };
    // The baseline is taken after the opening glide and pop, when the start has stopped changing
    // the scene.
    k.frames(30);
    const nodes = count();
    let bodies = 0;
    for (let i = 0; i < 100; i++) {
      await k.pass();
      // The jumper follows the tables, as a player's would.
      k.mode.c_people!.node.setPosition(k.mode.c_lastTableItem!.getStartP());
      // From the first pass on, the standing table has built its floor face besides its target face.
      if (i === 0) {
        k.frames(30);
        bodies = physicsSystem.bodyCount();
      }
    }
    k.frames(60);
    expect(k.mode.c_idx).toBe(100);
    // Without this a run whose strips never moved would also keep its counts constant and prove
    // little.
    expect(k.mode.bgLoopIdx).toBeGreaterThan(30);
    // Growth of one node or body per pass would show here as about a hundred too many.
    expect([count(), physicsSystem.bodyCount()]).toEqual([nodes, bodies]);
  });
});

describe('failures, lives and revives', () => {
  /** The mode's state, set as a test needs it. */
  function stock(o: { hp?: number; time?: number; relife?: number }): void {
    if (o.hp !== undefined) k.mode.hp = o.hp;
    if (o.time !== undefined) k.mode.time = o.time;
    if (o.relife !== undefined) k.mode.relifeCount = o.relife;
  }
  const relife = () => opened(ResName.复活弹窗_无尽);

  // A life and time both left means no delay; when either is spent, the failure is shown for 1 s
  // first.
  it.each([
    { state: { hp: 1, time: 9, relife: 3 }, delay: 0, hp: 1, time: 9 },
    { state: { hp: 0, time: 9, relife: 3 }, delay: 1, hp: 0, time: 9 },
    { state: { hp: 1, time: 0, relife: 2 }, delay: 1, hp: 1, time: 0 },
    { state: { hp: 0, time: 0, relife: 1 }, delay: 1, hp: 0, time: 0 },
  ])('with revives left a failure opens the revive panel after $delay s with the run as it was: $state', async ({ state, delay, hp: h, time: t }) => {
    await start();
    stock(state);
    k.crash();
    expect([k.mode.isFinish, k.mode.IsCanOperate()]).toEqual([true, false]);
    // For the 1 s cases 50 frames are too early and 62 are enough. For the others no frame runs
    // here and a single one opens the panel.
    k.frames(delay ? 50 : 0);
    expect(relife()).toHaveLength(0);
    k.frames(delay ? 12 : 1);
    expect(relife()).toHaveLength(1);
    const [o] = relife();
    expect(o.parent).toBe(GlobalVarMgr.Instance.NodeCenter);
    const snap = o.args[0] as WuJinRelifeData;
    expect(snap).toBeInstanceOf(WuJinRelifeData);
    // The snapshot carries the revive count undiminished: opening the panel costs nothing, a
    // revive is paid for when a reward arrives.
    expect([snap.giftCount, snap.hp, snap.time, snap.relifeCount, snap.addHpCount, snap.addTimeCount, snap.c_idx]).toEqual([0, h, t, state.relife, 3, 3, 0]);
    expect(typeof o.args[1]).toBe('function');
  });

  it('spending a life puts a new jumper at the start of the table jumped from; the target and the score stay', async () => {
    // After one pass of 400 the jumper stands on the table at 100 and aims at the one at 600, with
    // 40 scored.
    await start({ gaps: [400, 500] });
    await k.pass();
    const standing = k.mode.c_lastTableItem!;
    const target = k.mode.c_tableItem!;
    const old = k.mode.c_people!;
    k.crash();
    k.frame();
    globalEvent.emit(gameEven.消耗生命值事件);
    // The old jumper is checked a frame later, when its destruction has taken effect.
    k.frame();
    expect(old.node.isValid).toBe(false);
    const p = k.mode.c_people!;
    const startP = standing.getStartP();
    expect([p.node.x, p.node.y, hp(), k.mode.isFinish]).toEqual([startP.x, startP.y, '0', false]);
    expect([k.mode.c_tableItem, k.mode.c_distance, k.mode.c_idx, k.jumpers().length]).toEqual([target, 40, 1, 1]);
    // 25 frames cover the 0.4 s glide, which ends at 100 + 300 = 400, the standing table and not
    // the target.
    k.frames(25);
    expect(k.camera.offsetX).toBe(standing.node.x + 300);
    expect(k.until(() => k.mode.IsCanOperate())).toBe(true);
  });

  it('the revive panel close button goes on with a life while lives and time remain, else ends the run after 0.3 s', async () => {
    await start();
    k.crash();
    k.frame();
    // Calls the callback handed to the panel, which is what its close button does.
    (relife()[0].args[1] as () => void)();
    k.frames(2);
    expect([k.mode.hp, k.jumpers().length, k.mode.isFinish]).toEqual([0, 1, false]);
    k.crash();
    // No life is left after the first respawn, so the second panel waits its full second.
    k.frames(61);
    (relife()[1].args[1] as () => void)();
    // 0.3 s are 18 frames: at 17 the result panel must not be there yet, at 19 it must.
    k.frames(17);
    expect(opened(ResName.结算弹窗_无尽)).toHaveLength(0);
    k.frames(2);
    expect(opened(ResName.结算弹窗_无尽)).toHaveLength(1);
  });

  // The respawn itself costs a life. A video for a life gives 0 + 1 - 1 = 0 lives, and one for
  // time 1 - 1 = 0 with the clock at 60.
  it.each([
    { name: 'a video for a life', event: gameEven.增加生命值事件, args: [1, 30], hp: 0, time: 9 + 30 },
    { name: 'a video for time', event: gameEven.增加时间事件, args: [60], hp: 0, time: 60 },
  ])('$name respawns with the reward and spends one revive', async ({ event, args, hp: h, time: t }) => {
    await start();
    stock({ hp: event === gameEven.增加生命值事件 ? 0 : 1, time: event === gameEven.增加时间事件 ? 0 : 9 });
    k.crash();
    k.frames(61);
    globalEvent.emit(event, ...args);
    k.frame();
    expect([k.mode.hp, k.mode.time, k.mode.relifeCount, hp(), time(), k.jumpers().length]).toEqual([h, t, 2, String(h), String(t), 1]);
  });

  // Both a life and time are needed for a respawn without a panel; two lives become one, while one
  // life with the clock at 0 ends the run.
  it.each([
    { state: { hp: 2, time: 5 }, respawn: true },
    { state: { hp: 0, time: 5 }, respawn: false },
    { state: { hp: 1, time: 0 }, respawn: false },
  ])('without revives $state: a respawn at once ($respawn), else the end after 1 s', async ({ state, respawn }) => {
    await start();
    stock({ ...state, relife: 0 });
    const old = k.mode.c_people;
    k.crash();
    k.frame();
    expect(relife()).toHaveLength(0);
    if (respawn) {
      expect([k.mode.hp, k.jumpers().length, k.mode.c_people === old, k.mode.isFinish]).toEqual([1, 1, false, false]);
      return;
    }
    // With the frame above these make 58, just under the second; four more pass it.
    k.frames(57);
    expect(opened(ResName.结算弹窗_无尽)).toHaveLength(0);
    k.frames(4);
    expect(opened(ResName.结算弹窗_无尽)).toHaveLength(1);
    // The run ends with the failed jumper still in the scene, not with a replacement.
    expect(k.mode.c_people).toBe(old);
  });

  it('one crash costs one life: three parts on an obstacle in one step leave one life and one jumper in play, not limp', async () => {
    await start();
    stock({ hp: 2, relife: 0 });
    k.frames(30);
    const old = k.mode.c_people!;
    // Counted before the obstacle is added, so the final check shows that the replaced jumper took
    // its bodies along.
    const bodies = physicsSystem.bodyCount();
    // An obstacle across the jumper's legs and hips: several parts begin touching it in the same step.
    const obs = new Node('obs');
    const hips = old.joints[6].node.worldPosition;
    // The box is 120 high and centred 40 below the hips, so it reaches from 100 below them to 20
    // above.
    obs.setPosition(hips.x, hips.y - 40);
    obs.addComponent(RigidBody).type = 'static';
    const box = obs.addComponent(BoxCollider);
    box.size = new Size(140, 120);
    // A sensor reports the touch without pushing the parts apart.
    box.sensor = true;
    k.node('GameWorld').addChild(obs);
    const fails = () => k.count(gameEven.碰到失败障碍物);
    k.frame();
    // Confirms that the case really arises; with a single report the test would say nothing about
    // repeated ones.
    expect(fails()).toBeGreaterThanOrEqual(3);
    // Removed before the respawn settles, so the new jumper does not run into it and lose the
    // second life.
    obs.destroy();
    k.frames(3);
    const now = k.mode.c_people!;
    expect(now).not.toBe(old);
    expect([k.mode.hp, k.jumpers().length, now.isRecove, k.mode.isFinish]).toEqual([1, 1, false, false]);
    expect(physicsSystem.bodyCount()).toBe(bodies);
    expect(k.until(() => k.mode.IsCanOperate())).toBe(true);
    expect(now.isRecove).toBe(false);
  });

  it('a second obstacle report while a failure is handled changes nothing; a failure during the stay stops it', async () => {
    await start();
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    // Half of the one-second stay has gone by when the crash comes.
    k.frames(30);
    k.crash(3);
    expect([k.mode.isStartPassTimeOut, k.mode.tempWaiteT]).toEqual([false, 0]);
    // Long enough for the stay to have ended as a pass, had it kept running. The count stays 0,
    // and three reports open one panel without costing a life.
    k.frames(80);
    expect([k.mode.c_idx, relife().length, k.mode.hp]).toEqual([0, 1, 1]);
  });

  it('a revive panel open that the panel manager drops is asked again each frame until it is taken', async () => {
    await start();
    const ui = k.ui as unknown as { isOpening: boolean };
    // Makes the panel manager behave as if it were busy with another panel, so that it drops the
    // request.
    ui.isOpening = true;
    k.crash();
    k.frames(5);
    expect(relife()).toHaveLength(0);
    ui.isOpening = false;
    k.frames(3);
    expect(relife()).toHaveLength(1);
    globalEvent.emit(CommodKey.打开弹窗, ResName.复活弹窗_无尽);
    // Once the panel is announced as open, further frames must not ask for it again.
    k.frames(3);
    expect(relife()).toHaveLength(1);
  });
});

describe('add-ons', () => {
  const press = (name: 'onVedioAddTimeEven' | 'onVedioAddHpEven') => k.mode[name]();

  it('three add-time videos give 180 s and grey the time logo; a fourth press only says so', async () => {
    await start();
    press('onVedioAddTimeEven');
    const [o] = opened(ResName.购买弹窗_无尽);
    expect([o.parent, ...o.args]).toEqual([GlobalVarMgr.Instance.NodeTop, 'timeNum', 3, 3]);
    const t0 = k.mode.time;
    // No frame runs between the two readings of the time, so the countdown cannot blur the
    // difference of 3 * 60 = 180.
    for (let i = 0; i < 3; i++) globalEvent.emit(gameEven.视频增加时间, 60);
    expect([k.mode.time - t0, k.text(`${HUD}/btnAddTime/addTimeCountLabel`), isNodeGrey(k.node(`${HUD}/btnAddTime/logo`)), isNodeGrey(k.node(`${HUD}/btnAddHp/logo`))]).toEqual([180, '延时:0', true, false]);
    press('onVedioAddTimeEven');
    expect([opened(ResName.购买弹窗_无尽).length, k.ui.toasts]).toEqual([1, ['该局增加次数已耗尽']]);
    // The refused press clicks too; the sound comes before the check of the count.
    expect(k.audio.played.filter((s) => s === ResName.按钮_音效)).toHaveLength(2);
  });

  it('one add-life video raises the lives from 1 to 3, also while a failure is handled', async () => {
    await start();
    press('onVedioAddHpEven');
    expect(opened(ResName.购买弹窗_无尽)[0].args).toEqual(['hpNum', 3, 3]);
    // The crash has not taken the life yet, so the video adds to 1 and gives 3.
    k.crash();
    globalEvent.emit(gameEven.视频增加生命值, 2);
    expect([k.mode.hp, hp(), k.text(`${HUD}/btnAddHp/addHpCountLabel`), k.mode.addHpCount]).toEqual([3, '3', '生命:2', 2]);
  });
});

describe('the countdown', () => {
  it('ticks once a second, pauses on any panel open and runs again at the first close', async () => {
    k = await new EndlessKit().setup();
    k.frame();
    expect(time()).toBe('10');
    let frames = 0;
    while (time() === '10' && frames < 120) {
      k.frame();
      frames++;
    }
    // A small range instead of one number, because the frame run before the loop already counts
    // toward the second.
    expect([time(), frames >= 58 && frames <= 60]).toEqual(['9', true]);
    k.frames(30);
    // Two opens are followed by a single close. The pause is no nested count: the first close ends
    // it even though the other panel was not closed.
    globalEvent.emit(CommodKey.打开弹窗, ResName.设置弹窗);
    globalEvent.emit(CommodKey.打开弹窗, ResName.购买弹窗_无尽);
    k.frames(200);
    expect(time()).toBe('9');
    globalEvent.emit(CommodKey.关闭弹窗, ResName.购买弹窗_无尽);
    // The half second gathered before the pause counts.
    k.frames(28);
    expect(time()).toBe('9');
    k.frames(3);
    expect(time()).toBe('8');
  });

  it('turns red at 0 while the run goes on; a pass still scores, and time added turns it white at the next close', async () => {
    await start();
    // Ten seconds bring the clock to 0, and the eleventh shows that it stops there.
    k.frames(11 * 60);
    const label = k.node(`${HUD}/time/timeLabel`).getComponent(Label)!;
    expect([time(), rgb(label.color), k.mode.isStartTimeOut]).toEqual(['0', '255,64,64', false]);
    await k.pass();
    expect(k.mode.c_distance).toBe(45);
    // Closing a panel restarts the countdown, but with nothing left on the clock it must not run
    // below 0.
    globalEvent.emit(CommodKey.关闭弹窗, ResName.设置弹窗);
    k.frames(61);
    expect([time(), rgb(label.color)]).toEqual(['0', '255,64,64']);
    globalEvent.emit(gameEven.视频增加时间, 60);
    globalEvent.emit(CommodKey.关闭弹窗, ResName.购买弹窗_无尽);
    // Read without a frame in between, so the colour and the full 60 come from the close itself.
    expect([time(), rgb(label.color)]).toEqual(['60', '255,255,255']);
    // At the next failure the time counts: the revive panel shows the time face.
    k.mode.time = 0;
    k.crash();
    k.frames(61);
    expect((opened(ResName.复活弹窗_无尽)[0].args[0] as WuJinRelifeData).time).toBe(0);
  });

  it('stands still while a failure is handled', async () => {
    await start();
    const t = k.mode.time;
    k.crash();
    // Three seconds would be three ticks if the clock were running.
    k.frames(60 * 3);
    expect(k.mode.time).toBe(t);
  });
});

describe('the game over', () => {
  // The middle row fixes the tie: equalling the best of 45 is no new record. The last row scores
  // nothing and must leave the stored 80 untouched.
  it.each([
    { best: 40, gaps: [450], record: { c_distance: 45, historyDis: 45, isNewHistory: true, e_tzCount: 1 } },
    { best: 45, gaps: [450], record: { c_distance: 45, historyDis: 45, isNewHistory: false, e_tzCount: 1 } },
    { best: 80, gaps: [], record: { c_distance: 0, historyDis: 80, isNewHistory: false, e_tzCount: 1 } },
  ])('best $best, run of $record.c_distance m: the record and the stored best', async ({ best, gaps, record }) => {
    await start({ best, gaps });
    if (gaps.length) await k.pass();
    // With neither revives nor lives the crash goes straight to the end after 1 s, so 61 frames
    // suffice.
    k.mode.relifeCount = 0;
    k.mode.hp = 0;
    k.crash();
    k.frames(61);
    const [o] = opened(ResName.结算弹窗_无尽);
    expect(o.parent).toBe(GlobalVarMgr.Instance.NodeSub);
    expect(o.args[0]).toBeInstanceOf(WuJinResultData);
    expect({ ...(o.args[0] as WuJinResultData) }).toEqual(record);
    // The stored best has to agree with the record given to the panel, whether or not this run
    // raised it.
    expect(userData.getHistoryDis()).toBe(record.historyDis);
    expect([k.mode.isCreateFinish, k.mode.isFinish, k.mode.IsCanOperate()]).toEqual([false, true, false]);
  });
});
