/*
 * Exercises the bed from outside, through the same globals that game code reads. One test checks
 * the state that set-up leaves: clock, store, window size, tables and player record. The other
 * fills framework slots, leaves a scene, a node and a stored key behind, and checks what teardown
 * undoes and in which order. Both share `bed`, so that the hook after each test can tear down
 * whatever is still up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/node';
import { director } from '../../engine/director';
import { sys } from '../../engine/storage';
import { view } from '../../engine/render/view';
import { wallClock } from '../../engine/wallclock';
import { dataHost } from '../data/dataHost';
import levelData from '../data/levelData';
import userData from '../data/userData';
import CConfig from '../framework/CConfig';
import GlobalVarMgr from '../framework/GlobalVarMgr';
import { GAME_MODE } from '../framework/resCfg';
import { bareScene } from './bareScene';
import { setUpGameTestBed, type GameTestBed } from './gameTestBed';

let bed: GameTestBed | null = null;
// A test that tears down itself sets `bed` to null, so this runs only for a bed still standing,
// for instance after a failed expectation.
afterEach(() => {
  bed?.teardown();
  bed = null;
});

/**
 * Reads the same six slots that teardown restores, so one comparison before and after covers them
 * all.
 */
const slots = () => ({ ui: CConfig.uiManager, res: CConfig.resManager, scenes: CConfig.sceneManager, audio: CConfig.audioManager, sdk: CConfig.AdSDK, server: CConfig.Server });

describe('the game test bed', () => {
  it('starts from a manual clock, an empty store, the real tables and a fresh player', () => {
    // Stale values on purpose: the 7 and the false expected below can then only come from the
    // player reset.
    userData.member.tiLiNum = 3;
    userData.isNewUser = true;
    bed = setUpGameTestBed({ start: Date.UTC(2026, 0, 2), frameSize: [360, 640], player: { tiLi: 7, level: 5, mode: GAME_MODE.无尽模式 } });
    expect(wallClock.now()).toBe(Date.UTC(2026, 0, 2));
    bed.clock.advance(1000);
    expect(wallClock.now()).toBe(Date.UTC(2026, 0, 2) + 1000);
    expect(sys.localStorage).toBe(bed.store);
    expect(bed.store.getItem('anything')).toBeNull();
    expect(view.getFrameSize().width).toBe(360);
    expect([userData.member.tiLiNum, userData.member.c_levelId, userData.getGameMode(), userData.isNewUser]).toEqual([7, 5, GAME_MODE.无尽模式, false]);
    // The level table came through the data hooks.
    expect(levelData._cfgLevelLenthMax).toBe(36);
    expect(dataHost.cloudSave()).toBeNull();
  });

  it('fills the slots it is given and puts every one back at teardown, after the closers, latest first', async () => {
    const before = slots();
    const ui = { open() {} };
    const sdk = { getPlatform: () => 0 };
    // `sceneManager` is named with undefined, which empties that slot; `resManager` is not named
    // at all, so it keeps what it held.
    bed = setUpGameTestBed({ framework: { uiManager: ui, AdSDK: sdk, sceneManager: undefined }, data: { getRes: () => 'fake' } });
    expect(CConfig.uiManager as unknown).toBe(ui);
    expect(CConfig.AdSDK as unknown).toBe(sdk);
    expect(CConfig.resManager).toBe(before.res);
    expect(dataHost.getRes('levelDataCfg')).toBe('fake');
    const order: string[] = [];
    // Closers run before the slots are restored, so this one still sees the fake manager.
    bed.onTeardown(() => order.push(`first, ui still ${(CConfig.uiManager as unknown) === ui ? 'set' : 'gone'}`));
    bed.onTeardown(() => order.push('second'));
    const scene = await bareScene('s');
    director.runSceneImmediate(scene);
    expect(GlobalVarMgr.Instance.NodeCanvas?.name).toBe('Canvas');
    scene.addChild(new Node('left behind'));
    bed.store.setItem('k', 'v');

    bed.teardown();
    bed = null;
    expect(order).toEqual(['second', 'first, ui still set']);
    expect(slots()).toEqual(before);
    expect(dataHost.getRes('levelDataCfg')).toBeUndefined();
    expect(director.getScene()).not.toBe(scene);
    expect(sys.localStorage.getItem('k')).toBeNull();
  });
});
