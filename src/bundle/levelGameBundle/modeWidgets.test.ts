/**
 * The master and endless widgets that the gameplay bundle preloads: the real
 * level-scene queue over the bundles on disk, and the stage-bar marks, the
 * endless tables, the sea zone, the score popup and the progress tip built
 * from their prefabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../engine/index';
import '../resources/index';
import '../commonBundle/index';
import '../hallBundle/index';
import './index';
import { assetManager } from '../../engine/bundle';
import { director, FIXED_STEP } from '../../engine/director';
import { instantiate } from '../../engine/instantiate';
import { Color, Size } from '../../engine/math';
import { Node, Scene } from '../../engine/node';
import { BoxCollider, Collider2D, RigidBody } from '../../engine/physics';
import { Prefab } from '../../engine/prefabAsset';
import { flushPending } from '../../engine/testing/flushPending';
import { Label } from '../../engine/ui/label';
import { type ManualWallClock } from '../../engine/wallclock';
import { resetDataHost, setDataHost } from '../../main/data/dataHost';
import userData from '../../main/data/userData';
import CConfig from '../../main/framework/CConfig';
import { RES_CF, ResName, SCENE_CF } from '../../main/framework/resCfg';
import { resManager } from '../../main/framework/resManager';
import { sceneManager } from '../../main/framework/sceneManager';
import { UIManager } from '../../main/framework/UIManager';
import { audioManager } from '../../main/framework/audioManager';
import CRecording from '../../main/sdk/recording/CRecording';
import { setUpGameTestBed, type GameTestBed } from '../../main/testing/gameTestBed';
import { addDis_effect } from './endless/addDis_effect';
import { ui_targetItem } from './endless/ui_targetItem';
import { ui_targetProgressTip } from './endless/ui_targetProgressTip';
import { AFTER_SEA_GRAVITY_SCALE, SEA_GRAVITY_SCALE, waveCollison } from './endless/waveCollison';
import { wuJinItem } from './endless/wuJinItem';
import { ui_targetProgressNode } from './game/ui_targetProgressNode';
import { unitTargetItem } from './game/unitTargetItem';

let bed: GameTestBed;
let clock: ManualWallClock;
let scenes: sceneManager;

// The scene manager is made first because the bed takes it as a framework slot. It is also kept in
// `scenes`, so the queue tests call `jumpScene` on the same instance the bed was given. All four
// managers are real and new for each test, so no cached prefab or queued task carries over through
// them.
beforeEach(() => {
  scenes = new sceneManager(CConfig);
  bed = setUpGameTestBed({ framework: { resManager: new resManager(), uiManager: new UIManager(CConfig), audioManager: new audioManager(CConfig), sceneManager: scenes } });
  clock = bed.clock;
  vi.spyOn(CRecording, 'isSupportRecording').mockReturnValue(false);
});

afterEach(() => {
  // Spies come off before the bed is torn down, so the teardown runs against the real methods.
  vi.restoreAllMocks();
  bed.teardown();
});

const frame = (n = 1) => bed.frames(n);

/** Real event-loop turns (disk reads) and frames until `cond` holds. */
async function until(cond: () => boolean, ms = 10000): Promise<boolean> {
  // The limit is measured with `performance.now()`, not with the bed's manual clock, because disk
  // reads take real time however many frames are run.
  const end = performance.now() + ms;
  while (!cond() && performance.now() < end) {
    await flushPending(1);
    frame();
  }
  // The condition is asked once more, so a timeout gives false instead of throwing, and a
  // condition met by the last frame still counts.
  return cond();
}

/** An empty running scene to build prefab instances in. */
function stage(): Scene {
  // Each call replaces the running scene. Nodes that must live side by side therefore have to
  // share one returned scene.
  const s = new Scene('test');
  director.runSceneImmediate(s);
  return s;
}

async function prefab(name: string): Promise<Prefab> {
  // The bundle is awaited first, so the resource manager is asked for the prefab only once its
  // bundle is loaded.
  await assetManager.loadBundle('levelGameBundle');
  return CConfig.resManager.loadRes<Prefab>(name);
}

/**
 * Alpha is left out. A null label throws here, so a missing label fails the test instead of
 * comparing as some colour.
 */
const colour = (l: Label | null) => {
  const c = l!.color as Color;
  return [c.r, c.g, c.b];
};

describe('the level scene queue', () => {
  it.each(['levelScene', 'daShiScene', 'wuJinScene'])('%s: every bundle and preload of its queue loads from disk', async (scene) => {
    const done: string[] = [];
    const rm = CConfig.resManager;
    // The original is bound before the spy replaces it. Looked up later, `step` would be the mock
    // itself and would call itself without end.
    const step = rm.updateNextTaskIndex.bind(rm);
    vi.spyOn(rm, 'updateNextTaskIndex').mockImplementation((t) => {
      done.push('isBundle' in t ? t.bundleName : t.resName);
      // Passing the task on keeps the queue moving; a mock that only recorded would leave it at
      // its first task.
      step(t);
    });
    const failures: unknown[] = [];
    let completed = false;
    // Only the queue is under test here; the scene's own start is covered by the level-scene tests.
    const launch = vi.spyOn(director, 'loadScene').mockImplementation(() => true);
    scenes.jumpScene(scene, () => void (completed = true), null, (e) => void failures.push(e));
    // Read in the same turn as the jump, before the first await, so the queue has not yet had a
    // chance to progress.
    const queued = rm.downLoadTaskArray.length;
    expect(await until(() => completed || failures.length > 0)).toBe(true);
    expect(failures).toEqual([]);
    // One task for each bundle plus one for each resource listed for it: two bundles with 2 and 3
    // resources would give (1 + 2) + (1 + 3) = 7.
    const expected = SCENE_CF[scene].bundles.reduce((n, b) => n + 1 + scenes.getResCfByScene(scene, b).length, 0);
    expect(queued).toBe(expected);
    // The sum above comes from the configuration and moves along with it. This fixed number also
    // catches a change in the configuration itself.
    if (scene === 'levelScene') expect(queued).toBe(13);
    expect(done).toHaveLength(queued);
    // The scene's own prefabs of the gameplay bundle, each from its file.
    const own: Record<string, string[]> = {
      levelScene: [ResName.跳过关卡弹窗],
      daShiScene: [ResName.目标实例项],
      wuJinScene: [ResName.增加分数_特效, ...Array.from({ length: 8 }, (_, i) => `table_${i + 1}`)],
    };
    // The key is passed as the message too, so a failure tells which prefab is absent from the
    // cache.
    for (const key of [ResName.角色_左, ResName.角色_右, ...own[scene]]) expect(rm.getRes(key), key).toBeInstanceOf(Prefab);
    expect(launch).toHaveBeenCalledWith(scene, expect.any(Function));
  });

  it('the real level scene starts after its queue', async () => {
    userData.member.c_levelId = 2;
    const failures: unknown[] = [];
    scenes.jumpScene('levelScene', null, null, (e) => void failures.push(e));
    // `&&` binds tighter than `||`: the wait ends when the scene is running and the manager has
    // finished loading, or at once on a failure, which the next check then shows.
    expect(await until(() => director.getScene()?.name === 'levelScene' && !scenes.loadingScene || failures.length > 0)).toBe(true);
    expect(failures).toEqual([]);
  });
});

describe('stage progress bar', () => {
  // Builds the bar by hand around the real mark prefab, which is loaded before `inint` is called.
  // Note the order: this helper takes the target count first, while `inint` takes the current
  // progress first.
  async function bar(targets: number, current: number) {
    await prefab(ResName.目标实例项);
    const root = new Node('bar');
    stage().addChild(root);
    const layout = new Node('layOut');
    root.addChild(layout);
    const comp = root.addComponent(ui_targetProgressNode);
    comp.layOut = layout;
    comp.inint(current, targets);
    return { comp, layout };
  }
  const look = (m: unitTargetItem) => ({
    n: m.unitLabel!.string,
    on: m.on!.active,
    black: colour(m.unitLabel).join() === '0,0,0',
    lineOn: m.line_on!.active,
    line: m.line!.active,
  });

  it('three targets light up mark by mark; the last mark has no connector', async () => {
    const { comp, layout } = await bar(3, 0);
    expect(layout.children).toHaveLength(3);
    expect(comp.array.map(look)).toEqual([
      { n: '1', on: true, black: true, lineOn: false, line: true },
      { n: '2', on: false, black: false, lineOn: false, line: true },
      { n: '3', on: false, black: false, lineOn: false, line: false },
    ]);
    // Progress 1 lights marks 0 and 1, but only the connector of mark 0, the one already passed.
    // The connector of the current mark stays dark until the next step.
    comp.updateUiEven(1);
    expect(comp.array.map((m) => [m.on!.active, m.line_on!.active])).toEqual([[true, true], [true, false], [false, false]]);
    comp.updateUiEven(2);
    expect(comp.array.map((m) => [m.on!.active, m.line_on!.active])).toEqual([[true, true], [true, true], [true, false]]);
    expect(colour(comp.array[2].unitLabel)).toEqual([0, 0, 0]);
  });

  // The single mark is first and last at once: lit like the current one, with its connector hidden
  // like that of the last.
  it('a one-target stage shows one mark without a connector', async () => {
    const { comp } = await bar(1, 0);
    expect(comp.array.map(look)).toEqual([{ n: '1', on: true, black: true, lineOn: false, line: false }]);
  });
});

describe('endless tables', () => {
  // Each table gets a new running scene of its own, so making a second one takes the first out of
  // the running scene.
  const table = async (n: number) => {
    const node = instantiate(await prefab(`table_${n}`));
    stage().addChild(node);
    return node.getComponent(wuJinItem)!;
  };

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('table_%i has the named parts, one face shown, and its target sensor', async (n) => {
    const t = await table(n);
    for (const p of ['spRoot', 'floor', 'target', 'obs', 'startP', 'spRoot/sp', 'spRoot/shadow', 'spRoot/waterWave', 'spRoot/wave']) {
      expect(t.node.getChildByPath(p), p).toBeTruthy();
    }
    expect([t.floor?.name, t.target?.name, t.spRoot?.name, t.startP?.name]).toEqual(['floor', 'target', 'spRoot', 'startP']);
    expect(t.target!.getComponent('targetCollison')).toBeTruthy();
    expect(t.node.getChildByName('obs')!.getComponent(Collider2D)).toBeTruthy();
    // The two faces exclude each other: `setTargetNode` shows the target and hides the floor, and
    // `passEven` swaps them back.
    t.setTargetNode();
    expect([t.floor!.active, t.target!.active]).toEqual([false, true]);
    t.passEven();
    expect([t.floor!.active, t.target!.active]).toEqual([true, false]);
  });

  it('the first table is full size at once; later ones pop in from nothing, overshoot, then settle', async () => {
    const first = await table(1);
    first.setPos({ x: 10, y: -200 }, false);
    expect([first.node.position.x, first.node.position.y, first.spRoot!.scaleX]).toEqual([10, -200, 1]);
    const next = await table(3);
    next.setPos({ x: 600, y: -218 });
    // No frame has run since `setPos`, so the zero scale must be set by the call itself, not by
    // the first step of the animation.
    expect(next.spRoot!.scaleX).toBe(0);
    // The peak is tracked on every frame because the overshoot has gone by the end, when the scale
    // is back at 1.
    let peak = 0;
    for (let i = 0; i < 27; i++) {
      frame();
      peak = Math.max(peak, next.spRoot!.scaleX);
    }
    expect(peak).toBeGreaterThan(1);
    expect(next.spRoot!.scaleX).toBeCloseTo(1, 5);
    // Only `spRoot` is scaled. `floor`, `target` and `obs` are its siblings, so the pop does not
    // resize them.
    expect(next.node.scaleX).toBe(1);
  });

  it('getStartP is the table position plus the start point', async () => {
    const t = await table(2);
    t.startP!.setPosition(-80, 150);
    t.setPos({ x: 700, y: -218 }, false);
    const p = t.getStartP();
    // x is 700 - 80 = 620 and y is -218 + 150 = -68.
    expect([p.x, p.y, p.z]).toEqual([620, -68, 0]);
  });

  it('a jumper-sized box dropped on the target face lands on it; on the floor face after the pass', async () => {
    const t = await table(1);
    t.setPos({ x: 0, y: 0 }, false);
    t.setTargetNode();
    const box = new Node('r_foot');
    box.setPosition(0, 60);
    box.addComponent(RigidBody);
    box.addComponent(BoxCollider).size = new Size(20, 20);
    t.node.parent!.addChild(box);
    frame(90);
    // The position is the centre of a box 20 high, so resting on a face near y 0 puts it at about
    // 10. The bounds 0 and 20 leave room for where the face lies, yet still catch a box that fell
    // through or never came down.
    expect(box.position.y).toBeGreaterThan(0);
    expect(box.position.y).toBeLessThan(20);
    // The face under the resting box is switched off and the other switched on, so this also
    // checks that the box does not drop through during the swap.
    t.passEven();
    frame(30);
    expect(box.position.y).toBeGreaterThan(0);
  });
});

describe('sea zone', () => {
  // The zone is centred at y -400 and 200 high, so it spans -500 to -300. As a sensor it reports
  // contacts without stopping bodies. It joins the scene last, once its component has its
  // collider.
  function sea() {
    const s = stage();
    const zone = new Node('sea');
    zone.setPosition(0, -400);
    zone.addComponent(RigidBody).bodyType = 'static';
    const col = zone.addComponent(BoxCollider);
    col.size = new Size(2000, 200);
    col.sensor = true;
    const w = zone.addComponent(waveCollison);
    w.collider = col;
    s.addChild(zone);
    return s;
  }
  function body(s: Scene, name: string, y: number, vy: number) {
    const n = new Node(name);
    n.setPosition(0, y);
    const rb = n.addComponent(RigidBody);
    n.addComponent(BoxCollider).size = new Size(20, 20);
    s.addChild(n);
    // The velocity is set after the node has joined the running scene.
    rb.linearVelocity = { x: 4, y: vy };
    return rb;
  }

  it('a part falling in is halved in speed and floats up; out of the zone it keeps 0.7 gravity', async () => {
    const s = sea();
    const part = body(s, 'l_leg', -250, -10);
    // The part starts with its lower edge at -260, 40 above the zone. The change of gravity scale
    // serves as the sign of contact, and the frame limit keeps a missed contact from looping
    // forever.
    for (let i = 0; i < 120 && part.gravityScale === 1; i++) frame();
    expect(part.gravityScale).toBe(SEA_GRAVITY_SCALE);
    // It then drifts back up and leaves the zone.
    let left = false;
    for (let i = 0; i < 900 && !left; i++) {
      frame();
      left = part.gravityScale === AFTER_SEA_GRAVITY_SCALE;
    }
    expect(left).toBe(true);
  });

  it('the begin of a contact halves both speed components; table parts are left alone', () => {
    const s = sea();
    const w = s.getChildByName('sea')!.getComponent(waveCollison)!;
    const part = body(s, 'head', 0, -20);
    const obs = body(s, 'obs', 100, -20);
    part.linearVelocity = { x: 6, y: -20 };
    // The handlers are called directly and no frame runs, so gravity cannot alter the speeds and
    // the halves are exact: 6 becomes 3 and -20 becomes -10.
    w.onBeginContact(w.collider!, part.node.getComponent(BoxCollider)!);
    w.onBeginContact(w.collider!, obs.node.getComponent(BoxCollider)!);
    expect([part.gravityScale, part.linearVelocity.x, part.linearVelocity.y]).toEqual([SEA_GRAVITY_SCALE, 3, -10]);
    expect([obs.gravityScale, obs.linearVelocity.y]).toEqual([1, -20]);
    // Leaving must skip table parts as well; otherwise `obs` would end with the reduced gravity
    // scale without ever having been slowed.
    w.onEndContact(w.collider!, obs.node.getComponent(BoxCollider)!);
    expect(obs.gravityScale).toBe(1);
  });
});

describe('score popup', () => {
  // The default scene is made anew on each call, so a test with several popups has to pass one
  // scene to all of them.
  const popup = async (into: Scene = stage()) => {
    const node = instantiate(await prefab(ResName.增加分数_特效));
    into.addChild(node);
    return node.getComponent(addDis_effect)!;
  };

  it.each([
    [80, true, '+80'],
    [45, false, '+45'],
  ])('a gain of %i (doubled %s) reads %s', async (value, doubled, text) => {
    const p = await popup();
    // The prefab carries a text of its own. Neither case uses 50, so a `show` that failed to write
    // the label would be noticed.
    expect(p.label!.string).toBe('+50');
    // The value is shown as given: 80 with the doubled flag reads +80, not +160. The flag only
    // switches the sign node.
    p.show({ x: 30, y: 120 }, value, doubled);
    expect([p.label!.string, p.doubleSign!.active, p.node.position.x, p.node.position.y]).toEqual([text, doubled, 30, 120]);
    expect(p.rootAni!.isPlaying).toBe(true);
  });

  it('removes itself 1000 ms after its last show; popups side by side live their own time', async () => {
    const s = stage();
    const a = await popup(s);
    const b = await popup(s);
    a.show({ x: 0, y: 0 }, 10);
    frame(30);
    b.show({ x: 0, y: 0 }, 20);
    a.show({ x: 0, y: 0 }, 10); // a second show replaces the pending removal
    // With a step of 1/60 s this is frame 75. The first removal of `a` would have fallen due at
    // frame 60, so `a` being valid here proves it was cancelled; both are now due at frame 90,
    // before the last check at 95.
    frame(45);
    expect([a.node.isValid, b.node.isValid]).toEqual([true, true]);
    frame(20);
    expect([a.node.isValid, b.node.isValid]).toEqual([false, false]);
  });
});

describe('progress tip', () => {
  // Builds the five marks by hand, with plain nodes for their parts. They enter `array` in order
  // from left to right, and it must be filled before `inint` is called.
  function tip(): ui_targetProgressTip {
    const root = new Node('tip');
    stage().addChild(root);
    const t = root.addComponent(ui_targetProgressTip);
    for (let i = 1; i <= 5; i++) {
      const n = new Node(`ui_targetItem_${i}`);
      root.addChild(n);
      const dot = n.addComponent(ui_targetItem);
      for (const k of ['line', 'line_on', 'on', 'giftNode'] as const) {
        const c = new Node(k);
        n.addChild(c);
        dot[k] = c;
      }
      const l = new Node('unitLabel');
      n.addChild(l);
      dot.unitLabel = l.addComponent(Label);
      t.array.push(dot);
    }
    return t;
  }
  // Packs each mark into one string: number, lit or not, text colour, `L` for a lit connector, `G`
  // for the gift, and `|` or `x` for a connector shown or hidden.
  const look = (t: ui_targetProgressTip) =>
    t.array.map((d) => `${d.unitLabel!.string}:${d.on!.active ? 'on' : 'off'}:${colour(d.unitLabel).join('.')}:${d.line_on!.active ? 'L' : '-'}:${d.giftNode!.active ? 'G' : '-'}:${d.line!.active ? '|' : 'x'}`);
  const START = ['1:on:0.0.0:-:-:|', '2:off:255.255.255:-:-:|', '3:off:255.255.255:-:-:|', '4:off:255.255.255:-:-:|', '5:on:255.213.80:-:G:x'];

  it('counts passes in fives and renumbers with the last connector still hidden', () => {
    const t = tip();
    t.inint(0, 0);
    expect(look(t)).toEqual(START);
    expect(t.updateUiEven(1)).toBe(false);
    expect(look(t).slice(0, 2)).toEqual(['1:on:0.0.0:L:-:|', '2:on:0.0.0:-:-:|']);
    expect(t.updateUiEven(4)).toBe(false);
    // Only the fifth pass returns true, which marks the group of five as complete; 1 and 4 give
    // false.
    expect(t.updateUiEven(5)).toBe(true);
    t.inint(5, 5);
    // The expression replaces only the leading number, so 1 to 5 become 6 to 10 while colours and
    // flags must match a fresh start.
    expect(look(t)).toEqual(START.map((s, i) => s.replace(/^\d+/, String(i + 6))));
  });
});
