/*
 * Plays ads through the `CAdSDK` facade on fake hosts and checks the answer the caller gets, the
 * ad events emitted on the way and the calls that reached the host. `boot` prepares a build and
 * starts the facade; `watch` then requests a video and collects its answers. The fake's script
 * decides how an ad ends, so one request can be followed through completion, early close, error
 * and refusal. Cases for missing units and for interstitials follow the same path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RuntimePlatform } from '../../engine/runtime';
import { adCallbackResult } from './AdSdkDataEnum';
import CAdSDK from './CAdSDK';
import type { FakeAdScript } from './testing/FakeHostAd';
import type { FakeMiniGameHost } from './testing/FakeMiniGameHost';
import { FakeKs } from './testing/fakeKs';
import { FakeQg } from './testing/fakeQg';
import { FakeSwan } from './testing/fakeSwan';
import { SdkHarness, type HostGlobalName } from './testing/sdkHarness';

let h: SdkHarness;
beforeEach(() => {
  h = new SdkHarness();
});
afterEach(() => h.dispose());

interface Build {
  name: string;
  runtime: RuntimePlatform;
  host: () => FakeMiniGameHost;
  global: HostGlobalName;
  /**
   * Further globals installed as empty objects; the Kuaishou build needs `KSGameGlobal` merely to
   * be present for detection.
   */
  extra?: HostGlobalName[];
}

const BUILDS: Build[] = [
  { name: 'OPPO', runtime: RuntimePlatform.OPPO_GAME, host: () => new FakeQg('oppo'), global: 'qg' },
  { name: 'vivo', runtime: RuntimePlatform.VIVO_GAME, host: () => new FakeQg('vivo'), global: 'qg' },
  { name: 'Kuaishou', runtime: RuntimePlatform.WECHAT_GAME, host: () => new FakeKs(), global: 'ks', extra: ['KSGameGlobal'] },
];

/**
 * Builds a fresh host and starts the facade on it. The script, the runtime and the globals are all
 * set before `inint`, because start-up detects the platform from them.
 */
function boot(b: Build, video: Partial<FakeAdScript> = {}) {
  const host = b.host();
  Object.assign(host.scripts.rewardedVideo, video);
  h.setRuntime(b.runtime);
  h.install(b.global, host);
  for (const g of b.extra ?? []) h.install(g, {});
  CAdSDK.inint();
  return host;
}

/** What a panel does with the answer: the reward only on ON_CLOSE_FINISH. */
function watch(): { answers: number[]; rewards: () => number } {
  const answers: number[] = [];
  CAdSDK.showRewardedVideoAd((r) => answers.push(r));
  // `rewards` is a function so that it counts when called; at this point the answers may still be
  // on their way.
  return { answers, rewards: () => answers.filter((r) => r === adCallbackResult.ON_CLOSE_FINISH).length };
}

describe.each(BUILDS)('a rewarded video through the facade on $name', (b) => {
  it.each([
    ['watched to the end', { end: 'ended' } as Partial<FakeAdScript>, adCallbackResult.ON_CLOSE_FINISH, 1],
    ['closed early', { end: 'early' } as Partial<FakeAdScript>, adCallbackResult.ON_CLOSE_CANCEL, 0],
    ['host error', { end: 'error' } as Partial<FakeAdScript>, adCallbackResult.ON_ERROR, 0],
    ['refused show', { show: 'reject' } as Partial<FakeAdScript>, adCallbackResult.ON_ERROR, 0],
  ])('%s: answer %s, %s rewards', async (_l, script, answer, rewards) => {
    const host = boot(b, script);
    const log = h.recordAdEvents();
    const w = watch();
    await h.settle(2000);
    // Comparing the whole array also proves that the caller is answered exactly once, whatever the
    // outcome.
    expect(w.answers).toEqual([answer]);
    expect(w.rewards()).toBe(rewards);
    // Show and close events come as a pair even when the host fails or refuses, so listeners that
    // wait for the close are released.
    expect(log.map((e) => e.key)).toEqual(['VideoShowEven', 'VideoCloseEven']);
    // The build's own video unit reached the host.
    const opts = host.callsOf('createRewardedVideoAd')[0].args[0] as Record<string, unknown>;
    // Compares values without field names, since the hosts name the unit id differently
    // (`adUnitId` or `posId`). It also shows that nothing else is passed.
    expect(Object.values(opts)).toEqual([CAdSDK.ADConfig!.videoAdId]);
  });
});

describe('ad units the build does not have', () => {
  it('Baidu under this publisher has an empty record: the video answers ON_ERROR at once, no host call', () => {
    const swan = new FakeSwan();
    h.setRuntime(RuntimePlatform.BAIDU_GAME);
    h.install('swan', swan);
    CAdSDK.inint();
    const w = watch();
    // Read without waiting: the error answer has to arrive inside the request call itself.
    expect(w.answers).toEqual([adCallbackResult.ON_ERROR]);
    expect(swan.callsOf('createRewardedVideoAd')).toEqual([]);
  });

  it('OPPO and vivo interstitials are the strategy\'s template box: made on the host, answered when the host closes it', async () => {
    // Indexed like the first two entries of `BUILDS`: OPPO names the id `adUnitId`, vivo names it
    // `posId`, and each has its own box position.
    const expected = [
      (id: string) => ({ adUnitId: id, style: { left: 323.5, top: 1971.2734375, width: 433 } }),
      (id: string) => ({ posId: id, style: { left: 180, top: 1710, width: 720 } }),
    ];
    for (const [i, b] of BUILDS.slice(0, 2).entries()) {
      const host = boot(b);
      // Keeps the fake from ending the ad by itself, so the close below is the only thing that can
      // produce an answer.
      host.scripts.custom.end = 'none';
      const got: number[] = [];
      // vivo forces the box whatever type the caller names; OPPO takes the caller's.
      CAdSDK.showInterstitialAd((r) => got.push(r), { type: '插屏' });
      await h.settle(200);
      expect(host.callsOf('createInterstitialAd')).toEqual([]);
      const templateId = (CAdSDK.strategyInstance as unknown as { interstitialTemplateId: string }).interstitialTemplateId;
      expect(host.callsOf('createCustomAd').map((c) => c.args[0])).toEqual([expected[i](templateId)]);
      // An open box is no answer yet; the caller hears only when it closes.
      expect(got).toEqual([]);
      host.adsOf('custom')[0].emit('close');
      expect(got).toEqual([adCallbackResult.ON_CLOSE_FINISH]);
      // Both builds run inside one test, so `beforeEach` does not step in between; the facade must
      // be reset before `boot` starts it again.
      CAdSDK.__resetForTests();
    }
  });

  it('a Kuaishou interstitial shows through the facade and answers ON_CLOSE_FINISH when closed', async () => {
    const ks = boot(BUILDS[2]) as FakeKs;
    const log = h.recordAdEvents();
    const got: number[] = [];
    CAdSDK.showInterstitialAd((r) => got.push(r));
    await h.settle(2000);
    expect(got).toEqual([adCallbackResult.ON_CLOSE_FINISH]);
    expect(log.map((e) => e.key)).toEqual(['InterstitialShowEven', 'InterstitialCloseEven']);
    // The id comes from the configuration's interstitial field, unlike the template id that the
    // OPPO and vivo boxes use.
    expect(ks.callsOf('createInterstitialAd')[0].args[0]).toEqual({ adUnitId: CAdSDK.ADConfig!.InterstitialAdID });
  });
});
