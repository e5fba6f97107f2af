/*
 * Checks that each host kind resolves to its own global and backend channel, using fake globals
 * put on the page. The tests that need globals keep their harness in `h`, and the hook disposes
 * it. The channel test reads only the table and leaves `h` null, hence the optional call in the
 * hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from './AdSdkDataEnum';
import { HOST_GLOBALS, HOST_TABLE, channelNameOf, hostOf, type HostGlobalName } from './hostTypes';
import { SdkHarness } from './testing/sdkHarness';

let h: SdkHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe('the host table', () => {
  // Each fake carries the name of its own global, so the name read back through `hostOf` shows
  // which global was looked up.
  it('finds each host kind on its own global and on no other', () => {
    h = new SdkHarness();
    const fakes = new Map<HostGlobalName, object>(HOST_GLOBALS.map((g) => [g, { name: g }]));
    for (const [g, fake] of fakes) h.install(g, fake);
    const seen = HOST_TABLE.filter((e) => e.global).map((e) => [Platform[e.platform], (hostOf(e.platform) as { name: string }).name]);
    expect(seen).toEqual([
      ['微信小游戏', 'wx'],
      ['Oppo小游戏', 'qg'],
      ['Vivo小游戏', 'qg'],
      ['头条小游戏', 'tt'],
      ['手Q小游戏', 'qq'],
      ['百度小游戏', 'swan'],
      ['快手小游戏', 'ks'],
    ]);
    // Host kinds without a global find nothing even with every global present.
    for (const p of [Platform.浏览器, Platform.华为小游戏, Platform.Oppo原生, Platform.Xiaomi原生]) expect(hostOf(p)).toBeUndefined();
  });

  it('treats a null global as absent', () => {
    h = new SdkHarness();
    h.install('tt', null);
    expect(hostOf(Platform.头条小游戏)).toBeUndefined();
  });

  it('names the backend channel of the hosts with a game record and refuses the others', () => {
    expect([Platform.浏览器, Platform.微信小游戏, Platform.头条小游戏, Platform.快手小游戏].map(channelNameOf)).toEqual(['BROWSER', 'WECHAT', 'DOUYIN', 'KUAISHOU']);
    // Baidu has a table entry, but its channel is null, so the entry is found and the call still
    // throws.
    expect(() => channelNameOf(Platform.百度小游戏)).toThrow(/no backend channel/);
  });
});
