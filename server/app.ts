/**
 * The stand-in backend's HTTP side: signed JSON POSTs under the game's API
 * paths, the board avatar images and the built web page, all from one origin.
 *
 * Every request is checked before it can change anything: size, then the
 * envelope (protocol.ts), then each route's fields (routes.ts). Protocol
 * replies always travel with HTTP 200, so the client can check their
 * signature; the reason is in `status`/`message`.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { avatarPng } from './avatar';
import { ApiError, createRequestChecker, signedReplyText } from './protocol';
import { createRoutes } from './routes';
import type { ServerSettings } from './settings';
import { serveStatic } from './static';
import type { BackendStore } from './store';

export { ApiError, TIME_ERROR, signRecord } from './protocol';

export interface BackendAppOptions {
  settings: ServerSettings;
  store: BackendStore;
  /** the server clock; tests move it */
  now?: () => number;
  /** sees every protocol request's path and reply status (never the body) */
  onRequest?: (path: string, status: number) => void;
  log?: (line: string) => void;
}

const AVATAR_PATH = /^\/api\/getRankAvatar\/([1-4])\/([A-Za-z0-9_-]{1,64})(\.png)?$/;

export interface BackendApp {
  (req: IncomingMessage, res: ServerResponse): void;
  /** answers one protocol request whose body has been read already */
  handleApi(req: IncomingMessage, res: ServerResponse, path: string, raw: Buffer, started: number): void;
}

export function createBackendApp(opts: BackendAppOptions): BackendApp {
  const { settings, store } = opts;
  const now = opts.now ?? (() => Date.now());
  const log = opts.log ?? (() => {});
  const checker = createRequestChecker(settings, now);
  const routes = createRoutes(settings, store, now);

  const reply = (res: ServerResponse, path: string, started: number, status: number, message: string, data: unknown, close = false): void => {
    const text = signedReplyText(status, message, data, Math.max(0, Date.now() - started), settings.serverSecret);
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) };
    if (close) headers.Connection = 'close';
    res.writeHead(200, headers);
    res.end(text);
    opts.onRequest?.(path, status);
  };

  const handleApi = (req: IncomingMessage, res: ServerResponse, path: string, raw: Buffer, started: number): void => {
    const fail = (e: ApiError): void => reply(res, path, started, e.status, e.message, null);
    try {
      if (!Object.prototype.hasOwnProperty.call(routes, path)) throw new ApiError(404, '接口不存在');
      const ctx = checker.check(path, raw, req.socket.remoteAddress ?? '');
      const data = routes[path](ctx);
      reply(res, path, started, 200, '', data);
    } catch (e) {
      if (e instanceof ApiError) {
        fail(e);
        return;
      }
      log(`internal error on ${path}: ${e instanceof Error ? e.name : 'unknown'}`);
      fail(new ApiError(500, '服务器错误'));
    }
  };

  const app = ((req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      res.writeHead(400).end();
      return;
    }
    const pathname = url.pathname;

    const avatar = AVATAR_PATH.exec(pathname);
    if (avatar && (req.method === 'GET' || req.method === 'HEAD')) {
      const key = avatar[2];
      const png = avatarPng(key, key !== 'x' && store.hasAvatar(key));
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'max-age=3600' });
      res.end(req.method === 'HEAD' ? undefined : png);
      return;
    }

    if (req.method !== 'POST') {
      serveStatic(settings.distDir, req, res, pathname);
      return;
    }

    const path = pathname.replace(/^\/+/, '');
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (tooLarge) {
        // keep reading so the reply is not lost to a reset, but only so far
        if (size > settings.maxBodyBytes * 8) req.destroy();
        return;
      }
      if (size > settings.maxBodyBytes) {
        tooLarge = true;
        chunks.length = 0;
        reply(res, path, started, 413, '请求体过大', null, true);
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!tooLarge) handleApi(req, res, path, Buffer.concat(chunks), started);
    });
    req.on('error', () => res.destroy());
  }) as BackendApp;
  app.handleApi = handleApi;
  return app;
}

export interface RunningServer {
  server: http.Server;
  url: string;
  port: number;
  close(): Promise<void>;
}

export function startBackendServer(opts: BackendAppOptions & { host?: string; port?: number }): Promise<RunningServer> {
  const server = http.createServer(createBackendApp(opts));
  server.headersTimeout = 20000;
  server.requestTimeout = 30000;
  server.keepAliveTimeout = 5000;
  const host = opts.host ?? opts.settings.host;
  const port = opts.port ?? opts.settings.port;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const addr = server.address() as AddressInfo;
      const shownHost = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
      resolve({
        server,
        port: addr.port,
        url: `http://${shownHost}:${addr.port}/`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
