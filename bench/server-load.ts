/**
 * Load on the stand-in backend from a loopback load generator: requests per
 * second and latency percentiles for "api/saveRank" and "api/getRank" on a
 * board of 100,000 entries, and for "api/saveCustomData", with 100 players
 * sending concurrently. The server runs as its own process, as `npm start`
 * runs it, on a fresh database file.
 *
 *   npx tsx bench/server-load.ts [seconds-per-phase]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { signRecord } from '../server/app';
import { periodOf } from '../server/periods';
import { REPO_ROOT, loadServerSettings } from '../server/settings';
import { BackendStore } from '../server/store';

const PLAYERS = 100;
const BOARD_SIZE = 100_000;
const PHASE_S = Math.min(30, Math.max(2, Number(process.argv[2]) || 8));
const MAX_REQUESTS_PER_PHASE = 2_000_000;

const settings = loadServerSettings();
const game = settings.games.find((g) => g.channel === -1)!;
const dir = mkdtempSync(path.join(tmpdir(), 'rj-bench-'));
const dbPath = path.join(dir, 'bench.sqlite');

function fillBoard(): number {
  const t0 = performance.now();
  const store = new BackendStore(dbPath);
  const now = Date.now();
  const period = periodOf(1, now, settings.rankTzOffsetMin);
  const tx = store.db.transaction(() => {
    for (let i = 0; i < BOARD_SIZE; i++) {
      store.saveRank({
        gameId: game.gameId,
        group: 1,
        rankType: 1,
        periodStart: period.start,
        openId: 'filler' + i,
        priority: 1 + ((i * 7919) % 5000),
        value: String(i),
        extra: '',
        nickName: '玩家' + String(i).padStart(5, '0'),
        avatarKey: 'x',
        now: now - i,
      });
    }
  });
  tx();
  store.close();
  return performance.now() - t0;
}

function startServer(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'main.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, RJ_PORT: '0', RJ_HOST: '127.0.0.1', RJ_DB_PATH: dbPath, RJ_DIST_DIR: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('server did not start in 20 s')), 20000);
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, port: Number(m[1]) });
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: PLAYERS });

function post(port: number, p: string, fields: Record<string, unknown>, openId: string): Promise<number> {
  const body: Record<string, unknown> = { ...fields, gameId: game.gameId, gameSecret: game.gameSecret, openId, timeTemp: Date.now() };
  body.sign = signRecord(body, settings.serverSecret);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: '/' + p, method: 'POST', agent, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) } },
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

interface PhaseResult {
  name: string;
  requests: number;
  errors: number;
  seconds: number;
  lat: number[];
}

async function phase(port: number, name: string, make: (player: number, n: number) => [string, Record<string, unknown>]): Promise<PhaseResult> {
  const lat: number[] = [];
  let errors = 0;
  let sent = 0;
  const start = performance.now();
  const end = start + PHASE_S * 1000;
  await Promise.all(
    Array.from({ length: PLAYERS }, async (_, player) => {
      const openId = 'benchPlayer' + player;
      for (let n = 0; performance.now() < end && sent < MAX_REQUESTS_PER_PHASE; n++) {
        sent++;
        const [p, fields] = make(player, n);
        const t = performance.now();
        try {
          const status = await post(port, p, fields, openId);
          if (status !== 200) errors++;
        } catch {
          errors++;
        }
        lat.push(performance.now() - t);
      }
    }),
  );
  return { name, requests: lat.length, errors, seconds: (performance.now() - start) / 1000, lat };
}

function pct(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function show(r: PhaseResult): void {
  const s = r.lat.slice().sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(2).padStart(8);
  console.log(
    `${r.name.padEnd(20)} ${String(Math.round(r.requests / r.seconds)).padStart(7)} req/s  p50 ${f(pct(s, 0.5))} ms  p95 ${f(pct(s, 0.95))} ms  p99 ${f(pct(s, 0.99))} ms  max ${f(s[s.length - 1])} ms  (${r.requests} requests, ${r.errors} errors)`,
  );
}

async function main(): Promise<void> {
  console.log(`stand-in backend load: ${PLAYERS} concurrent players, ${PHASE_S} s per phase, board of ${BOARD_SIZE} entries`);
  const fillMs = fillBoard();
  console.log(`board filled in ${(fillMs / 1000).toFixed(1)} s`);
  const { child, port } = await startServer();
  try {
    const doc = JSON.stringify({ userData: { tiLiNum: 20, coinNum: 1234, c_levelId: 17, pad: 'x'.repeat(1500) }, levelData: {}, daShiData: { daShiBlocks: [] } });
    // warm-up: every player registers once
    await phase(port, 'warm-up', () => ['api/getSysTime', {}]);
    const results = [
      await phase(port, 'api/saveRank', (player, n) => [
        'api/saveRank',
        { rankType: 1, group: 1, priority: 1 + ((player * 31 + n) % 6000), value: String(n), extra: '', nickName: '玩家' + player, avatarUrl: 'x' },
      ]),
      await phase(port, 'api/getRank', () => ['api/getRank', { rankType: 1, rankSortType: -1, group: 1, count: 50 }]),
      await phase(port, 'api/saveCustomData', (_p, n) => ['api/saveCustomData', { value: doc.replace('"coinNum":1234', `"coinNum":${n}`) }]),
    ];
    for (const r of results) show(r);
  } finally {
    child.kill('SIGTERM');
    agent.destroy();
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
