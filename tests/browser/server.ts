import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

export interface Served {
  url: string;
  kind: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.svg': 'image/svg+xml',
};

/** A static server for the built page, for when the stand-in backend is not there. */
function staticServer(root: string): Promise<Served> {
  const base = resolve(root);
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = resolve(base, path === '/' ? 'index.html' : path.replace(/^\/+/, ''));
    if (!(file === base || file.startsWith(base + sep)) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      ok({
        url: `http://127.0.0.1:${port}/`,
        kind: 'static',
        close: () => new Promise((done) => {
          server.closeAllConnections();
          server.close(() => done());
        }),
      });
    });
  });
}

/**
 * Serves dist/ through the stand-in backend (same origin as the game uses),
 * on a free loopback port with an in-memory database and the repo's fake
 * settings; a plain static server when the backend cannot be loaded.
 */
export async function serveBuild(repo: string): Promise<Served> {
  const dist = join(repo, 'dist');
  try {
    const app = await import('../../server/app');
    const settingsMod = await import('../../server/settings');
    const storeMod = await import('../../server/store');
    const settings = { ...settingsMod.loadServerSettings({}, join(repo, 'tests', 'browser', 'no-settings.json')), dbPath: ':memory:', distDir: dist, host: '127.0.0.1', port: 0 };
    const store = new storeMod.BackendStore(':memory:');
    const running = await app.startBackendServer({ settings, store, host: '127.0.0.1', port: 0 });
    return {
      url: running.url,
      kind: 'stand-in backend',
      close: async () => {
        await running.close();
        store.close();
      },
    };
  } catch (e) {
    console.log(`  (stand-in backend not usable: ${(e as Error).message}; serving dist/ statically)`);
    return staticServer(dist);
  }
}
