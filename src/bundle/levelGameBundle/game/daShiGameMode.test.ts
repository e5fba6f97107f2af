/*
 * Plays runs of the master mode in a scene built by a kit. Tests push the mode with global events
 * (foot contact, landing, obstacle hit, stamina payment, restart) or with presses, then read its
 * counters, the stage's nodes, the progress bar, sounds, reports and opened panels. Passing a
 * target or restarting replaces the stage through an asynchronous load, so a test waits for
 * `ready` before it uses the next jumper. The helpers share the module's `kit`, which a test must
 * set up first and which is torn down after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalEvent } from '../../../engine/event';
import { physicsSystem } from '../../../engine/physics';
import { Label } from '../../../engine/ui/label';
import { RichText } from '../../../engine/ui/richText';
import { CUstomReportEvent } from '../../../main/backend/VarnServerOption';
import { gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import { GameEven } from '../../../main/framework/eventCfg';
import { RES_CF, ResName } from '../../../main/framework/resCfg';
import { RuntimePlatform, runtime, setRuntimePlatform } from '../../../engine/runtime';
import { flushPending } from '../../../engine/testing/flushPending';
import CConfig from '../../../main/framework/CConfig';
import CRecording from '../../../main/sdk/recording/CRecording';
import { FakeTt } from '../../../main/sdk/testing/fakeTt';
import { DaShiResultData } from './daShiGameMode';
import { FIXTURE_STARTS, MasterKit, type MasterKitOptions } from './testing/masterKit';

let kit: MasterKit;
afterEach(() => kit.teardown());

/**
 * Returns with the first build already standing. A test that has to spy on that build, or look at
 * the mode before it, calls `setup` and `ready` itself.
 */
async function started(o: MasterKitOptions = {}): Promise<MasterKit> {
  kit = await new MasterKit().setup(o);
  await kit.ready();
  return kit;
}

/** The last game over handed to the controller. */
function lastGameOver(): { result: number; record: DaShiResultData } {
  // Needs a game over to have been emitted: with none, `pop` gives undefined and reading `args`
  // throws. Taking the last one matters after a revive, when the same kit has seen several.
  const e = kit.events.filter((x) => x.key === GameEven.KEY_GAMEEND).pop()!;
  return { result: e.args[0] as number, record: e.args[1] as DaShiResultData };
}

const wins = () => kit.audio.played.filter((s) => s === ResName.胜利_音效).length;
const tiLi = () => userData.getCurrencyNum('tiLiNum');
/**
 * One pair per target, in order: a cleared target reads [true, true], the current one [true,
 * false], a later one [false, false].
 */
const lit = () => kit.bar.array.map((m) => [m.on!.active, m.line_on!.active]);
/**
 * Raises the payment event directly, so the stamina tests need no real jump.
 */
const pay = () => globalEvent.emit(gameEven.起跳支付体力事件);

/** Passes the current target and waits for the next build's jumper to stand. */
async function passTarget(): Promise<void> {
  // Meant for targets that have a successor. After the last target nothing is built, so the
  // end-of-run test calls `stayOnTarget` alone for it.
  kit.stayOnTarget();
  await kit.ready();
}

describe('the start of a run', () => {
  // The position in the list is not the prefab's number: position 4 builds `daShi_7` and position
  // 7 builds `daShi_4`.
  it.each([
    [1, 'daShi_1', '塔吊', [3]],
    [4, 'daShi_7', '怀旧岁月-1', [3]],
    [7, 'daShi_4', '别吃我', [3]],
  ])('position %i builds %s named %s at its first target', async (position, prefab, name, reports) => {
    await started({ position });
    expect(kit.loads).toEqual([RES_CF[prefab].url]);
    expect(kit.scene.getChildByPath('Canvas/HUD/nameLabel')!.getComponent(Label)!.string).toBe(name);
    expect(kit.scene.getChildByPath('Canvas/HUD/pathLabel')!.getComponent(RichText)!.string).toBe(
      `<outline color=black width=2.5><b>主页->大师模式-><color=#FF902F>${name}</color></b></outline>`,
    );
    expect(kit.reports).toEqual(reports);
    const people = kit.mode.c_people!;
    expect(people.node.parent!.name).toBe('peopleContair_1');
    expect(people.node.position.x).toBeCloseTo(FIXTURE_STARTS[0]);
    // `c_idx` counts from 0 while the jumper containers count from 1, so index 0 goes with
    // `peopleContair_1`.
    expect([kit.mode.c_idx, kit.mode.targetCount, kit.mode.relifeCount, kit.mode.useCount]).toEqual([0, 3, 1, 1]);
    expect(lit()).toEqual([[true, false], [false, false], [false, false]]);
    expect(kit.count(GameEven.KEY_GAMESTART)).toBe(1);
  });

  // The general entry report, 3, comes first, then a start report of the position's own: 36, 38,
  // 40 and 42 for positions 1 to 4. Position 6 sends the entry report alone, even for a new
  // player.
  it.each([
    [1, [3, 36]],
    [2, [3, 38]],
    [3, [3, 40]],
    [4, [3, 42]],
    [6, [3]],
  ])('a new player at position %i reports %j', async (position, reports) => {
    await started({ position, newUser: true });
    expect(kit.reports).toEqual(reports);
  });

  // The spy has to be in place before the first build aims the camera, so this test cannot use
  // `started`.
  it('aims the camera at the hips, zoomed out by the stage, gliding to the first rest x in 0.4 s', async () => {
    kit = await new MasterKit().setup();
    const glide = vi.spyOn(kit.camera, 'setFollowNode');
    await kit.ready();
    expect(glide).toHaveBeenCalledTimes(1);
    expect(glide.mock.calls[0]).toEqual([kit.mode.c_people!.joints[6].node, 600, 0, 0.4]);
  });

  it('accepts no input until the stage is built and the jumper stands', async () => {
    kit = await new MasterKit().setup();
    expect(kit.mode.IsCanOperate()).toBe(false);
    await kit.ready();
    expect(kit.mode.isSiteReadyPos).toBe(true);
  });
});

describe('passing a target', () => {
  it('rebuilds the stage with the cleared target as ground and the jumper standing on it', async () => {
    await started();
    const first = kit.stage();
    kit.stayOnTarget();
    expect(kit.count(gameEven.挑战成功事件)).toBe(1);
    expect(wins()).toBe(1);
    // Checked before any waiting: the old stage is gone as soon as the stay is judged, not when
    // the new prefab arrives.
    expect(first!.isValid).toBe(false);
    await kit.ready();
    const stage = kit.stage()!;
    expect(kit.loads).toHaveLength(2);
    expect(kit.mode.c_idx).toBe(1);
    // The target just cleared is named as ground; the others stay targets.
    expect(['s1', 's2', 's3'].map((g) => stage.getChildByName(g)!.children.map((n) => n.name))).toEqual([['floor', 'floor'], ['target'], ['target']]);
    const people = kit.mode.c_people!;
    expect(people.node.parent!.name).toBe('peopleContair_2');
    expect(people.node.position.x).toBeCloseTo(FIXTURE_STARTS[1]);
    // It settled on it as on ground: ready, and no stay timer.
    expect(kit.mode.isStartPassTimeOut).toBe(false);
    // One landing event in the whole run so far, although a second jumper has come to stand by
    // now.
    expect(kit.count(gameEven.着陆判定胜败事件)).toBe(1);
    expect(lit()).toEqual([[true, true], [true, false], [false, false]]);
  });

  // The spy is set after the start, so the first glide of 0.4 s is not in its list. The calls pile
  // up, which is why the second check expects both glides.
  it('glides the camera to the next rest x in 0.6 s', async () => {
    await started();
    const glide = vi.spyOn(kit.camera, 'setFollowNode');
    await passTarget();
    expect(glide.mock.calls.map((c) => [c[1], c[2], c[3]])).toEqual([[600, 700, 0.6]]);
    await passTarget();
    expect(glide.mock.calls.map((c) => [c[2], c[3]])).toEqual([
      [700, 0.6],
      [1450, 0.6],
    ]);
  });

  // The stay does not say which target it belongs to; the index simply goes up by one for each, 0
  // to 1 to 2.
  it('a judged stay on any target passes exactly the current one', async () => {
    await started();
    kit.stayOnTarget();
    await kit.ready();
    expect(kit.mode.c_idx).toBe(1);
    kit.stayOnTarget();
    await kit.ready();
    expect(kit.mode.c_idx).toBe(2);
    expect(kit.mode.c_people!.node.parent!.name).toBe('peopleContair_3');
  });

  // The contact event carries +1 when the foot arrives and -1 when it leaves, 30 frames into the
  // stay. After 50 more frames the timer is off, the index is still 0 and input is open again, so
  // the player can go on from there.
  it('a stay that ends after the right foot left passes nothing and re-arms the feet', async () => {
    await started();
    const rearm = vi.spyOn(kit.mode.c_people!, 'resumFootHit');
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    kit.frames(30);
    globalEvent.emit(gameEven.停留目标碰撞体事件, -1);
    kit.frames(50);
    expect(kit.mode.isStartPassTimeOut).toBe(false);
    expect(rearm).toHaveBeenCalledTimes(1);
    expect(kit.mode.c_idx).toBe(0);
    expect(kit.count(gameEven.挑战成功事件)).toBe(0);
    expect(kit.mode.IsCanOperate()).toBe(true);
  });

  it('a tuck held through the landing and let go during the stay: the next target still starts on the ground and jumps', async () => {
    await started();
    // The first press and release make the real jump; the second press, made in the air, is the
    // tuck that is still held when the landing is announced.
    kit.press();
    kit.frames(10);
    kit.release();
    kit.frame();
    // The figure hangs where it is: the landing and the stay below are the ones said here.
    physicsSystem.enabled = false;
    kit.press();
    kit.frame();
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    kit.frames(10);
    // Input is blocked by the stay timer: the release marks a jump that is not made.
    kit.release();
    kit.frames(80);
    expect(kit.mode.c_idx).toBe(1);
    // Physics has to run again before `ready`, so that the new jumper can settle on its ground.
    physicsSystem.enabled = true;
    await kit.ready();
    const people = kit.mode.c_people!;
    const crouch = vi.spyOn(people, 'xiaDun');
    const jump = vi.spyOn(people, 'jumpEven');
    const tuck = vi.spyOn(people, 'applayRotate');
    // An ordinary crouch and jump. Had the mark of the unmade jump outlived the rebuild, this
    // press would count as one made in the air and tuck the figure instead.
    kit.press();
    kit.frames(10);
    kit.release();
    kit.frame();
    expect([crouch.mock.calls.length, jump.mock.calls.length, tuck.mock.calls.length]).toEqual([1, 1, 0]);
  });

  // No frame runs between the landing and the check, so the refusal starts with the landing event
  // itself.
  it('input is refused while the stay timer runs', async () => {
    await started();
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    expect(kit.mode.IsCanOperate()).toBe(false);
  });
});

describe('stamina', () => {
  // Two payments in one build cost one point: 5 to 4, then 3 after the next pass and 2 after the
  // last. The paid mark therefore belongs to a build and is cleared for the next.
  it('takes one point at the first jump of every build, never at later jumps', async () => {
    await started({ tiLi: 5 });
    pay();
    pay();
    expect(tiLi()).toBe(4);
    await passTarget();
    pay();
    pay();
    expect(tiLi()).toBe(3);
    await passTarget();
    pay();
    expect(tiLi()).toBe(2);
  });

  it('takes nothing while unlimited stamina runs, yet marks the build paid', async () => {
    await started({ tiLi: 5 });
    userData.member.isInfiniteTiLi = true;
    pay();
    expect(kit.mode.isPayTiLi).toBe(true);
    await passTarget();
    pay();
    // Unlimited stamina ends in the middle of a build that is already marked paid, so the payment
    // after it costs nothing and all 5 points remain.
    userData.member.isInfiniteTiLi = false;
    pay();
    expect(tiLi()).toBe(5);
  });

  // The count stays at 0 instead of going negative, and an empty balance does not block input.
  it('with no point left the payment is refused and play goes on', async () => {
    await started({ tiLi: 0 });
    pay();
    expect(tiLi()).toBe(0);
    expect(kit.mode.IsCanOperate()).toBe(true);
  });
});

describe('the end of a run', () => {
  it('the last pass ends the run won: the counter, the time, one win sound for the last target, one result panel', async () => {
    await started({ position: 2, newUser: true });
    const passes = userData.getPassDaShiCount();
    kit.frames(30);
    await passTarget();
    await passTarget();
    expect(wins()).toBe(2);
    kit.stayOnTarget();
    const { result, record } = lastGameOver();
    expect(result).toBe(1);
    expect(record).toBeInstanceOf(DaShiResultData);
    // `useTime` depends on how long the run took, so it is blanked here and given a lower bound
    // below; the other fields must match exactly. `c_idx` equals `targetCount` in a won run, one
    // past the last target's index.
    expect({ ...record, useTime: 0 }).toEqual({ isWin: true, useTime: 0, useCount: 1, giftCount: 0, c_idx: 3, targetCount: 3, relifeCount: 1 });
    expect(record.useTime).toBeGreaterThan(3000);
    expect(userData.getPassDaShiCount()).toBe(passes + 1);
    expect(kit.reports).toEqual([CUstomReportEvent.进入大师模式, CUstomReportEvent.新用户_开始大师2, CUstomReportEvent.新用户_通过大师2]);
    // Nothing more is built; the last jumper stays where it is.
    const last = kit.mode.c_people!;
    // Leaves time for a fourth load to show up, if the last pass asked for one, and for the panel
    // to open.
    kit.frames(40);
    expect(kit.loads).toHaveLength(3);
    expect(last.node.isValid).toBe(true);
    expect(wins()).toBe(3);
    expect(kit.ui.names()).toEqual([ResName.结算弹窗_大师]);
    expect(kit.ui.opened[0].parent?.name).toBe('Center');
    expect(kit.ui.opened[0].args).toEqual([record]);
    // The last target keeps its connecting `line_on` dark even when the run is won.
    expect(lit()).toEqual([[true, true], [true, true], [true, false]]);
  });

  it('an obstacle hit fails the run once: the record, the result panel after 1 s, no win sound', async () => {
    await started();
    await passTarget();
    globalEvent.emit(gameEven.碰到失败障碍物);
    // The second hit comes after the run is already lost and must not produce another game over,
    // which the count of 1 checks.
    globalEvent.emit(gameEven.碰到失败障碍物);
    expect(kit.mode.IsCanOperate()).toBe(false);
    expect(kit.count(GameEven.KEY_GAMEEND)).toBe(1);
    const { result, record } = lastGameOver();
    expect(result).toBe(0);
    expect({ ...record }).toEqual({ isWin: false, useTime: 0, useCount: 1, giftCount: 0, c_idx: 1, targetCount: 3, relifeCount: 1 });
    // 50 frames fall short of the 1 s delay and 70 are past it, so the panel is caught both before
    // and after it opens.
    kit.frames(50);
    expect(kit.ui.names()).toEqual([]);
    kit.frames(20);
    expect(kit.ui.names()).toEqual([ResName.结算弹窗_大师]);
    expect(wins()).toBe(1);
    // A landing after the failure starts no timer.
    globalEvent.emit(gameEven.着陆判定胜败事件);
    expect(kit.mode.isStartPassTimeOut).toBe(false);
  });
});

describe('restarts from the result panel', () => {
  /** Fails at the current target and lets the panel's delay pass. */
  function fail(): void {
    // 70 frames outlast the 1 s delay, so the panel is open when a restart is asked for.
    globalEvent.emit(gameEven.碰到失败障碍物);
    kit.frames(70);
  }
  // True revives at the failed target and spends a revive; false goes back to the first target and
  // restores the revive.
  const restart = (keepStage: boolean) => globalEvent.emit(gameEven.大师失败后重开事件, keepStage);

  // Stamina goes 10, 9, 8, as the revived build pays anew. `useCount` rises with both kinds of
  // restart, 1 to 2 to 3, while `relifeCount` goes 1, 0 and back to 1.
  it('a revive spends the revive and rebuilds the failed target; a later full restart goes back to the first with the revive back', async () => {
    await started({ tiLi: 10, newUser: true });
    await passTarget();
    pay();
    fail();
    restart(true);
    await kit.ready();
    expect([kit.mode.c_idx, kit.mode.relifeCount, kit.mode.useCount]).toEqual([1, 0, 2]);
    expect(kit.mode.c_people!.node.parent!.name).toBe('peopleContair_2');
    expect(lit()).toEqual([[true, true], [true, false], [false, false]]);
    // The revived build pays at its first jump.
    pay();
    expect(tiLi()).toBe(8);
    fail();
    expect(lastGameOver().record.relifeCount).toBe(0);
    restart(false);
    await kit.ready();
    expect([kit.mode.c_idx, kit.mode.relifeCount, kit.mode.useCount]).toEqual([0, 1, 3]);
    expect(kit.mode.c_people!.node.parent!.name).toBe('peopleContair_1');
    expect(lit()).toEqual([[true, false], [false, false], [false, false]]);
    // Every start and restart reports the stage start; no second "KEY_GAMESTART".
    expect(kit.reports.filter((r) => r === CUstomReportEvent.新用户_开始大师1)).toHaveLength(3);
    expect(kit.count(GameEven.KEY_GAMESTART)).toBe(1);
    // Four builds have been placed by now; one child means that the earlier stages were removed.
    expect(kit.contair.children).toHaveLength(1);
  });

  // The second request still rebuilds the failed target, but the count stops at 0 instead of
  // dropping to -1.
  it('a revive asked for with none left keeps the count at 0', async () => {
    await started();
    await passTarget();
    fail();
    restart(true);
    await kit.ready();
    fail();
    restart(true);
    await kit.ready();
    expect([kit.mode.c_idx, kit.mode.relifeCount]).toEqual([1, 0]);
  });

  it('a restart while a build still loads places only the newest build', async () => {
    // Set when the held loader is called, so the first build must have asked for its prefab before
    // `release` is used below.
    let release!: () => void;
    const { fixtureStage } = await import('./testing/masterKit');
    let held = true;
    kit = await new MasterKit().setup({
      stagePrefab: () => (held ? new Promise((r) => (release = () => r(fixtureStage()))) : fixtureStage()),
    });
    kit.frame();
    held = false;
    restart(false);
    await kit.ready();
    // The older load finishes last, after the newer stage already stands. Placing it would put a
    // second stage in the container.
    release();
    await kit.ready();
    kit.frames(5);
    expect(kit.contair.children).toHaveLength(1);
    expect(kit.mode.useCount).toBe(2);
  });
});

describe('in the master scene on a recording host', () => {
  it("the scene's record button records from the start, hands the run over after its stop, and records again at a restart", async () => {
    // The platform is global state, so it is kept here and put back at the end.
    const platformBefore = runtime.platform;
    const tt = new FakeTt();
    try {
      kit = await new MasterKit().setup({
        // Installs the fake host during setup, so the scene already finds a recording platform
        // when the run starts.
        host: () => {
          (globalThis as Record<string, unknown>).tt = tt;
          setRuntimePlatform(RuntimePlatform.BYTEDANCE_GAME);
          CConfig.AdSDK.inint();
          CRecording.init();
        },
      });
      await kit.ready();
      expect(kit.scene.getChildByPath('Canvas/HUD/btnRecorder')!.active).toBe(true);
      expect(tt.recorder.state).toBe('recording');
      await passTarget();
      globalEvent.emit(gameEven.碰到失败障碍物);
      const record = lastGameOver().record;
      // One frame past the 1 s delay; the pending promises are then let through so that the
      // recorder's stop can be announced.
      kit.frames(61);
      await flushPending();
      expect(kit.count(GameEven.结束录屏事件)).toBe(1);
      // The panel waits for the recorder's stop as well as for the scene, so frames and promises
      // are advanced in turn.
      for (let i = 0; i < 5; i++) {
        kit.frame();
        await flushPending();
      }
      expect(kit.ui.opened.map((o) => [o.name, o.args])).toEqual([[ResName.结算弹窗_大师, [record]]]);
      globalEvent.emit(gameEven.大师失败后重开事件, true);
      await kit.ready();
      // The host answers a start a little later.
      kit.frames(10);
      expect(tt.recorder.state).toBe('recording');
    } finally {
      // Runs even when an expectation fails; otherwise later tests would find the fake host and
      // its recorder still in place.
      delete (globalThis as Record<string, unknown>).tt;
      CRecording.__resetForTests();
      CConfig.AdSDK.__resetForTests();
      setRuntimePlatform(platformBefore);
    }
  });
});
