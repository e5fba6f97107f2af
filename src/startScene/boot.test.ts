/*
 * Checks the start-up wiring against real framework objects, then the look-ahead that tells which
 * prefab a game scene will open with. The wiring test installs managers, scenes and a platform
 * only after `wireServices` has run, which shows that the hooks look them up at call time. The
 * look-ahead tests work on a fresh set of modules from `world`, because player data, level table
 * and level cycle are all module state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonAsset } from '../engine/assets';
import { director } from '../engine/director';
import { Node, Scene } from '../engine/node';
import { view } from '../engine/render/view';
import VarnServer from '../main/backend/VarnServer';
import { dataHost, resetDataHost } from '../main/data/dataHost';
import CConfig from '../main/framework/CConfig';
import GlobalVarMgr from '../main/framework/GlobalVarMgr';
import { resManager } from '../main/framework/resManager';
import { Platform } from '../main/sdk/AdSdkDataEnum';
import CAdSDK from '../main/sdk/CAdSDK';
import { resetSdkEngineView, sdkEngineView } from '../main/sdk/SdkEngineView';
import { sceneLaunchTimes, wireServices } from './boot';
import { resetEngine } from '../engine/testing/resetEngine';
import { flushPending } from '../engine/testing/flushPending';
import { freshWorld } from '../main/data/testing/dataKit';
import { GAME_SCENE } from '../main/framework/resCfg';

// This drops the data hooks, but the `wired` flag in boot stays set, so a second `wireServices` on
// the same module instance would install nothing. Only one test here can rely on it.
afterEach(() => {
  CConfig.__resetForTests();
  CAdSDK.__resetForTests();
  GlobalVarMgr.Instance._releaseAll();
  resetEngine();
  resetDataHost();
  resetSdkEngineView();
});

describe('start-up wiring', () => {
  it('points the player data, the SDK view and the backend host kind at the live framework', () => {
    wireServices();
    // Before the framework starts nothing is cached, and nothing fails.
    expect(dataHost.getRes('levelDataCfg')).toBeUndefined();
    CConfig.resManager = new resManager();
    const table = new JsonAsset({ 1: { weightID: 1 } });
    CConfig.resManager.setCacheRes('levelDataCfg', table);
    expect(dataHost.getRes('levelDataCfg')).toBe(table);

    const scene = new Scene('hallScene');
    const canvas = new Node('Canvas');
    scene.addChild(canvas);
    director.runSceneImmediate(scene);
    expect(dataHost.canvasNode()).toBe(canvas);

    view.setFrameSize(600, 800);
    // The width fills the design's 720 units, so the height becomes 720 * 800 / 600 = 960.
    expect(sdkEngineView.getVisibleSize()).toEqual({ width: 720, height: 960 });
    expect(sdkEngineView.getFrameSize()).toEqual({ width: 600, height: 800 });
    director.pause();
    expect(sdkEngineView.isPaused()).toBe(true);
    director.resume();

    // The backend was wired with a function, not a value, so a platform set this late still
    // reaches it.
    CAdSDK.platform = Platform.头条小游戏;
    expect(VarnServer.platform).toBe(Platform.头条小游戏);
    expect(dataHost.cloudSave()).toBe(VarnServer.CustomDataServer);
  });

  it('records when each scene first launched', () => {
    director.runSceneImmediate(new Scene('probeScene'));
    expect(typeof sceneLaunchTimes.probeScene).toBe('number');
  });
});

describe('what the game scenes open with, looked ahead', () => {
  const CYCLE = 'CURRENTLEVELDATA';

  /** Fresh player data, and the wiring's look-ahead of the same module instances. */
  async function world(start: boolean) {
    const w = await freshWorld();
    // Imported after `freshWorld`, so that the look-ahead reads the player data this test changes
    // and not what the static import at the top is bound to.
    const boot = await import('./boot');
    const { RES_CF: records } = await import('../main/framework/resCfg');
    if (start) {
      w.userData.inint();
      await flushPending();
    }
    return { w, content: boot.gameSceneContent, records };
  }

  // The expected key is the `resNamePath` of the level's row, which the look-ahead turns into a
  // record through `RES_CF`.
  it.each([
    { what: 'level 1 plays the first row of the table', level: 1, key: 'level_22' },
    { what: 'level 3 its third', level: 3, key: 'level_16' },
  ])('$what', async ({ level, key }) => {
    const { w, content, records } = await world(true);
    w.userData.setCurrentLevelId(level);
    expect(content(GAME_SCENE.关卡场景)).toEqual([records[key]]);
  });

  it('before the player data is in, nothing, and no level order is made or stored', async () => {
    const { w, content } = await world(false);
    expect(content(GAME_SCENE.关卡场景)).toEqual([]);
    expect(w.stored(CYCLE)).toBeNull();
  });

  it('past the table before its cycle exists, nothing: the look-ahead does not make the cycle', async () => {
    const { w, content, records } = await world(true);
    // The table has 36 rows, so 37 is the first level that needs the cycle. With no cycle ids
    // cached the look-ahead must return before it asks for the row, since that call would create
    // and store a cycle.
    w.userData.setCurrentLevelId(37);
    expect(content(GAME_SCENE.关卡场景)).toEqual([]);
    expect(w.stored(CYCLE)).toBeNull();
    // Once the level scene has made it, the look-ahead follows it.
    const row = w.levelData.getLevelItemCfg(37)!;
    expect(content(GAME_SCENE.关卡场景)).toEqual([records[row.resNamePath]]);
  });

  it('the master scene opens with the chosen stage; the endless scene with nothing beyond its queue', async () => {
    const { w, content, records } = await world(true);
    w.userData.setCurrentDaShiId(3);
    // The endless scene matches neither branch of the look-ahead and falls through to its empty
    // list.
    expect(content(GAME_SCENE.大师场景)).toEqual([records[w.daShiData.getDaShiItemCfg(3)!.resNamePath]]);
    expect(content(GAME_SCENE.无尽场景)).toEqual([]);
  });
});
