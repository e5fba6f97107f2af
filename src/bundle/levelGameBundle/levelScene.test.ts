/**
 * The level scene file and the level bundle's panel prefabs, loaded from the
 * bundles on disk and run headless with the real panel manager: the wiring of
 * every field and click handler, the layers, the walls, and the road of an
 * attempt through the real panels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../engine/index';
import '../commonBundle/index';
import '../hallBundle/index';
import './index';
import { assetManager } from '../../engine/bundle';
import { director, FIXED_STEP } from '../../engine/director';
import { globalEvent } from '../../engine/event';
import { inputManager } from '../../engine/input/inputManager';
import type { Node } from '../../engine/node';
import { BoxCollider } from '../../engine/physics';
import { Prefab } from '../../engine/prefabAsset';
import { runtime } from '../../engine/runtime';
import { Button } from '../../engine/ui/button';
import { Graphics } from '../../engine/ui/graphics';
import { Label } from '../../engine/ui/label';
import { type ManualWallClock } from '../../engine/wallclock';
import { gameEven } from '../../main/data/enumContent';
import { resetDataHost, setDataHost } from '../../main/data/dataHost';
import levelData from '../../main/data/levelData';
import userData from '../../main/data/userData';
import CConfig from '../../main/framework/CConfig';
import { LOAD_FAILED_TEXT } from '../../main/framework/comCfg';
import { RES_CF, ResName } from '../../main/framework/resCfg';
import { resLoader } from '../../main/framework/resLoader';
import { audioManager } from '../../main/framework/audioManager';
import { resManager } from '../../main/framework/resManager';
import { sceneManager } from '../../main/framework/sceneManager';
import { UIManager } from '../../main/framework/UIManager';
import CRecording from '../../main/sdk/recording/CRecording';
import { setUpGameTestBed, type GameTestBed } from '../../main/testing/gameTestBed';
import { gameManager } from './game/gameManager';
import { levelGameMode } from './game/levelGameMode';
import { guideNode } from './game/guideNode';
import { GUIDE_HAND_POS, playerController } from './game/playerController';
import { fixtureLevel } from './game/testing/levelKit';
import { brokenHandlers, emptyFields } from './testing/sceneChecks';
import { flushPending } from '../../engine/testing/flushPending';

const PANELS = [ResName.结算弹窗, ResName.跳过关卡弹窗, ResName.返回主页弹窗];

let bed: GameTestBed;
let clock: ManualWallClock;
let scenes: sceneManager;
/**
 * Scene names passed to the stubbed jumpScene. The running scene is not replaced, so panels and
 * user data can still be checked after a jump was asked for.
 */
let jumps: string[];

/** Level prefabs come from the bundle when the level is there, else the fixture stands in. */
function levelOnDisk(name: string): boolean {
  // False as well when the bundle is not loaded or lists no prefab at that path; the stubbed
  // loader below then hands out the fixture.
  const rec = RES_CF[name];
  return !!assetManager.getBundle('levelGameBundle')?.getInfoWithPath(rec.url, 'prefab');
}

beforeEach(async () => {
  scenes = new sceneManager(CConfig);
  // Real resource, panel and audio managers are used here, so that prefabs and panels take the
  // same loading road as in play. The spies below replace scene jumps, the recording check and
  // levels absent from the bundle.
  bed = setUpGameTestBed({ framework: { resManager: new resManager(), uiManager: new UIManager(CConfig), audioManager: new audioManager(CConfig), sceneManager: scenes } });
  clock = bed.clock;
  jumps = [];
  vi.spyOn(scenes, 'jumpScene').mockImplementation((s) => void jumps.push(String(s)));
  vi.spyOn(CRecording, 'isSupportRecording').mockReturnValue(false);
  await assetManager.loadBundle('levelGameBundle');
  await CConfig.resManager.loadRes('peopleItem_right');
  await CConfig.resManager.loadRes('peopleItem_left');
  // Bound before the spy takes the method's place; calling resLoader.loadRes from inside the stub
  // would call the stub again without end.
  const real = resLoader.loadRes.bind(resLoader);
  vi.spyOn(resLoader, 'loadRes').mockImplementation(((rec: { url: string }) => {
    // The loader receives a record, not a name, so the name is found again by its url. A url
    // missing from RES_CF would leave it undefined and make startsWith throw.
    const name = Object.keys(RES_CF).find((k) => RES_CF[k].url === rec.url)!;
    if (name.startsWith('level_') && !levelOnDisk(name)) return Promise.resolve(fixtureLevel());
    return real(rec as never);
  }) as never);
});

afterEach(() => {
  vi.restoreAllMocks();
  // A plain assignment is not undone by restoreAllMocks, so a test that turned debug on would hand
  // it to the next one.
  runtime.debug = false;
  bed.teardown();
});

/**
 * Writes the level id before the scene is created, so that the scene starts on that level. The
 * first frame lets the components start, the flush lets pending promises settle, and the second
 * frame works with what has arrived. It does not wait for the level to be built; settle does that.
 */
async function runLevelScene(level = 2): Promise<Node> {
  userData.member.c_levelId = level;
  const asset = await assetManager.getBundle('levelGameBundle')!.loadScene('levelScene');
  director.runSceneImmediate(asset.createScene());
  frame();
  await flushPending(10);
  frame();
  return director.getScene()!;
}

const frame = (n = 1) => bed.frames(n);

/** The level's load (real disk reads) arrives, then frames run until the jumper stands ready. */
async function settle(maxFrames = 900): Promise<void> {
  // Two kinds of waiting in a fixed order: the load needs real event-loop turns, while the
  // jumper's readiness needs game frames. The frame limit turns a jumper that never gets ready
  // into a failed expectation instead of an endless loop.
  expect(await until(() => mode().isCreateFinish)).toBe(true);
  for (let i = 0; i < maxFrames && !mode().IsCanOperate(); i++) frame();
  expect(mode().IsCanOperate()).toBe(true);
}

/** Real event-loop turns (disk reads) until `cond` holds. */
async function until(cond: () => boolean, ms = 5000): Promise<boolean> {
  // Measured in real time, not by the test bed's clock, because disk reads do not advance with
  // game frames. Running out of time does not throw: the condition is evaluated once more and
  // returned, so callers have to assert the result.
  const end = performance.now() + ms;
  while (!cond() && performance.now() < end) await flushPending(1);
  return cond();
}

/** The components of ours in the scene and its panels. */
const OURS = ['gameManager', 'levelGameMode', 'playerController', 'cameraManager', 'gameUiManager', 'gamePathLabel', 'guideNode', 'GM', 'ui_resultPanel', 'ui_tiLiItem', 'btnRecorder'];

/**
 * Looked up on each call, because a test builds its own scene and a stored reference would point
 * into an earlier one.
 */
const mode = () => gameManager.instance!.getCModeManager() as levelGameMode;
const ui = () => CConfig.uiManager;
const panel = (name: string) => ui().getUiPanel(name)!;

describe('the level scene file', () => {
  it('builds with every field of its components set and every click handler bound', async () => {
    const scene = await runLevelScene();
    expect(scene.name).toBe('levelScene');
    expect(emptyFields(scene, OURS, ['gameManager.daShiGameMode', 'gameManager.wuJinGameMode', 'gameUiManager.uiNodes'])).toEqual([]);
    expect(brokenHandlers(scene)).toEqual([]);
    const canvas = scene.getChildByName('Canvas')!;
    expect(['Bottom', 'Center', 'Top', 'Sub'].map((n) => !!canvas.getChildByName(n))).toEqual([true, true, true, true]);
    // "Top" draws above "Center"; the tutorial overlay stays below the panels.
    const idx = (n: string) => canvas.getChildByName(n)!.getSiblingIndex();
    // Siblings are drawn in index order, a higher index on top, so the two comparisons together
    // fix the order guide, Center, Top.
    expect(idx('Top')).toBeGreaterThan(idx('Center'));
    expect(idx('guide')).toBeLessThan(idx('Center'));
    for (const b of ['btnReStart', 'btnSetting', 'btnVedioSkip', 'btnRecorder']) expect(canvas.getChildByPath(`HUD/${b}`)).not.toBeNull();
  });

  it('has box walls on the left, the right and the top around the view', async () => {
    const scene = await runLevelScene();
    const walls = scene.getChildByPath('GameWorld/walls')!;
    const box = (n: string) => {
      const w = walls.getChildByName(n)!;
      const c = w.getComponent(BoxCollider)!;
      return { x: w.x, y: w.y, w: c.size.width, h: c.size.height };
    };
    const l = box('wall_left');
    const r = box('wall_right');
    const t = box('wall_top');
    // A node's position is taken as the centre of its box, so half the size leads to the face that
    // looks inward. The free space runs from -470 to 470, which is 940 wide, and the ceiling must
    // span at least that much to leave no gap at the corners.
    expect(l.x + l.w / 2).toBeCloseTo(-470);
    expect(r.x - r.w / 2).toBeCloseTo(470);
    expect(t.y - t.h / 2).toBeCloseTo(840);
    expect(t.w).toBeGreaterThanOrEqual(940);
  });

  it('draws no ceiling (a taller phone sees sky above it), and the tutorial finger reaches no further right than the screen', async () => {
    const scene = await runLevelScene(1);
    const top = scene.getChildByPath('GameWorld/walls/wall_top')!;
    expect(top.getComponent(BoxCollider)).not.toBeNull();
    expect(top.getComponent(Graphics)).toBeNull();
    const guide = scene.getChildByPath('Canvas/guide')!.getComponent(guideNode)!;
    type Shape = { type: string; x?: number; width?: number; radius?: number; points?: [number, number][]; lineWidth?: number };
    // Right end of one shape: centre plus radius for a circle, the largest x for a point list, x
    // plus width for the rest. A stroke is centred on its path, so half its width is added: a
    // circle at x 10 with radius 20 and line width 4 ends at 32.
    const right = (sh: Shape) => {
      const edge = (sh.lineWidth ?? 0) / 2;
      if (sh.type === 'circle') return (sh.x ?? 0) + (sh.radius ?? 0) + edge;
      if (sh.points) return Math.max(...sh.points.map((p) => p[0])) + edge;
      return (sh.x ?? 0) + (sh.width ?? 0) + edge;
    };
    expect(guide.handSps).toHaveLength(2);
    for (const picture of guide.handSps as unknown as Shape[][]) {
      // The shapes are in the picture's own coordinates; adding the hand's position moves the
      // widest reach into the space where 360 is the limit.
      expect(GUIDE_HAND_POS.x + Math.max(...picture.map(right))).toBeLessThanOrEqual(360);
    }
  });

  // Inspects the prefab's own tree without opening the panel. The result panel skips a field that
  // is null, so a lost binding would go unnoticed in play; here it appears in the list.
  it.each(PANELS)('panel prefab %s binds every handler and field', async (name) => {
    const prefab = (await CConfig.resManager.loadRes(name)) as Prefab;
    const node = prefab.data;
    expect(brokenHandlers(node)).toEqual([]);
    expect(emptyFields(node, OURS)).toEqual([]);
    expect(node.getChildByName('Mask')).not.toBeNull();
  });

  it('a release build shows no level picker and it takes no touches', async () => {
    // The flag is set before each of the two builds, so that the scene starts up under the value
    // being tested.
    runtime.debug = false;
    const scene = await runLevelScene();
    expect(scene.getChildByPath('Canvas/GM')!.activeInHierarchy).toBe(false);
    runtime.debug = true;
    const again = await runLevelScene();
    const gm = again.getChildByPath('Canvas/GM')!;
    expect(gm.activeInHierarchy).toBe(true);
    expect(gm.getChildByPath('levelContair/view/content')!.children.length).toBe(36);
  });
});

describe('playing the level scene headless', () => {
  it('level 1 starts the tutorial, whose presses reach the control through the overlay', async () => {
    await runLevelScene(1);
    await settle();
    const control = director.getScene()!.getChildByName('GameManager')!.getComponent(playerController)!;
    const guide = director.getScene()!.getChildByPath('Canvas/guide')!;
    expect(guide.active).toBe(true);
    expect(guide.getChildByPath('desc/label')!.getComponent(Label)!.string).toBe('长按蹲下蓄力');
    inputManager.simulateTouchStart(0, 0);
    // The press is held across these frames. By their end the tutorial has paused the director and
    // changed its text, and the release, not a further frame, resumes it.
    frame(46);
    expect(director.isPaused()).toBe(true);
    expect(guide.getChildByPath('desc/label')!.getComponent(Label)!.string).toBe('松手起跳');
    inputManager.simulateTouchEnd(0, 0);
    expect(director.isPaused()).toBe(false);
    // The pause ends inside the touch-end call, but the jump is checked after one more frame has
    // run.
    frame();
    expect(control.isJump).toBe(true);
  });

  it('during the tutorial a tap on a HUD button is the button\'s, never a jump', async () => {
    await runLevelScene(1);
    await settle();
    const control = director.getScene()!.getChildByName('GameManager')!.getComponent(playerController)!;
    // Stubbed, since the test needs to know just that the button received the tap, not what a skip
    // does.
    const skip = vi.spyOn(mode(), 'onVedioJumpLevelEven').mockImplementation(() => {});
    const n = director.getScene()!.getChildByPath('Canvas/HUD/btnVedioSkip')!;
    inputManager.tap(n.worldPosition.x, n.worldPosition.y);
    // Gives a tap that leaked through to the control time to show itself as a jump, a tutorial
    // step or a changed jump power, which the checks below look at in turn.
    frame(60);
    expect(skip).toHaveBeenCalledTimes(1);
    expect(control.isJump).toBe(false);
    expect(control.guideIdx).toBe(0);
    expect(mode().c_people!.jumpPower).toBe(230);
    // The play area still takes the tutorial's press.
    inputManager.simulateTouchStart(0, 0);
    frame(46);
    expect(director.isPaused()).toBe(true);
    inputManager.simulateTouchEnd(0, 0);
    frame();
    expect(control.isJump).toBe(true);
  });

  it('the HUD buttons open settings and get-stamina, and restart reloads the scene', async () => {
    await runLevelScene();
    await settle();
    const tapOn = (path: string) => {
      const n = director.getScene()!.getChildByPath(path)!;
      const p = n.worldPosition;
      inputManager.tap(p.x, p.y);
    };
    tapOn('Canvas/HUD/btnSetting');
    // Opening a panel loads its prefab, so the panel is polled for instead of being expected right
    // after the tap.
    expect(await until(() => ui().isUiPanelActive(ResName.设置弹窗))).toBe(true);
    ui().close(ResName.设置弹窗);
    tapOn('Canvas/HUD/tiLi/btnAdd');
    expect(await until(() => ui().isUiPanelActive(ResName.购买体力弹窗))).toBe(true);
    expect(panel(ResName.购买体力弹窗).node.parent!.name).toBe('Top');
    ui().close(ResName.购买体力弹窗);
    // Watched on the director, because this restart does not pass through the stubbed jumpScene.
    // The stub also keeps the running scene in place.
    const load = vi.spyOn(director, 'loadScene').mockReturnValue(true);
    tapOn('Canvas/HUD/btnReStart');
    expect(load).toHaveBeenCalledWith('levelScene');
  });

  it('a pass opens the real result panel, whose next button takes the reward and goes on', async () => {
    await runLevelScene(2);
    await settle();
    // Set once the level is ready, so that the sum below starts from a known number: 3 points plus
    // the reward of 2 make 5.
    userData.member.tiLiNum = 3;
    // Two events stand in for a played jump: first the stay on target 1, then the landing that
    // decides between pass and failure. The frames after them cover the delay before the panel is
    // asked for.
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    frame(100);
    expect(await until(() => ui().isUiPanelActive(ResName.结算弹窗))).toBe(true);
    const p = panel(ResName.结算弹窗).node;
    expect(p.parent!.name).toBe('Center');
    expect(p.getChildByPath('content/win')!.active).toBe(true);
    expect(p.getChildByPath('content/fail')!.active).toBe(false);
    expect(p.getChildByPath('content/win/reward/giftCount')!.getComponent(Label)!.string).toBe('x2');
    p.getChildByPath('content/win/btnNext')!.getComponent(Button)!.click();
    expect(userData.getCurrencyNum('tiLiNum')).toBe(5);
    // The step from 2 to 3 comes from the pass, not from the button: onNextEven grants the gift
    // and asks for the scene, but leaves the level id alone.
    expect(userData.getCurrentLevelId()).toBe(3);
    expect(jumps).toEqual(['levelScene']);
  });

  it('a failure opens the failure view; a tap on it retries inside the scene', async () => {
    await runLevelScene(2);
    await settle();
    // Kept to show later that the retry builds a new jumper instead of reusing the failed one.
    const first = mode().c_people;
    globalEvent.emit(gameEven.碰到失败障碍物);
    frame(70);
    expect(await until(() => ui().isUiPanelActive(ResName.结算弹窗))).toBe(true);
    const p = panel(ResName.结算弹窗).node;
    expect(p.getChildByPath('content/fail')!.active).toBe(true);
    const fail = p.getChildByPath('content/fail')!;
    inputManager.tap(fail.worldPosition.x, fail.worldPosition.y);
    // The handler emits the retry event and closes the panel in the same call, so the panel is
    // inactive at once, while the rebuilt level still has to settle.
    expect(p.active).toBe(false);
    await settle();
    expect(mode().c_people).not.toBe(first);
    expect(mode().getUseCount()).toBe(2);
  });
});



describe('with the server that serves the bundles out of reach', () => {
  beforeEach(() => {
    // The failed reads' own lines.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  /** Forgets a prefab the bundle holds from an earlier test, so that the next load reads its file. */
  const forget = (name: string) => assetManager.getBundle('levelGameBundle')!.release(RES_CF[name].url, 'prefab');
  const tapOn = (path: string) => {
    const n = director.getScene()!.getChildByPath(path)!;
    // Checked before the tap: touching the position of a hidden button would do nothing useful,
    // and the test would fail later for a less obvious reason.
    expect(n.activeInHierarchy).toBe(true);
    const p = n.worldPosition;
    inputManager.tap(p.x, p.y);
  };
  const tip = () => director.getScene()!.getChildByPath('Canvas/loadFail')!;

  it('the level does not load: the scene says so over an empty level, and its retry builds the level once the server is back', async () => {
    userData.member.c_levelId = 5;
    // The held copy is dropped and the path made to fail before the scene runs, because the scene
    // starts the load itself. With the prefab still in memory the load could succeed without
    // reading the file.
    forget(levelData.getLevelItemCfg(5)!.resNamePath);
    assetManager.failPath(/levelPrefab\//);
    await runLevelScene(5);
    expect(await until(() => tip().activeInHierarchy)).toBe(true);
    expect(tip().getChildByPath('card/message')!.getComponent(Label)!.string).toBe(LOAD_FAILED_TEXT);
    expect(director.getScene()!.getChildByPath('Canvas/HUD/levelLabel')!.getComponent(Label)!.string).toBe('第5关');
    // A failed load leaves the container empty and the control locked, while the HUD already shows
    // the level number.
    expect(director.getScene()!.getChildByPath('GameWorld/contair')!.children).toHaveLength(0);
    expect(mode().IsCanOperate()).toBe(false);
    // Still out of reach: the retry says so again.
    tapOn('Canvas/loadFail/card/btnRetry');
    // The tip has to vanish on the tap, before the new answer is known; otherwise the wait on the
    // next line could be satisfied by the first tip still standing.
    expect(tip().activeInHierarchy).toBe(false);
    expect(await until(() => tip().activeInHierarchy)).toBe(true);
    // Lifted before the tap, since the tap is what starts the new read.
    assetManager.clearFailures();
    tapOn('Canvas/loadFail/card/btnRetry');
    await settle();
    expect(tip().activeInHierarchy).toBe(false);
    expect(mode().c_people).not.toBeNull();
    // Exactly one child shows that the two failed tries left nothing beside the level that was
    // finally built.
    expect(director.getScene()!.getChildByPath('GameWorld/contair')!.children).toHaveLength(1);
  });

  it('a failed attempt whose result panel does not load: said with a retry that opens the failure view once the server is back', async () => {
    await runLevelScene(2);
    await settle();
    // The prefab can be held in two places, the bundle and the resource manager's cache. Both must
    // let go, or the panel would open from memory and the failure would never happen.
    forget(ResName.结算弹窗);
    CConfig.resManager.caches.get('prefab')?.release(ResName.结算弹窗);
    assetManager.failPath('levelGameBundle/res/prefab/ui/ui_resultPanel');
    globalEvent.emit(gameEven.碰到失败障碍物);
    frame(70);
    expect(await until(() => tip().activeInHierarchy)).toBe(true);
    expect(ui().isUiPanelActive(ResName.结算弹窗)).toBe(false);
    assetManager.clearFailures();
    tapOn('Canvas/loadFail/card/btnRetry');
    expect(await until(() => ui().isUiPanelActive(ResName.结算弹窗))).toBe(true);
    // The failure view proves that the attempt's result outlived the failed load and was passed on
    // by the retry.
    expect(panel(ResName.结算弹窗).node.getChildByPath('content/fail')!.active).toBe(true);
    expect(tip().activeInHierarchy).toBe(false);
  });

  it.each([
    ['settings', 'Canvas/HUD/btnSetting', ResName.设置弹窗, 'hallBundle/res/prefab/ui/ui_settingPanel'],
    ['get-stamina', 'Canvas/HUD/tiLi/btnAdd', ResName.购买体力弹窗, 'hallBundle/res/prefab/ui/ui_buyTiLiPanel'],
  ])('%s, never opened: a toast, the scene plays on, and the next tap opens it once the server is back', async (_what, button, name, file) => {
    // These two panels belong to the hall bundle, so the forget helper, which is tied to the level
    // bundle, does not fit. The bundle is loaded first so that getBundle has something to return.
    await assetManager.loadBundle('hallBundle');
    assetManager.getBundle('hallBundle')!.release(RES_CF[name].url, 'prefab');
    CConfig.resManager.caches.get('prefab')?.release(name);
    await runLevelScene(2);
    await settle();
    const toasts = vi.spyOn(ui(), 'showToast').mockImplementation(() => {});
    assetManager.failPath(file);
    tapOn(button);
    expect(await until(() => toasts.mock.calls.length > 0)).toBe(true);
    // Comparing the whole call list also pins the count and the arguments: one toast, given the
    // text alone.
    expect(toasts.mock.calls).toEqual([[LOAD_FAILED_TEXT]]);
    // Unlike a level that fails to load, a side panel that fails must not take control away from
    // the player.
    expect(mode().IsCanOperate()).toBe(true);
    assetManager.clearFailures();
    tapOn(button);
    expect(await until(() => ui().isUiPanelActive(name))).toBe(true);
    // Still the one toast from the failed tap; the tap that succeeded added none.
    expect(toasts).toHaveBeenCalledTimes(1);
  });
});
