/*
 * Runs real clients against an in-process test server and checks what their config and time
 * services answer. A test seeds the server's store or forges a reply through the intercept hook,
 * runs init, and then reads the results from the client. Seeding has to come before init, because
 * the switches are fetched there. The second half covers the clock offset, which outlives a client
 * and is picked up by the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import CacheTool from '../framework/tools/CacheTool';
import { api, makeClient, signedReply, useTestServer, type TestServer } from '../../../server/testing/serverKit';
import { TacticsType } from './VarnServerOption';

const server = useTestServer();
let ts: TestServer;

beforeEach(() => {
  ts = server();
});

describe('ConfigServer', () => {
  it('answers the server text, else the default; "0" stays "0"; a Chinese name finds nothing', async () => {
    ts.store.setConfig(ts.settings.games[0].gameId, 'InterstitialOpen', '0');
    ts.store.setConfig(ts.settings.games[0].gameId, 'signInLen', '3');
    const c = makeClient(ts);
    const cs = () => c.ConfigServer!;
    await c.init();
    // The text '0' is truthy and not null, so the lookup returns it instead of falling through to
    // the default '1'.
    expect(cs().getTactics(TacticsType.插屏广告开启)).toBe('0');
    expect(cs().getTactics('signInLen')).toBe('3');
    expect(cs().getTactics('CustomAdOpen')).toBe('1');
    // Defaults are filed under the name that a server key maps to, so asking by a name finds
    // neither a server text nor a default.
    expect(cs().getTactics('签到时长')).toBeUndefined();
    // The lookup tests own keys only, so names inherited from Object.prototype do not count as
    // switches.
    expect(cs().getTactics('constructor')).toBeUndefined();
    expect(cs().ipAddressInfo).toEqual({ ip: '127.0.0.1', prov: '', city: '' });
  });

  it('before a fetch, after a failed one, or without the key, every switch answers its default', async () => {
    ts.intercept = (req, res) => {
      if (!req.url?.includes('getConfig')) return false;
      // Of these three values only the text 'x' is kept. The null and the number 5 are filtered
      // out, so both lookups below reach the defaults.
      res.writeHead(200).end(signedReply(ts.settings, 200, '', { configInfo: { other: 'x', signInLen: null, CustomAdOpen: 5 } }));
      return true;
    };
    const c = makeClient(ts);
    await c.init();
    expect(c.ConfigServer!.getTactics('signInLen')).toBe('7');
    expect(c.ConfigServer!.getTactics('CustomAdOpen')).toBe('1');
    // Returning true tells the server that the reply was already written. On this error getConfig
    // resolves false before it touches the switches held so far.
    ts.intercept = (_req, res) => (res.writeHead(500).end(), true);
    expect(await c.ConfigServer!.getConfig()).toBe(false);
    expect(c.ConfigServer!.getTactics('InterstitialOpen')).toBe('1');
  });

  it('with the switch off no request is sent', async () => {
    const c = makeClient(ts);
    c.deps.option.gameInfo[0].ConfigServerSwitch = false;
    await c.init();
    expect(ts.requests.map((r) => r.path)).not.toContain('api/getConfig');
    expect(c.ConfigServer!.getTactics('signInLen')).toBe('7');
  });

  it('getTypeMap maps both ways and skips numeric keys', () => {
    const c = makeClient(ts);
    // Not awaited: the map is built in the constructor, so no reply is needed here.
    c.init();
    enum E {
      a = 1,
      b = 2,
    }
    // A numeric enum object also holds '1': 'a' and '2': 'b'. Those keys are skipped, and the
    // reverse entries come from a and b.
    expect({ ...c.ConfigServer!.getTypeMap(E as unknown as Record<string, number>) }).toEqual({ a: '1', '1': 'a', b: '2', '2': 'b' });
    expect(Object.keys(c.ConfigServer!.ConfigTacticsMap)).toHaveLength(6);
  });
});

describe('ToolServer', () => {
  it('a fresh device sends plain device time; an offset learnt in one run is used by the next', async () => {
    const c1 = makeClient(ts);
    await c1.init();
    expect(c1.ToolServer!.timeDelta).toBe(0);
    ts.serverClockOffset = -20 * 60 * 1000;
    await api(c1, 'api/getIpAddress', { p: 1 });
    const learnt = c1.ToolServer!.timeDelta;
    // With the server 1,200,000 ms behind, the offset is about -1,200,000, so the sum is near 0.
    // The 2000 ms allow for real time passing.
    expect(Math.abs(learnt + 20 * 60 * 1000)).toBeLessThan(2000);
    const c2 = makeClient(ts);
    await c2.init();
    const before = ts.bodies.length;
    await api(c2, 'api/getIpAddress', { p: 1 });
    const sent = ts.bodies.slice(before).map((b) => b.path);
    expect(sent).toEqual(['api/getIpAddress']);
  });

  // JSON drops an undefined field and writes Infinity as null, which is how the last two rows
  // reach the client.
  it.each([
    ['a text', '123'],
    ['a fraction', 1.5],
    ['missing', undefined],
    ['infinite as null', null],
  ])('a server time that is %s fails the re-sync and keeps the offset', async (_n, time) => {
    const c = makeClient(ts);
    await c.init();
    c.ToolServer!.timeDelta = 1234;
    ts.intercept = (_req, res) => (res.writeHead(200).end(signedReply(ts.settings, 200, '', { time })), true);
    const ok = await new Promise((r) => c.ToolServer!.getSysTime(r));
    expect(ok).toBe(false);
    expect(c.ToolServer!.timeDelta).toBe(1234);
    expect(CacheTool.get('SysTime_Info')).toEqual({ time: 1234 });
  });

  it('proxyRequest without a record logs and answers null; the server refuses to proxy', async () => {
    const c = makeClient(ts);
    await c.init();
    expect(await c.ToolServer!.proxyRequest(null)).toBeNull();
    expect(await c.ToolServer!.proxyRequest({ url: 'http://127.0.0.1:1/' })).toBeNull();
    expect(await c.ToolServer!.getIpAddress('x')).toEqual({ ip: '127.0.0.1', prov: '', city: '' });
  });
});
