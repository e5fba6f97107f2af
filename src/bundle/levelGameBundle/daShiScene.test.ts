/**
 * The master scene file, the eight stage prefabs and the master result
 * panel, loaded from the bundles on disk and run headless with the real
 * panel manager: the wiring of every field and click handler, and the road
 * of a run through the real panel.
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
import { Prefab } from '../../engine/prefabAsset';
import { flushPending } from '../../engine/testing/flushPending';
import { Label } from '../../engine/ui/label';
import { type ManualWallClock } from '../../engine/wallclock';
import daShiData from '../../main/data/daShiData';
import { gameEven } from '../../main/data/enumContent';
import userData from '../../main/data/userData';
import { audioManager } from '../../main/framework/audioManager';
import CConfig from '../../main/framework/CConfig';
import { LOAD_FAILED_TEXT } from '../../main/framework/comCfg';
import { GAME_MODE, RES_CF, ResName } from '../../main/framework/resCfg';
import { resManager } from '../../main/framework/resManager';
import { sceneManager } from '../../main/framework/sceneManager';
import { UIManager } from '../../main/framework/UIManager';
import { adCallbackResult } from '../../main/sdk/AdSdkDataEnum';
import CRecording from '../../main/sdk/recording/CRecording';
import { setUpGameTestBed, type GameTestBed } from '../../main/testing/gameTestBed';
import { daShiGameMode } from './game/daShiGameMode';
import { daShiItem } from './game/daShiItem';
import { gameManager } from './game/gameManager';
import { levelItem } from './game/levelItem';
import { scriptVideos } from './game/testing/levelKit';
import { brokenHandlers, emptyFields } from './testing/sceneChecks';

let bed: GameTestBed;
let clock: ManualWallClock;
let jumps: string[];

beforeEach(async () => {
  // Kept in a local because `jumpScene` is replaced on this same object below: a jump out of the
  // scene then only leaves its target's name in `jumps`.
  const scenes = new sceneManager(CConfig);
  bed = setUpGameTestBed({
    framework: { resManager: new resManager(), uiManager: new UIManager(CConfig), audioManager: new audioManager(CConfig), sceneManager: scenes },
    player: { mode: GAME_MODE.大师模式 },
  });
  clock = bed.clock;
  daShiData.loadConfig();
  jumps = [];
  vi.spyOn(scenes, 'jumpScene').mockImplementation((s) => void jumps.push(String(s)));
  vi.spyOn(CRecording, 'isSupportRecording').mockReturnValue(false);
  await assetManager.loadBundle('levelGameBundle');
  // Loaded ahead of the scene, so the jumpers and the target item are already there when a stage
  // is built.
  for (const name of ['peopleItem_left', 'peopleItem_right', ResName.目标实例项]) await CConfig.resManager.loadRes(name);
});

afterEach(() => {
  // The spies go first, so the teardown runs against the real methods.
  vi.restoreAllMocks();
  bed.teardown();
});

const frame = (n = 1) => bed.frames(n);

/** Real event-loop turns (disk reads) until `cond` holds. */
async function until(cond: () => boolean, ms = 5000): Promise<boolean> {
  // The limit is measured in real time because disk reads finish on the event loop, not on
  // simulated frames. Running out of time does not throw: the condition is read once more and
  // returned, so callers must check the result.
  const end = performance.now() + ms;
  while (!cond() && performance.now() < end) await flushPending(1);
  return cond();
}

/**
 * Looked up at each call, never stored, since each scene run builds its own manager. It needs a
 * running master scene; before that `instance` may be null.
 */
const mode = () => gameManager.instance!.getCModeManager() as unknown as daShiGameMode;
const ui = () => CConfig.uiManager;

async function runMasterScene(position = 1): Promise<Node> {
  // The position has to be set before the scene runs, because the scene picks its stage by it: 5
  // leads to the `daShi_5` prefab.
  userData.setCurrentDaShiId(position);
  const asset = await assetManager.getBundle('levelGameBundle')!.loadScene('daShiScene');
  director.runSceneImmediate(asset.createScene());
  frame();
  return director.getScene()!;
}

/** The stage's load arrives, then frames run until the jumper stands ready. */
async function settle(maxFrames = 900): Promise<void> {
  // Two different waits: the stage's load needs event-loop turns, while the jumper comes to rest
  // only as frames are stepped. At 60 frames a second the default limit of 900 is 15 simulated
  // seconds; the last check turns a jumper that never gets ready into a failure.
  expect(await until(() => mode().isCreateFinish)).toBe(true);
  for (let i = 0; i < maxFrames && !mode().IsCanOperate(); i++) frame();
  expect(mode().IsCanOperate()).toBe(true);
}

/**
 * The component names whose fields the wiring checks look at.
 */
const OURS = ['gameManager', 'daShiGameMode', 'cameraManager_daShi', 'playerController', 'gameUiManager', 'gamePathLabel', 'ui_targetProgressNode', 'ui_tiLiItem', 'btnRecorder', 'loadFailTip', 'ui_resultPanel_daShi'];

/**
 * Presses a button through the input manager at its world position instead of calling its handler,
 * so the click wiring is tested too. An inactive node fails first, with its path in the message.
 */
const tapOn = (path: string) => {
  const n = director.getScene()!.getChildByPath(path)!;
  expect(n.activeInHierarchy, path).toBe(true);
  const p = n.worldPosition;
  inputManager.tap(p.x, p.y);
};

describe('the master scene file', () => {
  it('builds with every field of its components set and every click handler bound', async () => {
    const scene = await runMasterScene();
    expect(scene.name).toBe('daShiScene');
    // The listed fields are the ones this scene may leave unset, among them the modes of the other
    // two games; an empty field outside the list would appear in the result.
    expect(emptyFields(scene, OURS, ['gameManager.levelGameMode', 'gameManager.wuJinGameMode', 'playerController.guide', 'playerController.guide_touchAreaNode', 'gameUiManager.uiNodes'])).toEqual([]);
    expect(brokenHandlers(scene)).toEqual([]);
    const canvas = scene.getChildByName('Canvas')!;
    // Later siblings draw over earlier ones, so this order puts panels in Center above the HUD,
    // and whatever is in Top above both.
    const idx = (n: string) => canvas.getChildByName(n)!.getSiblingIndex();
    expect(idx('HUD')).toBeLessThan(idx('Center'));
    expect(idx('Top')).toBeGreaterThan(idx('Center'));
    for (const b of ['btnReStart', 'btnSetting', 'btnRecorder', 'tiLi', 'progress', 'nameLabel', 'pathLabel']) expect(canvas.getChildByPath(`HUD/${b}`), b).not.toBeNull();
    // The scene's own text until the mode sets the stage's.
    const asset = await assetManager.getBundle('levelGameBundle')!.loadScene('daShiScene');
    // Read from a second instance that is built but not run, as the mode may already have replaced
    // the text in the running scene.
    expect(asset.createScene().getChildByPath('Canvas/HUD/nameLabel')!.getComponent(Label)!.string).toBe('麻将世界');
  });

  it('the result panel prefab binds every handler and field, over a mask', async () => {
    const prefab = (await CConfig.resManager.loadRes(ResName.结算弹窗_大师)) as Prefab;
    expect(brokenHandlers(prefab.data)).toEqual([]);
    expect(emptyFields(prefab.data, OURS)).toEqual([]);
    expect(prefab.data.getChildByName('Mask')).not.toBeNull();
    const texts: string[] = [];
    prefab.data.walk((n) => {
      const l = n.getComponent(Label);
      if (l) texts.push(l.string);
    });
    // Only these texts must be present; further labels in the panel do not fail the check.
    expect(texts).toEqual(expect.arrayContaining(['挑战成功', '点击继续', '复活', '仅限1次', '继续']));
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('stage prefab daShi_%i: three starts, containers and targets with their contact', async (n) => {
    const prefab = (await CConfig.resManager.loadRes(`daShi_${n}`)) as Prefab;
    const item = prefab.data.getComponent(daShiItem)!;
    expect(item.startPs.map((s) => s.name)).toEqual(['startP_1', 'startP_2', 'startP_3']);
    expect(item.peopleContairs.map((s) => s.name)).toEqual(['peopleContair_1', 'peopleContair_2', 'peopleContair_3']);
    expect(item.targets.map((t) => [t.name, !!t.getComponent('targetCollison')])).toEqual([
      ['target', true],
      ['target', true],
      ['target', true],
    ]);
    // The general stage component must start at the same node as the first of the three starts. Of
    // the eight stages only the first has a slider joint.
    const root = prefab.data.getComponent(levelItem)!;
    expect(root.startP).toBe(item.startPs[0]);
    expect(!!root.sliderJoint).toBe(n === 1);
    let floors = 0;
    prefab.data.walk((x) => void (floors += x.name === 'floor' ? 1 : 0));
    expect(floors).toBeGreaterThan(0);
  });
});

describe('playing the master scene headless', () => {
  it('the jumper stands on the real first stage; restart reloads the master scene', async () => {
    await runMasterScene(1);
    await settle();
    expect(mode().c_people!.node.parent!.name).toBe('peopleContair_1');
    // The restart is only recorded: with `loadScene` replaced, the running scene stays in place.
    const load = vi.spyOn(director, 'loadScene').mockReturnValue(true);
    tapOn('Canvas/HUD/btnReStart');
    expect(load).toHaveBeenCalledWith('daShiScene');
  });

  it('a failure at the first target opens the real panel without the revive; its restart builds the first target again', async () => {
    await runMasterScene(3);
    await settle();
    // The failure is announced by its event, without steering the jumper into an obstacle. The 70
    // frames, about 1.2 seconds, let the delay before the panel pass; `until` then covers the
    // loading of its prefab.
    globalEvent.emit(gameEven.碰到失败障碍物);
    frame(70);
    expect(await until(() => ui().isUiPanelActive(ResName.结算弹窗_大师))).toBe(true);
    const p = ui().getUiPanel(ResName.结算弹窗_大师)!.node;
    expect(p.parent!.name).toBe('Center');
    // In order: win part hidden, fail part shown, revive button hidden, since no target has been
    // passed yet.
    expect([p.getChildByPath('content/win')!.active, p.getChildByPath('content/fail')!.active, p.getChildByPath('content/fail/btnRelife')!.active]).toEqual([false, true, false]);
    tapOn('Canvas/Center/ui_resultPanel_daShi/content/fail/btnReStart');
    expect(p.active).toBe(false);
    await settle();
    // Back at the first target, with `useCount` at 2 after the one restart.
    expect([mode().c_idx, mode().useCount]).toEqual([0, 2]);
  });

  it('a failure after the first target offers the revive; a watched video goes on from the failed target', async () => {
    // Scripts a single video that is watched to its end; it has to be in place before the revive
    // button is tapped.
    scriptVideos([adCallbackResult.ON_CLOSE_FINISH]);
    await runMasterScene(2);
    await settle();
    // The contact with the target is reported before the landing is judged. Together they pass the
    // first target, which takes `c_idx` from 0 to 1.
    globalEvent.emit(gameEven.停留目标碰撞体事件, 1);
    globalEvent.emit(gameEven.着陆判定胜败事件);
    frame(80);
    await settle();
    expect(mode().c_idx).toBe(1);
    globalEvent.emit(gameEven.碰到失败障碍物);
    frame(70);
    expect(await until(() => ui().isUiPanelActive(ResName.结算弹窗_大师))).toBe(true);
    tapOn('Canvas/Center/ui_resultPanel_daShi/content/fail/btnRelife');
    await settle();
    // The revive keeps the target index at 1 and uses up the only revive, so the jumper stands in
    // the second container and the next failure hides the button.
    expect([mode().c_idx, mode().relifeCount]).toEqual([1, 0]);
    expect(mode().c_people!.node.parent!.name).toBe('peopleContair_2');
    // The back button leads to the hall.
    globalEvent.emit(gameEven.碰到失败障碍物);
    frame(70);
    expect(await until(() => ui().isUiPanelActive(ResName.结算弹窗_大师))).toBe(true);
    expect(director.getScene()!.getChildByPath('Canvas/Center/ui_resultPanel_daShi/content/fail/btnRelife')!.active).toBe(false);
    tapOn('Canvas/Center/ui_resultPanel_daShi/content/btnBack');
    expect(jumps).toEqual(['hallScene']);
  });
});

describe('with the server that serves the stages out of reach', () => {
  it('the stage does not load: the scene says so over an empty stage, and its retry builds the target once the server is back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // An earlier case may have left this prefab loaded, and a cached copy would let the stage
    // appear in spite of the failing path. It is released first, so the scene has to load it
    // again.
    assetManager.getBundle('levelGameBundle')!.release(RES_CF.daShi_5.url, 'prefab');
    assetManager.failPath(/daShiPrefab\//);
    await runMasterScene(5);
    const tip = () => director.getScene()!.getChildByPath('Canvas/loadFail')!;
    expect(await until(() => tip().activeInHierarchy)).toBe(true);
    expect(tip().getChildByPath('card/message')!.getComponent(Label)!.string).toBe(LOAD_FAILED_TEXT);
    expect(director.getScene()!.getChildByPath('GameWorld/contair')!.children).toHaveLength(0);
    expect(mode().IsCanOperate()).toBe(false);
    // The path must work again before the tap, because the retry starts a new load.
    assetManager.clearFailures();
    tapOn('Canvas/loadFail/card/btnRetry');
    await settle();
    expect(tip().activeInHierarchy).toBe(false);
    expect(mode().c_people!.node.parent!.name).toBe('peopleContair_1');
    // Exactly one child: the retry fills the empty container with one stage.
    expect(director.getScene()!.getChildByPath('GameWorld/contair')!.children).toHaveLength(1);
  });
});
