/*
 * Drives the record button with game events and clicks, on a fake recording host or without one,
 * and checks the stop requests, the visible face, the toasts and the hand-over to the result
 * panel. Each test builds a rig, acts on it, then lets time pass with run, because the button
 * mirrors the recorder once a frame and the host's answers arrive later. The module variables keep
 * what afterEach has to undo.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../../engine/bundle';
import { director } from '../../../engine/director';
import { globalEvent } from '../../../engine/event';
import { instantiate } from '../../../engine/instantiate';
import type { Node } from '../../../engine/node';
import type { Prefab } from '../../../engine/prefabAsset';
import { RuntimePlatform } from '../../../engine/runtime';
import { gameEven } from '../../../main/data/enumContent';
import { GameEven } from '../../../main/framework/eventCfg';
import GlobalVarMgr from '../../../main/framework/GlobalVarMgr';
import { GAME_SCENE } from '../../../main/framework/resCfg';
import CAdSDK from '../../../main/sdk/CAdSDK';
import CRecording from '../../../main/sdk/recording/CRecording';
import { FakeTt } from '../../../main/sdk/testing/fakeTt';
import { SdkHarness } from '../../../main/sdk/testing/sdkHarness';
import { flushPending } from '../../../engine/testing/flushPending';
import { type Hall, setUpHall, tearDownHall } from '../../hallBundle/testing/hallKit';
import { btnRecorder } from './btnRecorder';

let sdk: SdkHarness | null = null;
let heard: object | null = null;

afterEach(() => {
  if (heard) globalEvent.targetOff(heard);
  heard = null;
  tearDownHall();
  sdk?.dispose();
  sdk = null;
});

interface Rig {
  h: Hall;
  tt: FakeTt | null;
  button: btnRecorder;
  node: Node;
  /** "KEY_SHOWRESULTPANELEVEN" as heard, with its arguments. */
  shown: unknown[][];
  /** Runs frames and the wall clock together, `seconds` of each. */
  run(seconds: number): Promise<void>;
  face(): string;
}

/** A level scene with the record button, on Douyin (recording) or on the web page. */
async function rig(douyin: boolean): Promise<Rig> {
  sdk = new SdkHarness();
  let tt: FakeTt | null = null;
  if (douyin) {
    tt = new FakeTt();
    sdk.setRuntime(RuntimePlatform.BYTEDANCE_GAME);
    sdk.install('tt', tt);
  }
  // The fake host and its runtime are in place before the SDK starts, and all of it comes before
  // the node is added: the button asks for recording support in onLoad and sets its own visibility
  // from the answer.
  CAdSDK.inint();
  CRecording.init();
  const h = await setUpHall({ scene: GAME_SCENE.关卡场景, bare: true });
  const prefab = (await assetManager.getBundle('commonBundle')!.load('res/prefab/ui/btnRecorder', 'prefab')) as Prefab;
  const node = instantiate(prefab);
  GlobalVarMgr.Instance.NodeSub!.addChild(node);
  // The array serves both as the log and as the listener's target, so afterEach can remove exactly
  // this listener through `heard`.
  const shown: unknown[][] = [];
  globalEvent.on(GameEven.KEY_SHOWRESULTPANELEVEN, (...a: unknown[]) => shown.push(a), shown);
  heard = shown;
  const r: Rig = {
    h,
    tt,
    node,
    button: node.getComponent(btnRecorder)!,
    shown,
    async run(seconds) {
      // One step is 100 ms of clock and six frames of 1/60 s, so run(0.5) makes 5 steps. The small
      // subtraction keeps a rounding error in the product from adding a step.
      for (let t = 0; t < seconds * 10 - 1e-6; t++) {
        h.clock.advance(100);
        director.advance(6, 1 / 60);
        await flushPending(1);
      }
    },
    // Joins the names of the active faces, so two showing at once would read as "off+on" and fail
    // a comparison with a single name.
    face() {
      const on = ['off', 'on', 'shareNode'].filter((n) => node.getChildByName(n)!.active);
      return on.join('+');
    },
  };
  return r;
}

describe('record button on a recording host', () => {
  it('records from the game start and opens the result panel only once the stop is answered, with the same result', async () => {
    const r = await rig(true);
    expect(r.node.active).toBe(true);
    globalEvent.emit(GameEven.KEY_GAMESTART);
    await r.run(10);
    expect(CRecording.isRecording).toBe(true);
    expect(r.face()).toBe('on');
    const record = { isWin: true, useTime: 10 };
    globalEvent.emit(GameEven.结束录屏事件, 1, record);
    // Checked before any time passes: the button has only asked for the stop and holds the game
    // end until the answer.
    expect(r.shown).toEqual([]);
    await r.run(1);
    expect(r.shown).toEqual([[1, record]]);
    expect(CRecording.isRecording).toBe(false);
    expect(r.face()).toBe('off');
  });

  it('stops by itself just after 120 s, offers the clip, and still hands the game end on', async () => {
    const r = await rig(true);
    globalEvent.emit(GameEven.KEY_GAMESTART);
    // The limit after an automatic start is 120 s and must be exceeded: 119.5 s leaves the
    // recording running, and 1.5 s more takes it to about 121 s.
    await r.run(119.5);
    expect(r.tt!.recorder.callsOf('stop')).toHaveLength(0);
    await r.run(1.5);
    expect(r.tt!.recorder.callsOf('stop')).toHaveLength(1);
    expect(r.face()).toBe('shareNode');
    // The recording has already stopped by now, yet the button asks for a stop again and hands the
    // end over when that request is answered.
    globalEvent.emit(GameEven.结束录屏事件, 0, null);
    await flushPending(2);
    expect(r.shown).toEqual([[0, null]]);
  });

  it('a stop falling due while the game end waits for its stop does not lose the hand-over', async () => {
    const r = await rig(true);
    globalEvent.emit(GameEven.KEY_GAMESTART);
    await r.run(119.6);
    // With 600 ms of latency, the stop asked for at about 119.6 s is answered at about 120.2 s.
    // The limit passes in between while the button still counts as recording, so a second stop
    // goes out.
    r.tt!.recorder.latencyMs = 600;
    globalEvent.emit(GameEven.结束录屏事件, 1, 'rec');
    // The auto-stop asks again before the host answers the first stop.
    await r.run(2);
    expect(r.tt!.recorder.callsOf('stop')).toHaveLength(2);
    expect(r.shown).toEqual([[1, 'rec']]);
    // A click while nothing is pending hands nothing over.
    r.button.click();
    await r.run(1);
    expect(r.shown).toHaveLength(1);
  });

  // Columns: case, seconds recorded, expected toast (null for none), expected face. The short clip
  // leaves the share face hidden, so the mirror brings back "off".
  it.each([
    ['after 2 s: too short', 2, '录屏时间少于3s，请重新录制!', 'off'],
    ['after 5 s: offered for sharing', 5, null, 'shareNode'],
  ])('a stop by hand %s', async (_case, seconds, toast, face) => {
    const r = await rig(true);
    globalEvent.emit(GameEven.KEY_GAMESTART);
    await r.run(seconds);
    r.button.click();
    await r.run(0.5);
    expect(r.h.toasts).toEqual(toast ? [toast] : []);
    expect(r.face()).toBe(face);
  });

  it('shares the offered clip with the game texts; a retry starts a new recording and hides the share face', async () => {
    const r = await rig(true);
    globalEvent.emit(GameEven.KEY_GAMESTART);
    await r.run(5);
    // The same button does two jobs: this click stops the recording and brings up the share face,
    // and the next one shares because that face is showing.
    r.h.click(r.node);
    await r.run(0.5);
    r.h.click(r.node);
    await r.run(0.5);
    expect(r.h.toasts).toEqual(['视频分享成功!']);
    const extra = (r.tt!.calls.find((c) => c.name === 'shareAppMessage')!.args[0] as { extra: Record<string, unknown> }).extra;
    expect(extra).toMatchObject({ hashtag_list: ['Brimwhist', '考验反应能力'], video_title: 'Brimwhist', videoTag: 'Brimwhist' });
    expect(r.face()).toBe('shareNode');

    // The share face goes away only when the new start is answered, since arming the auto-stop
    // hides it; the mirror then shows "on".
    globalEvent.emit(gameEven.关卡失败后重开);
    await r.run(0.5);
    expect(CRecording.isRecording).toBe(true);
    expect(r.face()).toBe('on');
    expect(r.tt!.recorder.callsOf('start')).toHaveLength(2);
  });

  it('a start by hand auto-stops after 295 s, not 120 s', async () => {
    const r = await rig(true);
    r.button.click();
    // 200 s is past the automatic limit of 120 s but below the 295 s for a start by hand; 96 s
    // more makes 296 s.
    await r.run(200);
    expect(r.tt!.recorder.callsOf('stop')).toHaveLength(0);
    await r.run(96);
    expect(r.tt!.recorder.callsOf('stop')).toHaveLength(1);
  });

  it('leaving the scene while recording stops the recording', async () => {
    const r = await rig(true);
    globalEvent.emit(GameEven.KEY_GAMESTART);
    await r.run(5);
    r.node.destroy();
    // The frame lets the destruction take effect. onDestroy drops a waiting game end and asks for
    // the stop itself, so the later answer announces nothing.
    director.advance(1);
    expect(r.tt!.recorder.callsOf('stop')).toHaveLength(1);
    await r.run(1);
    expect(r.shown).toEqual([]);
  });
});

describe('record button without a recording host', () => {
  it('is hidden, records nothing and hands no game end on', async () => {
    const r = await rig(false);
    expect(r.node.active).toBe(false);
    // The listeners are bound even though the node is hidden, so it is the support check in each
    // handler that makes these events do nothing.
    globalEvent.emit(GameEven.KEY_GAMESTART);
    globalEvent.emit(GameEven.结束录屏事件, 1, 'rec');
    await r.run(1);
    expect(r.shown).toEqual([]);
    expect(CRecording.isRecording).toBe(false);
  });
});
