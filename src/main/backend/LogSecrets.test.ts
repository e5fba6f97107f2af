/*
 * Drives backend clients against a test server through successes and provoked failures, while
 * collecting what reaches the console, what LogTool is handed and the errors that come back. At
 * the end everything collected is flattened to one text and searched for each secret and
 * signature. The spies must be in place before a client is made, or its start-up lines would
 * escape the search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setStore, useMemoryStore } from '../../engine/storage';
import { ManualWallClock } from '../../engine/wallclock';
import LogTool from '../framework/tools/LogTool';
import { api, makeClient, startTestServer, waitFor, type TestServer } from '../../../server/testing/serverKit';

const LOGIN_CODE = 'LOGIN-CODE-7f3a9c';

let ts: TestServer;
/**
 * Never emptied, so a further test in this file would also search the lines of earlier ones.
 */
const captured: unknown[] = [];

/**
 * Errors are read field by field because JSON.stringify leaves out their message and stack. The
 * depth limit ends the walk through a cyclic object, which JSON.stringify refuses.
 */
function text(v: unknown, depth = 0): string {
  if (depth > 4) return '';
  if (typeof v === 'string') return v;
  if (v instanceof Error) return `${v.message}\n${v.stack ?? ''}\n${text((v as { parts?: unknown }).parts, depth + 1)}`;
  if (Array.isArray(v)) return v.map((e) => text(e, depth + 1)).join('\n');
  if (v && typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return Object.values(v).map((e) => text(e, depth + 1)).join('\n');
    }
  }
  return String(v);
}

beforeEach(async () => {
  useMemoryStore();
  ts = await startTestServer();
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void captured.push(a));
  }
  // also what LogTool is handed below its fixed level, which it would print at a lower one
  for (const m of ['console', 'debug', 'log', 'warn', 'error'] as const) {
    // Taken before the spy replaces the method; otherwise the mock would call itself without end.
    const orig = LogTool[m].bind(LogTool) as (...a: unknown[]) => unknown;
    vi.spyOn(LogTool, m).mockImplementation(((...a: unknown[]) => {
      // the first argument is the caller, of which only the class tag is written
      captured.push([(a[0] as { __VarnClassName__?: string })?.__VarnClassName__, ...a.slice(1)]);
      const r = orig(...a);
      // A returned error travels on to callers, so its message, stack and parts are searched too.
      if (r) captured.push(r);
      return r;
    }) as any);
  }
});
afterEach(async () => {
  await ts.close();
  setStore(new MemoryStore());
  vi.restoreAllMocks();
});

describe('backend logging', () => {
  it('no log line or error value carries a game secret, the server key, a signature or a login code', async () => {
    const clock = new ManualWallClock(Date.now());
    const wx = { login: (o: { success: (r: unknown) => void }) => o.success({ code: LOGIN_CODE }) };
    const c = makeClient(ts, { platform: 0, clock, reports: true, hostApi: (k) => (k === 'wx' ? wx : undefined) });
    // Keeps the error alone; reply data is not a log line.
    const keep = (p: Promise<{ err: unknown; data: unknown }>) => p.then((r) => captured.push(r.err));
    await c.init();

    // successes through every service
    const cds = c.CustomDataServer!;
    await cds.getCustomData();
    await cds.saveCustomData({ userData: { coinNum: 1 } });
    await c.RankServer!.saveRank({ rankType: 1, group: 1, priority: 3, value: '3', extra: '' });
    await c.RankServer!.getRank({ rankType: 1, rankSortType: -1, group: 1, count: 50 });
    c.ReportServer!.reportEnterGame();
    c.ReportServer!.reportCustomEven(2);
    clock.advance(3000);
    await waitFor(() => ts.requests.filter((r) => r.path === 'api/saveReport').length >= 2);

    // failures of every kind
    ts.serverClockOffset = 30 * 60 * 1000;
    await keep(api(c, 'api/getConfig'));
    ts.serverClockOffset = 0;
    let mode = '';
    // Reads `mode` at each request. 'tamper' changes the status but leaves the old signature,
    // 'broken' cuts the last three characters so the JSON no longer parses, and 'http' sends an
    // intact reply under 503.
    ts.intercept = (_req, res) => {
      const reply = ts.replies.at(-1) ?? '{}';
      if (mode === 'tamper') res.writeHead(200).end(reply.replace('"status":200', '"status":201'));
      else if (mode === 'broken') res.writeHead(200).end(reply.slice(0, -3));
      else if (mode === 'http') res.writeHead(503).end(reply);
      else return false;
      return true;
    };
    // Assigns the outer variable instead of declaring a new one, since the intercept reads that
    // one.
    for (mode of ['tamper', 'broken', 'http']) {
      await keep(api(c, 'api/getIpAddress', { p: 1 }));
      captured.push(await cds.getCustomData());
    }
    mode = '';
    const wrongKey = makeClient(ts, { option: { ServerSecret: '00000000FFFFFFFF' } });
    await wrongKey.init();
    await keep(api(wrongKey, 'api/getSysTime'));
    // a failing report batch and a login that fails
    const failing = makeClient(ts, { platform: 0, clock, reports: true, hostApi: () => ({ login: (o: any) => o.fail({ errMsg: LOGIN_CODE }) }) });
    useMemoryStore();
    await failing.init();
    mode = 'http';
    failing.ReportServer!.reportCustomEven(1);
    clock.advance(3000);
    // A real wait, since the manual clock does not drive the network reply.
    await new Promise((r) => setTimeout(r, 50));

    const secrets = [ts.settings.serverSecret, ...ts.settings.games.map((g) => g.gameSecret), LOGIN_CODE];
    const signs = [
      ...ts.bodies.map((b) => b.body.sign),
      ...ts.replies.map((r) => {
        try {
          return JSON.parse(r).sign;
        } catch {
          return undefined;
        }
      }),
    ].filter((s): s is string => typeof s === 'string' && s.length === 32);
    // With few or no signatures collected the search below would pass without proving anything.
    expect(signs.length).toBeGreaterThan(20);
    expect(captured.length).toBeGreaterThan(10);
    const all = captured.map((c) => text(c)).join('\n');
    // The failure message shows four characters only, so the test does not print the secret
    // itself.
    for (const s of [...secrets, ...signs]) expect(all.includes(s), `leaked ${s.slice(0, 4)}…`).toBe(false);
    // Shows that failures really were logged and captured, not merely silent.
    expect(all).toContain('getServerApi error Http fail');
  });
});
