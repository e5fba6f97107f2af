/**
 * Serves the built web page from one folder; nothing outside it can be reached.
 *
 * Text files go out compressed when the browser accepts it (brotli, else
 * gzip), compressed once per file version and kept in memory. Files whose
 * names carry a content hash (the build's assets/) are cached by the browser
 * for good; index.html and every other file are revalidated each time, by
 * their entity tag.
 */
import { createReadStream, promises as fsp, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing; pictures and sounds are compressed already or gain little. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.txt']);
/** Below this a compressed reply saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
/** Compressed copies kept at once, in bytes. */
const MAX_KEPT_BYTES = 64 * 1024 * 1024;

/** The build names its assets name-HASH.ext under assets/; those never change under one name. */
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE_CACHE = 'no-cache';

type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(data: Buffer, enc: Encoding): Promise<Buffer> {
  if (enc === 'br') {
    return brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } });
  }
  return gzip(data, { level: 9 });
}

/** The encoding to send: brotli when accepted, else gzip, else none ("q=0" refuses one). */
export function pickEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (enc: string): number => q.get(enc) ?? q.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** The file under `root` for a URL path, or null when the path is malformed or leaves the folder. */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const rel = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
  const full = path.resolve(root, rel);
  const base = path.resolve(root);
  if (full !== base && !full.startsWith(base + path.sep)) return null;
  return full;
}

/** Whether the request's entity tags name this one. */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => bare(t) === bare(tag));
}

export interface StaticServer {
  /** `onError` hears a failure after the reply has started (the connection is then cut) */
  serve(req: IncomingMessage, res: ServerResponse, urlPath: string, onError?: (e: unknown) => void): void;
}

export function createStaticServer(root: string | null): StaticServer {
  const base = root ? path.resolve(root) : null;
  /** compressed copies by file, version and encoding; oldest first */
  const kept = new Map<string, Promise<Buffer>>();
  const keptSize = new Map<string, number>();
  let keptBytes = 0;

  const compressed = (file: string, st: Stats, enc: Encoding): Promise<Buffer> => {
    const key = `${file}\0${st.size}\0${st.mtimeMs}\0${enc}`;
    let p = kept.get(key);
    if (p) {
      kept.delete(key);
      kept.set(key, p);
      return p;
    }
    p = fsp.readFile(file).then((data) => compress(data, enc));
    kept.set(key, p);
    p.then(
      (out) => {
        if (!kept.has(key)) return;
        keptSize.set(key, out.length);
        keptBytes += out.length;
        for (const [k] of kept) {
          if (keptBytes <= MAX_KEPT_BYTES || k === key) break;
          kept.delete(k);
          keptBytes -= keptSize.get(k) ?? 0;
          keptSize.delete(k);
        }
      },
      () => kept.delete(key),
    );
    return p;
  };

  return {
    serve(req, res, urlPath, onError) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        plain(res, 405, 'method not allowed');
        return;
      }
      if (!base) {
        plain(res, 404, 'not found');
        return;
      }
      let file = resolveStaticPath(base, urlPath);
      if (!file) {
        plain(res, 404, 'not found');
        return;
      }
      let st: Stats;
      try {
        st = statSync(file);
        if (st.isDirectory()) {
          file = path.join(file, 'index.html');
          st = statSync(file);
        }
        if (!st.isFile()) throw new Error('not a file');
      } catch {
        const hint = urlPath === '/' ? 'the web page is not built: run `npm start` (or `npx vite build`) first' : 'not found';
        plain(res, 404, hint);
        return;
      }
      const ext = path.extname(file).toLowerCase();
      const rel = path.relative(base, file).split(path.sep).join('/');
      const enc = COMPRESSIBLE.has(ext) && st.size >= MIN_COMPRESS_BYTES ? pickEncoding(req.headers['accept-encoding']) : null;
      const tag = `W/"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${enc ? '-' + enc : ''}"`;
      const headers: Record<string, string | number> = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Cache-Control': HASHED_ASSET.test(rel) ? IMMUTABLE_CACHE : REVALIDATE_CACHE,
        ETag: tag,
        'Last-Modified': st.mtime.toUTCString(),
      };
      if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
      if (matchesTag(req.headers['if-none-match'], tag)) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      const fail = (e: unknown): void => {
        onError?.(e);
        if (res.headersSent) res.destroy();
        else plain(res, 500, 'server error');
      };
      if (enc) {
        compressed(file, st, enc).then((body) => {
          res.writeHead(200, { ...headers, 'Content-Encoding': enc, 'Content-Length': body.length });
          res.end(req.method === 'HEAD' ? undefined : body);
        }, fail);
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Length': st.size });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const stream = createReadStream(file);
      stream.on('error', fail);
      stream.pipe(res);
    },
  };
}
