/**
 * The server as an operator runs it: failures inside routes, another process
 * holding the database's write lock, slow and silent sockets, and stopping
 * with requests in flight. Limits are set small through the settings; nothing
 * here measures time.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUSY_MESSAGE, signRecord, startBackendServer, type RunningServer } from './app';
import { REPO_ROOT, type ServerSettings } from './settings';
import { BackendStore } from './store';
import { postSigned, testSettings } from './testing/serverKit';

/**
 * Undo steps of the running test, run in reverse order of registration: a server started on a temp
 * file is closed before the directory under it is removed. splice(0) empties the list, so no step
 * runs again after the next test.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
  vi.restoreAllMocks();
});

/**
 * Gives a path in a directory of its own, so that SQLite's side files (such as -wal) land beside
 * the database and go away with it.
 */
function tempDb(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'rj-op-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return path.join(dir, 'backend.sqlite');
}

/**
 * Starts a server in this process on a free port (port 0 lets the system choose). The returned
 * store is the very object the routes use, so a test can spy on its methods; log collects the
 * lines the server would print.
 */
async function serve(over: Partial<ServerSettings> = {}, file = ':memory:'): Promise<{ srv: RunningServer; store: BackendStore; settings: ServerSettings; log: string[] }> {
  const settings = testSettings({ dbPath: file, ...over });
  const store = new BackendStore(file, { busyTimeoutMs: settings.dbBusyTimeoutMs });
  const log: string[] = [];
  const srv = await startBackendServer({ settings, store, port: 0, host: '127.0.0.1', log: (l) => log.push(l) });
  // One step for both, because the order matters: requests still finishing during close() need the
  // database open.
  cleanups.push(async () => {
    await srv.close();
    store.close();
  });
  return { srv, store, settings, log };
}

const wechat = (s: ServerSettings) => s.games.find((g) => g.channel === 0)!;

describe('a failure inside a route', () => {
  // Each row pairs a store method with a request whose route calls it. The avatar route is judged
  // by its HTTP status, the protocol route by the status field inside the reply.
  it.each([
    ['the avatar route', 'hasAvatar', async (url: string) => (await fetch(url + 'api/getRankAvatar/1/abcdef.png')).status],
    ['a protocol route', 'getConfig', async (url: string, s: ServerSettings) => (await postSigned(url, s, 'api/getConfig')).reply.status],
  ] as const)('%s answers 500, logs the kind of error only, and the process goes on', async (_n, method, ask) => {
    const { srv, store, settings, log } = await serve();
    // Only the first call throws; later calls reach the real method, which is why the same request
    // can answer 200 at the end.
    const spy = vi.spyOn(store, method).mockImplementationOnce(() => {
      throw Object.assign(new Error('disk I/O error near secret-looking text'), { code: 'SQLITE_IOERR' });
    });
    expect(await ask(srv.url, settings)).toBe(500);
    // Shows that the 500 came from the planted failure and not from something earlier in the
    // route.
    expect(spy).toHaveBeenCalled();
    expect(log).toHaveLength(1);
    expect(log[0]).toContain('SQLITE_IOERR');
    expect(log[0]).not.toContain('secret-looking');
    expect(await ask(srv.url, settings)).toBe(200);
  });
});

/** A second process that takes the write lock of the database file and keeps it until told to let go. */
async function holdWriteLock(file: string): Promise<{ release(): Promise<void> }> {
  // Run with "node -e", so argv[1] is the first extra argument, the database file. BEGIN IMMEDIATE
  // takes the write lock at once; the insert is never committed, and the end of stdin rolls it
  // back. The double backslash leaves an escape for the child to read.
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare("INSERT INTO config (game_id, key, value) VALUES ('other', 'k', 'v')").run();
    process.stdout.write('locked\\n');
    process.stdin.on('end', () => { db.exec('ROLLBACK'); db.close(); process.exit(0); });
    process.stdin.resume();`;
  // Started in the repository root so that require finds better-sqlite3 there.
  const child: ChildProcess = spawn(process.execPath, ['-e', script, file], { cwd: REPO_ROOT, stdio: ['pipe', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    // The word is printed after the insert, so the lock is held once this resolves. A child that
    // dies earlier rejects instead; an exit after that changes nothing, as the promise is already
    // settled.
    child.stdout!.on('data', (c: Buffer) => c.toString().includes('locked') && resolve());
    child.once('exit', (code) => reject(new Error(`lock holder exited with ${code}`)));
  });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  // Needed only when a test fails before it calls release.
  cleanups.push(() => child.kill());
  return {
    // Closing stdin is the signal to let go. Waiting for the exit guarantees that the rollback is
    // done before the test writes again.
    release: async () => {
      child.stdin!.end();
      await exited;
    },
  };
}

describe('another process holding the write lock', () => {
  // The busy timeout of 20 ms keeps each refused write short. Rows written before the lock is
  // taken give the reads something to find.
  it('reads answer as usual, writes fail at once with a signed 503, and work again once the lock is let go', async () => {
    const file = tempDb();
    const { srv, settings } = await serve({ dbBusyTimeoutMs: 20 }, file);
    const me = { openId: 'lockedOut001' };
    const post = (p: string, fields: Record<string, unknown> = {}, o: object = me) => postSigned(srv.url, settings, p, fields, o).then((r) => r.reply);
    const rank = { rankType: 4, group: 1, priority: 7, value: '7', extra: '', nickName: 'n', avatarUrl: 'x' };
    const read = { rankType: 4, rankSortType: -1, group: 1, count: 5 };
    expect((await post('api/saveCustomData', { value: '{"syncNum":1}' })).status).toBe(200);
    expect((await post('api/saveRank', rank)).status).toBe(200);
    // This login code is exchanged before the lock is taken, so the same code can be answered
    // later without storing anything and must give the same id.
    const hostId = (await post('api/getOpenID', { code: 'host-code-1' }, { game: wechat(settings), openId: null })).data.openId;

    const lock = await holdWriteLock(file);
    expect((await post('api/getCustomData')).data).toEqual({ value: '{"syncNum":1}' });
    expect((await post('api/getRank', read)).data.userInfo).toMatchObject({ i: 1, p: 7 });
    expect((await post('api/getCustomData', {}, { game: wechat(settings), openId: hostId })).status).toBe(200);
    expect((await post('api/getOpenID', { code: 'host-code-1' }, { game: wechat(settings), openId: null })).data.openId).toBe(hostId);
    // Four kinds of write: replacing a stored save, raising a rank from 7 to 9, a login code not
    // seen before, and the first save of a new player.
    for (const [p, fields, o] of [
      ['api/saveCustomData', { value: '{"syncNum":2}' }, me],
      ['api/saveRank', { ...rank, priority: 9 }, me],
      ['api/getOpenID', { code: 'host-code-2' }, { game: wechat(settings), openId: null }],
      ['api/saveCustomData', { value: '{"syncNum":1}' }, { openId: 'newcomer0001' }],
    ] as const) {
      const r = await post(p, fields, o);
      // The path is part of the compared value so that a failure names the route.
      expect([p, r.status, r.message]).toEqual([p, 503, BUSY_MESSAGE]);
    }
    // the refused write changed nothing that reads see
    expect((await post('api/getRank', read)).data.userInfo).toMatchObject({ p: 7 });

    // From here the same save and rank that were refused must succeed, and the board shows 9
    // instead of 7.
    await lock.release();
    expect((await post('api/saveCustomData', { value: '{"syncNum":2}' })).status).toBe(200);
    expect((await post('api/saveRank', { ...rank, priority: 9 })).status).toBe(200);
    expect((await post('api/getRank', read)).data.userInfo).toMatchObject({ p: 9 });
  });
});

/**
 * The closing promise sits inside an object because connect is async: a promise resolved directly
 * with another promise would not settle until the socket had closed.
 */
interface Probe {
  socket: net.Socket;
  /** what the server sent before it closed the socket */
  closed: Promise<string>;
}

/**
 * Opens a raw socket from a chosen loopback address, which lets one machine act as several
 * clients. With nothing to send, the socket stays silent.
 */
function connect(port: number, localAddress: string, send = ''): Promise<Probe> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    let got = '';
    socket.on('data', (c) => (got += c.toString()));
    // A server that drops the socket may cause an error event, and an error without a listener
    // would be thrown. The close event still follows, so closed resolves either way.
    socket.on('error', () => {});
    // Set up before the connection is made, so that a socket closed on arrival is not missed.
    const closed = new Promise<string>((r) => socket.once('close', () => r(got)));
    cleanups.push(() => socket.destroy());
    socket.once('connect', () => {
      if (send) socket.write(send);
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

describe('slow and silent sockets', () => {
  // Small enough to be reached in a test. The socket timeout of 5000 ms lies far above the others,
  // so that the shorter limits act first.
  const limits = { maxSockets: 12, maxSocketsPerAddress: 4, headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 300, socketTimeoutMs: 5000 };

  it('one address gets only its share of sockets, silent ones are timed out, and other players are served meanwhile', async () => {
    const { srv, settings } = await serve(limits);
    // All 20 resolve, even those over the limit of 4: the connection is made first and the server
    // closes it afterwards.
    const silent = await Promise.all(Array.from({ length: 20 }, () => connect(srv.port, '127.0.0.1')));
    // while they are open, a player from elsewhere is answered
    const other = await new Promise<number>((resolve, reject) => {
      const body: Record<string, unknown> = { gameId: settings.games[0].gameId, gameSecret: settings.games[0].gameSecret, openId: null, timeTemp: Date.now() };
      // The signature is computed while the record has no sign field yet, then added to it.
      body.sign = signRecord(body, settings.serverSecret);
      const req = http.request({ host: '127.0.0.1', port: srv.port, path: '/api/getSysTime', method: 'POST', localAddress: '127.0.0.2', agent: false }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(JSON.parse(text).status));
      });
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
    expect(other).toBe(200);
    const answers = await Promise.all(silent.map((s) => s.closed));
    // four were let in and timed out with 408; the rest were closed on arrival without a byte
    expect(answers.filter((a) => a.startsWith('HTTP/1.1 408')).length).toBe(4);
    // 20 sockets less the 4 admitted leaves 16.
    expect(answers.filter((a) => a === '').length).toBe(16);
  });

  it('a body that trickles in is cut off at the request time limit', async () => {
    const { srv } = await serve(limits);
    // The headers are complete at once, so the header limit does not apply, but the body promises
    // 1000 bytes and brings one.
    const slow = await connect(srv.port, '127.0.0.3', 'POST /api/getSysTime HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    // A byte every 50 ms keeps the socket active and makes about 12 bytes in the 600 ms allowed,
    // far from 1000. What ends it is therefore the limit on the whole request.
    const drip = setInterval(() => slow.socket.write(' '), 50);
    cleanups.push(() => clearInterval(drip));
    expect(await slow.closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('the total cap turns new sockets away until silent ones are timed out', async () => {
    const { srv } = await serve(limits);
    const held = await Promise.all(Array.from({ length: 12 }, (_, i) => connect(srv.port, `127.0.1.${1 + (i % 4)}`)));
    const turnedAway = await connect(srv.port, '127.0.2.1');
    expect(await turnedAway.closed).toBe('');
    await Promise.all(held.map((h) => h.closed));
    // The same address that was turned away is now served. "Connection: close" makes the server
    // end the socket, without which closed would have to wait for a timeout.
    const later = await connect(srv.port, '127.0.2.1', 'GET /api/getRankAvatar/1/x.png HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await later.closed).toMatch(/^HTTP\/1\.1 200/);
  });
});

/** `server/main.ts` as `npm start` runs it, on a database file. */
function serverProcess(file: string): { child: ChildProcess; exited: Promise<number | null> } {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'main.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, RJ_PORT: '0', RJ_HOST: '127.0.0.1', RJ_DB_PATH: file, RJ_DIST_DIR: '', RJ_SETTINGS_FILE: path.join(path.dirname(file), 'none.json') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  cleanups.push(() => child.kill('SIGKILL'));
  // The code is null when a signal ended the process, so 0 means it exited by itself.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { child, exited };
}

/**
 * Output is gathered before matching because the line may arrive in pieces.
 */
function printedPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) resolve(Number(m[1]));
    });
  });
}

/** Starts a request and resolves once the server has read its headers (its "100 Continue"); the body is sent by `finish`. */
function startInFlight(port: number, settings: ServerSettings, fields: Record<string, unknown>, openId: string) {
  const game = settings.games[0];
  const body: Record<string, unknown> = { ...fields, gameId: game.gameId, gameSecret: game.gameSecret, openId, timeTemp: Date.now() };
  body.sign = signRecord(body, settings.serverSecret);
  const text = JSON.stringify(body);
  // With an Expect header Node sends the headers immediately and leaves the body to the caller,
  // which keeps the request open for as long as the test needs. The length is counted in bytes,
  // since characters outside ASCII take more than one.
  const req = http.request({
    host: '127.0.0.1',
    port,
    path: '/api/saveCustomData',
    method: 'POST',
    agent: false,
    headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), Expect: '100-continue' },
  });
  const reply = new Promise<{ status: number; connection: string | undefined }>((resolve, reject) => {
    req.on('response', (res) => {
      let t = '';
      res.on('data', (c) => (t += c));
      res.on('end', () => resolve({ status: JSON.parse(t).status, connection: res.headers.connection }));
    });
    req.on('error', reject);
  });
  const continued = new Promise<void>((r) => req.once('continue', () => r()));
  return { continued, finish: () => req.end(text), reply };
}

/**
 * True when the connection fails, false when it is accepted; the probe socket is dropped at once
 * so that it does not hold up the server.
 */
function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.connect({ host: '127.0.0.1', port });
    s.once('connect', () => {
      s.destroy();
      resolve(false);
    });
    s.once('error', () => resolve(true));
  });
}

describe('stopping', () => {
  it('close lets the request in flight finish, drops idle connections, takes no new ones, then the database closes cleanly', async () => {
    const file = tempDb();
    const settings = testSettings({ dbPath: file });
    const store = new BackendStore(file);
    const srv = await startBackendServer({ settings, store, port: 0, host: '127.0.0.1' });
    // an idle kept-alive connection
    const agent = new http.Agent({ keepAlive: true });
    cleanups.push(() => agent.destroy());
    const idleClosed = await new Promise<Promise<void>>((resolve) => {
      http.get({ host: '127.0.0.1', port: srv.port, path: '/api/getRankAvatar/1/x.png', agent }, (res) => {
        const socket = res.socket;
        res.resume();
        res.on('end', () => resolve(new Promise<void>((r) => socket.once('close', () => r()))));
      });
    });
    const flight = startInFlight(srv.port, settings, { value: '{"syncNum":1,"kept":true}' }, 'inFlight0001');
    await flight.continued;

    // Not awaited here: closing waits for the open request, whose body is sent only further down.
    const stopped = srv.close();
    await idleClosed;
    expect(await refused(srv.port)).toBe(true);
    flight.finish();
    // The reply is complete, and its header tells the client not to use the connection again.
    expect(await flight.reply).toEqual({ status: 200, connection: 'close' });
    await stopped;
    store.close();
    // SQLite removes the -wal file when the last connection closes properly, so its absence shows
    // that the contents were moved into the main file.
    expect(existsSync(file + '-wal')).toBe(false);
    const db = new Database(file, { readonly: true });
    cleanups.push(() => db.close());
    expect(db.prepare('SELECT value FROM custom_data WHERE open_id = ?').get('inFlight0001')).toEqual({ value: '{"syncNum":1,"kept":true}' });
  });

  it('SIGTERM to the server process: the request in flight is answered and stored, and the process exits 0', async () => {
    const file = tempDb();
    const { child, exited } = serverProcess(file);
    let out = '';
    // Resolves once the output so far matches. It looks at once as well as on new data, since the
    // text may already have arrived.
    const printed = (re: RegExp) =>
      new Promise<RegExpExecArray>((resolve) => {
        const look = () => {
          const m = re.exec(out);
          if (m) {
            child.stdout!.off('data', look);
            resolve(m);
          }
        };
        child.stdout!.on('data', look);
        look();
      });
    // Registered before the first call of printed: listeners run in order, so out already holds
    // the new piece when look runs.
    child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    const port = Number((await printed(/127\.0\.0\.1:(\d+)\//))[1]);
    // The process is handed no game or secret by serverProcess, so this request is accepted only
    // because testSettings() agrees with what the process loads.
    const flight = startInFlight(port, testSettings(), { value: '{"syncNum":3}' }, 'termPlayer01');
    await flight.continued;
    child.kill('SIGTERM');
    // the body goes only once the server has begun to stop
    await printed(/stopping/);
    flight.finish();
    expect((await flight.reply).status).toBe(200);
    // main.ts exits with 0 only after the server and then the store have closed.
    expect(await exited).toBe(0);
    expect(existsSync(file + '-wal')).toBe(false);
    const db = new Database(file, { readonly: true });
    cleanups.push(() => db.close());
    expect(db.prepare('SELECT value FROM custom_data WHERE open_id = ?').get('termPlayer01')).toEqual({ value: '{"syncNum":3}' });
  });

  // SIGKILL cannot be handled, so no shutdown code runs; what survives is what was committed
  // before each answer.
  it('SIGKILL in the middle of a storm of saves loses none that were answered', async () => {
    const file = tempDb();
    const { child, exited } = serverProcess(file);
    const port = await printedPort(child);
    const settings = testSettings();
    const url = `http://127.0.0.1:${port}/`;
    const acknowledged: string[] = [];
    let killed = false;
    const player = async (p: number) => {
      for (let n = 1; !killed; n++) {
        // A new id for each save (storm3x1, storm3x2, ...) gives each its own row, so a lost one
        // can be told by name.
        const openId = `storm${p}x${n}`;
        try {
          const r = await postSigned(url, settings, 'api/saveCustomData', { value: JSON.stringify({ syncNum: 1, n }) }, { openId });
          if (r.reply.status === 200) acknowledged.push(openId);
        } catch {
          // Requests fail once the process is gone, which ends this player. If they failed sooner,
          // the count of 300 below would not be reached.
          return;
        }
        if (acknowledged.length >= 300 && !killed) {
          killed = true;
          child.kill('SIGKILL');
        }
      }
    };
    // With 20 players at once, other saves are likely under way when the 300th answer brings the
    // kill.
    await Promise.all(Array.from({ length: 20 }, (_, p) => player(p)));
    await exited;
    const db = new Database(file, { readonly: true });
    cleanups.push(() => db.close());
    const stored = new Set((db.prepare('SELECT open_id FROM custom_data').all() as { open_id: string }[]).map((r) => r.open_id));
    expect(acknowledged.length).toBeGreaterThanOrEqual(300);
    // Checked in one direction only: a save may be stored although its answer never got out, but
    // an answered one must be there.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  });
});
