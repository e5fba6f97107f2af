/*
 * Exercises the request tool without a network: a scripted transport records each opened request
 * and hands the test its sink, so the test itself plays the answer. Time comes from a manual clock
 * renewed before each test, so a time-out fires only when a test advances it. The later suites put
 * the host transport under the same tool, check which transport each platform number gets, and
 * check when the lazy one decides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualWallClock } from '../../engine/wallclock';
import { fakeHex } from './BackendSettings';
import { GameHttpMethod, HostTransport, HttpToolClass, LazyHostTransport, transportForHost, type HttpTransport, type TransportSink } from './HttpTool';

/**
 * One opened request: what was sent, the sink through which the test answers, and how often it was
 * aborted.
 */
interface Opened {
  req: { method: string; url: string; headers: Record<string, string>; body?: string; timeout: number };
  sink: TransportSink;
  aborted: number;
}

function fakeTransport(): { transport: HttpTransport; opened: Opened[] } {
  const opened: Opened[] = [];
  return {
    opened,
    transport: {
      open(req, sink) {
        const o: Opened = { req, sink, aborted: 0 };
        opened.push(o);
        return { abort: () => (o.aborted += 1) };
      },
    },
  };
}

let clock: ManualWallClock;

/**
 * The closures read `clock` at call time, so a tool follows whichever clock the current test
 * installed.
 */
function tool(transport: HttpTransport): HttpToolClass {
  return new HttpToolClass({ transport, now: () => clock.now(), setTimeout: (cb, ms) => clock.setTimeout(cb, ms), clearTimeout: (h) => clock.clearTimeout(h) });
}

beforeEach(() => {
  clock = new ManualWallClock();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('HttpTool', () => {
  it('builds a JSON POST with the one header and the default time-out', () => {
    const d = tool(fakeTransport().transport).getGameHttpData('api/x');
    expect(d).toMatchObject({ url: 'api/x', method: 'POST', isJson: true, timeout: 8000, headers: { 'Content-Type': 'application/json' } });
    // Same name, so the earlier value is replaced instead of a second header being added.
    d.pushHeader('Content-Type', 'text/plain');
    expect(d.headers).toEqual({ 'Content-Type': 'text/plain' });
    // Without JSON no header is pushed and the field stays undefined; `send` turns that into an
    // empty record.
    expect(tool(fakeTransport().transport).getGameHttpData('u', false, false)).toMatchObject({ method: 'GET', isJson: false, headers: undefined });
  });

  it('answers exactly once: the first signal decides', () => {
    const { transport, opened } = fakeTransport();
    const t = tool(transport);
    const d = t.getGameHttpData('api/a');
    d.param = { a: 1 };
    const calls: unknown[][] = [];
    t.send(d, (...a) => calls.push(a));
    expect(opened[0].req.body).toBe('{"a":1}');
    clock.advance(120);
    opened[0].sink.done(200, 'hello');
    opened[0].sink.error('late');
    opened[0].sink.done(500, 'late');
    // Goes past the 8000 ms time-out as well, so a timer still able to answer would add a second
    // entry. The elapsed value stays 120, the time of the first signal.
    clock.advance(10000);
    expect(calls).toEqual([[undefined, 'hello', 120]]);
  });

  // All three rows end in `done` with a status other than 200: the tool's own timer reports 0
  // after exactly 8000 ms, the other two report 0 and 404 directly.
  it.each([
    ['a time-out', (o: Opened) => clock.advance(8000)],
    ['a network failure', (o: Opened) => o.sink.done(0, '')],
    ['HTTP 404', (o: Opened) => o.sink.done(404, 'nope')],
  ])('%s completes once as an error naming the address and status only', (_n, act) => {
    const { transport, opened } = fakeTransport();
    const t = tool(transport);
    const d = t.getGameHttpData('http://h/api/a');
    d.param = { gameSecret: fakeHex(32, 0xbeef) };
    const calls: [Error | null | undefined, string][] = [];
    t.send(d, (err, text) => calls.push([err, text]));
    act(opened[0]);
    opened[0].sink.done(200, 'too late');
    expect(calls).toHaveLength(1);
    expect(calls[0][0]!.message).toContain('onreadystatechange fail !');
    expect(calls[0][0]!.message).toContain('http://h/api/a');
    expect(calls[0][0]!.message).not.toContain('deadbeef');
    // The reply text of a failed request is dropped, so 'nope' from the 404 row never reaches the
    // caller.
    expect(calls[0][1]).toBe('');
  });

  it('a time-out aborts the request', () => {
    const { transport, opened } = fakeTransport();
    const t = tool(transport);
    t.send(t.getGameHttpData('u'), () => {});
    clock.advance(8000);
    // The tool reports status 0 before it aborts, so whatever the transport signals because of the
    // abort finds the request already finished.
    expect(opened[0].aborted).toBe(1);
  });

  it('the transport error signal gives the "onerror !" failure', () => {
    const { transport, opened } = fakeTransport();
    const t = tool(transport);
    let err: Error | null | undefined;
    t.send(t.getGameHttpData('u'), (e) => (err = e));
    opened[0].sink.error('refused');
    expect(err!.message).toContain('onerror !');
  });

  it('missing arguments fail with "send args illegal"', () => {
    const t = tool(fakeTransport().transport);
    const calls: unknown[][] = [];
    t.send(null, (...a) => calls.push(a));
    expect((calls[0][0] as Error).message).toContain('send args illegal');
    // The check comes before the clock is read and before anything is opened, hence empty text and
    // an elapsed time of 0.
    expect(calls[0].slice(1)).toEqual(['', 0]);
    expect(() => t.send(t.getGameHttpData('u'), null)).not.toThrow();
  });

  it('GET puts the record in the query and sends no body', () => {
    const { transport, opened } = fakeTransport();
    const t = tool(transport);
    const d = t.getGameHttpData('http://h/p', false, false);
    d.param = { a: 1, b: null, c: [1, 2], d: 'x y' };
    t.send(d, () => {});
    // Fields follow the record's key order. Null becomes the word null, the array is joined with a
    // comma and the space stays unencoded; nothing is left over for a body.
    expect(opened[0].req).toMatchObject({ method: GameHttpMethod.get, url: 'http://h/p?a=1&b=null&c=1,2&d=x y', body: undefined });
  });

  it('formatGetUrl writes "?" only after a non-empty address', () => {
    const t = tool(fakeTransport().transport);
    // With an empty address the bare pairs come back, which is the form `send` uses for the body
    // of a POST that is not JSON.
    expect(t.formatGetUrl('', { a: 1, b: 'x' })).toBe('a=1&b=x');
    expect(t.formatGetUrl('u', undefined)).toBe('u');
    expect(t.spliceUrl('b', 'x', 'y')).toBe('b/x/y');
  });
});

describe('HostTransport', () => {
  function fakeHost() {
    const calls: any[] = [];
    const host = {
      aborted: 0,
      request(opts: any) {
        calls.push(opts);
        return { abort: () => (host.aborted += 1) };
      },
    };
    return { host, calls };
  }

  it('sends through the host request call and reads the text reply', () => {
    const { host, calls } = fakeHost();
    const t = tool(new HostTransport(host));
    const d = t.getGameHttpData('https://b/api/x');
    d.param = { a: 1 };
    const got: unknown[][] = [];
    t.send(d, (...a) => got.push(a));
    expect(calls[0]).toMatchObject({ url: 'https://b/api/x', method: 'POST', data: '{"a":1}', header: { 'Content-Type': 'application/json' }, timeout: 8000 });
    // A reply parsed by the host and written out again may differ from the text that was signed,
    // so parsing must not be requested.
    expect(calls[0].dataType).not.toBe('json');
    calls[0].success({ statusCode: 200, data: '{"ok":1}' });
    calls[0].fail({ errMsg: 'late' });
    expect(got).toEqual([[undefined, '{"ok":1}', 0]]);
  });

  it('a host that parsed the reply anyway still yields its JSON text', () => {
    const { host, calls } = fakeHost();
    const t = tool(new HostTransport(host));
    let text = '';
    t.send(t.getGameHttpData('u'), (_e, tx) => (text = tx));
    calls[0].success({ statusCode: 200, data: { ok: 1 } });
    // Compared after parsing, because a rebuilt text need not keep the spacing the server sent.
    expect(JSON.parse(text)).toEqual({ ok: 1 });
  });

  it('a host failure completes as status 0; a silent host times out and is aborted', () => {
    const { host, calls } = fakeHost();
    const t = tool(new HostTransport(host));
    const errs: string[] = [];
    t.send(t.getGameHttpData('u'), (e) => errs.push(e!.message));
    calls[0].fail({ errMsg: 'request:fail' });
    t.send(t.getGameHttpData('u'), (e) => errs.push(e!.message));
    // The first request's timer was cleared when it failed, so this advance ends only the second
    // one: two errors in total, but a single abort.
    clock.advance(8000);
    expect(errs).toHaveLength(2);
    // The status is the last part of the message, so the ending pins it to 0 for both requests.
    expect(errs.every((m) => m.includes('onreadystatechange fail !') && m.endsWith(',0]'))).toBe(true);
    expect(host.aborted).toBe(1);
  });

  it('is chosen for hosts that offer request, fetch otherwise', () => {
    const { host } = fakeHost();
    expect(transportForHost(0, (k) => (k === 'wx' ? host : undefined))).toBeInstanceOf(HostTransport);
    expect(transportForHost(3, (k) => (k === 'tt' ? host : undefined))).toBeInstanceOf(HostTransport);
    // -1 is not among the request hosts, so fetch is taken even though the lookup would offer a
    // host.
    expect(transportForHost(-1, () => host)).not.toBeInstanceOf(HostTransport);
    // A known host kind whose global is missing also falls back to fetch.
    expect(transportForHost(0, () => undefined)).not.toBeInstanceOf(HostTransport);
  });

  // Columns: label, platform number, the global that offers `request`, and whether traffic goes
  // through it. Baidu names a global but still goes through fetch.
  it.each([
    ['WeChat', 0, 'wx', true],
    ['OPPO', 1, 'qg', true],
    ['vivo', 2, 'qg', true],
    ['Douyin', 3, 'tt', true],
    ['QQ', 4, 'qq', true],
    ['Baidu', 5, 'swan', false],
    ['Kuaishou', 7, 'ks', true],
    ['Huawei', 6, null, false],
  ] as const)('%s: the request of its own global only', (_name, platform, global, viaHost) => {
    const { host } = fakeHost();
    const asked: string[] = [];
    const t = transportForHost(platform, (k) => {
      asked.push(k);
      return k === global ? host : undefined;
    });
    expect(t instanceof HostTransport).toBe(viaHost);
    // Where fetch is used the lookup must not be called at all; elsewhere exactly one global is
    // asked for.
    expect(asked).toEqual(viaHost ? [global] : []);
  });
});

describe('LazyHostTransport', () => {
  it('asks for the host kind at the first request, not before', () => {
    // Fetch would be chosen for -1. The value changes to 0 after construction but before the first
    // send, so a choice made in the constructor would leave `calls` empty.
    let platform = -1;
    const calls: unknown[] = [];
    const wx = { request: (o: unknown) => void calls.push(o) };
    const lazy = new LazyHostTransport(() => platform, (k) => (k === 'wx' ? wx : undefined));
    platform = 0;
    const t = tool(lazy);
    t.send(t.getGameHttpData('u'), () => {});
    expect(calls).toHaveLength(1);
  });
});
