/*
 * Exercises the sound player against a recording audio backend, a hand-driven wall clock and an
 * in-memory store. A request passes the per-clip count in the manager, loads its clip through the
 * asset manager, and reaches the backend, which notes name, loop flag and volume in `started`.
 * Loads answer asynchronously, so the tests flush pending work before they look at `started`,
 * while clip lengths pass only when the clock is advanced. Setup and teardown rebuild the shared
 * engine state around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioClip } from '../../engine/assets';
import { TimedVoice, setAudioBackend } from '../../engine/audio/audioBackend';
import { assetManager } from '../../engine/bundle';
import { director } from '../../engine/director';
import { globalEvent } from '../../engine/event';
import { Node, Scene } from '../../engine/node';
import { useMemoryStore } from '../../engine/storage';
import { resetWallClock, useManualWallClock, type ManualWallClock } from '../../engine/wallclock';
import { AdEven, Platform } from '../sdk/AdSdkDataEnum';
import CAdSDK from '../sdk/CAdSDK';
import { AudioType, audioManager } from './audioManager';
import CConfig from './CConfig';
import { CommonData } from './comCfg';
import CStorage from './CStorage';
import { resManager } from './resManager';
import { flushPending } from '../../engine/testing/flushPending';

let clock: ManualWallClock;
let am: audioManager;
let started: Array<{ name: string; loop: boolean; volume: number }>;

beforeEach(async () => {
  useMemoryStore();
  clock = useManualWallClock();
  started = [];
  setAudioBackend({
    name: 'recording',
    play(clip: AudioClip, loop: boolean, volume: number) {
      // The last path segment is the name the tests ask for, so the expectations need no bundle
      // paths.
      started.push({ name: clip.path.split('/').pop()!, loop, volume });
      return new TimedVoice(clip, loop, volume);
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  CConfig.resManager = new resManager();
  await assetManager.loadBundle('commonBundle');
  // Cached clips answer within microtasks, so a test never waits on the disk.
  for (const n of ['btnClick', 'win', 'jump1', 'footHit']) await CConfig.resManager.loadRes(n);
  // Built last: the constructor reads switches and volumes from the store and hangs its source
  // nodes in the current scene.
  am = new audioManager(CConfig);
});

afterEach(() => {
  // The manager subscribes to the global event target, which outlives the test; left registered,
  // it would still react to the ad events of later tests.
  am._unregisterEven();
  vi.restoreAllMocks();
  CConfig.__resetForTests();
  director.reset();
  assetManager.reset();
  setAudioBackend(null);
  resetWallClock();
});

describe('one playing instance per clip', () => {
  it('drops a repeat within the clip length and plays again once it has run out', async () => {
    am.playSoundByName('win'); // 1.3 s
    await flushPending(20);
    clock.advance(100);
    am.playSoundByName('win');
    await flushPending(20);
    expect(started.map((s) => s.name)).toEqual(['win']);
    // 100 + 1200 ms reaches the 1.3 s clip length, so the release timer deletes the count and the
    // third request passes. The second, at 100 ms, found the count at its maximum of 1 and was
    // dropped.
    clock.advance(1200);
    am.playSoundByName('win');
    await flushPending(20);
    expect(started.map((s) => s.name)).toEqual(['win', 'win']);
  });

  it('counts a request before its load, so requests in one frame play once', async () => {
    am.playSoundByName('btnClick');
    // Both calls run before the load can answer. The first has already raised the count to 1, so
    // this one returns without loading.
    am.playSoundByName('btnClick');
    expect(am.playList.btnClick).toBe(1);
    await flushPending(20);
    expect(started).toHaveLength(1);
  });

  it('lets different clips overlap', async () => {
    am.playSoundByName('jump1');
    am.playSoundByName('footHit');
    await flushPending(20);
    expect(started.map((s) => s.name).sort()).toEqual(['footHit', 'jump1']);
  });

  it('frees the count at the clip end even when the source was stopped earlier', async () => {
    am.playSoundByName('win');
    await flushPending(20);
    am.stop();
    expect(am.soundAudioSource!.oneShotCount).toBe(0);
    // `stop` silences the source but leaves the release timer running, so the count is still 1 and
    // this request is dropped.
    am.playSoundByName('win');
    await flushPending(20);
    expect(started).toHaveLength(1);
    clock.advance(1300);
    // The entry is deleted at zero, not kept as 0, hence undefined.
    expect(am.playList.win).toBeUndefined();
  });

  // For the first two names the failed load takes back the count that the request had raised;
  // "xxx" never raises one.
  it.each(['lose', 'gameBg', 'xxx'])('"%s" has no clip: nothing plays and no count is left', async (name) => {
    am.playSoundByName(name);
    await flushPending(20);
    expect(started).toHaveLength(0);
    expect(am.playList[name]).toBeUndefined();
  });

  it('"xxx" is never counted, so it never blocks itself', () => {
    // With `play` replaced nothing would ever release a count, so a second call gets through only
    // if none was taken.
    const play = vi.spyOn(am, 'play').mockImplementation(() => {});
    am.playSoundByName('xxx');
    am.playSoundByName('xxx');
    expect(play).toHaveBeenCalledTimes(2);
    expect(am.playList).toEqual({});
  });

  it('plays sounds once at the sound volume, whatever the loop flag', async () => {
    am.setSoundVolume(0.5);
    // The flag travels as far as `playByClip`, but the one-shot call takes only the clip and a
    // scale of 1, leaving the source volume of 0.5.
    am.playSoundByName('jump1', true);
    await flushPending(20);
    expect(started).toEqual([{ name: 'jump1', loop: false, volume: 0.5 }]);
  });
});

describe('switches', () => {
  it('with the sound switch off a request returns at once and counts nothing; on again, it sounds', async () => {
    // An empty store reads as on, so the first press switches off. The null marker is skipped.
    am.onSoundSwitch(null);
    expect(CStorage.getString(CommonData.音效开关)).toBe('0');
    am.playSoundByName('btnClick');
    expect(am.playList).toEqual({});
    am.onSoundSwitch(null);
    am.playSoundByName('btnClick');
    await flushPending(20);
    expect(started).toHaveLength(1);
  });

  it('switching sound off stops what sounds now', async () => {
    am.playSoundByName('win');
    await flushPending(20);
    expect(am.soundAudioSource!.oneShotCount).toBe(1);
    am.onSoundSwitch(null);
    expect(am.soundAudioSource!.oneShotCount).toBe(0);
  });

  it('shows the marker of the new state and stores every switch as "1"/"0"', () => {
    const off = new Node('off');
    const on = new Node('on');
    am.onVibrateSwitch(off, on);
    // The markers are set from the old state: it was on, so the off marker shows, and the stored
    // value then flips to false.
    expect([off.active, on.active, am.isVibrate()]).toEqual([true, false, false]);
    am.onVibrateSwitch(off, on);
    expect([off.active, on.active, am.isVibrate()]).toEqual([false, true, true]);
    am.onMusicSwitch(off, on);
    expect(CStorage.getString(CommonData.音乐开关)).toBe('0');
    expect(am.isOpen_music).toBe(false);
  });

  it('the switch button shows its "off" or "on" child for the stored switch; a missing child is skipped', () => {
    const btn = new Node('btn');
    const off = new Node('off');
    btn.addChild(off);
    // Written straight to the store, because the button reads the stored switch and not the
    // manager's `isOpen_sound` field.
    CStorage.setBool(CommonData.音效开关, false);
    am.updateSoundSwitchUiEven(btn);
    expect(off.active).toBe(true);
    CStorage.setBool(CommonData.音效开关, true);
    am.updateSoundSwitchUiEven(btn);
    expect(off.active).toBe(false);
  });

  it('music switched on starts the music source, which has no clip: nothing sounds', () => {
    // With the stored switch off, the press takes the branch that calls `play`. Only `playByClip`
    // gives the music source a clip, and no music was requested.
    CStorage.setBool(CommonData.音乐开关, false);
    am.onMusicSwitch(null);
    expect(am.isMusic()).toBe(true);
    expect(am.musicAudioSource!.playing).toBe(false);
    expect(started).toHaveLength(0);
  });

  it('reads the stored switches and volumes when built', () => {
    CStorage.setBool(CommonData.音效开关, false);
    CStorage.setFloat(CommonData.音乐音量, 0.25);
    const other = new audioManager(CConfig);
    expect(other.isOpen_sound).toBe(false);
    expect(other.musicAudioSource!.volume).toBe(0.25);
    // The teardown unregisters only `am`, so this second manager has to drop its own ad listeners.
    other._unregisterEven();
  });

  it('keeps its two source nodes across scene changes', () => {
    const music = am.musicAudioSource!.node;
    director.runSceneImmediate(new Scene('next'));
    expect(music.isValid).toBe(true);
    // Persistent root nodes move along into the new scene, so the manager can keep its source
    // references for good.
    expect(music.parent).toBe(director.getScene());
  });
});

describe('rewarded videos', () => {
  it('stops the sound source when a video shows; requests during the video still play; music comes back after', async () => {
    const music = am.musicAudioSource!;
    const resume = vi.spyOn(music, 'play');
    am.playSoundByName('win');
    await flushPending(20);
    globalEvent.emit(AdEven.激励视频显示, 'param');
    expect(am.soundAudioSource!.oneShotCount).toBe(0);
    // A different clip on purpose: "win" still holds its count after the stop and would be
    // dropped, whereas the video itself blocks no request.
    am.playSoundByName('jump1');
    await flushPending(20);
    expect(started.map((s) => s.name)).toEqual(['win', 'jump1']);
    globalEvent.emit(AdEven.激励视频关闭, 'param', true);
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('leaves the music off after the video when the music switch is off', () => {
    // `resume` asks the store, so the change counts although `isOpen_music` still holds true.
    CStorage.setBool(CommonData.音乐开关, false);
    const resume = vi.spyOn(am.musicAudioSource!, 'play');
    globalEvent.emit(AdEven.激励视频关闭, 'param', false);
    expect(resume).not.toHaveBeenCalled();
  });

  it('changes nothing on the vivo mini-game', async () => {
    vi.spyOn(CAdSDK, 'getPlatform').mockReturnValue(Platform.Vivo小游戏);
    // The handlers look up `stop` and `resume` on the manager when the event arrives, so spies set
    // after registration still see the calls.
    const stop = vi.spyOn(am, 'stop');
    const resume = vi.spyOn(am, 'resume');
    am.playSoundByName('win');
    await flushPending(20);
    globalEvent.emit(AdEven.激励视频显示, 'param');
    globalEvent.emit(AdEven.激励视频关闭, 'param', true);
    expect(stop).not.toHaveBeenCalled();
    expect(resume).not.toHaveBeenCalled();
    expect(am.soundAudioSource!.oneShotCount).toBe(1);
  });
});

describe('volumes', () => {
  it('stores and applies a volume; a fade ends by storing its end volume', () => {
    am.setMusicVolume(0.4);
    expect(CStorage.getString(CommonData.音乐音量)).toBe('0.4');
    expect(am.musicAudioSource!.volume).toBe(0.4);
    am.volumeLerp(0, 1, 0.5, AudioType.音乐);
    director.advance(15);
    // A linear fade from 0 to 1 should be near 0.5 here; the wide band tolerates frame rounding.
    // The stored volume is still 0.4, since fade steps touch only the source.
    const mid = am.musicAudioSource!.volume;
    expect(mid).toBeGreaterThan(0.3);
    expect(mid).toBeLessThan(0.7);
    director.advance(30);
    // The end callback goes through `setMusicVolume`, which is what writes 1 over the stored 0.4.
    expect(am.getMusicVolume()).toBe(1);
  });
});
