import { beforeEach, describe, expect, it, vi } from 'vitest';
import CacheTool from '../framework/tools/CacheTool';
import { makeClient, signedReply, useTestServer, type TestServer } from '../../../server/testkit';
import { RankSortType, RankType, RankUserInfo } from './RankServer';

const server = useTestServer();
let ts: TestServer;

beforeEach(() => {
  ts = server();
});

const read = { rankType: RankType.日榜, rankSortType: RankSortType.降序, group: 1, count: 50 };

describe('RankServer board requests', () => {
  it('submits with the default profile and reads the board back with the own entry', async () => {
    const c = makeClient(ts);
    await c.init();
    const id = c.OpenIdServer!.openId!;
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

  it.each([
    ['an entry with a text index', { rankInfo: [{ i: '1', n: 'a', a: '', p: 1, v: '1', e: '' }] }],
    ['an entry with a numeric name', { rankInfo: [{ i: 1, n: 5, a: '', p: 1, v: '1', e: '' }] }],
    ['a list that is a record', { rankInfo: { i: 1 } }],
    ['an own entry that is text', { userInfo: 'me' }],
    ['a start time that is text', { rankStartTime: 'soon' }],
  ])('a board reply with %s counts as a failed read', async (_n, data) => {
    const c = makeClient(ts);
    await c.init();
    ts.intercept = (_req, res) => (res.writeHead(200).end(signedReply(ts.settings, 200, '', data)), true);
    expect(await c.RankServer!.getRank({ ...read })).toBeNull();
  });

  it('skips empty entries, keeps order, and reads a reply without lists as empty', async () => {
    const c = makeClient(ts);
    await c.init();
    const e = (i: number) => ({ i, n: 'n' + i, a: '', p: 10 - i, v: String(10 - i), e: '', r: 0 });
    ts.intercept = (_req, res) => (res.writeHead(200).end(signedReply(ts.settings, 200, '', { rankInfo: [e(1), null, {}, e(2)] })), true);
    const board = (await c.RankServer!.getRank({ ...read }))!;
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
    CacheTool.del('Rank_UserInfo');
    (c.OpenIdServer as any)._openId = undefined;
    expect(c.RankServer!.getDefaultRankUser().nickName).toBe('玩家');
    (c.OpenIdServer as any)._openId = 'abcdefgh';
    expect(c.RankServer!.getDefaultRankUser().nickName).toBe('玩家');
  });
});
