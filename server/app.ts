/**
 * The stand-in backend's HTTP side: signed JSON POSTs under the game's API
 * paths, the board avatar images and the built web page, all from one origin.
 *
 * Every request is checked before it can change anything: size, then the
 * envelope (protocol.ts), then each route's fields (routes.ts). Protocol
 * replies always travel with HTTP 200, so the client can check their
 * signature; the reason is in `status`/`message`. Any failure inside a route
 * answers 500 (503 while another process holds the database's write lock)
 * and is logged; the process goes on.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { avatarPng } from './avatar';
import { ApiError, createRequestChecker, signedReplyText } from './protocol';
import { createRoutes } from './routes';
import type { ServerSettings } from './settings';
import { createStaticServer } from './static';
import { isBusyError, type BackendStore } from './store';

export { ApiError, TIME_ERROR, signRecord } from './protocol';

export const BUSY_MESSAGE = '服务器繁忙,请稍后重试';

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
  /** from now on every reply asks the client to close its connection (the server is stopping) */
  closing: boolean;
}

/** What a log line may say of an error: its kind and code, never its message (which may quote data). */
function errorKind(e: unknown): string {
  if (!(e instanceof Error)) return 'unknown';
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' ? `${e.name} ${code}` : e.name;
}

export function createBackendApp(opts: BackendAppOptions): BackendApp {
  const { settings, store } = opts;
  const now = opts.now ?? (() => Date.now());
  const log = opts.log ?? (() => {});
  const checker = createRequestChecker(settings, now);
  const routes = createRoutes(settings, store, now);
  const statics = createStaticServer(settings.distDir);

  const reply = (res: ServerResponse, path: string, started: number, status: number, message: string, data: unknown, close = false): void => {
    const text = signedReplyText(status, message, data, Math.max(0, Date.now() - started), settings.serverSecret);
    const headers: Record<string, string | number> = { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) };
    if (close || app.closing) headers.Connection = 'close';
    res.writeHead(200, headers);
    res.end(text);
    opts.onRequest?.(path, status);
  };

  const handleApi = (req: IncomingMessage, res: ServerResponse, path: string, raw: Buffer, started: number): void => {
    const fail = (e: ApiError): void => reply(res, path, started, e.status, e.message, null);
    const failed = (e: unknown): void => {
      if (e instanceof ApiError) {
        fail(e);
        return;
      }
      if (isBusyError(e)) {
        log(`database busy on ${path}`);
        fail(new ApiError(503, BUSY_MESSAGE));
        return;
      }
      log(`internal error on ${path}: ${errorKind(e)}`);
      if (!res.headersSent) fail(new ApiError(500, '服务器错误'));
      else res.destroy();
    };
    try {
      if (!Object.prototype.hasOwnProperty.call(routes, path)) throw new ApiError(404, '接口不存在');
      const ctx = checker.check(path, raw, req.socket.remoteAddress ?? '');
      const data = routes[path](ctx);
      if (data instanceof Promise) data.then((d) => reply(res, path, started, 200, '', d)).catch(failed);
      else reply(res, path, started, 200, '', data);
    } catch (e) {
      failed(e);
    }
  };

  const serveAvatar = (req: IncomingMessage, res: ServerResponse, key: string): void => {
    const png = avatarPng(key, key !== 'x' && store.hasAvatar(key));
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'max-age=3600' });
    res.end(req.method === 'HEAD' ? undefined : png);
  };

  const readApi = (req: IncomingMessage, res: ServerResponse, pathname: string, started: number): void => {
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
  };

  const app = ((req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    let what = 'page';
    try {
      if (app.closing) res.setHeader('Connection', 'close');
      if (req.method === 'POST') {
        // protocol paths are matched as they stand; only the query is cut off
        what = 'api';
        const raw = req.url ?? '/';
        const q = raw.indexOf('?');
        readApi(req, res, q < 0 ? raw : raw.slice(0, q), started);
        return;
      }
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
        what = 'avatar';
        serveAvatar(req, res, avatar[2]);
      } else {
        statics.serve(req, res, pathname, (e) => {
          log(`internal error on a page file: ${errorKind(e)}`);
        });
      }
    } catch (e) {
      log(`internal error on ${what}: ${errorKind(e)}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      res.end('server error');
    }
  }) as BackendApp;
  app.handleApi = handleApi;
  app.closing = false;
  return app;
}

export interface RunningServer {
  server: http.Server;
  url: string;
  port: number;
  /**
   * Stops taking connections, lets the requests in flight finish (each reply
   * closes its connection), drops idle connections at once and, after the
   * shutdown grace time, every connection still open. Resolves when none is left.
   */
  close(): Promise<void>;
}

/** Open sockets per remote address; a connection over the limit is closed at once. */
function limitSocketsPerAddress(server: http.Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const addr = socket.remoteAddress ?? '';
    const n = (open.get(addr) ?? 0) + 1;
    if (n > max) {
      socket.destroy();
      return;
    }
    open.set(addr, n);
    socket.once('close', () => {
      const left = (open.get(addr) ?? 1) - 1;
      if (left <= 0) open.delete(addr);
      else open.set(addr, left);
    });
  });
}

export function startBackendServer(opts: BackendAppOptions & { host?: string; port?: number }): Promise<RunningServer> {
  const s = opts.settings;
  const app = createBackendApp(opts);
  const server = http.createServer(
    {
      headersTimeout: s.headersTimeoutMs,
      requestTimeout: s.requestTimeoutMs,
      keepAliveTimeout: s.idleTimeoutMs,
      // how often the header and request limits are checked (node's default is every 30 s)
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(s.headersTimeoutMs / 4))),
    },
    app,
  );
  server.maxConnections = s.maxSockets;
  // a socket that neither sends nor reads for this long is closed (slow readers included)
  server.setTimeout(s.socketTimeoutMs);
  limitSocketsPerAddress(server, s.maxSocketsPerAddress);
  const host = opts.host ?? s.host;
  const port = opts.port ?? s.port;
  let closed: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closed ??= new Promise<void>((done) => {
      app.closing = true;
      // a connection that turns idle while stopping is let go at once
      server.on('request', (_req: IncomingMessage, res: ServerResponse) => {
        res.once('finish', () => setImmediate(() => server.closeIdleConnections()));
      });
      const grace = setTimeout(() => server.closeAllConnections(), s.shutdownGraceMs);
      server.close(() => {
        clearTimeout(grace);
        done();
      });
      server.closeIdleConnections();
    });
    return closed;
  };
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const addr = server.address() as AddressInfo;
      const shownHost = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
      resolve({ server, port: addr.port, url: `http://${shownHost}:${addr.port}/`, close });
    });
  });
}
