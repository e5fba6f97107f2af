import { join } from 'node:path';
import { signRecord } from '../../../server/protocol';
import { loadServerSettings } from '../../../server/settings';
import { BROWSER_DIR, type BrowserCase, type CaseContext } from '../harness';

/**
 * The ranking panel through the page and the stand-in server: the hall's
 * "排行" button, the level board of the day with medals and avatars, the
 * period and mode tabs, the endless board, and the close button. Other
 * players' entries are put on the boards first with signed requests, enough
 * of them that this page's own (randomly named) entry sits below the visible
 * rows and the shots stay the same from run to run.
 */

interface Entry {
  nick: string;
  score: number;
  avatar?: string;
}

const LEVEL_DAY: Entry[] = [
  { nick: '阿青', score: 30, avatar: 'https://avatar.example/aqing.png' },
  { nick: '小鹿乱撞跳跳跳不停', score: 24, avatar: 'https://avatar.example/xiaolu.png' },
  { nick: 'Mia跳跳跳🐰', score: 18 },
  { nick: '跳跳虎', score: 15, avatar: 'https://avatar.example/tiger.png' },
  { nick: 'Jumper_007', score: 11 },
  { nick: '夏天', score: 8, avatar: 'https://avatar.example/summer.png' },
  { nick: '老王', score: 5 },
];

const ENDLESS_ALL: Entry[] = [
  { nick: '海王', score: 520, avatar: 'https://avatar.example/sea.png' },
  { nick: '浪里白条', score: 410 },
  { nick: '小舟', score: 300, avatar: 'https://avatar.example/boat.png' },
  { nick: '冲浪者', score: 260 },
  { nick: '飞鱼', score: 180, avatar: 'https://avatar.example/fish.png' },
  { nick: '跳跳', score: 120 },
  { nick: '阿明', score: 60 },
];

/** Submits other players' entries as their own browser clients would. */
async function seed(t: CaseContext, group: number, rankType: number, entries: Entry[]): Promise<void> {
  const settings = loadServerSettings({}, join(BROWSER_DIR, 'no-settings.json'));
  const game = settings.games.find((g) => g.channel === -1)!;
  for (const [i, e] of entries.entries()) {
    const body: Record<string, unknown> = {
      rankType,
      group,
      priority: Math.max(e.score, 1),
      value: String(e.score),
      extra: '',
      nickName: e.nick,
      avatarUrl: e.avatar ?? 'x',
      gameId: game.gameId,
      gameSecret: game.gameSecret,
      openId: `browserSeed${group}${rankType}${i}`,
      timeTemp: Date.now(),
    };
    body.sign = signRecord(body, settings.serverSecret);
    const res = await fetch(new URL('api/saveRank', t.baseUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const reply = (await res.json()) as { status: number; message: string };
    t.check(reply.status === 200, `seeding the board answered ${reply.status} ${reply.message}`);
  }
}

type Row = [rank: string, name: string, text: string];
interface RankState {
  open: boolean;
  settled: boolean;
  mode: string;
  rankType: number;
  rows: Row[];
  self: Row | null;
}

const PANEL = 'Canvas/Center/ui_rankPanel/content';

const rankState = (t: CaseContext) => t.game((g) => g.state().rank) as Promise<RankState | null>;

async function press(t: CaseContext, path: string): Promise<void> {
  const at = (await t.page.evaluate(`window.__game.locate(${JSON.stringify(path)})`)) as { x: number; y: number } | null;
  t.check(at, `${path} is on the screen`);
  await t.page.mouse.click(at!.x, at!.y);
}

const shows = async (t: CaseContext, path: string) => (await t.page.evaluate(`window.__game.locate(${JSON.stringify(PANEL + '/' + path)}) !== null`)) as boolean;

/** Waits for the board of that mode and period to be read, and for the avatars it asked for. */
async function boardShown(t: CaseContext, avatars: { asked: number; done: number }, mode: string, rankType: number, rows: number): Promise<RankState> {
  const end = Date.now() + 15000;
  let s: RankState | null = null;
  while (Date.now() < end) {
    s = await rankState(t);
    if (s && s.settled && s.mode === mode && s.rankType === rankType && s.rows.length === rows && avatars.done === avatars.asked) return s;
    await t.page.waitForTimeout(20);
  }
  throw new Error(`the ${mode} board of period ${rankType} with ${rows} rows did not come (${JSON.stringify(s)}, avatars ${avatars.done}/${avatars.asked})`);
}

/** A still picture: the loop stopped and a fixed number of frames drawn. */
async function still(t: CaseContext, name: string): Promise<void> {
  await t.game((g) => {
    g.stopLoop();
    g.advance(30);
  });
  await t.matchSnapshot(name);
  await t.game((g) => g.startLoop());
}

const rankBoard: BrowserCase = {
  name: 'ranking: hall, "排行", the level board with medals, periods and modes, the endless board, close',
  async run(t) {
    // A player of its own: the record of earlier cases would change the own row. The storage is
    // cleared before the page's scripts run, once for this tab.
    await t.page.addInitScript(() => {
      if (sessionStorage.getItem('rankCaseCleared')) return;
      localStorage.clear();
      sessionStorage.setItem('rankCaseCleared', '1');
    });
    await seed(t, 1, 1, LEVEL_DAY);
    await seed(t, 4, 4, ENDLESS_ALL);
    const avatars = { asked: 0, done: 0 };
    t.page.on('request', (r) => void (r.url().includes('/api/getRankAvatar/') && avatars.asked++));
    t.page.on('requestfinished', (r) => void (r.url().includes('/api/getRankAvatar/') && avatars.done++));
    t.page.on('requestfailed', (r) => void (r.url().includes('/api/getRankAvatar/') && avatars.done++));

    await t.open('/?debug=1');
    await t.waitForScene('hallScene', 20000);
    await press(t, 'Canvas/Bottom/hallUI/btnRank');
    let s = await boardShown(t, avatars, '关卡模式', 1, 8);
    const wantTop: Row[] = [
      ['rank1', '阿青', '30关'],
      ['rank2', '小鹿乱撞跳跳跳', '24关'],
      ['rank3', 'Mia跳跳跳', '18关'],
      ['4', '跳跳虎', '15关'],
    ];
    t.check(JSON.stringify(s.rows.slice(0, 4)) === JSON.stringify(wantTop), `the level board of the day in order, medals first (${JSON.stringify(s.rows)})`);
    t.check(s.rows[7][0] === '8' && s.rows[7][2] === '0关', `this player's entry last (${JSON.stringify(s.rows[7])})`);
    t.check(JSON.stringify(s.self) === JSON.stringify(['-', '尚未授权', '0关']), `the own row of a player who has not authorised (${JSON.stringify(s.self)})`);
    t.check(await shows(t, 'BtnAuth'), 'the authorise button shows');
    t.check(!(await shows(t, 'BtnShare')), 'the share button does not');
    await still(t, 'rank-level-day');

    // Another period: this player alone on the week's board.
    await press(t, `${PANEL}/timeLayOut/tabWeek`);
    s = await boardShown(t, avatars, '关卡模式', 2, 1);
    t.check(s.rows[0][0] === 'rank1' && s.rows[0][2] === '0关', `the week board holds the own entry only (${JSON.stringify(s.rows)})`);

    // Master mode keeps the period; endless mode has the all-time board only.
    await press(t, `${PANEL}/modes/btnShowDaShi`);
    s = await boardShown(t, avatars, '大师模式', 2, 1);
    t.check(s.rows[0][2] === '0次', `master values count stages (${JSON.stringify(s.rows)})`);
    await press(t, `${PANEL}/modes/btnShowWuJin`);
    s = await boardShown(t, avatars, '无尽模式', 4, 8);
    t.check(JSON.stringify(s.rows[0]) === JSON.stringify(['rank1', '海王', '520m']), `the endless board in metres (${JSON.stringify(s.rows)})`);
    t.check(!(await shows(t, 'timeLayOut/tabDay')) && (await shows(t, 'timeLayOut/tabTotal')), 'only the all-time tab shows in endless mode');
    await still(t, 'rank-endless');

    // Back to level mode on the all-time board, all four tabs again.
    await press(t, `${PANEL}/modes/btnShowLevel`);
    s = await boardShown(t, avatars, '关卡模式', 4, 1);
    t.check(await shows(t, 'timeLayOut/tabDay'), 'the four period tabs are back');

    await press(t, `${PANEL}/BtnClose`);
    await t.page.waitForFunction(() => !(window as any).__game.panels().includes('ui_rankPanel'), undefined, { timeout: 5000 });
    t.check((await rankState(t))?.open === false, 'the panel is closed');
    t.noErrors();
  },
};

export default rankBoard;
