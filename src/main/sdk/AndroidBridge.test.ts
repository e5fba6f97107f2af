/*
 * Runs the Android bridge against a fake `AndroidNativeBridge` placed on the global object, first
 * off Android and then on it. A request travels from `requestChannel` to the fake, which records
 * module, method, argument and key; a reply finds its waiting callback in `androidCallback` by
 * that key. Harness and fake are new for each test, and the runtime has to be set before
 * `installResponseChannel`, which does nothing unless the runtime is native.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RuntimePlatform } from '../../engine/runtime';
import { androidCallback, installResponseChannel, requestChannel, responseChannel } from './AndroidBridge';
import CAdSDK from './CAdSDK';
import { FakeAndroidBridge } from './testing/fakeAndroidBridge';
import { SdkHarness } from './testing/sdkHarness';

let h: SdkHarness;
let bridge: FakeAndroidBridge;
const g = globalThis as Record<string, unknown>;

beforeEach(() => {
  h = new SdkHarness();
  bridge = new FakeAndroidBridge();
  h.install('AndroidNativeBridge', bridge);
});
afterEach(() => h.dispose());

describe('off Android', () => {
  it.each([RuntimePlatform.MOBILE_BROWSER, RuntimePlatform.WECHAT_GAME, RuntimePlatform.OPPO_GAME])(
    '%s: sends nothing, answers the empty text, never calls back, installs no response channel',
    async (runtime) => {
      h.setRuntime(runtime);
      installResponseChannel();
      // Scripts a reply, so that a call slipping through to the fake would have something to
      // deliver to the callback.
      bridge.replies.showVideoAd = '1';
      let called = false;
      expect(CAdSDK.requestChannel('SystemUtil', 'getPackageName')).toBe('');
      expect(CAdSDK.requestChannel('AdsUtil', 'showVideoAd', 'vid', () => (called = true))).toBe('');
      await h.settle(100);
      expect(bridge.calls).toEqual([]);
      expect(called).toBe(false);
      expect(g.responseChannel).toBeUndefined();
    },
  );
});

describe('on Android', () => {
  beforeEach(() => {
    h.setRuntime(RuntimePlatform.ANDROID);
    installResponseChannel();
  });

  it('returns the synchronous answer and hands the later reply to the callback once', async () => {
    bridge.packageName = 'com.vemb.plodwik.vivo';
    expect(requestChannel('SystemUtil', 'getPackageName')).toBe('com.vemb.plodwik.vivo');
    bridge.replies.showVideoAd = '2';
    const got: string[] = [];
    requestChannel('AdsUtil', 'showVideoAd', 'vid-9', (r) => got.push(r));
    const call = bridge.callsOf('showVideoAd')[0];
    expect([call.module, call.arg]).toEqual(['AdsUtil', 'vid-9']);
    // Still empty right after the request: the synchronous answer and the reply are separate, and
    // the reply comes only once time passes.
    expect(got).toEqual([]);
    await h.settle(100);
    expect(got).toEqual(['2']);
    // `responseChannel` deletes the entry before it runs the callback, so the second reply finds
    // no callback under this key.
    bridge.reply(call.key, '1'); // a second reply under the same key
    expect(got).toEqual(['2']);
    expect(androidCallback.size).toBe(0);
  });

  it('gives every request its own key, so a late reply cannot reach a newer caller', () => {
    const first: string[] = [];
    const second: string[] = [];
    requestChannel('AdsUtil', 'showInterstitialAd', 'a', (r) => first.push(r));
    requestChannel('AdsUtil', 'showInterstitialAd', 'b', (r) => second.push(r));
    const [k1, k2] = bridge.callsOf('showInterstitialAd').map((c) => c.key);
    expect(k1).not.toBe(k2);
    // Answers in reverse order: '0' under the second key must land in `second`, although the first
    // request is still pending.
    bridge.reply(k2, '0');
    bridge.reply(k1, '1');
    expect([first, second]).toEqual([['1'], ['0']]);
  });

  it('sends no key when nobody waits, and ignores unknown keys and entries that are not functions', () => {
    requestChannel('AdsUtil', 'hideBannerAD');
    expect(bridge.calls[0].key).toBe('');
    expect(() => responseChannel('no-such-key', '1')).not.toThrow();
    androidCallback.set('odd', 'not a function' as unknown as (p: string) => void);
    expect(() => (g.responseChannel as typeof responseChannel)('odd', '1')).not.toThrow();
    // The entry is deleted before its type is checked, so a value that cannot be called does not
    // stay in the map.
    expect(androidCallback.has('odd')).toBe(false);
  });

  it('answers the empty text and keeps no callback when the bridge throws or is missing', () => {
    bridge.callNative = () => {
      throw new Error('jni failure');
    };
    expect(requestChannel('AdsUtil', 'showVideoAd', 'v', () => {})).toBe('');
    // The callback is stored before `callNative` runs, so the failure path has to take it out
    // again.
    expect(androidCallback.size).toBe(0);
    delete g.AndroidNativeBridge;
    expect(requestChannel('SystemUtil', 'getDeviceBrand')).toBe('');
  });
});
