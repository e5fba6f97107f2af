/**
 * The endless add-on, revive and result panels from their prefabs with the
 * real panel manager over a bare game canvas; the result panel against the
 * stand-in server.
 */
import type { IncomingMessage } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../index';
import { Texture2D } from '../../../engine/assets';
import { assetManager } from '../../../engine/bundle';
import { globalEvent } from '../../../engine/event';
import type { Node } from '../../../engine/node';
import { flushPending } from '../../../engine/testing/flushPending';
import { Label } from '../../../engine/ui/label';
import { RankType } from '../../../main/backend/RankServer';
import type { VarnServerClass } from '../../../main/backend/VarnServer';
import { userDataKey } from '../../../main/data/dataCfg';
import { gameEven } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import CConfig from '../../../main/framework/CConfig';
import { GAME_MODE, GAME_SCENE, ResName } from '../../../main/framework/resCfg';
import CacheTool from '../../../main/framework/tools/CacheTool';
import { adCallbackResult, Platform } from '../../../main/sdk/AdSdkDataEnum';
import CRecording, { ShareCRecordingResult } from '../../../main/sdk/recording/CRecording';
import { makeClient, postSigned, signedReply, useTestServer, waitFor, type TestServer } from '../../../../server/testing/serverKit';
import { rowFace } from '../../commonBundle/testing/rankRows';
import type { rankItem } from '../../commonBundle/ui/rankItem';
import { setUpHall, tearDownHall, type Hall } from '../../hallBundle/testing/hallKit';
import type { ui_buyPanel_wuJin } from './ui_buyPanel_wuJin';
import type { ui_relifePanel_wuJin } from './ui_relifePanel_wuJin';
import type { ui_resultPanel_wuJin } from './ui_resultPanel_wuJin';
import { WuJinRelifeData, WuJinResultData } from './wuJinGameMode';

/**
 * Assigned by panels(), as is sent, so a test has to await that before it touches either.
 */
let h: Hall;
/** Game events the panels sent, with their arguments. */
let sent: Array<[string, ...unknown[]]>;
/**
 * Just these events reach sent. An equality check on the whole list therefore proves that none of
 * the others among them fired, but says nothing about events outside this list.
 */
const KEYS = [gameEven.视频增加时间, gameEven.视频增加生命值, gameEven.消耗生命值事件, gameEven.增加生命值事件, gameEven.增加时间事件, userDataKey.用户授权成功];
/**
 * Target shared by the recording listeners, so that one targetOff call removes them together.
 */
const listener = {};

/**
 * Sets up a bare hall in the endless scene and loads the level bundle before a panel is opened.
 * The recorders push to whatever array sent holds at that moment, so emptying it in the middle of
 * a test keeps them working. Without a server option the panels run with no backend client of the
 * test's own.
 */
async function panels(o: { server?: object } = {}): Promise<Hall> {
  h = await setUpHall({ bare: true, scene: GAME_SCENE.无尽场景, server: o.server });
  await assetManager.loadBundle('levelGameBundle');
  sent = [];
  for (const key of KEYS) globalEvent.on(key, (...args: unknown[]) => sent.push([key, ...args]), listener);
  return h;
}

// Each panels() call subscribes new closures. Without this removal, those of an earlier test would
// push into the next test's list as well and double its entries.
afterEach(() => {
  globalEvent.targetOff(listener);
  tearDownHall();
});

/**
 * Collects label strings in tree order and skips labels under an inactive node. A title found here
 * is thus on the visible face, not on one of the hidden ones.
 */
const texts = (root: Node) => {
  const out: string[] = [];
  root.walk((n) => {
    const l = n.getComponent(Label);
    if (l && n.activeInHierarchy) out.push(l.string);
  });
  return out;
};

describe('the add-on panel', () => {
  // Looked up on each call, because the panel can be fetched only once a test has opened it.
  const panel = () => CConfig.uiManager.getUiPanel(ResName.购买弹窗_无尽) as ui_buyPanel_wuJin;
  // The "Top" in the path is the layer the tests pass to openPanel; change one and the clicks miss
  // without the other.
  const at = 'Canvas/Top/ui_buyPanel_wuJin/content';

  // The label shows maximum minus left, so 3 of 3 left reads 0/3. Each click takes one use, 3 to 2
  // to 1 to 0, and the panel closes at 0. No video results are set here, and the fake ad then
  // finishes within the click, which is why nothing is awaited between clicks.
  it('for time with 3 of 3 left: the time face and "0/3" spent; three watched videos, then it closes itself', async () => {
    await panels();
    await h.openPanel(ResName.购买弹窗_无尽, 'Top', 'timeNum', 3, 3);
    const p = panel();
    expect([p.addTimeNode!.active, p.addHpNode!.active, p.useCountLabel!.string]).toEqual([true, false, '已使用次数:0/3次']);
    expect(texts(p.node)).toEqual(expect.arrayContaining(['补充时间', '+60s', '获取']));
    for (let i = 0; i < 3; i++) h.click(`${at}/addTimeNode/btnVedioAdd`);
    expect(sent).toEqual([
      [gameEven.视频增加时间, 60],
      [gameEven.视频增加时间, 60],
      [gameEven.视频增加时间, 60],
    ]);
    expect(h.toasts).toEqual(['时间 +60s', '时间 +60s', '时间 +60s']);
    expect(h.sounds).toEqual([ResName.按钮_音效, ResName.按钮_音效, ResName.按钮_音效]);
    expect(CConfig.uiManager.isUiPanelActive(ResName.购买弹窗_无尽)).toBe(false);
    // The third report still arrives although the panel has closed by then: the ad callback closes
    // first and reports afterwards.
    expect(h.reports).toEqual([53, 53, 53]);
  });

  // With 1 left of 3 the label reads 3 - 1 = 2 spent, and the single video brings the count to 0,
  // which closes the panel. The player is marked as not new, so the report list stays empty.
  it('for lives with 1 of 3 left: one video gives two lives, "生命 +2", and the panel closes', async () => {
    await panels();
    userData.isNewUser = false;
    await h.openPanel(ResName.购买弹窗_无尽, 'Top', 'hpNum', 1, 3);
    const p = panel();
    expect([p.addTimeNode!.active, p.addHpNode!.active, p.useCountLabel!.string]).toEqual([false, true, '已使用次数:2/3次']);
    h.click(`${at}/addHpNode/btnVedioAdd`);
    expect([sent, h.toasts, CConfig.uiManager.isUiPanelActive(ResName.购买弹窗_无尽), h.reports]).toEqual([[[gameEven.视频增加生命值, 2]], ['生命 +2'], false, []]);
  });

  // The callback returns before it lowers the count, so the label stays at 3 - 2 = 1 spent and the
  // same button can be tried again.
  it('a video not watched to the end grants nothing and the panel stays; the close button closes it', async () => {
    await panels();
    h.sdk.videoResults = [adCallbackResult.ON_CLOSE_CANCEL];
    await h.openPanel(ResName.购买弹窗_无尽, 'Top', 'timeNum', 2, 3);
    h.click(`${at}/addTimeNode/btnVedioAdd`);
    expect([sent, h.toasts, panel().useCountLabel!.string, CConfig.uiManager.isUiPanelActive(ResName.购买弹窗_无尽)]).toEqual([[], ['视频未播放完成,无法领取奖励!'], '已使用次数:1/3次', true]);
    h.click(`${at}/btnClose`);
    expect(CConfig.uiManager.isUiPanelActive(ResName.购买弹窗_无尽)).toBe(false);
  });
});

describe('the revive panel', () => {
  const at = 'Canvas/Center/ui_relifePanel_wuJin/content';
  const panel = () => CConfig.uiManager.getUiPanel(ResName.复活弹窗_无尽) as ui_relifePanel_wuJin;
  // Fills a real WuJinRelifeData with one life, five seconds and a revive count of 3; a test names
  // just the fields it cares about.
  const snapshot = (o: Partial<WuJinRelifeData>) => Object.assign(new WuJinRelifeData(), { relifeCount: 3, hp: 1, time: 5 }, o);
  // The order is add life, use life, add time, and the face arrays in the table below rely on it.
  const faces = (p: ui_relifePanel_wuJin) => [p.addHpNode!.active, p.useHpNode!.active, p.addTimeNode!.active];

  // Lives are decided before time: with 0 lives the add-life face shows whether 0 or 40 seconds
  // remain. Time matters once a life is left, where 0 seconds gives the add-time face and 40 gives
  // the use-life face.
  it.each([
    { data: { hp: 0, time: 0 }, face: [true, false, false], title: '复活吗' },
    { data: { hp: 0, time: 40 }, face: [true, false, false], title: '复活吗' },
    { data: { hp: 1, time: 0 }, face: [false, false, true], title: '计时结束' },
    { data: { hp: 2, time: 40 }, face: [false, true, false], title: '复活吗' },
  ])('lives $data.hp, time $data.time: one face', async ({ data, face, title }) => {
    await panels();
    await h.openPanel(ResName.复活弹窗_无尽, 'Center', snapshot(data), () => {});
    expect(faces(panel())).toEqual(face);
    expect(texts(panel().node)).toContain(title);
  });

  // Both labels are filled at opening, including the one on the add-time face, which is hidden
  // here because lives are 0.
  it('the revives-left label counts the revives before this one', async () => {
    await panels();
    await h.openPanel(ResName.复活弹窗_无尽, 'Center', snapshot({ hp: 0, relifeCount: 1 }), () => {});
    expect([panel().relifeLabel_hp!.string, panel().relifeLabel_time!.string]).toEqual(['获得(1/3)', '获得(1/3)']);
  });

  // The two ways out exclude each other: a spent life is told by the event, a refusal by the
  // callback. Calling both would make the mode hear two answers to one question.
  it('spending a life emits the event and closes without the callback; the close button calls it once and emits nothing', async () => {
    await panels();
    let calls = 0;
    await h.openPanel(ResName.复活弹窗_无尽, 'Center', snapshot({ hp: 2, time: 40 }), () => calls++);
    h.click(`${at}/useHpNode/btnRelife`);
    expect([sent, calls, CConfig.uiManager.isUiPanelActive(ResName.复活弹窗_无尽)]).toEqual([[[gameEven.消耗生命值事件]], 0, false]);
    sent.length = 0;
    // The first snapshot keeps the default 5 seconds and shows the add-life face, the second shows
    // the add-time face. One callback for each refusal makes calls 2.
    for (const data of [{ hp: 0 }, { hp: 1, time: 0 }]) {
      await h.openPanel(ResName.复活弹窗_无尽, 'Center', snapshot(data), () => calls++);
      h.click(`${at}/btnClose`);
    }
    expect([sent, calls]).toEqual([[], 2]);
  });

  it.each([
    { data: { hp: 0, time: 0 }, button: 'addHpNode/btnVedioAdd', event: [gameEven.增加生命值事件, 1, 30], report: 56 },
    { data: { hp: 1, time: 0 }, button: 'addTimeNode/btnVedioAdd', event: [gameEven.增加时间事件, 60], report: 55 },
  ])('a watched video on $button grants, then closes; a new player is reported', async ({ data, button, event, report }) => {
    await panels();
    let calls = 0;
    // One result for each click, in order: the first video fails and leaves the panel open, so the
    // second click can use the same button.
    h.sdk.videoResults = [adCallbackResult.ON_ERROR, adCallbackResult.ON_CLOSE_FINISH];
    await h.openPanel(ResName.复活弹窗_无尽, 'Center', snapshot(data), () => calls++);
    h.click(`${at}/${button}`);
    expect([sent, h.toasts, CConfig.uiManager.isUiPanelActive(ResName.复活弹窗_无尽)]).toEqual([[], ['视频未播放完成,无法领取奖励!'], true]);
    // Granted first: the panel is still open when the mode hears it.
    let openWhenGranted: boolean | null = null;
    // The emit runs its listeners before it returns, so this records whether the panel was open at
    // the very moment of the grant. It has to be registered before the click.
    globalEvent.once(String(event[0]), () => (openWhenGranted = CConfig.uiManager.isUiPanelActive(ResName.复活弹窗_无尽)));
    h.click(`${at}/${button}`);
    expect([sent, calls, openWhenGranted, CConfig.uiManager.isUiPanelActive(ResName.复活弹窗_无尽), h.reports]).toEqual([[event], 0, true, false, [report]]);
    // The same grant for a player who is no longer new; the list must stay at the single report
    // from before.
    userData.isNewUser = false;
    await h.openPanel(ResName.复活弹窗_无尽, 'Center', snapshot(data), () => calls++);
    h.click(`${at}/${button}`);
    expect(h.reports).toEqual([report]);
  });
});

// ---------------------------------------------------------------- the result panel

const server = useTestServer();
let ts: TestServer;
// Declared outside the describe blocks, so it also runs before the add-on and revive tests above,
// which don't use the server.
beforeEach(() => {
  ts = server();
});

interface Seed {
  nick: string;
  score: number;
}

/** Entries of other players on the endless board, as their own clients would submit them. */
async function seed(entries: Seed[]): Promise<void> {
  // The index in the openId keeps the seeded players apart: the first entry, with a two-character
  // nick, becomes endless02. Two entries under one id would count as one player.
  for (const [i, e] of entries.entries()) {
    // The priority has a floor of 1 while the value keeps the true score, so a score of 0 is sent
    // as priority 1 and value "0".
    const body = { rankType: 4, group: 4, priority: Math.max(e.score, 1), value: String(e.score), extra: '', nickName: e.nick, avatarUrl: 'x' };
    const r = await postSigned(ts.url, ts.settings, 'api/saveRank', body, { openId: `endless${i}${e.nick.length}` });
    expect(r.reply.status).toBe(200);
  }
}

interface Board {
  client: VarnServerClass;
  myName: string;
  avatars: string[];
}

/**
 * Connects a real client to the test server and opens the hall with it. Call it after seed(): the
 * recorded requests are cleared here, so submissions() and reads() then hold the panel's own
 * traffic and not the seeding. The returned name is the one the board gives this player while not
 * authorised.
 */
async function withBoard(): Promise<Board> {
  const client = makeClient(ts, { platform: Platform.浏览器 });
  await client.init();
  await panels({ server: client });
  ts.bodies.length = 0;
  const avatars: string[] = [];
  // Replaces the image download with a ready 64 by 64 texture and notes each address asked for, so
  // rows can be completed without a network and their avatars counted.
  client.RankServer!.loadImage = (url) => {
    avatars.push(url);
    return Promise.resolve(Object.assign(new Texture2D(), { url, width: 64, height: 64 }));
  };
  return { client, myName: '玩家' + client.OpenIdServer!.openId!.slice(-5), avatars };
}

const result = (o: Partial<WuJinResultData>) => Object.assign(new WuJinResultData(), { c_distance: 45, historyDis: 120, isNewHistory: false, e_tzCount: 2 }, o);
const resultPanel = () => CConfig.uiManager.getUiPanel(ResName.结算弹窗_无尽) as ui_resultPanel_wuJin;
const RESULT = 'Canvas/Sub/ui_resultPanel_wuJin/content';
/**
 * Reduces the recorded requests to the fields under test, in the order they arrived, so that
 * signatures and ids don't have to be matched.
 */
const submissions = () => ts.bodies.filter((b) => b.path === 'api/saveRank').map((b) => ({ rankType: b.body.rankType, group: b.body.group, priority: b.body.priority, value: b.body.value }));
const reads = () => ts.bodies.filter((b) => b.path === 'api/getRank').map((b) => ({ rankType: b.body.rankType, group: b.body.group, count: b.body.count, rankSortType: b.body.rankSortType }));
/**
 * A row shows either a medal or a rank number; the medal's frame name wins, so the top row reads
 * "rank1".
 */
const rows = (p: ui_resultPanel_wuJin) => p.rankArray.map((r) => rowFace(r as unknown as rankItem)).map((r) => [r.medal ?? r.rank, r.name, r.text]);
const self = (p: ui_resultPanel_wuJin) => rowFace(p.selfItem as unknown as rankItem);
/**
 * A request's url holds just the path, which URL can't parse without a base; the host given is
 * filler. Leading slashes go, so the result compares with "api/getRank".
 */
const pathOf = (req: IncomingMessage) => new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/+/, '');

/**
 * Waits until the panel has settled, which a failed submission brings about too, then lets pending
 * loads finish. Don't use it while a test holds back a reply: settled would not come and the wait
 * would run out.
 */
async function openResult(data: WuJinResultData): Promise<ui_resultPanel_wuJin> {
  await h.openPanel(ResName.结算弹窗_无尽, 'Sub', data);
  const p = resultPanel();
  await waitFor(() => p.settled, 5000);
  await flushPending();
  return p;
}

describe('the endless result panel', () => {
  // The stored best of 120 is submitted, not the run's 45. Among 300, 260, 90 and 60 it takes
  // third place, which pushes 90 and 60 off the list.
  it('shows the run, submits the best to the all-time endless board, then lists its top three and the own row', async () => {
    await seed([
      { nick: '海王', score: 300 },
      { nick: '浪里白条', score: 260 },
      { nick: '小鱼', score: 90 },
      { nick: '水手', score: 60 },
    ]);
    const b = await withBoard();
    const p = await openResult(result({ isNewHistory: true }));
    expect([p.scoreLabel!.string, p.historyLabel!.string, p.tzCountLabel!.string, p.newHistoryNode!.active]).toEqual(['45m', '历史最高:120m', '今日已挑战2次', true]);
    expect(h.sdk.interstitials).toBe(1);
    expect(submissions()).toEqual([{ rankType: 4, group: 4, priority: 120, value: '120' }]);
    // The read asks for 50 entries although three are shown, so the cut to three is the panel's.
    // It follows the submission, otherwise the own 120 would be absent from the reply.
    expect(reads()).toEqual([{ rankType: 4, group: 4, count: 50, rankSortType: -1 }]);
    expect(rows(p)).toEqual([
      ['rank1', '海王', '300m'],
      ['rank2', '浪里白条', '260m'],
      ['rank3', b.myName, '120m'],
    ]);
    expect(p.content!.children).toHaveLength(3);
    // Not authorised: the button shows, the own row names it and keeps its value, without its avatar.
    expect([p.BtnAuth!.active, self(p)]).toEqual([true, { rank: '-', medal: null, bg: 'bg_self', name: '尚未授权', text: '120m' }]);
    expect(b.avatars).toHaveLength(3);
    expect(texts(p.node)).toEqual(expect.arrayContaining(['挑战结束', '今日榜单', '重新挑战', '查看完整榜单']));
  });

  it('a best of 0 goes out as priority 1 and "0"; a run that did not beat the best hides the mark', async () => {
    await withBoard();
    const p = await openResult(result({ c_distance: 0, historyDis: 0 }));
    expect(submissions()).toEqual([{ rankType: 4, group: 4, priority: 1, value: '0' }]);
    expect(p.newHistoryNode!.active).toBe(false);
  });

  it('an authorised player ranked 2nd: no button, the medal on the own row, the authorised event', async () => {
    await seed([{ nick: '海王', score: 300 }]);
    await withBoard();
    // Stored before the panel opens, so the opening already finds an authorised player. The best
    // of 120 stands below the one seeded 300, hence second place and its medal.
    CacheTool.set('Rank_UserInfo', { isAuth: true, nickName: '阿青', avatarUrl: 'https://avatar.example/me.png' });
    const p = await openResult(result({}));
    expect([p.BtnAuth!.active, self(p), sent.filter(([k]) => k === userDataKey.用户授权成功).length]).toEqual([false, { rank: null, medal: 'rank2', bg: 'bg_self', name: '阿青', text: '120m' }, 1]);
  });

  // The reply lists 3, 1, 4, 2. The panel has to sort before it cuts to three; cutting first would
  // leave 3, 1, 4 and lose the second place.
  it('a reply out of rank order still shows ranks 1, 2, 3; without an own entry the row keeps its empty face', async () => {
    await withBoard();
    const entry = (i: number, n: string, v: number) => ({ i, n, a: '', p: v, v: String(v), e: '' });
    // Returning false hands the request to the server's normal handling, so the submission still
    // succeeds; true means the reply was given here.
    ts.intercept = (req, res) => {
      if (pathOf(req) !== 'api/getRank') return false;
      res.writeHead(200).end(signedReply(ts.settings, 200, '', { rankInfo: [entry(3, '丙', 10), entry(1, '甲', 30), entry(4, '丁', 5), entry(2, '乙', 20)], userInfo: null }));
      return true;
    };
    const p = await openResult(result({}));
    expect(rows(p)).toEqual([
      ['rank1', '甲', '30m'],
      ['rank2', '乙', '20m'],
      ['rank3', '丙', '10m'],
    ]);
    expect(self(p)).toEqual({ rank: '-', medal: null, bg: 'bg_self', name: '尚未授权', text: '尚未上榜' });
  });

  it('a failed submission says "请稍后重试!" and reads nothing', async () => {
    await withBoard();
    ts.intercept = (req, res) => {
      if (pathOf(req) !== 'api/saveRank') return false;
      res.writeHead(500).end('x');
      return true;
    };
    const p = await openResult(result({}));
    expect([h.toasts, reads(), p.rankArray]).toEqual([['请稍后重试!'], [], []]);
  });

  it('a reply that comes after the panel closed changes nothing', async () => {
    await withBoard();
    const held: Array<{ end(body: string): void; writeHead(s: number): { end(b: string): void } }> = [];
    ts.intercept = (req, res) => {
      if (pathOf(req) !== 'api/getRank') return false;
      held.push(res as never);
      return true;
    };
    // Opened directly instead of through openResult, which would wait for the reply that is being
    // held.
    await h.openPanel(ResName.结算弹窗_无尽, 'Sub', result({}));
    await waitFor(() => held.length === 1, 5000);
    CConfig.uiManager.close(ResName.结算弹窗_无尽);
    held[0].writeHead(200).end(signedReply(ts.settings, 200, '', { rankInfo: [{ i: 1, n: '迟到的', a: '', p: 5, v: '5', e: '' }], userInfo: null }));
    // The check is that nothing happens, so there is no condition to wait for; a short real pause
    // gives the late reply time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    await flushPending();
    expect([resultPanel().rankArray, h.toasts]).toEqual([[], []]);
  });

  it('an authorisation while the first submission is under way: no read follows the superseded one', async () => {
    await withBoard();
    const held: Array<{ writeHead(s: number): { end(b: string): void } }> = [];
    let first = true;
    // Holds the first submission alone. The one sent after the authorisation goes through to the
    // server and lets the panel settle.
    ts.intercept = (req, res) => {
      if (pathOf(req) !== 'api/saveRank' || !first) return false;
      first = false;
      held.push(res as never);
      return true;
    };
    await h.openPanel(ResName.结算弹窗_无尽, 'Sub', result({}));
    await waitFor(() => held.length === 1, 5000);
    const p = resultPanel();
    const rank = CConfig.Server.RankServer!;
    // Answers the authorisation at once with success, so onAuthEven goes straight on to its own
    // submission and read.
    rank.reAuth = () => Promise.resolve(true);
    await p.onAuthEven();
    await waitFor(() => p.settled, 5000);
    held[0].writeHead(200).end(signedReply(ts.settings, 200, '', { isAuth: false, nickName: '', avatarUrl: '' }));
    await new Promise((r) => setTimeout(r, 50));
    await flushPending();
    // The single read belongs to the second submission. Had the released first one gone on as
    // well, there would be two.
    expect(reads()).toHaveLength(1);
    expect(h.toasts).toEqual(['授权成功!']);
  });

  it('its buttons: again at once without stamina, back to the hall, the full board over it, and the share', async () => {
    await withBoard();
    userData.member.tiLiNum = 0;
    await openResult(result({}));
    h.click(`${RESULT}/btnRank`);
    await h.settle();
    expect(h.opens.at(-1)).toEqual({ name: ResName.排行榜弹窗, layer: 'Sub', args: [GAME_MODE.无尽模式, 120, RankType.总榜] });
    expect(CConfig.uiManager.isUiPanelActive(ResName.结算弹窗_无尽)).toBe(true);
    CConfig.uiManager.close(ResName.排行榜弹窗);
    // Makes the recording answer within the click, so the toast is there as soon as the click
    // returns.
    const share = (answer: ShareCRecordingResult) => {
      vi.spyOn(CRecording, 'shareVideo').mockImplementation((_p, cb) => cb?.(answer));
      h.click(`${RESULT}/btnShare`);
    };
    share(ShareCRecordingResult.fail);
    share(ShareCRecordingResult.success);
    expect(h.toasts.slice(-2)).toEqual(['视频分享失败!', '分享成功~']);
    h.click(`${RESULT}/btnReStart`);
    expect([h.jumps, CConfig.uiManager.isUiPanelActive(ResName.结算弹窗_无尽), h.opens.some((o) => o.name === ResName.购买体力弹窗)]).toEqual([[GAME_SCENE.无尽场景], false, false]);
    // The restart closed the panel, so it is opened anew for the back button. The jumps add up
    // over both openings, and so do the interstitials, one for each.
    await openResult(result({}));
    h.click(`${RESULT}/btnBack`);
    expect([h.jumps, CConfig.uiManager.isUiPanelActive(ResName.结算弹窗_无尽)]).toEqual([[GAME_SCENE.无尽场景, GAME_SCENE.大厅场景], false]);
    expect(h.sdk.interstitials).toBe(2);
  });
});
