/**
 * Test helpers: the stand-in server on a loopback port with an in-memory
 * database, and backend clients wired to it with their own clock and timers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, vi } from 'vitest';
import { MemoryStore, setStore, useMemoryStore } from '../../src/engine/storage';
import { ManualWallClock } from '../../src/engine/wallclock';
import CacheTool from '../../src/main/framework/tools/CacheTool';
import { FetchTransport, HttpToolClass, type HttpTransport } from '../../src/main/backend/HttpTool';
import { VarnServerClass, type BackendDeps } from '../../src/main/backend/VarnServer';
import type { VarnServerOptionData } from '../../src/main/backend/VarnServerOption';
import { createBackendApp, signRecord, type BackendAppOptions } from '../app';
import { loadServerSettings, type ServerSettings } from '../settings';
import { BackendStore } from '../store';

export function testSettings(over: Partial<ServerSettings> = {}): ServerSettings {
  return { ...loadServerSettings({}, '/nonexistent/settings.json'), dbPath: ':memory:', distDir: null, ...over };
}

export interface TestServer {
  url: string;
  settings: ServerSettings;
  store: BackendStore;
  /** path and reply status of every protocol request, in order */
  requests: { path: string; status: number }[];
  /** bodies as they arrived (for checks on the wire form) */
  bodies: { path: string; body: Record<string, unknown> }[];
  /** replies as they left */
  replies: string[];
  /** moves the server clock against the real one */
  serverClockOffset: number;
  /** run before the real handler; return true when it answered the request itself */
  intercept?: (req: IncomingMessage, res: ServerResponse, body: string) => boolean;
  close(): Promise<void>;
}

export async function startTestServer(over: Partial<ServerSettings> = {}, appOver: Partial<BackendAppOptions> = {}): Promise<TestServer> {
  const settings = testSettings(over);
  const store = new BackendStore(':memory:');
  const ts = { settings, store, requests: [], bodies: [], replies: [], serverClockOffset: 0 } as unknown as TestServer;
  const app = createBackendApp({
    settings,
    store,
    now: () => Date.now() + ts.serverClockOffset,
    onRequest: (path, status) => ts.requests.push({ path, status }),
    ...appOver,
  });
  const server = http.createServer((req, res) => {
    if (req.method !== 'POST') {
      app(req, res);
      return;
    }
    // read the body here so tests can see it and step in, then let the real handler answer
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const path = new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/+/, '');
      try {
        ts.bodies.push({ path, body: JSON.parse(text) });
      } catch {
        ts.bodies.push({ path, body: {} });
      }
      if (ts.intercept?.(req, res, text)) return;
      const origEnd = res.end.bind(res) as (...a: any[]) => ServerResponse;
      (res as any).end = (chunk?: any, ...rest: any[]) => {
        if (chunk) ts.replies.push(String(chunk));
        return origEnd(chunk, ...rest);
      };
      app.handleApi(req, res, path, Buffer.from(text, 'utf8'), Date.now());
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  ts.url = `http://127.0.0.1:${port}/`;
  ts.close = () =>
    new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => {
        store.close();
        done();
      });
    });
  return ts;
}

export interface SignedPostOptions {
  game?: { gameId: string; gameSecret: string };
  openId?: string | null;
  timeTemp?: number;
  /** extra request headers */
  headers?: Record<string, string>;
}

/**
 * One protocol request signed as the client signs it, straight over HTTP (no
 * client state); answers the HTTP status and the parsed reply.
 */
export async function postSigned(
  url: string,
  settings: ServerSettings,
  path: string,
  fields: Record<string, unknown> = {},
  o: SignedPostOptions = {},
): Promise<{ http: number; reply: { status: number; message: string; data: any; sign: string } }> {
  const game = o.game ?? settings.games.find((g) => g.channel === -1)!;
  const body: Record<string, unknown> = { ...fields, gameId: game.gameId, gameSecret: game.gameSecret, openId: o.openId === undefined ? 'player0001aaaa' : o.openId, timeTemp: o.timeTemp ?? Date.now() };
  body.sign = signRecord(body, settings.serverSecret);
  const res = await fetch(url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...o.headers }, body: JSON.stringify(body) });
  const text = await res.text();
  return { http: res.status, reply: JSON.parse(text) };
}

/** A signed reply as the server writes it, for interceptors. */
export function signedReply(settings: ServerSettings, status: number, message: string, data: unknown): string {
  const out: Record<string, unknown> = { status, message, data, exeTime: 0 };
  out.sign = signRecord(out, settings.serverSecret);
  return JSON.stringify(out);
}

export function optionFor(settings: ServerSettings, url: string, over: Partial<VarnServerOptionData> = {}, reports = true): VarnServerOptionData {
  return {
    ServerUrl: url,
    ServerSecret: settings.serverSecret,
    AvatarServerUrl: '',
    gameInfo: settings.games.map((g) => ({
      GameId: g.gameId,
      GameSecret: g.gameSecret,
      GameChannel: g.channel,
      ConfigServerSwitch: true,
      ReportServerSwitch: reports,
    })),
    ...over,
  };
}

export interface ClientOptions {
  platform?: number;
  /** device clock: real time by default */
  now?: () => number;
  /** timers: this manual clock's (a fresh one that nobody advances by default), or the real ones */
  clock?: ManualWallClock | 'real';
  /** the analytics switch of every game record (off by default, so batches do not mix into request logs) */
  reports?: boolean;
  transport?: HttpTransport;
  option?: Partial<VarnServerOptionData>;
  hostApi?: (key: string) => unknown;
  deps?: Partial<BackendDeps>;
}

/** A fresh backend client against a test server; storage is whatever store is installed (useMemoryStore). */
export function makeClient(ts: { settings: ServerSettings; url: string }, o: ClientOptions = {}): VarnServerClass {
  const now = o.now ?? (() => Date.now());
  const clock = o.clock === 'real' ? undefined : (o.clock ?? new ManualWallClock(Date.now()));
  const setTimeout = clock ? (cb: () => void, ms: number) => clock.setTimeout(cb, ms) : (cb: () => void, ms: number) => globalThis.setTimeout(cb, ms) as unknown as number;
  const clearTimeout = clock ? (h: number) => clock.clearTimeout(h) : (h: number) => globalThis.clearTimeout(h as unknown as NodeJS.Timeout);
  const http = new HttpToolClass({ transport: o.transport ?? new FetchTransport(), now, setTimeout, clearTimeout });
  return new VarnServerClass({
    platform: o.platform ?? -1,
    now,
    setTimeout,
    clearTimeout,
    cache: CacheTool,
    http,
    option: optionFor(ts.settings, ts.url, o.option, o.reports ?? false),
    hostApi: o.hostApi ?? (() => undefined),
    ...o.deps,
  });
}

/** Promise form of getServerApi. */
export function api(client: VarnServerClass, path: string, req: Record<string, unknown> = {}, sendOpenId = true): Promise<{ err: Error | null | undefined; data: any }> {
  return new Promise((resolve) => client.getServerApi(path, req, (err, data) => resolve({ err, data }), sendOpenId));
}

export async function waitFor(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => globalThis.setTimeout(r, 5));
  }
}

/**
 * Registers a fresh stand-in server and a fresh memory store around each test
 * (console errors silenced); returns the accessor of the current server.
 */
export function useTestServer(): () => TestServer {
  let current: TestServer | undefined;
  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    useMemoryStore();
    current = await startTestServer();
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
    setStore(new MemoryStore());
    vi.restoreAllMocks();
  });
  return () => current!;
}
