import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RuntimePlatform } from '../../engine/runtime';
import { adCallbackResult } from './AdSdkDataEnum';
import { LOAD_WAIT_MS } from './ad/AdBase';
import CAdSDK from './CAdSDK';
import type { FakeAdScript } from './testing/FakeHostAd';
import type { FakeMiniGameHost } from './testing/FakeMiniGameHost';
import { FakeQq } from './testing/fakeQq';
import { FakeTt } from './testing/fakeTt';
import { FakeWx } from './testing/fakeWx';
import { SdkHarness, type HostGlobalName } from './testing/sdkHarness';

/**
 * The rule every rewarded-video caller relies on, through the facade on the
 * hosts' fakes: each request gets exactly one answer within a bounded time,
 * and the rewards granted (answers ON_CLOSE_FINISH) are exactly the videos the
 * host reports watched to the end.
 */

let h: SdkHarness;
beforeEach(() => {
  h = new SdkHarness();
});
afterEach(() => h.dispose());

type HostName = 'WeChat' | 'Douyin' | 'QQ';

interface Build {
  name: HostName;
  runtime: RuntimePlatform;
  host: () => FakeMiniGameHost;
  globals: (host: FakeMiniGameHost) => [HostGlobalName, unknown][];
}

const BUILDS: Build[] = [
  { name: 'WeChat', runtime: RuntimePlatform.WECHAT_GAME, host: () => new FakeWx(), globals: (x) => [['wx', x]] },
  { name: 'Douyin', runtime: RuntimePlatform.BYTEDANCE_GAME, host: () => new FakeTt(), globals: (x) => [['tt', x]] },
  { name: 'QQ', runtime: RuntimePlatform.WECHAT_GAME, host: () => new FakeQq(), globals: (x) => [['qq', x]] },
];

const { ON_CLOSE_CANCEL: C, ON_CLOSE_FINISH: F, ON_ERROR: E } = adCallbackResult;

/** Longest a request may wait for its answer here: the load time limit, a video's length and some slack. */
const BOUND_MS = LOAD_WAIT_MS + 3000;

interface Scenario {
  name: string;
  script: Partial<FakeAdScript>;
  /** Wall time of each request, from the first. */
  taps: number[];
  /** The one answer of each request, where a host differs from `answers`. */
  answers: number[];
  on?: Partial<Record<HostName, number[]>>;
}

// WeChat and QQ load at creation: with synchronous events the load comes before any handler is bound.
const unheardLoad = (answers: number[]) => ({ WeChat: answers, QQ: answers });

const SCENARIOS: Scenario[] = [
  { name: 'watched to the end', script: {}, taps: [0], answers: [F] },
  { name: 'closed early', script: { end: 'early' }, taps: [0], answers: [C] },
  { name: 'closed without a result', script: { end: 'noResult' }, taps: [0], answers: [C] },
  { name: 'an error while playing', script: { end: 'error' }, taps: [0], answers: [E] },
  { name: 'a load error', script: { load: 'error' }, taps: [0], answers: [E] },
  { name: 'a load refused without an event', script: { load: 'reject' }, taps: [0], answers: [E] },
  { name: 'a load that never reports', script: { load: 'silent' }, taps: [0], answers: [E] },
  { name: 'a rejected show', script: { show: 'reject' }, taps: [0], answers: [E] },
  { name: 'a double tap while it loads', script: {}, taps: [0, 0], answers: [C, F] },
  { name: 'a double tap while it plays', script: {}, taps: [0, 300], answers: [C, F] },
  { name: 'three taps, then closed early', script: { end: 'early' }, taps: [0, 10, 500], answers: [C, C, C] },
  { name: 'a double tap and a load error', script: { load: 'error' }, taps: [0, 10], answers: [C, E] },
  { name: 'a double tap and a rejected show', script: { show: 'reject' }, taps: [0, 60], answers: [C, E] },
  { name: 'a tap after the first answer', script: {}, taps: [0, 2000], answers: [F, F] },
  { name: 'synchronous host events', script: { sync: true }, taps: [0], answers: [F], on: unheardLoad([E]) },
  { name: 'synchronous host events, closed early', script: { sync: true, end: 'early' }, taps: [0], answers: [C], on: unheardLoad([E]) },
  { name: 'synchronous host events, a double tap', script: { sync: true }, taps: [0, 0], answers: [F, F], on: unheardLoad([C, E]) },
  { name: 'synchronous host events, a rejected show', script: { sync: true, show: 'reject' }, taps: [0], answers: [E], on: unheardLoad([E]) },
];

describe.each(BUILDS)('every rewarded video request on $name gets one answer', (b) => {
  it.each(SCENARIOS)('$name', async (sc) => {
    const host = b.host();
    Object.assign(host.scripts.rewardedVideo, sc.script);
    h.setRuntime(b.runtime);
    for (const [name, value] of b.globals(host)) h.install(name, value);
    CAdSDK.inint();

    const answers: number[][] = sc.taps.map(() => []);
    let at = 0;
    for (const [i, t] of sc.taps.entries()) {
      await h.settle(t - at);
      at = t;
      CAdSDK.showRewardedVideoAd((r) => answers[i].push(r));
    }
    await h.settle(BOUND_MS, 50);
    const expected = (sc.on?.[b.name] ?? sc.answers).map((r) => [r]);
    expect(answers).toEqual(expected);

    // Nothing more comes later, and a reward stands for each video watched to the end, once.
    await h.settle(BOUND_MS, 500);
    expect(answers).toEqual(expected);
    const rewards = answers.flat().filter((r) => r === F).length;
    const watched = host.adsOf('rewardedVideo').reduce((n, ad) => n + ad.ended, 0);
    expect(rewards).toBe(watched);
  });
});
