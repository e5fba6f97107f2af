/**
 * The stand-in backend under load, side by side with a bare baseline: the
 * project's server (`server/main.ts`, its own process, as `npm start` runs
 * it) and a plain `node:http` server that runs the same SQL through
 * better-sqlite3 with no signing and no protocol checks (its own process), on
 * two copies of one database with a board of 100,000 entries, sent the same
 * requests byte for byte.
 *
 * Closed loop at 1, 10 and 100 concurrent players for "api/getRank" (top 50 of
 * the 100,000-entry board, with the player's own place), "api/saveRank" and
 * "api/saveCustomData": requests per second, p50 and p99, and the ratio
 * project/baseline. Then 1,500 requests per second offered over 100 sockets
 * (open loop; latency counted from the moment each request was due), and
 * reads of the big board at 1,000 per second while one more socket reads
 * every board of every game in turn as fast as it can. Figures are printed,
 * never checked.
 *
 *   npx tsx bench/server-load.ts [seconds-per-phase]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { signRecord } from '../server/app';
import { REPO_ROOT, loadServerSettings } from '../server/settings';
import { BackendStore, SQL } from '../server/store';

const BOARD_SIZE = 100_000;
/**
 * Also the socket cap of each agent and the length of `syncNum`, so a closed loop can't run more
 * players than this without raising it.
 */
const PLAYERS = 100;
const RANK_TYPE = 4; // the all-time board, so no period ends during a run
const GROUP = 1;

const settings = loadServerSettings({}, path.join(tmpdir(), 'rj-bench-no-settings.json'));
const game = settings.games.find((g) => g.channel === -1)!;

// ---------------------------------------------------------------------------
// The baseline server: the same statements, straight from the request body.

function runBaseline(dbPath: string): void {
  const db = new Database(dbPath, { timeout: settings.dbBusyTimeoutMs });
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // Prepares each statement of the shared `SQL` table once and keeps its key, so the routes below
  // name statements as the table does.
  const st = Object.fromEntries(Object.entries(SQL).map(([k, text]) => [k, db.prepare(text)])) as Record<keyof typeof SQL, Database.Statement>;
  // One wrapper that runs whatever function it is given and passes its return value through. The
  // routes call it as `tx.immediate`, which takes the write lock at the start, so waiting for
  // another writer happens there and not halfway through the work.
  const tx = db.transaction((fn: () => unknown) => fn());
  const boards = new Map<string, number>();
  // Looks in the cache first, then optionally adds the board, then reads its id back. A board that
  // isn't found is not cached, so a read that came too early doesn't hide a board added later.
  // Group 1, rank type 4 of game "g" has the key "g|1|4|0"; the period start is fixed at 0.
  const boardOf = (gameId: string, group: number, rankType: number, create: boolean): number | undefined => {
    const key = `${gameId}|${group}|${rankType}|0`;
    let id = boards.get(key);
    if (id !== undefined) return id;
    const q = { gameId, group, rankType, periodStart: 0 };
    if (create) st.addBoard.run(q);
    id = (st.boardId.get(q) as { id: number } | undefined)?.id;
    if (id !== undefined) boards.set(key, id);
    return id;
  };
  const compact = (r: any, i: number) => ({ i, n: r.nick, a: r.avatar, p: r.priority, v: r.value, e: r.extra, r: r.updated_at });
  // Each handler gets the parsed body and the arrival time. Returning null becomes status 409 and
  // throwing becomes status 500; anything else is sent as `data` with status 200.
  const routes: Record<string, (b: any, now: number) => unknown> = {
    'api/getRank': (b) => {
      const board = boardOf(b.gameId, b.group, b.rankType, false);
      if (board === undefined) return { rankStartTime: 0, rankRefreshTime: 0, rankInfo: [], userInfo: null };
      const rows = st.topDesc.all({ board, count: b.count }) as any[];
      const own = st.own.get({ board, openId: b.openId }) as any;
      // The place is the number of entries ahead plus one, so nobody ahead gives 1. A player with
      // no entry gets 0 here, but that value is not sent, because `userInfo` is then null.
      const place = own ? (st.aheadDesc.get({ board, priority: own.priority, updatedAt: own.updated_at, openId: b.openId }) as { n: number }).n + 1 : 0;
      return { rankStartTime: 0, rankRefreshTime: 0, rankInfo: rows.map((r, i) => compact(r, i + 1)), userInfo: own ? compact(own, place) : null };
    },
    'api/saveRank': (b, now) => {
      tx.immediate(() => {
        st.insertPlayer.run(b.gameId, b.openId, null, now);
        const board = boardOf(b.gameId, b.group, b.rankType, true)!;
        st.saveRank.run({ board, openId: b.openId, priority: b.priority, value: b.value, extra: b.extra, nickName: b.nickName, avatarKey: b.avatarUrl, now });
      });
      return { save: true };
    },
    'api/saveCustomData': (b, now) => {
      // The document is a JSON string inside the JSON body, so it needs its own parse to reach
      // `syncNum`.
      const doc = JSON.parse(b.value);
      const stored = tx.immediate(() => {
        st.insertPlayer.run(b.gameId, b.openId, null, now);
        // The count of changed rows tells whether the document was taken: no change returns false,
        // which the client sees as status 409.
        return st.putNewerData.run(b.gameId, b.openId, b.value, doc.syncNum, now).changes > 0;
      });
      return stored ? { save: true } : null;
    },
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before decoding, since a multi-byte character may be split between two
    // of them.
    req.on('end', () => {
      const started = Date.now();
      // Drops the leading slash to match the route keys. An unknown path leaves `route` undefined,
      // and calling it inside the `try` gives the status 500 reply.
      const route = routes[(req.url ?? '').slice(1)];
      let out: Record<string, unknown>;
      try {
        const data = route(JSON.parse(Buffer.concat(chunks).toString('utf8')), started);
        out = data === null ? { status: 409, message: 'stale', data: null } : { status: 200, message: '', data };
      } catch {
        out = { status: 500, message: 'error', data: null };
      }
      out.exeTime = Date.now() - started;
      const text = JSON.stringify(out);
      // The HTTP status is 200 even for failures; the outcome is in the body's `status`, which is
      // what `post` reads. The length is in bytes, not characters: the two characters of a "玩家"
      // name take six bytes.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
      res.end(text);
    });
  });
  server.keepAliveTimeout = settings.idleTimeoutMs;
  server.listen(0, '127.0.0.1', () => console.log(`baseline on 127.0.0.1:${(server.address() as { port: number }).port}/`));
  // The close callback runs once the open connections have ended, so the database is closed after
  // the last reply.
  process.on('SIGTERM', () => server.close(() => (db.close(), process.exit(0))));
}

// ---------------------------------------------------------------------------
// The load generator.

function fillBoard(dbPath: string): number {
  const t0 = performance.now();
  const store = new BackendStore(dbPath);
  const now = Date.now();
  store.atomically(() => {
    // The first 100 entries belong to the "benchPlayer" ids that the load generator later uses.
    // Priorities follow `1 + (i * 7919) % 5000`: i = 0 gives 1, i = 1 gives 2920, i = 2 gives 839.
    // As 7919 and 5000 share no factor, each priority from 1 to 5000 occurs 20 times, and `now -
    // i` gives the tied entries different times.
    for (let i = 0; i < BOARD_SIZE; i++) {
      const own = i < PLAYERS;
      const openId = own ? 'benchPlayer' + i : 'filler' + i;
      if (own) store.registerLocalPlayer(game.gameId, openId, now);
      store.saveRank({
        gameId: game.gameId,
        group: GROUP,
        rankType: RANK_TYPE,
        periodStart: 0,
        openId,
        priority: 1 + ((i * 7919) % 5000),
        value: String(i),
        extra: '',
        nickName: '玩家' + String(i).padStart(5, '0'),
        avatarKey: 'x',
        now: now - i,
      });
    }
  });
  // Closed before `main` copies the file, so the copy is not taken while this store is still
  // writing.
  store.close();
  return performance.now() - t0;
}

interface Target {
  name: string;
  child: ChildProcess;
  port: number;
  /**
   * Replaced at the start of each phase, so read it from the target at each request and don't hold
   * on to it.
   */
  agent: http.Agent;
  /** per player, the next document number */
  syncNum: number[];
}

/**
 * Starts a Node process and resolves once it prints its address. Rejects if it exits first or
 * stays silent for 30 seconds; an exit after that has no effect on the settled promise.
 */
function startChild(name: string, args: string[], env: NodeJS.ProcessEnv): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: REPO_ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${name} did not start in 30 s`)), 30000);
    child.stdout!.on('data', (c: Buffer) => {
      // Output is accumulated because the address may arrive split over two chunks. The listener
      // stays on afterwards, which keeps the child's output pipe drained.
      out += c.toString();
      const m = /127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ name, child, port: Number(m[1]), agent: new http.Agent({ keepAlive: true, maxSockets: PLAYERS }), syncNum: new Array(PLAYERS).fill(0) });
      }
    });
    child.once('exit', (code) => reject(new Error(`${name} exited with ${code}`)));
  });
}

/**
 * Builds a signed request body. The signature is computed over the other fields, so it has to be
 * added last, and nothing may be changed after it. The baseline gets the same fields and doesn't
 * look at `sign`.
 */
function body(fields: Record<string, unknown>, openId: string | null, gameRec = game): string {
  const b: Record<string, unknown> = { ...fields, gameId: gameRec.gameId, gameSecret: gameRec.gameSecret, openId, timeTemp: Date.now() };
  b.sign = signRecord(b, settings.serverSecret);
  return JSON.stringify(b);
}

/**
 * Resolves to the `status` field of the reply body, or -1 if the body isn't JSON, and rejects on a
 * socket error. Both load loops count anything but 200 as an error.
 */
function post(t: Target, p: string, text: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: t.port, path: '/' + p, method: 'POST', agent: t.agent, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString()).status);
          } catch {
            resolve(-1);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * Makes the path and body of one request; `n` counts the requests of that player within a phase,
 * from 0.
 */
type Maker = (t: Target, player: number, n: number) => [string, string];

/**
 * The padding brings the saved document to over 1,500 bytes.
 */
const DOC = JSON.stringify({ userData: { tiLiNum: 20, coinNum: 1234, c_levelId: 17, pad: 'x'.repeat(1500) }, levelData: {}, daShiData: { daShiBlocks: [] } });

/**
 * Saved priorities run from 1 to 6000 while the filled board stops at 5000, so some saves go above
 * all filled entries. Player 3 with n = 2 saves 1 + (93 + 34) % 6000 = 128.
 */
const ROUTES: Record<string, Maker> = {
  'api/getRank': (_t, player) => ['api/getRank', body({ rankType: RANK_TYPE, rankSortType: -1, group: GROUP, count: 50 }, 'benchPlayer' + player)],
  'api/saveRank': (_t, player, n) => [
    'api/saveRank',
    body({ rankType: RANK_TYPE, group: GROUP, priority: 1 + ((player * 31 + n * 17) % 6000), value: String(n), extra: '', nickName: '玩家' + player, avatarUrl: 'x' }, 'benchPlayer' + player),
  ],
  'api/saveCustomData': (t, player) => {
    const doc = JSON.parse(DOC);
    // Incremented before use, so a player's first document is number 1. The counter lives on the
    // target and runs on across phases; starting it again would send old numbers, which the
    // baseline answers with 409 when nothing is stored.
    doc.syncNum = ++t.syncNum[player];
    return ['api/saveCustomData', body({ value: JSON.stringify(doc) }, 'benchPlayer' + player)];
  },
};

interface Result {
  requests: number;
  errors: number;
  seconds: number;
  lat: number[];
}

/** New connections for each phase: a socket left idle between phases may be closed by the server just as it is reused. */
function freshAgent(t: Target): void {
  // This also cuts sockets in use, so call it only when no request of this target is in flight.
  t.agent.destroy();
  t.agent = new http.Agent({ keepAlive: true, maxSockets: PLAYERS });
}

/**
 * Each player sends its next request after the previous one is answered, so at most `concurrency`
 * are in flight and a slower server gets fewer requests.
 */
async function closedLoop(t: Target, make: Maker, concurrency: number, seconds: number): Promise<Result> {
  freshAgent(t);
  const lat: number[] = [];
  let errors = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(
    Array.from({ length: concurrency }, async (_, player) => {
      // The deadline is checked before sending, so the last requests may finish after it. The
      // result therefore uses the time really elapsed.
      for (let n = 0; performance.now() < end; n++) {
        const [p, text] = make(t, player, n);
        // Taken after the body is made and signed, so that work lowers the request rate but is not
        // part of the latency.
        const t0 = performance.now();
        try {
          if ((await post(t, p, text)) !== 200) errors++;
        } catch {
          errors++;
        }
        lat.push(performance.now() - t0);
      }
    }),
  );
  return { requests: lat.length, errors, seconds: (performance.now() - start) / 1000, lat };
}

/** `rate` requests per second spread over the players; each latency counts from when its request was due. */
async function openLoop(t: Target, make: Maker, rate: number, seconds: number): Promise<Result> {
  freshAgent(t);
  const lat: number[] = [];
  let errors = 0;
  const start = performance.now();
  const total = Math.floor(rate * seconds);
  const pending: Promise<void>[] = [];
  for (let i = 0; i < total; i++) {
    // At 1,500 requests per second, request 3 is due 2 ms after the start.
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    // Timers are too coarse for waits of a millisecond or less, so those requests go out at once.
    // A loop that has fallen behind also sends without waiting until it has caught up.
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    const player = i % PLAYERS;
    // Request 250 belongs to player 50 with n = 2.
    const [p, text] = make(t, player, Math.floor(i / PLAYERS));
    // a request sent a little early counts from when it was sent
    const from = Math.min(due, performance.now());
    // Not awaited, so slow replies don't hold back later sends. Requests beyond the agent's 100
    // sockets queue inside it, and that queueing counts in their latency.
    pending.push(
      post(t, p, text).then(
        (s) => {
          if (s !== 200) errors++;
          lat.push(performance.now() - from);
        },
        () => {
          errors++;
          lat.push(performance.now() - from);
        },
      ),
    );
  }
  await Promise.all(pending);
  // The elapsed time includes waiting for the last replies, so a server that can't keep up shows
  // fewer requests per second than were offered.
  return { requests: lat.length, errors, seconds: (performance.now() - start) / 1000, lat };
}

/**
 * Expects ascending values. For 200 values, q = 0.99 picks index 198; an empty list gives NaN.
 */
function pct(sorted: number[], q: number): number {
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Sorts a copy, leaving the result's own list in order of completion. Failed requests count in the
 * rate and the percentiles too.
 */
function figures(r: Result): Figures {
  const s = r.lat.slice().sort((a, b) => a - b);
  return { rps: r.requests / r.seconds, p50: pct(s, 0.5), p99: pct(s, 0.99), errors: r.errors };
}

const ms = (v: number) => v.toFixed(2).padStart(7);
const row = (cells: string[], widths: number[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');

async function main(): Promise<void> {
  // A missing, zero or non-numeric argument gives 3 seconds; others are held between 1 and 30, so
  // 0.5 becomes 1 and 100 becomes 30.
  const phaseS = Math.min(30, Math.max(1, Number(process.argv[2]) || 3));
  const dir = mkdtempSync(path.join(tmpdir(), 'rj-bench-'));
  const targets: Target[] = [];
  try {
    console.log(`stand-in backend against a bare node:http + better-sqlite3 baseline running the same SQL; ${phaseS} s per phase, board of ${BOARD_SIZE} entries`);
    const fillMs = fillBoard(path.join(dir, 'project.sqlite'));
    // Copied before either server starts, so both begin with the same rows.
    copyFileSync(path.join(dir, 'project.sqlite'), path.join(dir, 'baseline.sqlite'));
    console.log(`board filled in ${(fillMs / 1000).toFixed(1)} s, copied for the baseline`);
    const project = await startChild('project', [path.join(REPO_ROOT, 'server', 'main.ts')], {
      RJ_PORT: '0',
      RJ_HOST: '127.0.0.1',
      RJ_DB_PATH: path.join(dir, 'project.sqlite'),
      RJ_DIST_DIR: '',
      RJ_SETTINGS_FILE: path.join(dir, 'none.json'),
    });
    // Registered as soon as it is up, so the `finally` block stops it even if the baseline fails
    // to start.
    targets.push(project);
    const baseline = await startChild('baseline', [path.join(REPO_ROOT, 'bench', 'server-load.ts'), '--baseline', path.join(dir, 'baseline.sqlite')], {});
    targets.push(baseline);

    // warm-up: connections, the board in memory, the JIT
    for (const t of targets) {
      // The figures of these runs are thrown away.
      await closedLoop(t, ROUTES['api/getRank'], PLAYERS, 1);
      await closedLoop(t, ROUTES['api/saveCustomData'], PLAYERS, 0.5);
    }

    const widths = [20, 5, 9, 8, 8, 9, 8, 8, 7, 7];
    console.log('');
    console.log(row(['route', 'conc', 'proj r/s', 'p50 ms', 'p99 ms', 'base r/s', 'p50 ms', 'p99 ms', 'ratio', 'errors'], widths));
    for (const route of ['api/getRank', 'api/saveRank', 'api/saveCustomData']) {
      for (const c of [1, 10, 100]) {
        // alternate which goes first, so drift on a shared machine falls on both
        const order = c === 10 ? [baseline, project] : [project, baseline];
        // Keyed by target because the running order changes while the printed columns don't.
        const got = new Map<Target, Figures>();
        for (const t of order) got.set(t, figures(await closedLoop(t, ROUTES[route], c, phaseS)));
        const p = got.get(project)!;
        const b = got.get(baseline)!;
        // A ratio above 1 means the project's server answered more requests per second than the
        // baseline.
        console.log(
          row(
            [route, String(c), p.rps.toFixed(0), ms(p.p50), ms(p.p99), b.rps.toFixed(0), ms(b.p50), ms(b.p99), (p.rps / b.rps).toFixed(2), `${p.errors}/${b.errors}`],
            widths,
          ),
        );
      }
    }

    console.log('');
    console.log('1500 req/s offered over 100 sockets (latency from when each request was due)');
    console.log(row(['route', '', 'proj r/s', 'p50 ms', 'p99 ms', 'base r/s', 'p50 ms', 'p99 ms', '', 'errors'], widths));
    for (const route of ['api/getRank', 'api/saveRank', 'api/saveCustomData']) {
      const p = figures(await openLoop(project, ROUTES[route], 1500, phaseS));
      const b = figures(await openLoop(baseline, ROUTES[route], 1500, phaseS));
      console.log(row([route, '', p.rps.toFixed(0), ms(p.p50), ms(p.p99), b.rps.toFixed(0), ms(b.p50), ms(b.p99), '', `${p.errors}/${b.errors}`], widths));
    }

    // every board of every game, read by one socket in turn, while the others read the big board
    const others: Maker = (t, player) => ROUTES['api/getRank'](t, player, 0);
    // One login per game gives the cycler a player id to read with. The game with channel -1 is
    // left out; its reads fall back to "benchPlayer0", which `fillBoard` registered.
    const hostIds = new Map<string, string>();
    for (const g of settings.games.filter((x) => x.channel !== -1)) {
      const req = body({ code: 'bench-cycler' }, null, g);
      const reply = await new Promise<any>((resolve) => {
        const r = http.request({ host: '127.0.0.1', port: project.port, path: '/api/getOpenID', method: 'POST', agent: project.agent }, (res) => {
          let t = '';
          res.on('data', (c) => (t += c));
          res.on('end', () => resolve(JSON.parse(t)));
        });
        r.end(req);
      });
      hostIds.set(g.gameId, reply.data.openId);
    }
    // Three groups times four rank types make 12 boards per game.
    const boards = settings.games.flatMap((g) => [1, 2, 4].flatMap((group) => [1, 2, 3, 4].map((rankType) => ({ g, group, rankType }))));
    let turn = 0;
    let cycling = true;
    // A copy with its own agent: the cycler takes none of the 100 sockets, and `freshAgent` on the
    // project doesn't cut its connection.
    const oneSocket: Target = { ...project, agent: new http.Agent({ keepAlive: true, maxSockets: 1 }) };
    // Started without waiting, so it runs alongside the open loop below until `cycling` is
    // cleared.
    const cycler = (async () => {
      while (cycling) {
        const { g, group, rankType } = boards[turn++ % boards.length];
        await post(oneSocket, 'api/getRank', body({ rankType, rankSortType: -1, group, count: 50 }, hostIds.get(g.gameId) ?? 'benchPlayer0', g));
      }
    })();
    const withCycler = figures(await openLoop(project, others, 1000, phaseS));
    cycling = false;
    // Waits for the read still in flight, so none of the cycler's work reaches into the phase
    // measured alone.
    await cycler;
    oneSocket.agent.destroy();
    const alone = figures(await openLoop(project, others, 1000, phaseS));
    console.log('');
    console.log(
      `getRank of the big board, 1000 req/s offered over 100 sockets, project: p99 ${ms(alone.p99)} ms alone, ${ms(withCycler.p99)} ms while one more socket cycles over ${boards.length} boards (${turn} reads of them)`,
    );
  } finally {
    for (const t of targets) {
      // The client's sockets go first, because the baseline exits only after its connections have
      // ended.
      t.agent.destroy();
      // Listening starts before the signal is sent, so the exit can't be missed.
      const exited = new Promise((r) => t.child.once('exit', r));
      t.child.kill('SIGTERM');
      // The child must be gone before the directory is removed, since it holds its database file
      // open there.
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

// `main` starts this same script again with this flag to get the baseline in a process of its own.
if (process.argv[2] === '--baseline') {
  runBaseline(process.argv[3]);
} else {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
