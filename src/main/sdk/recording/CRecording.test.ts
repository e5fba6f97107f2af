/*
 * Drives the shared CRecording instance against fake hosts and checks the result codes, the clip
 * and the calls that reach the host. Each test goes through the same order: set the runtime and
 * install the host globals, then CAdSDK.inint, then CRecording.init, which picks its recorder by
 * the platform found. After that, requests go in through CRecording, the fake recorder answers
 * with events once h.settle has let time pass, and tests fire further host events by hand. The
 * first block runs on both recording hosts; later blocks cover what differs between them,
 * recorders lacking a call, and platforms with no recorder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalEvent } from '../../../engine/event';
import { RuntimePlatform } from '../../../engine/runtime';
import { AdEven } from '../AdSdkDataEnum';
import CAdSDK from '../CAdSDK';
import type { FakeGameRecorder } from '../testing/FakeGameRecorder';
import { FakeKs } from '../testing/fakeKs';
import { FakeQg } from '../testing/fakeQg';
import { FakeTt } from '../testing/fakeTt';
import { FakeWx } from '../testing/fakeWx';
import { SdkHarness } from '../testing/sdkHarness';
import CRecording, { ShareCRecordingResult, StartCRecordingResult, StopCRecordingResult, shareVideoParam } from './CRecording';

/**
 * Replaced before each test. The boot functions in HOSTS read it when they are called, so the
 * table can be built while this is still unset.
 */
let h: SdkHarness;
beforeEach(() => {
  h = new SdkHarness();
});
afterEach(() => h.dispose());

/** The recorder answers 10 ms after each request. */
const LATENCY = 10;

/**
 * One recording host to run the shared tests on. The recorder that boot returns is the handle
 * through which a test reads logged calls and fires host events.
 */
interface RecHost {
  name: string;
  boot: () => { recorder: FakeGameRecorder; host: FakeTt | FakeKs };
}

/**
 * Later blocks pick entries by index (0 is Douyin, 1 is Kuaishou) and by name, so reordering or
 * renaming them breaks those tests.
 */
const HOSTS: RecHost[] = [
  {
    name: 'Douyin',
    boot: () => {
      const tt = new FakeTt();
      h.setRuntime(RuntimePlatform.BYTEDANCE_GAME);
      h.install('tt', tt);
      return { recorder: tt.recorder, host: tt };
    },
  },
  {
    name: 'Kuaishou',
    boot: () => {
      const ks = new FakeKs();
      // The same runtime value as in the WeChat case at the end; only the installed globals tell
      // the two hosts apart.
      h.setRuntime(RuntimePlatform.WECHAT_GAME);
      h.install('KSGameGlobal', {});
      h.install('ks', ks);
      return { recorder: ks.recorder, host: ks };
    },
  },
];

/**
 * The order matters: CRecording.init branches on CAdSDK.platform and fetches the recorder from the
 * host global, so the globals and the SDK must be ready before it runs.
 */
function boot(rh: RecHost) {
  const r = rh.boot();
  CAdSDK.inint();
  CRecording.init();
  return r;
}

/**
 * Waits 20 ms, twice the latency, so the start event has arrived and the recording has already run
 * for 10 ms on return. The array shows how often the callback was answered as well as with what.
 */
async function start(): Promise<number[]> {
  const got: number[] = [];
  CRecording.startRecording((x) => got.push(x));
  await h.settle(2 * LATENCY);
  return got;
}

/** Records for exactly `seconds` of running time (from the start event to the stop event), then stops. */
async function recordAndStop(seconds: number): Promise<number[]> {
  await start(); // start event 10 ms in, 10 ms ago
  // For 2 s this waits 1980 ms: with the 10 ms already run, the stop request goes out at 1990 ms
  // and its event lands at exactly 2000 ms.
  await h.settle(seconds * 1000 - 2 * LATENCY, 500);
  const got: number[] = [];
  CRecording.stopRecording((x) => got.push(x));
  // A stop of an over-long Douyin recording is answered only after a further clip request, so the
  // wait covers more than the stop event alone.
  await h.settle(4 * LATENCY);
  return got;
}

describe.each(HOSTS)('recording on $name', (rh) => {
  it('starts on the host start event, counts running time and stops with the clip', async () => {
    const { recorder } = boot(rh);
    expect(CRecording.isSupportRecording()).toBe(true);
    const started = await start();
    expect(started).toEqual([StartCRecordingResult.success]);
    expect(recorder.callsOf('start')[0].args[0]).toEqual({ duration: 300 });
    expect(CRecording.isRecording).toBe(true);
    await h.settle(2000, 500);
    // The 10 ms that ran inside start() plus the 2000 ms waited here.
    expect(CRecording.getRecordingTime()).toBeCloseTo(2.01, 5);
    const stopped: number[] = [];
    CRecording.stopRecording((x) => stopped.push(x));
    expect(stopped).toEqual([]); // answered with the host stop event
    await h.settle(3000, 500);
    CRecording.stopRecording((x) => stopped.push(x)); // still too short for an immediate success
    await h.settle(20);
    // The stop event came at 2.02 s, under the 3.5 s minimum, hence flawTime. The second request
    // finds a clip but too little time for the shortcut, and nothing is running, so it fails
    // without asking the host.
    expect(stopped).toEqual([StopCRecordingResult.flawTime, StopCRecordingResult.fail]);
    expect(CRecording.videoPath).not.toBeNull();
  });

  // The middle case sits on the boundary: the stop event rejects only lengths below 3.5 s, so
  // exactly 3.5 s is a success.
  it.each([
    [2, StopCRecordingResult.flawTime],
    [3.5, StopCRecordingResult.success],
    [10, StopCRecordingResult.success],
  ])('a %s s recording stops with %s and keeps its clip', async (seconds, expected) => {
    const { recorder } = boot(rh);
    expect(await recordAndStop(seconds)).toEqual([expected]);
    expect(CRecording.getRecordingTime()).toBeCloseTo(seconds, 5);
    expect(CRecording.getRecordedVideoPath()).toBeTruthy();
    // A second stop: immediate success only above the minimum, without a host call.
    const again: number[] = [];
    CRecording.stopRecording((x) => again.push(x));
    // The shortcut in stopRecording needs strictly more than 3.5 s. So the 3.5 s recording, a
    // success a moment ago, now answers fail like the 2 s one, while the 10 s one answers success.
    expect(again).toEqual([seconds > 3.5 ? StopCRecordingResult.success : StopCRecordingResult.fail]);
    expect(recorder.callsOf('stop')).toHaveLength(1);
  });

  // The refusal comes from CRecording's own isRecording check, which is why it is synchronous and
  // the host sees a single start call.
  it('a start while recording fails at once and the recording goes on', async () => {
    const { recorder } = boot(rh);
    await start();
    const got: number[] = [];
    CRecording.startRecording((x) => got.push(x));
    expect(got).toEqual([StartCRecordingResult.fail]);
    expect(recorder.callsOf('start')).toHaveLength(1);
    expect(CRecording.isRecording).toBe(true);
  });

  it('pause and resume: only running stretches count, and a stop while paused fails', async () => {
    const { recorder } = boot(rh);
    await start();
    // 10 ms from start() plus 1980 ms, and the pause event follows 10 ms after the request: 2000
    // ms in total.
    await h.settle(1980, 10); // 2 s running by the pause event
    CRecording.pauseRecording();
    await h.settle(5000, 500);
    expect(CRecording.isRecording).toBe(false);
    const whilePaused: number[] = [];
    CRecording.stopRecording((x) => whilePaused.push(x));
    // There is no clip yet and isRecording is false while paused, so neither path of stopRecording
    // can succeed and the host is not asked.
    expect(whilePaused).toEqual([StopCRecordingResult.fail]);
    CRecording.resumeRecording();
    await h.settle(LATENCY);
    await h.settle(3000, 500);
    const stopped: number[] = [];
    CRecording.stopRecording((x) => stopped.push(x));
    await h.settle(2 * LATENCY);
    expect(stopped).toEqual([StopCRecordingResult.success]);
    // The second stretch runs from the resume event to the stop event: 3000 ms waited plus 10 ms
    // of stop latency.
    expect(CRecording.getRecordingTime()).toBeCloseTo(2 + 3.01, 5); // the 5 s paused do not count
    expect(recorder.callsOf('pause')).toHaveLength(1);
    expect(recorder.callsOf('resume')).toHaveLength(1);
  });

  it('a host error while recording fails both pending answers and forgets the recording', async () => {
    const { recorder } = boot(rh);
    await start();
    await h.settle(5000, 500);
    const got: [string, number][] = [];
    CRecording.stopRecording((x) => got.push(['stop', x]));
    // The error arrives before the stop event. Only the stop callback is left to answer, since the
    // start callback was cleared when the start succeeded.
    recorder.fire('error', { errMsg: 'recorder crashed' });
    expect(got).toEqual([['stop', StopCRecordingResult.fail]]);
    expect([CRecording.isRecording, CRecording.videoPath, CRecording.getRecordingTime()]).toEqual([false, null, 0]);
    await h.settle(100);
    // The callback is cleared before it is called, so whatever the host reports after the error
    // cannot answer the same stop twice.
    expect(got).toHaveLength(1);
  });

  // The start call itself goes through, so the failure reaches the caller by way of the host's
  // error event, not by an early return.
  it('a start that the host refuses answers fail', async () => {
    const { recorder } = boot(rh);
    recorder.failNextStart = true;
    expect(await start()).toEqual([StartCRecordingResult.fail]);
    expect(CRecording.isRecording).toBe(false);
  });

  // With nothing running or paused and a clip present, the error handler leaves the path and the
  // length alone; in other states it clears both.
  it('an error reported after the clip was finished keeps the clip shareable', async () => {
    const { recorder } = boot(rh);
    await recordAndStop(10);
    const clip = CRecording.videoPath;
    recorder.fire('error', { errMsg: 'late' });
    expect(CRecording.videoPath).toBe(clip);
    const got: number[] = [];
    CRecording.shareVideo(new shareVideoParam(), (x) => got.push(x));
    await h.settle(50);
    expect(got).toEqual([ShareCRecordingResult.success]);
  });

  it('a recording the host ended by itself is kept; a later stop answers success at once', async () => {
    const { recorder } = boot(rh);
    await start();
    await h.settle(300_000, 1000);
    // No stop request is pending, so this event answers nobody. It stores the clip and about 300 s
    // of length, which is what lets the later stop succeed at once.
    recorder.fireStop();
    expect(CRecording.isRecording).toBe(false);
    const got: number[] = [];
    CRecording.stopRecording((x) => got.push(x));
    expect(got).toEqual([StopCRecordingResult.success]);
  });

  it('shares only when there is a clip', async () => {
    boot(rh);
    const got: number[] = [];
    CRecording.shareVideo(new shareVideoParam(), (x) => got.push(x));
    expect(got).toEqual([ShareCRecordingResult.fail]);
  });
});

describe('Douyin specifics', () => {
  // The cast narrows the host to FakeTt for its share log and switches; it holds only while the
  // first HOSTS entry is Douyin.
  function douyin() {
    return boot(HOSTS[0]) as { recorder: FakeGameRecorder; host: FakeTt };
  }

  it('shares the clip on the video channel with the game title; the caller title travels as the video title', async () => {
    const { host } = douyin();
    await recordAndStop(10);
    const p = new shareVideoParam();
    p.title = 'My run';
    p.desc = '据说95%的人无法通过考验!';
    p.hashtag_list = ['Brimwhist', '考验反应能力'];
    p.videoTag = 'Brimwhist';
    const got: number[] = [];
    CRecording.shareVideo(p, (x) => got.push(x));
    await h.settle(50);
    expect(got).toEqual([ShareCRecordingResult.success]);
    const opts = host.callsOf('shareAppMessage')[0].args[0] as Record<string, unknown>;
    expect(opts).toMatchObject({
      channel: 'video',
      title: 'Brimwhist',
      desc: p.desc,
      extra: {
        videoPath: CRecording.videoPath,
        hashtag_list: p.hashtag_list,
        videoTopics: p.hashtag_list,
        video_title: 'My run',
        videoTag: 'Brimwhist',
      },
    });
    // The clip is not used up by sharing: a second share reaches the host again and now reports
    // its failure.
    host.shareOk = false;
    CRecording.shareVideo(p, (x) => got.push(x));
    await h.settle(50);
    expect(got).toEqual([ShareCRecordingResult.success, ShareCRecordingResult.fail]);
  });

  // At 401 s the length passes the 400 s maximum, so the stop event trims first and answers
  // afterwards. A failed trim leaves the full clip's path in place, and the stop still counts as a
  // success.
  it.each([
    [true, '.clip.mp4'],
    [false, '.mp4'],
  ])('a recording over the maximum is cut to its last 30 s (cut ok: %s) and answers success', async (clipOk, ending) => {
    const { recorder } = douyin();
    recorder.clipOk = clipOk;
    expect(await recordAndStop(401)).toEqual([StopCRecordingResult.success]);
    const clip = recorder.callsOf('clipVideo')[0].args[0] as Record<string, unknown>;
    expect(clip.timeRange).toEqual([30, 0]);
    expect(CRecording.videoPath?.endsWith(ending)).toBe(true);
  });

  it('pauses for a rewarded video and resumes after it', async () => {
    const { recorder } = douyin();
    await start();
    globalEvent.emit(AdEven.激励视频显示);
    await h.settle(2 * LATENCY);
    expect(CRecording.isRecording).toBe(false);
    const stop: number[] = [];
    CRecording.stopRecording((x) => stop.push(x));
    expect(stop).toEqual([StopCRecordingResult.fail]);
    // The close handler takes no arguments, so the resume does not depend on the flag sent with
    // the event.
    globalEvent.emit(AdEven.激励视频关闭, undefined, true);
    await h.settle(2 * LATENCY);
    expect(CRecording.isRecording).toBe(true);
    expect(recorder.callsOf('resume')).toHaveLength(1);
  });

  // At the close the recording still counts as running, so there is nothing to resume yet. The
  // wish is kept in resumeWhenPaused and carried out by the pause event 10 ms later.
  it('resumes even when the video closes before the host confirmed the pause', async () => {
    douyin();
    await start();
    globalEvent.emit(AdEven.激励视频显示);
    globalEvent.emit(AdEven.激励视频关闭, undefined, false); // video failed at once
    await h.settle(4 * LATENCY);
    expect(CRecording.isRecording).toBe(true);
  });

  // Only a pause made for a video is undone by a video's end. In the first case the caller's own
  // pause leaves pausedForVideo false; in the second there is no session at all.
  it.each([
    ['while recording', true],
    ['while idle', false],
  ])('a stray "VideoCloseEven" %s never resumes', async (_l, recording) => {
    const { recorder } = douyin();
    if (recording) {
      await start();
      CRecording.pauseRecording(); // the player's own pause
      await h.settle(2 * LATENCY);
    }
    globalEvent.emit(AdEven.激励视频关闭, undefined, false);
    await h.settle(2 * LATENCY);
    expect(recorder.callsOf('resume')).toEqual([]);
  });

  // [case, what happens between the video's show and a real interruption]
  const interruptions: [string, (recorder: FakeGameRecorder) => Promise<void>][] = [
    [
      'the host never confirmed the video\'s pause',
      async (recorder) => {
        // The call is logged but no pause event follows, so the close leaves resumeWhenPaused set
        // with nothing to use it up. The interruption's own pause would otherwise trigger that
        // resume.
        recorder.pause = () => recorder.calls.push({ name: 'pause', args: [] });
        globalEvent.emit(AdEven.激励视频显示);
        globalEvent.emit(AdEven.激励视频关闭, undefined, true);
        await h.settle(4 * LATENCY);
      },
    ],
    [
      'the interruption began while the video played',
      async () => {
        // Here the pause is confirmed and pausedForVideo is still set, so without the interruption
        // clearing it, the close event below would resume the recording.
        globalEvent.emit(AdEven.激励视频显示);
        await h.settle(2 * LATENCY);
      },
    ],
  ];

  it.each(interruptions)('a real interruption after a video stands: %s', async (_n, before) => {
    const { recorder } = douyin();
    await start();
    await before(recorder);
    recorder.fire('interruptionBegin');
    globalEvent.emit(AdEven.激励视频关闭, undefined, true);
    await h.settle(4 * LATENCY);
    expect(recorder.callsOf('resume')).toEqual([]);
    expect(CRecording.isRecording).toBe(false);
    // the host's own end of the interruption resumes it
    recorder.fire('interruptionEnd');
    // The end of the interruption is handled like a resume event, so the state changes at once and
    // no resume call is sent to the host.
    expect(CRecording.isRecording).toBe(true);
  });

  // The show handler returns early when nothing records, so pausedForVideo stays false and the
  // close has nothing to undo.
  it('a video while nothing records neither pauses nor resumes', async () => {
    const { recorder } = douyin();
    globalEvent.emit(AdEven.激励视频显示);
    globalEvent.emit(AdEven.激励视频关闭, undefined, true);
    await h.settle(50);
    expect([recorder.callsOf('pause'), recorder.callsOf('resume')]).toEqual([[], []]);
  });

  // The platform alone is not enough: support also requires that the host handed over a recorder.
  it('without the host recorder nothing is supported', () => {
    const tt = new FakeTt();
    tt.hasRecorder = false;
    h.setRuntime(RuntimePlatform.BYTEDANCE_GAME);
    h.install('tt', tt);
    CAdSDK.inint();
    CRecording.init();
    expect(CRecording.isSupportRecording()).toBe(false);
  });
});

describe('recorders without a call', () => {
  it.each([
    ['start', 'Douyin'],
    ['start', 'Kuaishou'],
    ['stop', 'Douyin'],
    ['stop', 'Kuaishou'],
  ] as const)('a recorder without %s on %s answers fail at once', async (call, hostName) => {
    const { recorder } = boot(HOSTS.find((x) => x.name === hostName)!);
    // Without a running recording, stop would fail for that reason alone and the missing method
    // would not be tested.
    if (call === 'stop') await start();
    // Removed after init on purpose: CRecording looks for the method at each request, not once
    // when it takes the recorder.
    (recorder as unknown as Record<string, unknown>)[call] = undefined;
    const got: number[] = [];
    if (call === 'start') CRecording.startRecording((x) => got.push(x));
    else CRecording.stopRecording((x) => got.push(x));
    expect(got).toEqual([call === 'start' ? StartCRecordingResult.fail : StopCRecordingResult.fail]);
  });
});

describe('Kuaishou specifics', () => {
  it('publishes the clip through the recorder and answers as its callback says', async () => {
    const { recorder } = boot(HOSTS[1]) as { recorder: FakeGameRecorder & { publishError: unknown } };
    await recordAndStop(10);
    const got: number[] = [];
    CRecording.shareVideo(new shareVideoParam(), (x) => got.push(x));
    await h.settle(50);
    // Kuaishou reports through a single callback whose argument is the error; a truthy one means
    // the publish failed.
    recorder.publishError = { code: 500 };
    CRecording.shareVideo(new shareVideoParam(), (x) => got.push(x));
    await h.settle(50);
    expect(got).toEqual([ShareCRecordingResult.success, ShareCRecordingResult.fail]);
    const opts = recorder.callsOf('publishVideo')[0].args[0] as { video: unknown };
    // On this host videoPath holds the videoID from the stop event, and that value is what gets
    // published.
    expect(opts.video).toBe(CRecording.videoPath);
  });

  // init subscribes to the video events in its Douyin branch only.
  it('a rewarded video does not pause the recording', async () => {
    const { recorder } = boot(HOSTS[1]);
    await start();
    globalEvent.emit(AdEven.激励视频显示);
    await h.settle(50);
    expect(recorder.callsOf('pause')).toEqual([]);
    expect(CRecording.isRecording).toBe(true);
  });

  // The same 401 s that get trimmed on Douyin; the maximum length is checked for that platform
  // alone.
  it('a long Kuaishou recording is not cut', async () => {
    const { recorder } = boot(HOSTS[1]);
    expect(await recordAndStop(401)).toEqual([StopCRecordingResult.success]);
    expect(recorder.callsOf('clipVideo')).toEqual([]);
  });
});

describe('hosts without a recorder', () => {
  const cases: [string, RuntimePlatform, 'wx' | 'qg' | null, () => unknown][] = [
    ['WeChat', RuntimePlatform.WECHAT_GAME, 'wx', () => new FakeWx()],
    ['OPPO', RuntimePlatform.OPPO_GAME, 'qg', () => new FakeQg('oppo')],
    ['the web page', RuntimePlatform.MOBILE_BROWSER, null, () => null],
  ];
  it.each(cases)('%s: unsupported, and every request fails at once', (_n, runtime, global, make) => {
    h.setRuntime(runtime);
    if (global) h.install(global, make());
    CAdSDK.inint();
    CRecording.init();
    expect(CRecording.isSupportRecording()).toBe(false);
    const got: number[] = [];
    CRecording.startRecording((x) => got.push(x));
    CRecording.stopRecording((x) => got.push(x));
    CRecording.shareVideo(new shareVideoParam(), (x) => got.push(x));
    // A marker that tells a callback answered with null apart from one that was not called.
    let clip: unknown = 'unset';
    CRecording.clipVideo((p) => (clip = p));
    // Three different enums, each with fail as 0. Nothing is awaited before this check, so the
    // answers must be synchronous.
    expect(got).toEqual([0, 0, 0]);
    expect(clip).toBeNull();
  });
});
