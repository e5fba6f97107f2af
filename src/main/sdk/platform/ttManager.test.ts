/*
 * Runs the `tt` adapter against a fake host and checks both the options it sends and the answers
 * its callbacks get. `make` installs the fake before it builds the adapter, because the
 * constructor already looks the host up and registers its handlers there. Tests then change
 * switches on the shared `tt`, call the adapter, and read the host's recorded calls through
 * `opts`. `answers` gathers callback values in an array, so a missing or doubled answer fails just
 * as a wrong one does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adCallbackResult } from '../AdSdkDataEnum';
import { FakeTt } from '../testing/fakeTt';
import { SdkHarness } from '../testing/sdkHarness';
import { ttManager } from './ttManager';
import { versionAtLeast } from './versionGate';

let h: SdkHarness;
/**
 * Replaced by each `make`. Until then it still holds the previous test's host, so set switches and
 * read calls only after `make` has run.
 */
let tt: FakeTt;
beforeEach(() => {
  h = new SdkHarness();
});
afterEach(() => h.dispose());

/**
 * The defaults pass both host gates: "Douyin" suits the follow and the rank check, and 2.80.0 is
 * above 2.19.0 and 2.72.0.
 */
function make(appName = 'Douyin', SDKVersion = '2.80.0'): ttManager {
  tt = new FakeTt(appName, SDKVersion);
  h.install('tt', tt);
  const a = new ttManager();
  // Drops the calls made by the constructor; tests that compare the whole log, such as the
  // vibration one, would otherwise see them too.
  tt.calls.length = 0;
  return a;
}

async function answers(run: (cb: (r: number) => void) => void): Promise<number[]> {
  const got: number[] = [];
  run((r) => got.push(r));
  await h.settle(50);
  return got;
}

/**
 * Throws when the host had no such call, so a call that was never made fails the test here.
 */
const opts = (name: string, i = 0) => tt.callsOf(name)[i].args[0] as Record<string, unknown>;

describe('the version gate: dotted parts as whole numbers', () => {
  // Comparing as text would put 2.9.5 above 2.19.0; as numbers 9 is below 19 and the gate stays
  // shut. A missing part counts as 0, so 2.72 meets 2.72.0, and an empty or absent version never
  // passes.
  it.each([
    ['2.19.0', '2.19.0', true],
    ['2.9.5', '2.19.0', false],
    ['3.0.0', '2.72.0', true],
    ['2.72.1', '2.72.0', true],
    ['2.100.0', '2.72.0', true],
    ['2.71.99', '2.72.0', false],
    ['2.72', '2.72.0', true],
    ['2.72.0.9', '2.72.0', true],
    ['', '2.19.0', false],
    [undefined, '2.19.0', false],
    ['1.7.0', '1.7.1', false],
    ['1.10.0', '1.7.1', true],
  ])('%s against %s: %s', (current, target, pass) => {
    expect(versionAtLeast(current, target)).toBe(pass);
  });

  it('the adapter reads the host library version', () => {
    expect(make('Douyin', '2.19.0').getSDKVersionCanUse('2.19.0')).toBe(true);
    expect(make('Douyin', '2.9.5').getSDKVersionCanUse('2.19.0')).toBe(false);
  });
});

describe('ttManager start-up and share', () => {
  // Builds the adapter without `make`, which would empty the log under test. The comparison is
  // exact, so reordering the constructor's steps or adding a host call there fails it.
  it('watches memory, opens the passive share menu and registers the side-bar show handler', () => {
    tt = new FakeTt();
    h.install('tt', tt);
    new ttManager();
    expect(tt.calls.map((c) => c.name)).toEqual(['onMemoryWarning', 'showShareMenu', 'onShareAppMessage', 'onShow']);
    tt.calls.length = 0;
    tt.fireMemoryWarning();
    expect(tt.calls.map((c) => c.name)).toEqual(['triggerGC']);
  });

  it.each([
    ['article', undefined],
    ['video', { videoTopics: ['Brimwhist', '', ''], videoPath: '' }],
  ])('the menu share on the %s channel', (channel, extra) => {
    make();
    const answer = tt.menuShare(channel) as Record<string, unknown>;
    expect(answer).toMatchObject({ channel, title: 'Brimwhist', query: '' });
    // Checked apart from the match above, which ignores fields it does not name: on other channels
    // `extra` must be absent or undefined.
    expect(answer.extra).toEqual(extra);
    expect(typeof answer.success).toBe('function');
  });

  it.each([
    [true, adCallbackResult.ON_CLOSE_FINISH],
    [false, adCallbackResult.ON_CLOSE_CANCEL],
  ])('the template share (host ok %s) answers %s', async (ok, expected) => {
    const a = make();
    tt.shareOk = ok;
    expect(await answers((cb) => a.share(cb))).toEqual([expected]);
    expect(opts('shareAppMessage')).toMatchObject({
      templateId: a.shareTemplateId,
      title: 'Brimwhist',
      desc: '',
      imageUrl: '',
      query: '',
      extra: { hashtag_list: ['Brimwhist', ''] },
    });
    expect(a.shareTemplateId).toMatch(/^[a-z0-9]{18}$/);
  });

  it('vibrates long or short with no argument', () => {
    const a = make();
    a.onVibrateEven(true);
    a.onVibrateEven();
    expect(tt.calls.map((c) => [c.name, c.args.length === 0 || c.args[0] === undefined])).toEqual([
      ['vibrateLong', true],
      ['vibrateShort', true],
    ]);
  });
});

describe('ttManager host-app and version gates', () => {
  // 2.50.0 lies between the two gates, so Douyin may follow but not rank. 2.18.9 is below both,
  // and Toutiao fails on its name although its version is high enough.
  it.each([
    ['Douyin', '2.80.0', true, true],
    ['douyin_lite', '2.80.0', false, true],
    ['Toutiao', '2.80.0', false, false],
    ['Douyin', '2.50.0', true, false],
    ['douyin_lite', '2.50.0', false, false],
    ['Douyin', '2.18.9', false, false],
  ])('%s %s: follow %s, rank %s', (app, version, follow, rank) => {
    const a = make(app, version);
    expect([a.checkSupportFollowDouYin(), a.checkSupportRank()]).toEqual([follow, rank]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('following the account (host ok %s) answers %s', async (ok, expected) => {
    const a = make();
    tt.followOk = ok;
    expect(await answers((cb) => a.followDouYin(cb))).toEqual([expected]);
  });
});

describe('ttManager side bar', () => {
  // A failed check gives the same answer as a scene that does not exist, so the caller cannot tell
  // them apart.
  it.each([
    [true, adCallbackResult.ON_CLOSE_FINISH],
    [false, adCallbackResult.ON_CLOSE_CANCEL],
    ['fail' as const, adCallbackResult.ON_CLOSE_CANCEL],
  ])('the side-bar check (host says %s) answers %s', async (state, expected) => {
    const a = make();
    tt.sideBar = state;
    expect(await answers((cb) => a.checkSupportSideBar(cb))).toEqual([expected]);
    expect(opts('checkScene').scene).toBe('sidebar');
  });

  it('a launch from the side bar holds until the next show from elsewhere', () => {
    const a = make();
    expect(a.isFromSideBarScene()).toBe(false);
    tt.fireShow({ launch_from: 'homepage', location: 'sidebar_card' });
    expect(a.isFromSideBarScene()).toBe(true);
    tt.fireShow({ launch_from: 'homepage', location: 'sidebar_card' });
    expect(a.isFromSideBarScene()).toBe(true);
    tt.fireShow({ launch_from: 'homepage', location: 'feed' });
    expect(a.isFromSideBarScene()).toBe(false);
    tt.fireShow({ launch_from: 'homepage', location: 'sidebar_card' });
    // The show just before set the flag again, so this proves that an event without data clears it
    // too.
    tt.fireShow(undefined);
    expect(a.isFromSideBarScene()).toBe(false);
  });

  // An empty scene falls back to the side bar just as an omitted one does.
  it.each([
    [undefined, 'sidebar', true, adCallbackResult.ON_CLOSE_FINISH],
    ['', 'sidebar', true, adCallbackResult.ON_CLOSE_FINISH],
    ['homepage', 'homepage', true, adCallbackResult.ON_CLOSE_FINISH],
    [undefined, 'sidebar', false, adCallbackResult.ON_CLOSE_CANCEL],
  ])('jump to scene %s opens %s (host ok %s): %s', async (scene, opened, ok, expected) => {
    const a = make();
    tt.navigateOk = ok;
    expect(await answers((cb) => a.jumpToScene(cb, scene))).toEqual([expected]);
    expect(opts('navigateToScene').scene).toBe(opened);
  });
});

describe('ttManager favourites guide', () => {
  // Only an omitted text gets the default; an empty string is sent as it is, unlike the empty
  // scene in `jumpToScene`.
  it.each([
    [[], { type: 'tip', content: '一键添加到我的小程序' }],
    [['bar', ''], { type: 'bar', content: '' }],
    [['tip', '收藏我', 'top'], { type: 'tip', content: '收藏我' }],
  ] as [[string?, string?, string?], Record<string, unknown>][])('arguments %j', (args, sent) => {
    const a = make();
    a.showFavoriteGuide(...args);
    const o = opts('showFavoriteGuide');
    expect({ type: o.type, content: o.content }).toEqual(sent);
    // The exact key list proves that the third argument, the position, never reaches the host.
    expect(Object.keys(o).sort()).toEqual(['content', 'fail', 'success', 'type']);
  });
});

describe('ttManager friend rank data', () => {
  it('sends priority 0 and extra "extra" by default and completes with the host answer', async () => {
    const a = make();
    tt.rankAnswer = { errMsg: 'setImRankData:ok' };
    const p = a.setItemRankData('score', 12);
    await h.settle(50);
    await expect(p).resolves.toEqual({ errMsg: 'setImRankData:ok' });
    expect(opts('setImRankData')).toMatchObject({ dataType: 'score', value: 12, priority: 0, extra: 'extra' });
  });

  it('the list request carries its five fields', async () => {
    const a = make();
    const p = a.getItemRankList(1, 'score', 'all', '关', '好友榜');
    await h.settle(50);
    await p;
    expect(opts('getImRankList')).toMatchObject({ rankType: 1, dataType: 'score', relationType: 'all', suffix: '关', rankTitle: '好友榜' });
  });

  it('a host failure fails with the host message', async () => {
    const a = make();
    tt.rankOk = false;
    const set = a.setItemRankData('score', 1);
    const list = a.getItemRankList(1, 'score', 'all', '', '');
    // Both promises reject while the harness settles, before the assertions below attach their
    // handlers. Without these empty catches the rejections would be reported as unhandled; the
    // original promises still reject for the assertions.
    set.catch(() => {});
    list.catch(() => {});
    await h.settle(50);
    await expect(set).rejects.toThrow('setImRankData:fail');
    // The adapter's own fallback would read "getItemRankList:fail", so this text shows that the
    // host's message was passed on.
    await expect(list).rejects.toThrow('getImRankList:fail');
  });

  it('without support both fail with "不支持" and ask nothing of the host', async () => {
    const a = make('Toutiao');
    await expect(a.setItemRankData('score', 1)).rejects.toThrow('不支持');
    await expect(a.getItemRankList(1, 'score', 'all', '', '')).rejects.toThrow('不支持');
    // The gate itself has to read the system info, so that call is left out of the count.
    expect(tt.calls.filter((c) => c.name !== 'getSystemInfoSync')).toEqual([]);
  });
});

describe('ttManager desktop shortcut', () => {
  // The answers are read without settling, which proves that the callbacks run before the methods
  // return. A query answer of 1 counts the shortcut as present where none can be made.
  it.each(['Toutiao', 'XiGua'])('in %s: install answers 0 and the query 1, both at once, with no host call', (app) => {
    const a = make(app);
    const got: number[] = [];
    a.installShortcutEven((r) => got.push(r));
    a.hasShortcutInstalled((r) => got.push(r));
    expect(got).toEqual([0, 1]);
    expect(tt.calls.filter((c) => c.name !== 'getSystemInfoSync')).toEqual([]);
  });

  it.each(['Douyin', 'douyin_lite'])('in %s: made 1, refused 0', async (app) => {
    const a = make(app);
    expect(await answers((cb) => a.installShortcutEven(cb))).toEqual([1]);
    tt.addShortcutOk = false;
    expect(await answers((cb) => a.installShortcutEven(cb))).toEqual([0]);
  });

  it.each([
    [false, 0],
    [true, 1],
    ['fail' as const, 0],
  ])('in Douyin the query asks the host (exists %s): %s', async (state, expected) => {
    const a = make();
    tt.shortcutExists = state;
    expect(await answers((cb) => a.hasShortcutInstalled(cb))).toEqual([expected]);
  });

  // Only `exist` equal to 0 or false means absent. A reply that leaves it out counts as present,
  // whereas a failed check answers 0.
  it.each([
    ['a status without exist', { status: { needUpdate: false } }, 1],
    ['no status', {}, 1],
    ['nothing at all', undefined, 1],
    ['exist 0', { status: { exist: 0 } }, 0],
  ])('in Douyin a check answered with %s: %s', async (_n, reply, expected) => {
    const a = make();
    tt.shortcutReply = { value: reply };
    expect(await answers((cb) => a.hasShortcutInstalled(cb))).toEqual([expected]);
  });

  it('in Douyin a host without the check answers 0 at once, so the hall keeps offering the shortcut', () => {
    const a = make();
    // An own undefined property hides the method even if it sits on the prototype, where `delete`
    // on the instance would not remove it.
    (tt as unknown as Record<string, unknown>).checkShortcut = undefined;
    const got: number[] = [];
    a.hasShortcutInstalled((r) => got.push(r));
    expect(got).toEqual([0]);
  });

  it('after a shortcut was made the query answers 1', async () => {
    const a = make();
    await answers((cb) => a.installShortcutEven(cb));
    expect(await answers((cb) => a.hasShortcutInstalled(cb))).toEqual([1]);
  });
});

describe('ttManager members without a caller', () => {
  // Only code 1006 brings up a toast; a null error must pass through without throwing.
  it.each([
    [{ errCode: 1006 }, [{ title: 'something wrong with your network' }]],
    [{ errCode: 1 }, []],
    [null, []],
  ])('the video view, failing with %j, toasts %j', async (err, toasts) => {
    const a = make();
    tt.videoViewError = err;
    a.jumpToVideoView('v-1');
    await h.settle(50);
    expect(opts('navigateToVideoView').videoId).toBe('v-1');
    expect(tt.callsOf('showToast').map((c) => c.args[0])).toEqual(toasts);
  });

  it('the video info is a POST to the gateway path with the one alias id', () => {
    const a = make();
    a.getVideoInfo('alias-1');
    const o = opts('request');
    // One trailing slash is trimmed from the gateway setting, so the address is the same with or
    // without it.
    expect(o.url).toBe(a.developerGateway.replace(/\/$/, '') + '/developer/api/get_video_info');
    expect([o.method, o.data]).toEqual(['POST', { alias_ids: ['alias-1'] }]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a ready update asks the player and applies it when confirmed (%s)', async (confirm, applied) => {
    const a = make();
    tt.modalConfirm = confirm;
    a.onListenerUpdate();
    tt.updateManager.fireReady();
    // The question is put inside the ready handler, so it can be read at once; the player's reply
    // is checked only after settling.
    expect(opts('showModal')).toMatchObject({ title: '更新提示', content: '新版本已经准备好，是否重启小游戏？' });
    await h.settle(50);
    expect(tt.updateManager.applied).toBe(applied);
  });

  it('a failed update shows the toast', () => {
    const a = make();
    a.onListenerUpdate();
    tt.updateManager.fireFailed();
    expect(tt.callsOf('showToast').map((c) => c.args[0])).toEqual([{ title: '新版本下载失败，请稍后再试', icon: 'none' }]);
  });
});
