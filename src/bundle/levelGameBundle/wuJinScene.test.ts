/**
 * The endless scene file, its strips and sea, and the eight tables, loaded
 * from the bundles on disk: the wiring of every field and handler, the
 * geometry that makes every fall between tables fail, a real fall into the
 * sea, and the road of a run through the real panel manager and panels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './index';
import { assetManager } from '../../engine/bundle';
import { director, FIXED_STEP } from '../../engine/director';
import { globalEvent } from '../../engine/event';
import { instantiate } from '../../engine/instantiate';
import type { Node, Scene } from '../../engine/node';
import { BoxCollider, Collider2D, PolygonCollider, RigidBody } from '../../engine/physics';
import { Prefab } from '../../engine/prefabAsset';
import { Graphics } from '../../engine/ui/graphics';
import { Label } from '../../engine/ui/label';
import { gameEven } from '../../main/data/enumContent';
import userData from '../../main/data/userData';
import CConfig from '../../main/framework/CConfig';
import { GAME_MODE, GAME_SCENE, ResName } from '../../main/framework/resCfg';
import { setUpHall, tearDownHall, type Hall } from '../hallBundle/testing/hallKit';
import { AFTER_SEA_GRAVITY_SCALE, SEA_GRAVITY_SCALE } from './endless/waveCollison';
import { E_OFFSET_X, OFFSET_X, STRIP_Y, TABLE_NAMES, TABLE_Y, wuJinGameMode, WuJinResultData } from './endless/wuJinGameMode';
import { wuJinItem } from './endless/wuJinItem';
import { EndlessKit } from './endless/testing/endlessKit';
import { gameManager } from './game/gameManager';
import { brokenHandlers, emptyFields } from './testing/sceneChecks';

/**
 * Component names handed to emptyFields, so that a field left unset on one of these in the scene
 * file turns up in the list the first test expects to be empty.
 */
const OURS = ['gameManager', 'wuJinGameMode', 'cameraManager_wuJin', 'playerController', 'gameUiManager', 'gamePathLabel', 'ui_targetProgressTip', 'ui_targetItem', 'waveCollison', 'btnRecorder', 'loadFailTip', 'ui_buyPanel_wuJin', 'ui_relifePanel_wuJin', 'ui_resultPanel_wuJin', 'rankItem', 'wuJinItem'];

const texts = (root: Node) => {
  const out: string[] = [];
  root.walk((n) => {
    const l = n.getComponent(Label);
    if (l) out.push(l.string);
  });
  return out;
};

/** The x extent of what a node's shapes draw, in its own frame. */
function drawnX(n: Node): [number, number] {
  // A node without shapes gives an empty list, and the result stays [Infinity, -Infinity]. That
  // pair fails both width checks below, so a segment that draws nothing cannot pass.
  const shapes = (n.getComponent(Graphics)!.shapes ?? []) as unknown as Array<Record<string, unknown>>;
  let lo = Infinity;
  let hi = -Infinity;
  // Only point lists and rectangles count towards the extent. Other shape types add no x values,
  // and line thickness is ignored, so the range is never wider than what is drawn.
  for (const s of shapes) {
    const xs: number[] = [];
    if (Array.isArray(s.points)) for (const p of s.points as number[][]) xs.push(p[0]);
    else if (s.type === 'rect' || s.type === 'roundRect') xs.push(s.x as number, (s.x as number) + (s.width as number));
    for (const x of xs) {
      lo = Math.min(lo, x);
      hi = Math.max(hi, x);
    }
  }
  return [lo, hi];
}

/**
 * Builds the scene from its file without launching it through the director, for checks of the
 * wiring alone. The bundle has to be loaded first, as getBundle has nothing to hand back before
 * that.
 */
async function sceneFile(): Promise<Scene> {
  await assetManager.loadBundle('levelGameBundle');
  return (await assetManager.getBundle('levelGameBundle')!.loadScene('wuJinScene')).createScene();
}

afterEach(() => tearDownHall());

describe('the endless scene file', () => {
  it('has every node, field and handler set, the containers at the origin, and no stamina widget', async () => {
    await setUpHall({ bare: true });
    const scene = await sceneFile();
    // The last list names the fields that may stay empty in this scene; a field missing from it
    // has to be set.
    expect(emptyFields(scene, OURS, ['gameManager.levelGameMode', 'gameManager.daShiGameMode', 'playerController.guide', 'playerController.guide_touchAreaNode', 'gameUiManager.tiLi', 'gameUiManager.uiNodes'])).toEqual([]);
    expect(brokenHandlers(scene)).toEqual([]);
    const at = (p: string) => scene.getChildByPath(p);
    for (const p of ['Canvas/Center', 'Canvas/Top', 'Canvas/Sub', 'Canvas/Bottom', 'Canvas/HUD/btnAddTime', 'Canvas/HUD/btnAddHp', 'Canvas/HUD/btnSetting', 'Canvas/HUD/btnReStart', 'Canvas/HUD/btnRecorder', 'Canvas/HUD/modeNameLabel', 'Canvas/HUD/pathLabel']) expect(at(p), p).not.toBeNull();
    // The optional call turns a missing node into undefined, so the check fails with the dot's
    // number instead of a thrown TypeError.
    for (let i = 1; i <= 5; i++) expect(at(`Canvas/HUD/progress/ui_targetItem_${i}`)?.getComponent('ui_targetItem'), `dot ${i}`).toBeTruthy();
    expect(at('Canvas/HUD/modeNameLabel')!.getComponent(Label)!.string).toBe('跨海挑战');
    const mode = at('GameManager')!.getComponent(wuJinGameMode)!;
    // Each add-on label's parent holds the logo that greys.
    for (const l of [mode.addTimeCountLabel!, mode.addHpCountLabel!]) expect(l.node.parent!.getChildByName('logo'), l.node.name).not.toBeNull();
    // With each container at the origin of GameWorld and at scale 1, a position in one container
    // means the same place in the others, so tables, people and effects can be placed by shared
    // coordinates.
    for (const c of [mode.tableContair!, mode.peopleContair!, mode.effectContair!]) {
      expect([c.parent!.name, c.x, c.y, c.scaleX, c.scaleY], c.name).toEqual(['GameWorld', 0, 0, 1, 1]);
    }
    expect(at('GameManager')!.getComponent(gameManager)!.wuJinGameMode).toBe(mode);
    expect(at('Canvas/HUD')!.getComponent('gameUiManager')).toBeTruthy();
    expect(scene.getComponentInChildren('ui_tiLiItem')).toBeNull();
    const canvas = at('Canvas')!;
    expect(canvas.getChildByName('HUD')!.getSiblingIndex()).toBeLessThan(canvas.getChildByName('Center')!.getSiblingIndex());
    const cam = at('GameManager')!.getComponent('cameraManager_wuJin') as unknown as { loopNodes: Node[] };
    // The looping nodes must sit exactly two levels below FollowCamera. The check reads the
    // grandparent's name, so an extra wrapper node would fail it.
    expect(cam.loopNodes.every((n) => n.parent!.parent!.name === 'FollowCamera')).toBe(true);
  });

  it('lays four strips of three segments each at the spacing and heights, each segment drawing its whole width', async () => {
    await setUpHall({ bare: true });
    const scene = await sceneFile();
    const mode = scene.getChildByPath('GameManager')!.getComponent(wuJinGameMode)!;
    const strips = { bg: mode.bgNodes, topBg: mode.topBgNodes, waveBg: mode.waveBgNodes, obs: mode.obsNodes };
    for (const [name, nodes] of Object.entries(strips)) {
      // The exact comparison fixes the number of segments as well as their places: three centres,
      // one E_OFFSET_X apart, the first at 0.
      expect(nodes.map((n) => n.x), name).toEqual([0, E_OFFSET_X, 2 * E_OFFSET_X]);
      for (const n of nodes) expect(n.y, name).toBeCloseTo(STRIP_Y[name as keyof typeof STRIP_Y], 3);
      // The obstacle strip is left out of the drawing check because its width is measured on its
      // colliders further down.
      if (name === 'obs') continue;
      for (const n of nodes) {
        const [lo, hi] = drawnX(n);
        // Each segment must reach half a spacing to both sides of its centre. The first then
        // covers up to E_OFFSET_X / 2, and the second starts at E_OFFSET_X - E_OFFSET_X / 2, the
        // same x, so no gap shows at the join.
        expect(lo, `${n.name} left`).toBeLessThanOrEqual(-E_OFFSET_X / 2);
        expect(hi, `${n.name} right`).toBeGreaterThanOrEqual(E_OFFSET_X / 2);
      }
    }
    // The floor-obstacle strip: colliders named "obs" as wide as the segment and more.
    for (const seg of mode.obsNodes) {
      const obs = seg.children.filter((c) => c.name === 'obs');
      expect(obs.length, seg.name).toBeGreaterThan(0);
      // Strictly wider than the spacing, so that the boxes of neighbouring segments overlap rather
      // than merely touch, and a falling body finds no seam.
      for (const o of obs) expect(o.getComponent(BoxCollider)!.size.width).toBeGreaterThan(E_OFFSET_X);
    }
    const sea = scene.getChildByPath('GameWorld/wave')!;
    expect([sea.getComponent(BoxCollider)!.sensor, !!sea.getComponent('waveCollison')]).toEqual([true, true]);
  });

  it('the eight tables are eight designs with the named parts', async () => {
    await setUpHall({ bare: true });
    await assetManager.loadBundle('levelGameBundle');
    // Holds one serialised key for each table. Equal designs would give equal strings and collapse
    // into one entry, so a size of 8 proves that no two tables match.
    const looks = new Set<string>();
    for (const name of TABLE_NAMES) {
      const p = (await CConfig.resManager.loadRes(name)) as Prefab;
      const t = p.data.getComponent(wuJinItem)!;
      for (const part of ['spRoot', 'floor', 'target', 'obs', 'startP', 'spRoot/sp', 'spRoot/shadow', 'spRoot/waterWave', 'spRoot/wave']) expect(p.data.getChildByPath(part), `${name} ${part}`).not.toBeNull();
      // A table prefab starts as plain ground: its floor is on and its target is off. The target
      // must have the same width as the floor, which the next check compares.
      expect([t.floor!.active, t.target!.active], name).toEqual([true, false]);
      const width = t.floor!.getComponent(BoxCollider)!.size.width;
      expect(t.target!.getComponent(BoxCollider)!.size.width).toBe(width);
      // The key joins floor width, obstacle outline and drawn shapes, so a difference in one of
      // the three is enough to make a design distinct.
      looks.add(JSON.stringify([width, p.data.getChildByName('obs')!.getComponent(PolygonCollider)!.points, p.data.getChildByPath('spRoot/sp')!.getComponent(Graphics)!.shapes]));
    }
    expect(looks.size).toBe(8);
  });
});

describe('falls between tables', () => {
  /** The x ranges the obstacle colliders cover at the sea's surface: the floor-obstacle strip and the tables' columns. */
  function obstacleCover(k: EndlessKit): Array<[number, number]> {
    const out: Array<[number, number]> = [];
    for (const seg of k.mode.obsNodes) {
      for (const o of seg.children) {
        const box = o.getComponent(BoxCollider)!;
        const x = o.worldPosition.x;
        const top = o.worldPosition.y + box.size.height / 2;
        const bottom = o.worldPosition.y - box.size.height / 2;
        // A box counts as cover only if it straddles the sea's surface, with its top above and its
        // bottom below that height. Otherwise a body could reach the water without touching it.
        expect(top).toBeGreaterThan(STRIP_Y.waveBg);
        expect(bottom).toBeLessThan(STRIP_Y.waveBg);
        out.push([x - box.size.width / 2, x + box.size.width / 2]);
      }
    }
    // Sorted by left edge, because covered walks the ranges once and never goes back to an earlier
    // one.
    return out.sort((a, b) => a[0] - b[0]);
  }
  // Moves x from lo to the right edge of each range that contains it and asks whether it gets to
  // hi. For lo 5 and hi 18, the ranges [0,10] and [8,20] take x to 10, then 20, and pass; with
  // [0,10] and [12,20] x stays at 10 and the gap fails.
  const covered = (cover: Array<[number, number]>, lo: number, hi: number) => {
    let x = lo;
    for (const [a, b] of cover) if (a <= x && b > x) x = b;
    return x >= hi;
  };

  it('the floor-obstacle strip lies under the sea from well behind the standing table to well past the target, at every pass of a long run', async () => {
    // The 120 gaps repeat OFFSET_X in order, so the run meets its spacings again and again at ever
    // larger x.
    const k = await new EndlessKit().setup({ gaps: Array.from({ length: 120 }, (_, i) => OFFSET_X[i % OFFSET_X.length]) });
    try {
      await k.ready();
      for (let i = 0; i < 120; i++) {
        // The stretch to cover runs from 400 behind the table stood on to 600 beyond the target
        // table, which leaves room for a backward fall and for an overshoot.
        const from = k.mode.c_lastTableItem!.node.x - 400;
        const to = k.mode.c_tableItem!.node.x + 600;
        expect(covered(obstacleCover(k), from, to), `pass ${i}: ${from}..${to}`).toBe(true);
        await k.pass();
        // The jumper stands on the table it reached, as a player's would.
        k.mode.c_people!.node.setPosition(k.mode.c_lastTableItem!.getStartP());
        // Frames have to run before the next measurement, so that the strip is judged where it
        // lies after the scene has reacted to the pass.
        k.frames(30);
      }
    } finally {
      k.teardown();
    }
  });

  it('a limp jumper dropped between two tables fails in the sea, slowed and lifted there, and stays afloat', async () => {
    const k = await new EndlessKit().setup({ gaps: [600], tables: ['table_5'] });
    try {
      await k.ready();
      // With no revives and no lives left, the crash has to end the run and open the result panel
      // instead of the revive panel.
      k.mode.relifeCount = 0;
      k.mode.hp = 0;
      const p = k.mode.c_people!;
      const a = k.mode.c_lastTableItem!.node.x;
      const b = k.mode.c_tableItem!.node.x;
      // A crouch frees the figure from its ready stance, as a jump would.
      p.xiaDun();
      p.xiaDun_IntervalEven();
      k.frame();
      // Just left of the midpoint and 40 above table height: with tables at 0 and 600 that is x =
      // 280, clear of both.
      p.node.setPosition((a + b) / 2 - 20, TABLE_Y + 40);
      const fails = () => k.count(gameEven.碰到失败障碍物);
      // Both gravity scales are passing states, so each joint is sampled on every frame; reading
      // them after the loop could miss the first. The set does not record their order.
      const scales = new Set<number>();
      let lowest = Infinity;
      for (let f = 0; f < 240; f++) {
        k.frame();
        for (const j of p.joints) {
          scales.add(j.rigidbody!.gravityScale);
          lowest = Math.min(lowest, j.node.worldPosition.y);
        }
      }
      expect(fails()).toBeGreaterThan(0);
      expect([k.mode.isFinish, p.isRecove]).toEqual([true, true]);
      expect(k.ui.names()).toContain(ResName.结算弹窗_无尽);
      expect(scales.has(SEA_GRAVITY_SCALE)).toBe(true);
      expect(scales.has(AFTER_SEA_GRAVITY_SCALE)).toBe(true);
      // The deepest joint may sink less than 400 below the surface at any sampled moment, while
      // the hips must finish within 120 of it, above or below. Together these tell a dive that
      // comes back up from a body that keeps sinking.
      expect(lowest).toBeGreaterThan(STRIP_Y.waveBg - 400);
      const hips = p.joints[6].node.worldPosition.y;
      expect(Math.abs(hips - STRIP_Y.waveBg)).toBeLessThan(120);
    } finally {
      k.teardown();
    }
  });
});

describe('a run through the real panels', () => {
  async function runScene(): Promise<Hall> {
    const h = await setUpHall({ bare: true, scene: GAME_SCENE.无尽场景 });
    await assetManager.loadBundle('levelGameBundle');
    // Both prefabs are loaded and the endless mode is chosen before the scene runs, so that they
    // are ready when its managers start.
    for (const name of [ResName.角色_左, ResName.增加分数_特效]) await CConfig.resManager.loadRes(name);
    userData.setGameMode(GAME_MODE.无尽模式);
    await h.runScene(GAME_SCENE.无尽场景);
    await until(h, () => mode().IsCanOperate());
    return h;
  }
  // A function rather than a stored value: gameManager.instance is only there once the scene runs,
  // and each test brings up a new one.
  const mode = () => gameManager.instance!.getCModeManager() as unknown as wuJinGameMode;
  const active = (name: string) => CConfig.uiManager.isUiPanelActive(name);
  async function until(h: Hall, cond: () => boolean, frames = 600): Promise<void> {
    // Stops at the first frame on which the condition holds. The expect after the loop turns
    // running out of frames into a failure instead of letting the test go on in the wrong state.
    for (let i = 0; i < frames && !cond(); i++) await frame(h);
    expect(cond()).toBe(true);
  }
  /** One frame on the wall clock too (the jumper's anchor and the panels' loads). */
  async function frame(h: Hall, n = 1): Promise<void> {
    for (let i = 0; i < n; i++) {
      // FIXED_STEP is in seconds and the wall clock in milliseconds. Both times must move
      // together, or waits on the wall clock would never end while frames pass.
      h.clock.advance(FIXED_STEP * 1000);
      await h.settle(1);
    }
  }
  // Announces the crash directly, without physics, so the panel flow can be tested from a known
  // moment.
  const crash = () => globalEvent.emit(gameEven.碰到失败障碍物);

  it('a crash, the revive panel, a spent life; a crash without lives, a video; the add-on panel pausing the clock; the end and the result', async () => {
    const h = await runScene();
    crash();
    await until(h, () => active(ResName.复活弹窗_无尽));
    const relife = CConfig.uiManager.getUiPanel(ResName.复活弹窗_无尽)!;
    expect(relife.node.parent!.name).toBe('Center');
    h.click('Canvas/Center/ui_relifePanel_wuJin/content/useHpNode/btnRelife');
    await until(h, () => mode().IsCanOperate());
    expect([mode().hp, active(ResName.复活弹窗_无尽)]).toEqual([0, false]);

    crash();
    await until(h, () => active(ResName.复活弹窗_无尽));
    // The last life went on the first revive, so the panel now offers the node for gaining a life.
    expect(relife.nodeWidget!.getChildByName('addHpNode')!.active).toBe(true);
    const t = mode().time;
    h.click('Canvas/Center/ui_relifePanel_wuJin/content/addHpNode/btnVedioAdd');
    // No frame runs between reading t and this check, so the countdown cannot blur the sum: the
    // video gives exactly one life and 30 more time. The revive then spends that life, 0 + 1 - 1,
    // which is why hp is 0 again below.
    expect([mode().hp, mode().time, mode().relifeCount, active(ResName.复活弹窗_无尽)]).toEqual([1, t + 30, 2, false]);
    await until(h, () => mode().IsCanOperate());
    expect(mode().hp).toBe(0);

    h.click('Canvas/HUD/btnAddTime');
    await until(h, () => active(ResName.购买弹窗_无尽));
    const paused = mode().time;
    // 180 frames is almost three times the 61 allowed below for the countdown to lose one unit, so
    // a clock that was still running would show here.
    await frame(h, 180);
    expect(mode().time).toBe(paused);
    for (let i = 0; i < 3; i++) h.click('Canvas/Top/ui_buyPanel_wuJin/content/addTimeNode/btnVedioAdd');
    // Three clicks add 60 each, paused + 180 in total, use up the add-on count and close the
    // panel, all before another frame runs.
    expect([active(ResName.购买弹窗_无尽), mode().time, mode().addTimeCount]).toEqual([false, paused + 180, 0]);
    // Closed, the countdown runs again.
    await until(h, () => mode().time === paused + 179, 61);

    crash();
    await until(h, () => active(ResName.复活弹窗_无尽));
    h.click('Canvas/Center/ui_relifePanel_wuJin/content/btnClose');
    await until(h, () => active(ResName.结算弹窗_无尽));
    const result = CConfig.uiManager.getUiPanel(ResName.结算弹窗_无尽)!;
    expect(result.node.parent!.name).toBe('Sub');
    // No table was passed, so the distance is 0, and 0 against a history of 0 does not count as a
    // new record.
    expect((result as unknown as { data: WuJinResultData }).data).toEqual(Object.assign(new WuJinResultData(), { c_distance: 0, historyDis: 0, isNewHistory: false, e_tzCount: 1 }));
    expect(texts(result.node)).toContain('挑战结束');
    // The stub keeps the restart from replacing the scene under test; only the requested scene
    // name matters here.
    const load = vi.spyOn(director, 'loadScene').mockReturnValue(true);
    h.click('Canvas/HUD/btnReStart');
    expect(load).toHaveBeenCalledWith('wuJinScene');
  });

  it('a revive panel asked for while another panel is still being made opens once that one is shown', async () => {
    const h = await runScene();
    // The settings panel is made from its file: the panel manager is busy until it is shown.
    CConfig.uiManager.open(ResName.设置弹窗, CConfig.uiManager.getUiPanel(ResName.设置弹窗)?.node.parent ?? h.node('Canvas/Center'));
    // Guards the premise: if the manager were not busy at this point, the crash would open its
    // panel directly and the test would prove nothing about waiting.
    expect(CConfig.uiManager.isOpening).toBe(true);
    crash();
    await until(h, () => active(ResName.复活弹窗_无尽));
    expect(active(ResName.设置弹窗)).toBe(true);
    // Exactly one opening: the request made while the manager was busy is neither lost nor
    // repeated.
    expect(h.opened.filter((n) => n === ResName.复活弹窗_无尽)).toHaveLength(1);
  });

  it('the tables of the run are instances of the eight table prefabs', async () => {
    const h = await runScene();
    for (const t of h.node('GameWorld/tableContair').children) expect(TABLE_NAMES).toContain(t.name);
    const first = h.node('GameWorld/tableContair').children[0];
    const inst = instantiate((await CConfig.resManager.loadRes('table_1')) as Prefab);
    // Child names are compared in order with a new instance of table_1, so the run's first table
    // must have that prefab's structure. The collider and body counts then show that its physics
    // parts came along.
    expect(first.children.map((c) => c.name)).toEqual(inst.children.map((c) => c.name));
    expect(first.getComponentsInChildren(Collider2D).length).toBeGreaterThan(0);
    expect(first.getComponentsInChildren(RigidBody).length).toBeGreaterThan(0);
  });
});
