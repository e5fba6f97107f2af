/*
 * Drives a client over real HTTP against a local test server and checks the protocol from both
 * ends: the order and signature of the request body, the check of the signed reply, the clock
 * re-sync, and that failures end in an error passed to the callback. Tests read `ts.requests` for
 * paths and reply statuses and `ts.bodies` for what was sent, and replace replies through
 * `ts.intercept`, which returns true once it has answered. The second suite uses bare TCP sockets
 * to produce a hung and a cut connection.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualWallClock } from '../../engine/wallclock';
import { api, makeClient, signedReply, useTestServer, waitFor, type TestServer } from '../../../server/testing/serverKit';
import MD5Tool from './MD5Tool';

const server = useTestServer();
let ts: TestServer;

// `ts` is only set once a test is about to run, so it must not be read while the suites are being
// collected, for example in an it.each table.
beforeEach(() => {
  ts = server();
});

const paths = () => ts.requests.map((r) => r.path);

describe('VarnServer against the stand-in server', () => {
  it('signs a request, checks the signed reply and hands on its data', async () => {
    const c = makeClient(ts);
    await c.init();
    expect(c.isInit).toBe(true);
    const { err, data } = await api(c, 'api/getSysTime');
    expect(err).toBeNull();
    expect(Number.isInteger(data.time)).toBe(true);
    const sent = ts.bodies.at(-1)!.body;
    // The order is part of the check: the client appends its own fields in this sequence, and sign
    // comes last.
    expect(Object.keys(sent)).toEqual(['gameId', 'gameSecret', 'openId', 'timeTemp', 'sign']);
    const { sign, ...rest } = sent;
    // The signature covers every other field of the body, so it is recomputed here from the body
    // without `sign`.
    expect(sign).toBe(MD5Tool.getMD5Sign(rest, ts.settings.serverSecret));
  });

  it('init gets a local player id and the switches; the order of services is fixed', async () => {
    const c = makeClient(ts);
    // Not awaited on purpose, so the next check sees the state before init first yields.
    const started = c.init();
    // every slot is filled before init first yields
    expect(c.ConfigServer && c.CustomDataServer && c.OpenIdServer && c.RankServer && c.ToolServer && c.ReportServer && c.FeedServer).toBeTruthy();
    await started;
    expect(c.OpenIdServer!.openId).toMatch(/^[a-zA-Z]{4}\d+[a-zA-Z]{4}$/);
    expect(c.ConfigServer!.getTactics('signInLen')).toBe('7');
    expect(paths()).toContain('api/getConfig');
    // The id was made on the client, with no login request.
    expect(paths()).not.toContain('api/getOpenID');
    const again = ts.requests.length;
    await c.init();
    // A second init on a started client sends nothing.
    expect(ts.requests.length).toBe(again);
  });

  it('caller fields come first; a caller gameId is overwritten in its own place; openId is null before the login', async () => {
    const c = makeClient(ts);
    await c.init();
    // Clears the id behind the getter to imitate the time before login. The field must then be
    // sent as null, not left out.
    (c.OpenIdServer as any)._openId = undefined;
    const req: Record<string, unknown> = { a: 1, gameId: 'mine', list: [1, null, 2] };
    const { err } = await api(c, 'api/getIpAddress', req);
    expect(err).toBeNull();
    const sent = ts.bodies.at(-1)!.body;
    // Overwriting a key keeps its place in a JavaScript object, so `gameId` stays second while the
    // missing fields are appended after `list`.
    expect(Object.keys(sent)).toEqual(['a', 'gameId', 'list', 'gameSecret', 'openId', 'timeTemp', 'sign']);
    expect(sent.gameId).toBe(c.gameInfo!.GameId);
    expect(sent.openId).toBeNull();
  });

  it('a client with a wrong server key is refused, and it cannot verify the refusal either', async () => {
    const c = makeClient(ts, { option: { ServerSecret: '0123456789ABCDEF' } });
    await c.init();
    const { err } = await api(c, 'api/getSysTime');
    // The refusal is signed with the server's key, which this client does not have, so its own
    // check fails first and the server's message is never shown.
    expect(err?.message).toBe('sign error!');
    expect(ts.requests.at(-1)).toEqual({ path: 'api/getSysTime', status: 401 });
  });

  // Each row changes one correctly signed reply. The upper-case row shows the comparison is
  // case-sensitive, and the changed status shows that status is covered by the signature. In the
  // last row the missing signature wins over the error status, so "boom" does not reach the
  // caller.
  it.each([
    ['no sign', (r: any) => ({ ...r, sign: undefined }), 'sign empty!'],
    ['empty sign', (r: any) => ({ ...r, sign: '' }), 'sign empty!'],
    ['upper-case sign', (r: any) => ({ ...r, sign: String(r.sign).toUpperCase() }), 'sign error!'],
    ['changed status', (r: any) => ({ ...r, status: 201 }), 'sign error!'],
    ['no sign on an error status', (r: any) => ({ ...r, status: 500, message: 'boom', sign: undefined }), 'sign empty!'],
  ])('a reply with %s never hands its data on', async (_n, tamper, message) => {
    const c = makeClient(ts);
    await c.init();
    ts.intercept = (_req, res) => {
      // Signed first and altered afterwards, so the alteration alone causes the failure.
      const good = JSON.parse(signedReply(ts.settings, 200, '', { time: 1 }));
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(tamper(good)));
      return true;
    };
    const { err, data } = await api(c, 'api/getSysTime');
    expect(err?.message).toBe(message);
    expect(data).toBeUndefined();
  });

  it('a signed error status reaches the callback as its message', async () => {
    const c = makeClient(ts);
    await c.init();
    const { err } = await api(c, 'api/proxyRequest', { url: 'http://example.invalid/' });
    expect(err?.message).toBe('不支持代理请求');
    // This is the status inside the signed reply. A 403 as the HTTP status would have ended as a
    // transport failure, without this message.
    expect(ts.requests.at(-1)!.status).toBe(403);
  });

  it('a reply that is not JSON fails without quoting it', async () => {
    const c = makeClient(ts);
    await c.init();
    ts.intercept = (_req, res) => {
      res.writeHead(200).end('{"sign":"0123456789abcdef0123456789abcdef", broken');
      return true;
    };
    const { err } = await api(c, 'api/getSysTime');
    // The exact match shows that no part of the reply's text gets into the error.
    expect(err?.message).toBe('reply is not JSON');
  });

  it('"请求时间错误" re-syncs the clock once and sends the same request again with a new stamp and sign', async () => {
    const c = makeClient(ts);
    await c.init();
    // Puts the server ten minutes ahead, enough for it to refuse the client's time stamp.
    ts.serverClockOffset = 10 * 60 * 1000;
    const before = ts.requests.length;
    const { err, data } = await api(c, 'api/getConfig');
    expect(err).toBeNull();
    expect(data.configInfo.signInLen).toBe('7');
    expect(ts.requests.slice(before)).toEqual([
      { path: 'api/getConfig', status: 403 },
      { path: 'api/getSysTime', status: 200 },
      { path: 'api/getConfig', status: 200 },
    ]);
    // Of the last three bodies the middle one is the clock request, so it is skipped.
    const [first, , second] = ts.bodies.slice(-3).map((b) => b.body);
    // The correction is about ten minutes; nine are required, which leaves room for timing.
    expect(second.timeTemp as number).toBeGreaterThan((first.timeTemp as number) + 9 * 60 * 1000);
    // The time stamp is signed too, so the old signature cannot be reused with the new stamp.
    expect(second.sign).not.toBe(first.sign);
    // The offset is taken when the clock reply arrives, so it is off by the travel time; 2000 ms
    // allows for that.
    expect(Math.abs(c.ToolServer!.timeDelta - 10 * 60 * 1000)).toBeLessThan(2000);
  });

  it('a re-sent batch sent without the player id still carries the game id', async () => {
    const c = makeClient(ts);
    await c.init();
    ts.serverClockOffset = -10 * 60 * 1000;
    const before = ts.bodies.length;
    // The last argument asks for the game id in place of the player id. That choice has to survive
    // the re-send, or the second body would carry the player id.
    const { err } = await api(c, 'api/saveReport', { list: [{ type: 91, value: 1, cType: 1 }] }, false);
    expect(err).toBeNull();
    const sent = ts.bodies.slice(before);
    expect(sent.map((b) => b.path)).toEqual(['api/saveReport', 'api/getSysTime', 'api/saveReport']);
    expect(sent[2].body.openId).toBe(c.gameInfo!.GameId);
  });

  it('the re-sync bound holds across the chain: a second time error fails', async () => {
    const c = makeClient(ts);
    await c.init();
    ts.intercept = (req, res) => {
      // Only the clock request reaches the normal handler, so the re-sync succeeds and the re-sent
      // request is refused again.
      if (!req.url?.includes('getSysTime')) {
        res.writeHead(200).end(signedReply(ts.settings, 403, '请求时间错误', null));
        return true;
      }
      return false;
    };
    const before = ts.bodies.length;
    const { err } = await api(c, 'api/getConfig');
    expect(err?.message).toBe('请求时间错误');
    // Exactly three requests: the original, one clock request and one re-send. Without the bound a
    // server that keeps refusing would be asked forever.
    expect(ts.bodies.slice(before).map((b) => b.path)).toEqual(['api/getConfig', 'api/getSysTime', 'api/getConfig']);
    // the counter never travels in the body
    expect(Object.keys(ts.bodies.at(-1)!.body)).toEqual(['gameId', 'gameSecret', 'openId', 'timeTemp', 'sign']);
  });

  // The clock request must not trigger a re-sync of its own, because that would again be a clock
  // request.
  it('a time error on the clock request itself fails at once', async () => {
    const c = makeClient(ts);
    await c.init();
    ts.intercept = (_req, res) => {
      res.writeHead(200).end(signedReply(ts.settings, 403, '请求时间错误', null));
      return true;
    };
    const before = ts.bodies.length;
    const { err } = await api(c, 'api/getSysTime');
    expect(err?.message).toBe('请求时间错误');
    expect(ts.bodies.length - before).toBe(1);
  });

  it('a failed re-sync fails the request with the time error', async () => {
    const c = makeClient(ts);
    await c.init();
    ts.intercept = (req, res) => {
      // The clock request fails at the HTTP level, and the caller still gets the error of its own
      // request, not that of the clock request.
      if (req.url?.includes('getSysTime')) res.writeHead(500).end('');
      else res.writeHead(200).end(signedReply(ts.settings, 403, '请求时间错误', null));
      return true;
    };
    const { err } = await api(c, 'api/getConfig');
    expect(err?.message).toBe('请求时间错误');
  });

  it('an HTTP status other than 200 is a transport failure', async () => {
    const c = makeClient(ts);
    await c.init();
    ts.intercept = (_req, res) => {
      res.writeHead(502).end('bad gateway');
      return true;
    };
    const { err } = await api(c, 'api/getSysTime');
    expect(err?.message).toContain('onreadystatechange fail !');
    expect(err?.message).toContain('502');
  });

  it('on a host without a game record no request leaves, every call fails at once, start-up completes', async () => {
    // On each of these platform values init finishes but leaves isInit false.
    for (const platform of [4, 1, 2, 5, 6, 8, 12]) {
      const c = makeClient(ts, { platform });
      await c.init();
      expect(c.isInit).toBe(false);
      expect(c.ReportServer && c.FeedServer && c.CustomDataServer).toBeTruthy();
      let answered: Error | null | undefined;
      // The callback runs before getServerApi returns, which is why the answer can be read on the
      // next line.
      c.getServerApi('api/getSysTime', {}, (err) => (answered = err));
      expect(answered?.message).toBe('gameInfo empty!');
      expect(await c.CustomDataServer!.getCustomData()).toBeNull();
      expect(await c.CustomDataServer!.saveCustomData({ a: 1 })).toBe(false);
      c.ReportServer!.reportEnterGame();
      c.ReportServer!.reportCustomEven(1);
      // With isInit false the report switch is closed, so pushToList drops both entries.
      expect(c.ReportServer!.ReportInfoList).toEqual([]);
    }
    // Checked after the loop, so it covers all the platforms together.
    expect(ts.requests).toEqual([]);
  });

  // JSON has no NaN or Infinity and writes both as null, so such a value has to be stopped before
  // signing. The check must also reach into lists and the records inside them.
  it.each([
    ['NaN', { priority: NaN }, 'priority'],
    ['Infinity', { rankType: 1, priority: Infinity }, 'priority'],
    ['-Infinity in a list', { list: [1, -Infinity] }, 'list'],
    ['NaN inside a record of a list', { list: [{ type: 81, value: NaN }] }, 'list'],
  ])('a request holding %s fails at once, and nothing is signed or sent', async (_n, fields, name) => {
    const c = makeClient(ts);
    await c.init();
    const before = ts.requests.length;
    const calls: string[] = [];
    c.getServerApi('api/saveReport', fields, (err) => calls.push(err!.message));
    expect(calls).toEqual(['param not finite!']);
    // Looks at the caller's own object, which must not have been given a signature.
    expect((fields as Record<string, unknown>).sign).toBeUndefined();
    const line = vi.mocked(console.error).mock.calls.at(-1)!.join(' ');
    // The log line has to name the offending field but leave out its value.
    expect(line).toContain(name);
    expect(line).not.toMatch(/NaN|Infinity/);
    // A valid request sent afterwards is the only one to arrive, which shows the refused one was
    // not merely delayed.
    await api(c, 'api/getSysTime');
    expect(ts.requests.slice(before).map((r) => r.path)).toEqual(['api/getSysTime']);
  });

  it('an empty path fails at once', () => {
    const c = makeClient(ts);
    // Set by hand without running init, so the call gets as far as the path check.
    c._isInit = true;
    let msg = '';
    c.getServerApi('', {}, (err) => (msg = err!.message));
    expect(msg).toBe('path empty!');
  });
});

describe('VarnServer transport failures', () => {
  let sockets: net.Socket[] = [];
  let raw: net.Server | undefined;

  afterEach(async () => {
    // The connections go first, because a net.Server finishes closing only after its open
    // connections have ended.
    for (const s of sockets) s.destroy();
    sockets = [];
    await new Promise<void>((r) => (raw ? raw.close(() => r()) : r()));
    raw = undefined;
  });

  async function rawServer(onConn: (s: net.Socket) => void): Promise<string> {
    raw = net.createServer((s) => {
      sockets.push(s);
      onConn(s);
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => raw!.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(raw.address() as AddressInfo).port}/`;
  }

  it('a hung server times out after 8000 ms as status 0, answered once', async () => {
    let got = 0;
    // The server takes the bytes and never answers, so only the client's own timeout can end the
    // request.
    const url = await rawServer((s) => s.on('data', () => (got += 1)));
    const clock = new ManualWallClock(Date.now());
    const c = makeClient({ settings: ts.settings, url }, { clock, now: () => clock.now() });
    // Sets up by hand what the call needs, since awaiting init would depend on replies this server
    // never gives.
    c._isInit = true;
    c.gameInfo = c.deps.option.gameInfo[0];
    (c as any).createServices();
    const answers: (Error | null | undefined)[] = [];
    c.getServerApi('api/getSysTime', {}, (err) => answers.push(err));
    await waitFor(() => got > 0);
    // One millisecond before the limit nothing may be answered; the next one triggers the timeout.
    clock.advance(7999);
    expect(answers).toEqual([]);
    clock.advance(1);
    expect(answers).toHaveLength(1);
    expect(answers[0]!.message).toContain('onreadystatechange fail !');
    expect(answers[0]!.message).toContain(',0]');
    // A real wait, because socket events following the timeout arrive outside the manual clock and
    // must not cause a second answer.
    await new Promise((r) => setTimeout(r, 50));
    expect(answers).toHaveLength(1);
  });

  it('a socket closed without a reply fails once as status 0', async () => {
    // Closed only after data has arrived, so the connection was accepted and then cut without a
    // reply.
    const url = await rawServer((s) => s.on('data', () => s.destroy()));
    // The failure comes from the socket, so no clock has to be moved by hand.
    const c = makeClient({ settings: ts.settings, url }, { clock: 'real' });
    c._isInit = true;
    c.gameInfo = c.deps.option.gameInfo[0];
    (c as any).createServices();
    const answers: (Error | null | undefined)[] = [];
    c.getServerApi('api/getSysTime', {}, (err) => answers.push(err));
    await waitFor(() => answers.length > 0);
    await new Promise((r) => setTimeout(r, 50));
    // A cut socket can raise more than one event on the client, yet the callback must run once.
    expect(answers).toHaveLength(1);
    expect(answers[0]!.message).toContain('onreadystatechange fail !');
  });
});
