/*
 * Drives the ranking panel through its buttons against an HTTP test server and checks both ends:
 * the faces the panel shows and the requests the server logged. A typical test seeds boards with
 * `seed`, builds the hall and its client with `hallWithBoards`, opens the panel, and waits for its
 * `settled` flag before taking a snapshot with `shown`. The helpers share `ts`, which is set
 * before each test, so it must not be used while the module loads. Seeding comes before
 * `hallWithBoards`, because that call empties the request logs. Refused, held or made-up replies
 * go through `ts.intercept`, where returning true claims the request and returning false lets the
 * server answer it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Texture2D } from '../../../engine/assets';
import { globalEvent } from '../../../engine/event';
import { flushPending } from '../../../engine/testing/flushPending';
import { RankType } from '../../../main/backend/RankServer';
import type { VarnServerClass } from '../../../main/backend/VarnServer';
import { userDataKey } from '../../../main/data/dataCfg';
import userData from '../../../main/data/userData';
import CacheTool from '../../../main/framework/tools/CacheTool';
import CConfig from '../../../main/framework/CConfig';
import { GAME_MODE, ResName } from '../../../main/framework/resCfg';
import { Platform, adCallbackResult } from '../../../main/sdk/AdSdkDataEnum';
import type { HostCallOptions } from '../../../main/sdk/hostTypes';
import { makeClient, postSigned, signedReply, useTestServer, waitFor, type TestServer } from '../../../../server/testing/serverKit';
import { type Hall, setUpHall, tearDownHall } from '../../hallBundle/testing/hallKit';
import { rowFace, type RowFace } from '../testing/rankRows';
import type { ui_rankPanel } from './ui_rankPanel';

const server = useTestServer();
let ts: TestServer;

beforeEach(() => {
  ts = server();
});
afterEach(() => tearDownHall());

const RANK_BUTTON = 'Canvas/Bottom/hallUI/btnRank';

/**
 * One other player's entry. The score supplies both the sort priority and the shown value.
 */
interface Seed {
  nick: string;
  score: number;
  avatar?: string;
}

/** Entries of other players on one board, as their own clients would submit them. */
async function seed(group: number, rankType: RankType, entries: Seed[]): Promise<void> {
  // Entries go out one after another, so a seed that fails stops the loop at its own entry.
  for (const [i, e] of entries.entries()) {
    // The priority has a floor of 1, as in the panel's own submission: a score of 12 goes out as
    // priority 12 and value "12", a score of 0 as priority 1 and value "0".
    const body = { rankType, group, priority: Math.max(e.score, 1), value: String(e.score), extra: '', nickName: e.nick, avatarUrl: e.avatar ?? 'x' };
    // Each entry needs its own openId to count as a separate player. The first entry of the level
    // board of the day, with a two-character nick, gets "seed1102": group 1, period 1, index 0,
    // length 2.
    const r = await postSigned(ts.url, ts.settings, 'api/saveRank', body, { openId: `seed${group}${rankType}${i}${e.nick.length}` });
    // A refused seed fails here instead of turning up later as a puzzling missing row.
    expect(r.reply.status).toBe(200);
  }
}

/**
 * One player's session as a test sees it. `avatars` keeps growing as images are asked for;
 * clearing rows does not shrink it, so its length counts requests, repeats included.
 */
interface Board {
  client: VarnServerClass;
  h: Hall;
  /** Avatar addresses the rows asked for. */
  avatars: string[];
  /** The default board name of this player. */
  myName: string;
  /** Resolves once every board request made so far has answered and the panel has taken the answers. */
  answered(): Promise<void>;
}

/** The hall on the game test bed, with a backend client of the stand-in server in the `Server` slot. */
async function hallWithBoards(o: { platform?: number; hostApi?: (key: string) => unknown; before?: (h: Hall) => void } = {}): Promise<Board> {
  const client = makeClient(ts, { platform: o.platform ?? Platform.浏览器, hostApi: o.hostApi });
  await client.init();
  // Seeding has to be finished by now. The logs are emptied right after this, and a later seed
  // would appear in `submissions()` as if this player had sent it.
  const h = await setUpHall({ server: client, before: o.before });
  // From here on the requests are this player's.
  ts.bodies.length = 0;
  ts.requests.length = 0;
  const avatars: string[] = [];
  // Records the address and answers at once with a 64 by 64 texture, so the avatar checks depend
  // on the requested address alone and not on a download.
  client.RankServer!.loadImage = (url) => {
    avatars.push(url);
    return Promise.resolve(Object.assign(new Texture2D(), { url, width: 64, height: 64 }));
  };
  // Promises of the wrapped calls, collected for `answered`.
  const calls: Promise<unknown>[] = [];
  const rs = client.RankServer! as unknown as Record<'saveRank' | 'getRank', (o: unknown) => Promise<unknown>>;
  // Both methods are replaced on the instance the panel uses, so later calls are recorded while
  // their results pass through unchanged. Binding keeps `this`, which a method taken off its
  // object would lose.
  for (const m of ['saveRank', 'getRank'] as const) {
    const real = rs[m].bind(rs);
    rs[m] = (o) => {
      const answer = real(o);
      calls.push(answer);
      return answer;
    };
  }
  // Promise.all takes the calls recorded at this moment, so a read started later by one of the
  // answers is not among them. The flush then lets the panel's code after its awaits run. A
  // rejected call makes this reject too.
  const answered = async () => {
    await Promise.all(calls);
    await flushPending();
  };
  // The expected name is built from the last five characters of the openId, which is why the
  // client has to be initialised first.
  return { client, h, avatars, myName: '玩家' + client.OpenIdServer!.openId!.slice(-5), answered };
}

/**
 * Looks the panel up by name on each call, so the panel must have been opened. Tests that go on
 * after a close keep the reference they took earlier.
 */
const panelOf = () => CConfig.uiManager.getUiPanel(ResName.排行榜弹窗) as ui_rankPanel;

/** Lets the panel open, then waits for its latest submission and read. */
async function settled(h: Hall): Promise<ui_rankPanel> {
  // The hall settles first because `settled` starts out true on the panel: a wait on it before the
  // opening has begun a submission would pass at once.
  await h.settle();
  const p = panelOf();
  await waitFor(() => p.settled, 5000);
  return p;
}

async function openFromHall(b: Board): Promise<ui_rankPanel> {
  b.h.click(RANK_BUTTON);
  return settled(b.h);
}

/**
 * A period tab is two nodes, the highlight and its parent. The parent is checked first, since the
 * highlight's own flag says nothing to the player once the whole tab is hidden.
 */
const tabState = (on: { active: boolean; parent: { active: boolean } | null }) => (!on.parent!.active ? 'hidden' : on.active ? 'on' : 'off');

/** What the panel shows. */
function shown(p: ui_rankPanel) {
  // Copies plain values, so a snapshot stays as it was when the panel moves on. Rows come from
  // `rankArray`, not from the node tree; tests that care about leftover nodes count the children
  // of `content` as well.
  return {
    title: p.titleLabel!.string,
    modes: p.toggles.map((n) => n.active),
    periods: p.rankType_toggles.map(tabState),
    rows: p.rankArray.map(rowFace),
    self: rowFace(p.selfItem!),
    auth: p.BtnAuth!.node.active,
    share: p.BtnShare!.node.active,
  };
}

/** The rows as (rank or medal, name, text). */
const brief = (rows: RowFace[]) => rows.map((r) => [r.medal ?? r.rank, r.name, r.text]);

/**
 * Filters the log anew on each call and keeps its order, so `at(-1)` is the latest submission and
 * an earlier result does not grow.
 */
const submissions = () => ts.bodies.filter((b) => b.path === 'api/saveRank').map((b) => ({ rankType: b.body.rankType, group: b.body.group, priority: b.body.priority, value: b.body.value }));
const reads = () => ts.bodies.filter((b) => b.path === 'api/getRank').map((b) => ({ rankType: b.body.rankType, group: b.body.group, count: b.body.count, rankSortType: b.body.rankSortType }));

/**
 * A request's url holds just path and query, so URL needs a base to parse it. "/api/getRank?x=1"
 * becomes "api/getRank", the form the interceptors compare with.
 */
const pathOf = (req: IncomingMessage) => new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/+/, '');

describe('ranking panel: opening', () => {
  it('from the hall: the level board of the day, submitted first, then read with medals, suffixes, avatars and the own row', async () => {
    await seed(1, RankType.日榜, [
      { nick: '阿青', score: 12, avatar: 'https://avatar.example/a.png' },
      { nick: '小鹿乱撞跳跳跳不停', score: 9 },
      { nick: '跳跳虎', score: 7 },
      { nick: 'Mia', score: 5 },
    ]);
    // noise on the other boards of the same day
    await seed(1, RankType.周榜, [{ nick: '周榜的', score: 40 }]);
    await seed(2, RankType.日榜, [{ nick: '大师的', score: 3 }]);
    const b = await hallWithBoards();
    // The hall passes this level score on as the panel's second argument. It is submitted as
    // priority 4 and value "4", which puts the player fifth, below the seeded 5.
    userData.member.e_level_num = 4;
    const p = await openFromHall(b);
    expect(b.h.sounds[0]).toBe(ResName.按钮_音效);
    expect(b.h.opens.at(-1)).toEqual({ name: ResName.排行榜弹窗, layer: 'Center', args: [GAME_MODE.关卡模式, 4, RankType.日榜] });
    const s = shown(p);
    expect(s.title).toBe('排行榜');
    expect(s.modes).toEqual([true, false, false]);
    expect(s.periods).toEqual(['on', 'off', 'off', 'off']);
    // Places one to three carry a medal, so `brief` gives its name there and the plain number from
    // the fourth on. The nine-character nick is shown cut to its first seven characters.
    expect(brief(s.rows)).toEqual([
      ['rank1', '阿青', '12关'],
      ['rank2', '小鹿乱撞跳跳跳', '9关'],
      ['rank3', '跳跳虎', '7关'],
      ['4', 'Mia', '5关'],
      ['5', b.myName, '4关'],
    ]);
    expect(s.rows.map((r) => r.bg)).toEqual(['bg_1', 'bg_2', 'bg_3', 'bg_other', 'bg_other']);
    // the default profile is not authorised: no rank, no name on the own row, but the score
    expect(s.self).toEqual({ rank: '-', medal: null, bg: 'bg_self', name: '尚未授权', text: '4关' });
    expect([s.auth, s.share]).toEqual([true, false]);
    expect(submissions()).toEqual([{ rankType: 1, group: 1, priority: 4, value: '4' }]);
    expect(reads()).toEqual([{ rankType: 1, group: 1, count: 50, rankSortType: -1 }]);
    // the submission went out before the read
    const order = ts.bodies.map((x) => x.path).filter((x) => x.includes('Rank'));
    // The filter takes any path containing "Rank". Avatar addresses contain it too, but they end
    // in the replaced `loadImage` and do not reach the server's log.
    expect(order).toEqual(['api/saveRank', 'api/getRank']);
    // every row asks for its avatar on this board; the own row of an unauthorised player does not
    expect(b.avatars).toHaveLength(5);
    expect(b.avatars.every((u) => u.startsWith('api/getRankAvatar/1/'))).toBe(true);
    // the rows sit in the list's content
    expect(p.content!.children.filter((n) => n.active)).toHaveLength(5);
  });

  it('a score of 0 is submitted as priority 1 and shows as "0"', async () => {
    const b = await hallWithBoards();
    const p = await openFromHall(b);
    // No score is set in this test, so the record's 0 is used: Math.max(0, 1) gives the priority,
    // while value and row text keep the real 0.
    expect(submissions()).toEqual([{ rankType: 1, group: 1, priority: 1, value: '0' }]);
    expect(brief(shown(p).rows)).toEqual([['rank1', b.myName, '0关']]);
  });

  it('from the endless result: only the all-time tab, values in metres; closing destroys the rows', async () => {
    await seed(4, RankType.总榜, [{ nick: '海王', score: 260 }]);
    const b = await hallWithBoards();
    // Opened without the hall button, so the three arguments reach `onOpen` exactly as given: the
    // 85 comes from here and not from the player's record.
    await b.h.openPanel(ResName.排行榜弹窗, 'Sub', GAME_MODE.无尽模式, 85, RankType.总榜);
    const p = panelOf();
    await waitFor(() => p.settled);
    const s = shown(p);
    expect(s.modes).toEqual([false, false, true]);
    // Endless mode keeps the tab at index RankType.总榜 - 1, which is 4 - 1 = 3, and hides the
    // parents of the other three.
    expect(s.periods).toEqual(['hidden', 'hidden', 'hidden', 'on']);
    expect(brief(s.rows)).toEqual([
      ['rank1', '海王', '260m'],
      ['rank2', b.myName, '85m'],
    ]);
    expect(submissions()).toEqual([{ rankType: 4, group: 4, priority: 85, value: '85' }]);
    // The nodes are taken before closing because `closeEven` empties `rankArray`.
    const rows = p.rankArray.map((r) => r.node);
    p.closeEven();
    expect(b.h.sounds.at(-1)).toBe(ResName.按钮_音效);
    expect(CConfig.uiManager.isUiPanelActive(ResName.排行榜弹窗)).toBe(false);
    expect(p.rankArray).toEqual([]);
    // Either sign will do, marked for destruction or already invalid, so the check does not depend
    // on when the engine carries the removal out.
    expect(rows.every((n) => n._toDestroy || !n.isValid)).toBe(true);
    // the own row keeps its last face until the next read
    expect(rowFace(p.selfItem!).text).toBe('85m');
  });
});

describe('ranking panel: tabs', () => {
  it('each mode and period shows its own board with its unit, submitting the matching score first', async () => {
    // Nine boards: four periods each for groups 1 and 2, and the all-time period alone for group
    // 4.
    const boards: Array<[number, RankType]> = [
      ...[1, 2].flatMap((g) => [RankType.日榜, RankType.周榜, RankType.月榜, RankType.总榜].map((t) => [g, t] as [number, RankType])),
      [4, RankType.总榜],
    ];
    // Nick and score are unique to a board: group 2 by month gives "g2t3" with 203. A row from a
    // wrong board therefore cannot pass for the right one.
    for (const [g, t] of boards) await seed(g, t, [{ nick: `g${g}t${t}`, score: 100 * g + t }]);
    const b = await hallWithBoards();
    const m = userData.member;
    // Nine different scores, one per board, so a score taken from the wrong field shows up in the
    // row and in the submission. They are set before opening because the hall hands the first one
    // over at that point.
    Object.assign(m, { e_level_num: 1, w_level_num: 2, m_level_num: 3, t_level_num: 4, e_daShi_num: 5, w_daShi_num: 6, m_daShi_num: 7, t_daShi_num: 8, disHistoryScore: 9 });
    const p = await openFromHall(b);
    const tab = (name: string) => `Canvas/Center/ui_rankPanel/content/${name}`;
    const L = [true, false, false];
    const D = [false, true, false];
    const W = [false, false, true];
    // button, mode tabs, period tabs, then the board (group, period), its unit and the player's score on it
    const steps: Array<[string, boolean[], string[], number, RankType, string, number]> = [
      ['timeLayOut/tabWeek', L, ['off', 'on', 'off', 'off'], 1, RankType.周榜, '关', 2],
      ['timeLayOut/tabMonth', L, ['off', 'off', 'on', 'off'], 1, RankType.月榜, '关', 3],
      ['modes/btnShowDaShi', D, ['off', 'off', 'on', 'off'], 2, RankType.月榜, '次', 7],
      ['timeLayOut/tabDay', D, ['on', 'off', 'off', 'off'], 2, RankType.日榜, '次', 5],
      ['modes/btnShowWuJin', W, ['hidden', 'hidden', 'hidden', 'on'], 4, RankType.总榜, 'm', 9],
      // leaving endless keeps the all-time period
      ['modes/btnShowDaShi', D, ['off', 'off', 'off', 'on'], 2, RankType.总榜, '次', 8],
      ['modes/btnShowLevel', L, ['off', 'off', 'off', 'on'], 1, RankType.总榜, '关', 4],
      ['timeLayOut/tabDay', L, ['on', 'off', 'off', 'off'], 1, RankType.日榜, '关', 1],
    ];
    // The steps form one path and rely on their order, since a mode click keeps the period chosen
    // before it: master mode opens on the month because the step before it selected the month.
    for (const [button, modes, periods, group, rankType, unit, mine] of steps) {
      b.h.click(tab(button));
      // The click runs its handler at once, and starting a new board sets `settled` to false
      // before the handler returns. This wait therefore cannot pass on the previous board's state.
      await waitFor(() => p.settled);
      const s = shown(p);
      expect({ modes: s.modes, periods: s.periods, rows: brief(s.rows) }, button).toEqual({
        modes,
        periods,
        rows: [
          ['rank1', `g${group}t${rankType}`, `${100 * group + rankType}${unit}`],
          ['rank2', b.myName, `${mine}${unit}`],
        ],
      });
      expect(submissions().at(-1), button).toEqual({ rankType, group, priority: mine, value: String(mine) });
      expect(reads().at(-1), button).toEqual({ rankType, group, count: 50, rankSortType: -1 });
    }
    // Eight steps plus the opening make nine submissions and nine reads. A tab that asked twice
    // would keep the faces right but break this count.
    expect(submissions()).toHaveLength(steps.length + 1);
    expect(reads()).toHaveLength(steps.length + 1);
  });

  it.each([
    ['the mode tab already shown', 'modes/btnShowLevel'],
    ['the period tab already selected', 'timeLayOut/tabDay'],
  ])('%s only clicks', async (_case, button) => {
    const b = await hallWithBoards();
    const p = await openFromHall(b);
    const before = [submissions().length, reads().length, p.rankArray.length];
    b.h.sounds.length = 0;
    b.h.click(`Canvas/Center/ui_rankPanel/content/${button}`);
    // `settled` is already true here and would prove nothing, so the hall itself is given time to
    // settle before the counts are compared.
    await b.h.settle();
    expect(b.h.sounds).toEqual([ResName.按钮_音效]);
    expect(p.settled).toBe(true);
    expect([submissions().length, reads().length, p.rankArray.length]).toEqual(before);
  });
});

describe('ranking panel: replies', () => {
  it('a failed submission shows "请稍后重试!", reads nothing and leaves the list empty; a failed read keeps the rows', async () => {
    await seed(1, RankType.日榜, [{ nick: '阿青', score: 12 }]);
    await seed(1, RankType.周榜, [{ nick: '小鹿', score: 20 }]);
    const b = await hallWithBoards();
    const p = await openFromHall(b);
    expect(p.rankArray).toHaveLength(2);
    // Builds an interceptor for one path. The refusal is a properly signed reply sent with HTTP
    // 200, and the 500 sits inside it, so the client meets a refused request and not a broken
    // connection.
    const refuse = (path: string) => (req: IncomingMessage, res: ServerResponse) => {
      if (pathOf(req) !== path) return false;
      res.writeHead(200).end(signedReply(ts.settings, 500, 'busy', null));
      return true;
    };

    // Just the read is refused. The week's submission still goes through, so one toast is expected
    // and not two.
    ts.intercept = refuse('api/getRank');
    b.h.click('Canvas/Center/ui_rankPanel/content/timeLayOut/tabWeek');
    await waitFor(() => p.settled);
    expect(b.h.toasts).toEqual(['请稍后重试!']);
    // the tab change cleared the rows before submitting; the failed read changed nothing after that
    expect(p.rankArray).toEqual([]);

    ts.intercept = undefined;
    b.h.click('Canvas/Center/ui_rankPanel/content/timeLayOut/tabMonth');
    await waitFor(() => p.settled);
    expect(brief(shown(p).rows)).toEqual([['rank1', b.myName, '0关']]);
    ts.intercept = refuse('api/getRank');
    // Called directly, `getRank` reads the current board without submitting or clearing first.
    // `readBoard` clears the rows after a result has arrived, so the refused read leaves the
    // month's row standing.
    await p.getRank();
    expect(b.h.toasts).toEqual(['请稍后重试!', '请稍后重试!']);
    expect(brief(shown(p).rows)).toEqual([['rank1', b.myName, '0关']]);

    ts.intercept = refuse('api/saveRank');
    // Counted before the click, because a refused submission makes `setRankData` return before it
    // reaches `readBoard`.
    const readsBefore = reads().length;
    b.h.click('Canvas/Center/ui_rankPanel/content/timeLayOut/tabDay');
    await waitFor(() => p.settled);
    expect(b.h.toasts.at(-1)).toBe('请稍后重试!');
    expect(reads()).toHaveLength(readsBefore);
    expect(p.rankArray).toEqual([]);
    expect(p.content!.children.filter((n) => n.active)).toEqual([]);
  });

  it('tab changes while replies are under way: only the latest choice shows, a superseded submission reads nothing', async () => {
    await seed(1, RankType.周榜, [{ nick: '周冠军', score: 30 }]);
    await seed(1, RankType.月榜, [{ nick: '月冠军', score: 40 }]);
    const b = await hallWithBoards();
    const p = await openFromHall(b);
    // Replies held back until the test lets them go, answered as a stale board would answer.
    const held: Array<{ path: string; res: ServerResponse }> = [];
    // Holding a reply means keeping `res` and returning true without writing to it: the request
    // stays open until `release` ends it.
    ts.intercept = (req, res) => {
      const path = pathOf(req);
      if (path !== 'api/saveRank' && path !== 'api/getRank') return false;
      held.push({ path, res });
      return true;
    };
    // Answers a held request by its order of arrival: 0 is the week's submission, 1 the month's
    // read. Both answers are successes, so if nothing changes it is because the panel dropped
    // them, not because they failed.
    const release = (i: number) => {
      const { path, res } = held[i];
      const stale = { rankInfo: [{ i: 1, n: '过期的', a: '', p: 99, v: '99', e: '' }], userInfo: null };
      res.writeHead(200).end(signedReply(ts.settings, 200, '', path === 'api/getRank' ? stale : { save: true }));
    };

    // week: its submission is held
    b.h.click('Canvas/Center/ui_rankPanel/content/timeLayOut/tabWeek');
    // The week's submission has to arrive before the interceptor is swapped. Otherwise the next
    // one, which holds reads alone, would let it through.
    await waitFor(() => held.length === 1);
    // month: let its submission through, hold its read
    ts.intercept = (req, res) => {
      if (pathOf(req) !== 'api/getRank') return false;
      held.push({ path: 'api/getRank', res });
      return true;
    };
    b.h.click('Canvas/Center/ui_rankPanel/content/timeLayOut/tabMonth');
    await waitFor(() => held.length === 2);
    ts.intercept = undefined;
    // all time: goes through
    b.h.click('Canvas/Center/ui_rankPanel/content/timeLayOut/tabTotal');
    // `settled` speaks for the latest choice, so it turns true here although two older replies are
    // still open.
    await waitFor(() => p.settled);
    expect(brief(shown(p).rows)).toEqual([['rank1', b.myName, '0关']]);
    const readsBefore = reads().length;

    // the superseded week submission answers: no read follows it
    release(0);
    // the superseded month read answers: its stale rows never show
    release(1);
    // Waits for the released replies to reach the panel, which `settled` cannot show because it is
    // already true.
    await b.answered();
    // Each tab click raised the panel's generation by one, so the week's choice is two behind and
    // the month's one behind. `isLatest` rejects both before a read, a row or a toast can follow.
    expect(reads()).toHaveLength(readsBefore);
    expect(brief(shown(p).rows)).toEqual([['rank1', b.myName, '0关']]);
    expect(shown(p).periods).toEqual(['off', 'off', 'off', 'on']);
    expect(b.h.toasts).toEqual([]);
  });

  it('a reply after the panel closed changes nothing', async () => {
    const b = await hallWithBoards();
    const p = await openFromHall(b);
    const held: ServerResponse[] = [];
    ts.intercept = (req, res) => {
      if (pathOf(req) !== 'api/getRank') return false;
      held.push(res);
      return true;
    };
    b.h.click('Canvas/Center/ui_rankPanel/content/modes/btnShowDaShi');
    await waitFor(() => held.length === 1);
    // Closes while the master board's read is still open. `isLatest` then finds a newer generation
    // or an invalid node, and either is enough to drop the reply sent below.
    p.closeEven();
    held[0].writeHead(200).end(signedReply(ts.settings, 200, '', { rankInfo: [{ i: 1, n: '迟到的', a: '', p: 5, v: '5', e: '' }], userInfo: null }));
    await b.answered();
    expect(p.rankArray).toEqual([]);
    expect(b.h.toasts).toEqual([]);
  });
});

/** Douyin's profile calls: the permission prompt refused at first, the settings page switches it on. */
function douyinProfile() {
  // Shared by the calls below, which look at `authorised` when their callback runs and not when
  // they are called.
  const state = { authorised: false, settingsSwitchOn: true };
  // Puts a callback off to a microtask, so the host call returns to its caller before the answer
  // comes.
  const later = (fn: () => void) => void Promise.resolve().then(fn);
  const api = {
    login: (o: HostCallOptions) => later(() => o.success?.({ code: 'tt-code-rank' })),
    getSetting: (o: HostCallOptions) => later(() => o.success?.({ authSetting: state.authorised ? { 'scope.userInfo': true } : {} })),
    authorize: (o: HostCallOptions) => later(() => (state.authorised ? o.success?.({}) : o.fail?.({ errMsg: 'auth deny' }))),
    getUserInfo: (o: HostCallOptions) =>
      later(() => (state.authorised ? o.success?.({ userInfo: { nickName: '抖音小青跳跳🐰同学', avatarUrl: 'https://avatar.example/tt/7.png' } }) : o.fail?.({ errMsg: 'no permission' }))),
    // The switch flips before the success callback runs, so calls made from there already find the
    // player authorised. The answer itself has an empty authSetting; the grant shows through
    // getSetting, authorize and getUserInfo.
    openSetting: (o: HostCallOptions) => {
      if (state.settingsSwitchOn) state.authorised = true;
      later(() => o.success?.({ authSetting: {} }));
    },
  };
  return { state, hostApi: (key: string) => (key === 'tt' ? api : undefined) };
}

describe('ranking panel: the player profile', () => {
  it('an authorised player ranked 3rd: the medal on the own background, their name, avatar and the share button', async () => {
    await seed(2, RankType.日榜, [
      { nick: '甲', score: 9 },
      { nick: '乙', score: 8 },
      { nick: '丁', score: 2 },
    ]);
    const b = await hallWithBoards();
    // Cached before the panel opens, so that the very first submission carries this profile and
    // the panel comes up authorised.
    CacheTool.set('Rank_UserInfo', { isAuth: true, nickName: 'Rabbit🐰Jumper', avatarUrl: 'https://avatar.example/me.png' });
    const authEvents: number[] = [];
    // The array is both the counter and the listener's target. Through it `targetOff` in the
    // finally block removes the listener even when an expectation throws, so it does not stay for
    // later tests.
    globalEvent.on(userDataKey.用户授权成功, () => authEvents.push(1), authEvents);
    try {
      userData.member.e_daShi_num = 5;
      await b.h.openPanel(ResName.排行榜弹窗, 'Center', GAME_MODE.大师模式, 5, RankType.日榜);
      const p = panelOf();
      await waitFor(() => p.settled);
      const s = shown(p);
      // A score of 5 falls between 8 and 2, hence third. The emoji follows the sixth letter of the
      // nick, and the shown name ends before it.
      expect(s.self).toEqual({ rank: null, medal: 'rank3', bg: 'bg_self', name: 'Rabbit', text: '5次' });
      expect(brief(s.rows)[2]).toEqual(['rank3', 'Rabbit', '5次']);
      expect([s.auth, s.share]).toEqual([false, true]);
      expect(authEvents).toHaveLength(1);
      // the own row's avatar too: one more request than there are rows, all with the key of the submitted address
      expect(b.avatars).toHaveLength(5);
      // The four rows ask in board order and the own row asks last, so index 2 is the player's
      // place in the list and index 4 the own row.
      expect(b.avatars[2]).toBe(b.avatars[4]);
      expect(b.avatars[2]).not.toMatch(/\/x\.png$/);
    } finally {
      globalEvent.targetOff(authEvents);
    }
  });

  it('an authorised player not on the board: "-", "尚未上榜" and their own name', async () => {
    const b = await hallWithBoards();
    CacheTool.set('Rank_UserInfo', { isAuth: true, nickName: '阿青', avatarUrl: 'https://avatar.example/me.png' });
    // the board answers without an own entry
    ts.intercept = (req, res) => {
      if (pathOf(req) !== 'api/getRank') return false;
      // Only the read is made up; the submission still reaches the server. With no own entry, the
      // name has to come from the profile that submission returned.
      res.writeHead(200).end(signedReply(ts.settings, 200, '', { rankInfo: [], userInfo: null }));
      return true;
    };
    await b.h.openPanel(ResName.排行榜弹窗, 'Center', GAME_MODE.关卡模式, 3, RankType.日榜);
    const p = panelOf();
    await waitFor(() => p.settled);
    expect(shown(p).self).toEqual({ rank: '-', medal: null, bg: 'bg_self', name: '阿青', text: '尚未上榜' });
  });

  it('an unauthorised player without an own entry keeps the empty face, named "尚未授权"', async () => {
    const b = await hallWithBoards();
    ts.intercept = (req, res) => {
      if (pathOf(req) !== 'api/getRank') return false;
      // userInfo is left out altogether here, so the field is undefined and not null. The panel's
      // falsy check treats both alike.
      res.writeHead(200).end(signedReply(ts.settings, 200, '', { rankInfo: [{ i: 1, n: '甲', a: '', p: 2, v: '2', e: '' }] }));
      return true;
    };
    const p = await openFromHall(b);
    expect(shown(p).self).toEqual({ rank: '-', medal: null, bg: 'bg_self', name: '尚未授权', text: '尚未上榜' });
    expect(brief(shown(p).rows)).toEqual([['rank1', '甲', '2关']]);
  });

  it('authorise refused where the host has no profile: the hint toast, the button stays', async () => {
    const b = await hallWithBoards();
    const p = await openFromHall(b);
    b.h.sounds.length = 0;
    b.h.click('Canvas/Center/ui_rankPanel/content/BtnAuth');
    // A refusal starts no new board, so `settled` does not change and the toast is the sign to
    // wait for.
    await waitFor(() => b.h.toasts.length > 0);
    expect(b.h.sounds).toEqual([ResName.按钮_音效]);
    expect(b.h.toasts).toEqual(['请在右上角设置页面重新开启授权!']);
    expect([shown(p).auth, shown(p).share]).toEqual([true, false]);
    expect(submissions()).toHaveLength(1);
  });

  it('authorise granted on Douyin: "授权成功!", submitted again with the host name, the share button instead', async () => {
    const host = douyinProfile();
    const b = await hallWithBoards({ platform: Platform.头条小游戏, hostApi: host.hostApi });
    const authEvents: number[] = [];
    globalEvent.on(userDataKey.用户授权成功, () => authEvents.push(1), authEvents);
    try {
      const p = await openFromHall(b);
      expect([shown(p).auth, shown(p).share]).toEqual([true, false]);
      expect(authEvents).toEqual([]);
      b.h.click('Canvas/Center/ui_rankPanel/content/BtnAuth');
      // The toast appears in the same step that starts the second submission, before the server
      // has logged it, so both conditions are needed.
      await waitFor(() => b.h.toasts.length > 0 && submissions().length === 2);
      await waitFor(() => p.settled);
      expect(b.h.toasts).toEqual(['授权成功!']);
      // One event comes from the granted authorisation, the other from the submission that follows
      // it and returns an authorised profile. The opening submission added none, as its profile
      // was not authorised.
      expect(authEvents).toHaveLength(2);
      const s = shown(p);
      expect([s.auth, s.share]).toEqual([false, true]);
      expect(s.self).toEqual({ rank: null, medal: 'rank1', bg: 'bg_self', name: '抖音小青跳跳', text: '0关' });
      const sent = ts.bodies.filter((x) => x.path === 'api/saveRank').map((x) => x.body.nickName);
      // The full nick is submitted, emoji included; the shortening seen in the row above affects
      // display alone.
      expect(sent[1]).toBe('抖音小青跳跳🐰同学');
    } finally {
      globalEvent.targetOff(authEvents);
    }
  });

  it.each([
    ['a finished share', adCallbackResult.ON_CLOSE_FINISH, ['分享成功!']],
    ['a cancelled share', adCallbackResult.ON_CLOSE_CANCEL, ['分享失败!']],
    ['a host that never answers', null, []],
  ])('share: %s', async (_case, answer, toasts) => {
    const b = await hallWithBoards();
    CacheTool.set('Rank_UserInfo', { isAuth: true, nickName: '阿青', avatarUrl: 'https://avatar.example/me.png' });
    const p = await openFromHall(b);
    // null stands for a host that does not call back: the share is still counted, but no toast
    // follows.
    b.h.sdk.shareAnswer = answer;
    b.h.sounds.length = 0;
    b.h.click('Canvas/Center/ui_rankPanel/content/BtnShare');
    // Nothing is awaited between the click and these checks, so sound, share and toast all have to
    // happen within the click itself.
    expect(b.h.sounds).toEqual([ResName.按钮_音效]);
    expect(b.h.sdk.shares).toBe(1);
    expect(b.h.toasts).toEqual(toasts);
    expect(p.isAuth).toBe(true);
  });
});
