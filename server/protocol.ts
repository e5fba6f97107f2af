/**
 * The signed protocol of the stand-in backend: the signature rule shared with
 * the client, the refusal type, the signed reply, and the checks every
 * request passes before a route sees it (JSON form, game id and secret,
 * signature under the server key, time stamp, player id form).
 */
import { isUtf8 } from 'node:buffer';
import { createHash } from 'node:crypto';
import { md5Bytes, signValueText, signingBytes } from '../src/main/backend/MD5Tool';
import type { GameSettings, ServerSettings } from './settings';

export const TIME_ERROR = '请求时间错误';

/** A refusal: its status and message travel in a signed reply. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Body = Record<string, unknown>;

/** A request that passed the envelope checks. */
export interface Ctx {
  game: GameSettings;
  body: Body;
  openId: string | null;
  remote: string;
  now: number;
}

const SURROGATE = /[\uD800-\uDFFF]/;

/**
 * The signing text's bytes. They are UTF-8 for every text without surrogate
 * code units, which node encodes natively; the rest goes through the client's
 * own unit-by-unit encoding.
 */
function signedBytes(text: string): Uint8Array {
  if (SURROGATE.test(text)) return signingBytes(text);
  return Buffer.from(text.includes('\r\n') ? text.replace(/\r\n/g, '\n') : text, 'utf8');
}

/**
 * The client's signing text (MD5Tool.signingText), built in one pass: the
 * non-null fields sorted by name in UTF-16 order (what `sort` compares) as
 * name=value joined by "&", then "&" and the key.
 */
function signingTextOf(record: Record<string, unknown>, key: string): string {
  let out = '';
  let first = true;
  for (const name of Object.keys(record).sort()) {
    const v = record[name];
    if (v === null || v === undefined) continue;
    out += (first ? '' : '&') + name + '=' + signValueText(v);
    first = false;
  }
  return out + '&' + key;
}

/** Signature as the client computes it, with node's own MD5 over the same bytes. */
export function signRecord(record: Record<string, unknown>, key: string): string {
  return createHash('md5').update(signedBytes(signingTextOf(record, key))).digest('hex');
}

// the digest the client uses must agree with node's; checked once at load
if (Buffer.from(md5Bytes(signingBytes('&x'))).toString('hex') !== createHash('md5').update('&x').digest('hex')) {
  throw new Error('MD5 implementations disagree');
}

/**
 * Reply signatures by signing text. A record in `data` signs as "[object
 * Object]", so replies repeat the same few texts (status, message, a
 * millisecond or two of exeTime) and most signatures are found here.
 */
const replySigns = new Map<string, string>();
const MAX_REPLY_SIGNS = 1024;

/** The JSON text of a reply, signed: status, message, data, exeTime, sign. */
export function signedReplyText(status: number, message: string, data: unknown, exeTime: number, serverSecret: string): string {
  const out: Record<string, unknown> = { status, message, data: data === undefined ? null : data, exeTime };
  const text = signingTextOf(out, serverSecret);
  let sign = replySigns.get(text);
  if (sign === undefined) {
    sign = createHash('md5').update(signedBytes(text)).digest('hex');
    if (replySigns.size >= MAX_REPLY_SIGNS) replySigns.clear();
    replySigns.set(text, sign);
  }
  out.sign = sign;
  return JSON.stringify(out);
}

export function isPlain(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Compares two texts in time that depends on their length only. */
function safeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

const OPEN_ID_FORM = /^[A-Za-z0-9_-]{1,128}$/;


export interface RequestChecker {
  /** The checked request, or an ApiError thrown. */
  check(path: string, raw: Buffer, remote: string): Ctx;
}

export function createRequestChecker(settings: ServerSettings, now: () => number): RequestChecker {
  const gamesById = new Map(settings.games.map((g) => [g.gameId, g]));
  return {
    check(path, raw, remote) {
      // a body that is not valid UTF-8 is refused rather than stored with U+FFFD in place of its bytes
      if (!isUtf8(raw)) throw new ApiError(400, '请求不是UTF-8文本');
      let body: unknown;
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        throw new ApiError(400, '请求不是JSON');
      }
      if (!isPlain(body)) throw new ApiError(400, '请求应为JSON对象');
      const gameId = body.gameId;
      const game = typeof gameId === 'string' ? gamesById.get(gameId) : undefined;
      if (!game) throw new ApiError(401, 'gameId无效');
      if (typeof body.gameSecret !== 'string' || !safeEqual(body.gameSecret, game.gameSecret)) throw new ApiError(401, 'gameSecret无效');
      const sign = body.sign;
      if (typeof sign !== 'string' || sign === '') throw new ApiError(401, '缺少签名');
      // the signature covers every other field: with `sign` null the body signs as the client signed it
      body.sign = null;
      if (!safeEqual(signRecord(body, settings.serverSecret), sign)) throw new ApiError(401, '签名错误');
      const t = now();
      if (path !== 'api/getSysTime') {
        const stamp = body.timeTemp;
        if (typeof stamp !== 'number' || !Number.isSafeInteger(stamp) || Math.abs(stamp - t) > settings.timeToleranceMs) {
          throw new ApiError(403, TIME_ERROR);
        }
      }
      const openId = body.openId;
      if (openId !== null && openId !== undefined && (typeof openId !== 'string' || !OPEN_ID_FORM.test(openId))) {
        throw new ApiError(400, '参数错误: openId');
      }
      return { game, body, openId: (openId as string | null | undefined) ?? null, remote, now: t };
    },
  };
}
