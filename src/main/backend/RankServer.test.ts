/*
 * Runs the leaderboard client against a test server, from submitting a score to drawing an avatar
 * on a sprite. A fresh reference to that server is put in `ts` before each test, and clients made
 * from it must finish `init` before they submit or read. Some tests then set `ts.intercept` to
 * answer with a crafted signed reply, which exercises the reply checks. Others move the clocks or
 * fill the store directly to pin down periods, order and ties. The avatar tests watch or replace
 * `loadImage` to follow the image cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture2D } from '../../engine/assets';
import { engineCore } from '../../engine/core';
import { Node } from '../../engine/node';
import { Sprite } from '../../engine/ui/sprite';
import CacheTool from '../framework/tools/CacheTool';
import LogTool from '../framework/tools/LogTool';
import { periodOf } from '../../../server/periods';
import { makeClient, signedReply, useTestServer, type TestServer } from '../../../server/testing/serverKit';
import { RankSortType, RankType, RankUserInfo, type RankRead } from './RankServer';
import type { VarnServerClass } from './VarnServer';

const server = useTestServer();
let ts: TestServer;

beforeEach(() => {
  ts = server();
});

/**
 * Tests pass a spread copy of this, so nothing a call writes into its option can carry over to
 * another test.
 */
const read = { rankType: RankType.日榜, rankSortType: RankSortType.降序, group: 1, count: 50 };

describe('RankServer board requests', () => {
  it('submits with the default profile and reads the board back with the own entry', async () => {
    const c = makeClient(ts);
    await c.init();
    const id = c.OpenIdServer!.openId!;
    // The option has no profile fields: `saveRank` works out the profile first, then writes
    // `nickName` and `avatarUrl` onto the option. That is why they come sixth and seventh in the
    // sent body.
    const profile = await c.RankServer!.saveRank({ rankType: RankType.日榜, group: 1, priority: 7, value: '7', extra: '' });
    expect(profile).toEqual({ isAuth: false, nickName: '玩家' + id.slice(-5), avatarUrl: 'x' });
    expect(CacheTool.get('Rank_UserInfo')).toEqual(profile);
    const sent = ts.bodies.find((b) => b.path === 'api/saveRank')!.body;
    expect(Object.keys(sent).slice(0, 7)).toEqual(['rankType', 'group', 'priority', 'value', 'extra', 'nickName', 'avatarUrl']);
    const board = (await c.RankServer!.getRank({ ...read }))!;
    expect(board.rankInfo).toHaveLength(1);
    expect(board.rankInfo[0]).toBeInstanceOf(RankUserInfo);
    expect({ ...board.userInfo }).toEqual({ index: 1, nickName: profile!.nickName, avatarUrl: 'x', priority: 7, value: '7', extra: '' });
    expect(board.rankStartTime).toBeLessThan(board.rankRefreshTime!);
  });

  // Each row breaks one check, and one bad value rejects the whole board rather than just its
  // entry. For example, index '1' is not a number, so `fromCompact` gives null and
  // `readRankResult` then gives null too. A key that is absent or null would pass as undefined
  // instead.
  it.each([
    ['an entry with a text index', { rankInfo: [{ i: '1', n: 'a', a: '', p: 1, v: '1', e: '' }] }],
    ['an entry with a numeric name', { rankInfo: [{ i: 1, n: 5, a: '', p: 1, v: '1', e: '' }] }],
    ['a list that is a record', { rankInfo: { i: 1 } }],
    ['an own entry that is text', { userInfo: 'me' }],
    ['a start time that is text', { rankStartTime: 'soon' }],
  ])('a board reply with %s counts as a failed read', async (_n, data) => {
    const c = makeClient(ts);
    await c.init();
    // Set after `init`, so the requests made there get their normal replies. The comma expression
    // sends the crafted reply and then yields true.
    ts.intercept = (_req, res) => (res.writeHead(200).end(signedReply(ts.settings, 200, '', data)), true);
    expect(await c.RankServer!.getRank({ ...read })).toBeNull();
  });

  it('skips empty entries, keeps order, and reads a reply without lists as empty', async () => {
    const c = makeClient(ts);
    await c.init();
    // Entry 1 has priority 9 and value '9', entry 2 has 8 and '8'. The client does not read `r`,
    // so a key it doesn't know must not make the entry fail.
    const e = (i: number) => ({ i, n: 'n' + i, a: '', p: 10 - i, v: String(10 - i), e: '', r: 0 });
    ts.intercept = (_req, res) => (res.writeHead(200).end(signedReply(ts.settings, 200, '', { rankInfo: [e(1), null, {}, e(2)] })), true);
    const board = (await c.RankServer!.getRank({ ...read }))!;
    // The indexes come from `i` in the reply, not from the position in the list, so skipping the
    // two empty entries leaves 1 and 2 as they were.
    expect(board.rankInfo.map((x) => x.index)).toEqual([1, 2]);
    expect(board.userInfo).toBeNull();
    ts.intercept = (_req, res) => (res.writeHead(200).end(signedReply(ts.settings, 200, '', {})), true);
    expect(await c.RankServer!.getRank({ ...read })).toEqual({ rankStartTime: undefined, rankRefreshTime: undefined, rankInfo: [], userInfo: null });
  });

  it('a short or missing player id gives "玩家" with what there is', async () => {
    const c = makeClient(ts);
    await c.init();
    (c.OpenIdServer as any)._openId = 'ab';
    expect(c.RankServer!.getDefaultRankUser().nickName).toBe('玩家ab');
    // The call above cached '玩家ab', and a cached profile wins over the id, so it has to go before
    // another id can show.
    CacheTool.del('Rank_UserInfo');
    (c.OpenIdServer as any)._openId = undefined;
    expect(c.RankServer!.getDefaultRankUser().nickName).toBe('玩家');
    (c.OpenIdServer as any)._openId = 'abcdefgh';
    // The cache is left in place this time: the name made without an id is kept although an id now
    // exists. A new default would have been '玩家defgh'.
    expect(c.RankServer!.getDefaultRankUser().nickName).toBe('玩家');
  });
});

const readOf = (rankType: RankType, group: number): RankRead => ({ rankType, rankSortType: RankSortType.降序, group, count: 50 });
/**
 * Priority is at least 1 while the value keeps the real score, so a score of 0 is sent as priority
 * 1 with value '0'. A new option is built per call because `saveRank` writes into it.
 */
const submit = (c: VarnServerClass, rankType: RankType, group: number, score: number) =>
  c.RankServer!.saveRank({ rankType, group, priority: Math.max(score, 1), value: String(score), extra: '' });

describe('boards through the client and the stand-in server', () => {
  // Nine boards: groups 1 and 2 with four periods each, plus group 4 with the all-time period. The
  // pairs are group first, the reverse of the argument order of `readOf` and `submit`.
  const BOARDS = [
    ...[1, 2].flatMap((group) => [RankType.日榜, RankType.周榜, RankType.月榜, RankType.总榜].map((t) => [group, t] as const)),
    [4, RankType.总榜] as const,
  ];

  it.each(BOARDS)('group %i, period %i: the score lands on that board alone', async (group, rankType) => {
    const c = makeClient(ts);
    await c.init();
    expect(await submit(c, rankType, group, 0)).not.toBeNull();
    const board = (await c.RankServer!.getRank(readOf(rankType, group)))!;
    expect(board.rankInfo.map((e) => [e.index, e.priority, e.value])).toEqual([[1, 1, '0']]);
    expect(board.userInfo).toMatchObject({ index: 1, priority: 1, value: '0', avatarUrl: 'x' });
    const p = periodOf(rankType, Date.now(), ts.settings.rankTzOffsetMin);
    expect([board.rankStartTime, board.rankRefreshTime]).toEqual([p.start, p.refresh]);
    // the other groups and periods know nothing of it
    for (const [g, t] of BOARDS) {
      if (g === group && t === rankType) continue;
      const other = (await c.RankServer!.getRank(readOf(t, g)))!;
      expect(other.rankInfo).toEqual([]);
      expect(other.userInfo).toBeNull();
    }
  });

  it('day, week and month boards start again with the server calendar; the all-time board never does', async () => {
    const t0 = Date.UTC(2026, 2, 4, 4, 0, 0); // Wednesday 12:00 in UTC+8
    let at = t0;
    // Adding this to `Date.now()` gives `at` again, so the client's clock stands still at the
    // chosen moment until the next `move`.
    const shift = () => at - Date.now();
    const c = makeClient(ts, { now: () => Date.now() + shift() });
    // Moves both clocks together. The server gets a fixed offset, so its time runs on from `t`
    // while the client's stays there; the two differ by no more than the real time since the move.
    const move = (t: number) => {
      at = t;
      ts.serverClockOffset = t - Date.now();
    };
    move(t0);
    await c.init();
    for (const t of [RankType.日榜, RankType.周榜, RankType.月榜, RankType.总榜]) await submit(c, t, 1, 9);
    // Lists the periods whose current board still holds the player's entry. It submits nothing, so
    // an entry that has dropped out stays out for the later steps.
    const present = async () => {
      const out: RankType[] = [];
      for (const t of [RankType.日榜, RankType.周榜, RankType.月榜, RankType.总榜]) {
        const b = (await c.RankServer!.getRank(readOf(t, 1)))!;
        if (b.userInfo) out.push(t);
      }
      return out;
    };
    const tz = ts.settings.rankTzOffsetMin;
    // One second before the day ends, all four boards still hold the score. The refresh times here
    // and below are worked out from `t0`, not from the moved clock, so they mark the ends of the
    // periods the scores were submitted in.
    move(periodOf(RankType.日榜, t0, tz).refresh - 1000);
    expect(await present()).toEqual([1, 2, 3, 4]);
    move(periodOf(RankType.日榜, t0, tz).refresh + 1000); // Thursday
    expect(await present()).toEqual([2, 3, 4]);
    move(periodOf(RankType.周榜, t0, tz).refresh + 1000); // Monday 9 March
    expect(await present()).toEqual([3, 4]);
    move(periodOf(RankType.月榜, t0, tz).refresh + 1000); // 1 April
    expect(await present()).toEqual([4]);
    move(t0 + 400 * 24 * 3600 * 1000);
    expect(await present()).toEqual([4]);
  });

  it('the top 50 in order with the own row outside them, inside them, and missing', async () => {
    const c = makeClient(ts);
    await c.init();
    const gameId = c.gameInfo!.GameId;
    // The base lies 100 seconds back, so even the last entry, at `t + 59` ms, was reached before
    // the player's own submission. The tie further down depends on that.
    const t = Date.now() - 100000;
    const others = (group: number) => {
      for (let i = 0; i < 60; i++) {
        // Priorities run from 100 to 129 and each is held twice, by `i` and `i + 30`. The best,
        // 129, belongs to n29 and n59, with n29 reached first.
        ts.store.saveRank({ gameId, group, rankType: 4, periodStart: 0, openId: 'other' + i, priority: 100 + (i % 30), value: String(100 + (i % 30)), extra: '', nickName: 'n' + i, avatarKey: 'x', now: t + i });
      }
    };
    others(4);
    others(2);
    // A score of 5 is below all 60 others, so the player is 61st: outside the 50 rows, but still
    // returned as `userInfo`.
    await submit(c, RankType.总榜, 4, 5);
    let board = (await c.RankServer!.getRank(readOf(RankType.总榜, 4)))!;
    expect(board.rankInfo).toHaveLength(50);
    expect(board.rankInfo.map((e) => e.index)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    // priority descending; equal priorities in the order they were reached
    expect(board.rankInfo.slice(0, 4).map((e) => e.nickName)).toEqual(['n29', 'n59', 'n28', 'n58']);
    expect(board.userInfo).toMatchObject({ index: 61, value: '5' });

    await submit(c, RankType.总榜, 4, 129); // ties with the best, reached last
    board = (await c.RankServer!.getRank(readOf(RankType.总榜, 4)))!;
    expect(board.userInfo).toMatchObject({ index: 3, value: '129' });
    expect(board.rankInfo[2]).toEqual(board.userInfo);
    expect(board.rankInfo).toHaveLength(50);

    // a board with entries but none of the player's
    board = (await c.RankServer!.getRank(readOf(RankType.总榜, 2)))!;
    expect(board.rankInfo).toHaveLength(50);
    expect(board.userInfo).toBeNull();
  });

  it('a failed submission or read answers null; the profile was worked out all the same', async () => {
    const c = makeClient(ts);
    await c.init();
    // The HTTP status is 200 and the failure is in the signed reply itself, so this covers an
    // error the server reports rather than a failed connection.
    ts.intercept = (_req, res) => (res.writeHead(200).end(signedReply(ts.settings, 500, 'busy', null)), true);
    expect(await submit(c, RankType.日榜, 1, 3)).toBeNull();
    // `saveRank` settles the profile before it sends anything, so the default one is cached even
    // though the request failed.
    expect(CacheTool.get('Rank_UserInfo')).toMatchObject({ isAuth: false });
    expect(await c.RankServer!.getRank(readOf(RankType.日榜, 1))).toBeNull();
    expect(await c.RankServer!.saveRank(null)).toBeNull();
    expect(await c.RankServer!.getRank(undefined)).toBeNull();
  });
});

describe('board avatars', () => {
  const spriteNode = () => new Node('avatar').addComponent(Sprite);
  const client = async () => {
    const c = makeClient(ts, { option: { AvatarServerUrl: ts.url } });
    await c.init();
    return c;
  };
  // A zero timer runs after the promise callbacks already queued, so the steps following a
  // finished load are done by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('loads an avatar once from the avatar address and gives each sprite its own frame over the shared image', async () => {
    const c = await client();
    const rank = c.RankServer!;
    // The spy still calls the real loader, so the image does come from the test server.
    const load = vi.spyOn(rank, 'loadImage');
    const a = spriteNode();
    const b = spriteNode();
    rank.setRankAvatarFrame(a, 'x', RankType.周榜);
    await vi.waitFor(() => expect(a.spriteFrame).not.toBeNull());
    expect(load.mock.calls).toEqual([[`${ts.url}api/getRankAvatar/2/x.png`]]);
    expect(a.spriteFrame!.width).toBe(64);
    rank.setRankAvatarFrame(b, 'x', RankType.周榜);
    // No waiting here: a cached image is put on the sprite within the call itself.
    expect(b.spriteFrame).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(b.spriteFrame).not.toBe(a.spriteFrame);
    expect(b.spriteFrame!.texture).not.toBe(a.spriteFrame!.texture);
    expect(rank.RemoteAsset.size).toBe(1);
    // the board type is part of the address
    rank.setRankAvatarFrame(b, 'x', RankType.总榜);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an empty key leaves the sprite as it is and loads nothing', async () => {
    const c = await client();
    const load = vi.spyOn(c.RankServer!, 'loadImage');
    const s = spriteNode();
    // The call returns before it builds an address, so there is neither a request nor a cache
    // entry.
    c.RankServer!.setRankAvatarFrame(s, '', RankType.日榜);
    await settle();
    expect(s.spriteFrame).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('a failed load warns, leaves the sprite and caches nothing, so the next call tries again', async () => {
    const c = await client();
    const rank = c.RankServer!;
    const warn = vi.spyOn(LogTool, 'warn');
    rank.loadImage = vi.fn(() => Promise.reject(new Error('HTTP 503')));
    const s = spriteNode();
    rank.setRankAvatarFrame(s, 'abc', RankType.日榜);
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    // The first argument is the `RankServer` instance and the last is the error; the slice
    // compares the message and address between them.
    expect(warn.mock.calls[0].slice(1, 3)).toEqual(['setAvatarFrame error:', `${ts.url}api/getRankAvatar/1/abc.png`]);
    expect(s.spriteFrame).toBeNull();
    expect(rank.RemoteAsset.size).toBe(0);
    rank.setRankAvatarFrame(s, 'abc', RankType.日榜);
    expect(rank.loadImage).toHaveBeenCalledTimes(2);
  });

  it('a load that ends after its row was destroyed leaves the sprite alone and still caches the image', async () => {
    const c = await client();
    const rank = c.RankServer!;
    let finish!: (t: Texture2D) => void;
    // The promise executor runs during the `loadImage` call, so `finish` is set by the time
    // `setRankAvatarFrame` returns.
    rank.loadImage = vi.fn(() => new Promise<Texture2D>((r) => (finish = r)));
    const gone = spriteNode();
    rank.setRankAvatarFrame(gone, 'k1', RankType.日榜);
    // The node has to be gone before `finish` runs, since the sprite and its node are checked for
    // validity after the load ends, not when it starts.
    gone.node.destroy();
    engineCore.flushDestroy();
    const img = Object.assign(new Texture2D(), { width: 32, height: 32 });
    const before = gone.spriteFrame;
    finish(img);
    await settle();
    expect(gone.spriteFrame).toBe(before);
    const next = spriteNode();
    rank.setRankAvatarFrame(next, 'k1', RankType.日榜);
    // The width of 32 shows that this frame was made from the image that arrived late, taken from
    // the cache without a second load.
    expect(next.spriteFrame!.width).toBe(32);
    expect(rank.loadImage).toHaveBeenCalledTimes(1);
  });

  it('a key is one path segment of the address, whatever it holds', async () => {
    const c = await client();
    // `encodeURIComponent` turns each slash into %2F and leaves the dots, so the key cannot add
    // path segments of its own.
    expect(c.RankServer!.avatarAddress(RankType.日榜, '../../admin/feed')).toBe(`${ts.url}api/getRankAvatar/1/..%2F..%2Fadmin%2Ffeed.png`);
    const rel = makeClient(ts);
    await rel.init();
    expect(rel.RankServer!.avatarAddress(RankType.总榜, 'x')).toBe('api/getRankAvatar/4/x.png');
  });

  it("a submitted avatar's key loads through the real loader", async () => {
    const c = await client();
    // An authorised profile in the cache is used as it is, so the submission carries this avatar
    // address without asking a host.
    c.RankServer!.saveRankUser({ isAuth: true, nickName: 'n', avatarUrl: 'https://avatar.example/me.png' });
    await submit(c, RankType.日榜, 1, 4);
    // The key to load is the one the board returns in the player's own entry, not the address that
    // was submitted.
    const own = (await c.RankServer!.getRank(readOf(RankType.日榜, 1)))!.userInfo!;
    const s = spriteNode();
    c.RankServer!.setRankAvatarFrame(s, own.avatarUrl, RankType.日榜);
    await vi.waitFor(() => expect(s.spriteFrame?.width).toBe(64));
    expect([...c.RankServer!.RemoteAsset.keys()]).toEqual([`${ts.url}api/getRankAvatar/1/${own.avatarUrl}.png`]);
  });
});
