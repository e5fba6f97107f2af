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
    expect(sdkEngineView.getVisibleSize()).toEqual({ width: 720, height: 960 });
    expect(sdkEngineView.getFrameSize()).toEqual({ width: 600, height: 800 });
    director.pause();
    expect(sdkEngineView.isPaused()).toBe(true);
    director.resume();

    CAdSDK.platform = Platform.头条小游戏;
    expect(VarnServer.platform).toBe(Platform.头条小游戏);
    expect(dataHost.cloudSave()).toBe(VarnServer.CustomDataServer);
  });

  it('records when each scene first launched', () => {
    director.runSceneImmediate(new Scene('probeScene'));
    expect(typeof sceneLaunchTimes.probeScene).toBe('number');
  });
});
