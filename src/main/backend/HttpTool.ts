/**
 * The backend transport: one request, answered exactly once with an error or
 * the response text. The network itself sits behind `HttpTransport` (fetch in
 * the browser and in Node, the host's `request` call on mini-game hosts).
 * Log lines and error values name the address and the status only, never the
 * body, which carries the game secret and the signature.
 */
import { wallClock, type TimerHandle } from '../../engine/wallclock';
import { Platform } from '../sdk/AdSdkDataEnum';
import { hostFetch, hostGlobal, hostGlobalNameOf, type HostGlobalName } from '../sdk/hostTypes';
import DateUtils from '../framework/tools/DateUtils';
import LogTool from '../framework/tools/LogTool';
import { signValueText } from './MD5Tool';

export enum GameHttpMethod {
  post = 'POST',
  get = 'GET',
}

export class HttpData {
  isJson = false;
  method: GameHttpMethod = GameHttpMethod.get;
  url = '';
  param: any = undefined;
  timeout = 8000;
  headers: Record<string, string> | undefined = undefined;

  pushHeader(name: string, value: string): void {
    if (!this.headers) this.headers = {};
    this.headers[name] = value;
  }
}

export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** absent: no body */
  body?: string;
  timeout: number;
}

/** What a transport reports; only the first report of a request counts. */
export interface TransportSink {
  /** The request completed; status 0 for a network failure or an aborted request. */
  done(status: number, text: string): void;
  /** The transport's own error signal. */
  error(statusText: string): void;
}

export interface TransportHandle {
  abort(): void;
}

export interface HttpTransport {
  open(req: TransportRequest, sink: TransportSink): TransportHandle;
}

/** fetch with an AbortController; the time-out itself is armed by HttpTool on its timers. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch = hostFetch) {}

  open(req: TransportRequest, sink: TransportSink): TransportHandle {
    const controller = new AbortController();
    const init: RequestInit = { method: req.method, headers: req.headers, signal: controller.signal };
    if (req.body !== undefined) init.body = req.body;
    Promise.resolve()
      .then(() => this.fetchImpl(req.url, init))
      .then(async (res) => {
        const text = await res.text();
        sink.done(res.status, text);
      })
      .catch(() => sink.done(0, ''));
    return { abort: () => controller.abort() };
  }
}

/** The `request` call of a mini-game host (wx, tt, ks, qq, qg share this form). */
export interface HostRequestApi {
  request(opts: {
    url: string;
    method: string;
    data?: string;
    header: Record<string, string>;
    timeout: number;
    dataType: string;
    responseType: string;
    success?: (res: { statusCode?: number; data?: unknown }) => void;
    fail?: (err: unknown) => void;
  }): { abort?: () => void } | undefined | void;
}

export class HostTransport implements HttpTransport {
  constructor(private readonly host: HostRequestApi) {}

  open(req: TransportRequest, sink: TransportSink): TransportHandle {
    const task = this.host.request({
      url: req.url,
      method: req.method,
      data: req.body,
      header: req.headers,
      timeout: req.timeout,
      // any value but "json" keeps the reply as text, which is what the signature is checked on
      dataType: 'text',
      responseType: 'text',
      success: (res) => {
        const status = typeof res?.statusCode === 'number' ? res.statusCode : 0;
        const data = res?.data;
        const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
        sink.done(status, text);
      },
      // a failed host request is a network failure: it completes as status 0
      fail: () => sink.done(0, ''),
    });
    return {
      abort: () => {
        try {
          task?.abort?.();
        } catch {
          /* the host task may already be gone */
        }
      },
    };
  }
}

/** Host kinds whose own request call carries the backend traffic (Baidu's goes through fetch). */
const REQUEST_HOSTS: ReadonlySet<number> = new Set([
  Platform.微信小游戏,
  Platform.Oppo小游戏,
  Platform.Vivo小游戏,
  Platform.头条小游戏,
  Platform.手Q小游戏,
  Platform.快手小游戏,
]);

/** The host's request call on mini-game hosts that have one, otherwise fetch. */
export function transportForHost(platform: number, lookup: (key: HostGlobalName) => unknown = hostGlobal): HttpTransport {
  const key = REQUEST_HOSTS.has(platform) ? hostGlobalNameOf(platform) : undefined;
  const api = key ? (lookup(key) as Partial<HostRequestApi> | undefined) : undefined;
  if (api && typeof api.request === 'function') return new HostTransport(api as HostRequestApi);
  return new FetchTransport();
}

/** Picks the host's transport at the first request, once the host kind is known. */
export class LazyHostTransport implements HttpTransport {
  private chosen: HttpTransport | undefined;

  constructor(
    private readonly platform: () => number,
    private readonly lookup?: (key: HostGlobalName) => unknown,
  ) {}

  open(req: TransportRequest, sink: TransportSink): TransportHandle {
    if (!this.chosen) this.chosen = transportForHost(this.platform(), this.lookup);
    return this.chosen.open(req, sink);
  }
}

export interface HttpToolDeps {
  transport: HttpTransport;
  now: () => number;
  setTimeout: (cb: () => void, ms: number) => TimerHandle;
  clearTimeout: (h: TimerHandle) => void;
}

export type HttpCallback = (err: Error | undefined | null, text: string, elapsedMs: number) => void;

export class HttpToolClass {
  __VarnClassName__ = 'HttpTool';
  private deps: HttpToolDeps;

  constructor(deps: Partial<HttpToolDeps> = {}) {
    this.deps = {
      transport: deps.transport ?? new FetchTransport(),
      now: deps.now ?? (() => DateUtils.getNowTime()),
      setTimeout: deps.setTimeout ?? ((cb, ms) => wallClock.setTimeout(cb, ms)),
      clearTimeout: deps.clearTimeout ?? ((h) => wallClock.clearTimeout(h)),
    };
  }

  /** Start-up wiring and tests swap the network, the clock or the timers here. */
  configure(deps: Partial<HttpToolDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  get transport(): HttpTransport {
    return this.deps.transport;
  }

  getGameHttpData(url: string, isPost = true, isJson = true): HttpData {
    const d = new HttpData();
    d.url = url;
    d.method = isPost ? GameHttpMethod.post : GameHttpMethod.get;
    d.isJson = isJson;
    if (isJson) d.pushHeader('Content-Type', 'application/json');
    return d;
  }

  send(data: HttpData | null | undefined, callback: HttpCallback | null | undefined): void {
    if (!data || !callback) {
      const err = this.fail('send args illegal');
      callback?.(err, '', 0);
      return;
    }
    const { now } = this.deps;
    const start = now();
    let url = data.url;
    let body: string | undefined;
    let finished = false;
    let timer: TimerHandle | undefined;
    let handle: TransportHandle | undefined;

    const finish = (err: Error | undefined, text: string): void => {
      if (finished) return;
      finished = true;
      if (timer !== undefined) this.deps.clearTimeout(timer);
      callback(err, text, now() - start);
    };
    const sink: TransportSink = {
      done: (status, text) => {
        if (finished) return;
        if (status === 200) finish(undefined, text);
        else finish(this.fail('onreadystatechange fail !', url, status), '');
      },
      error: (statusText) => {
        if (finished) return;
        finish(this.fail('onerror !', url, statusText), '');
      },
    };

    try {
      if (data.method === GameHttpMethod.get) {
        url = this.formatGetUrl(url, data.param);
      } else {
        const text = data.isJson ? JSON.stringify(data.param) : this.formatGetUrl('', data.param);
        if (typeof text === 'string' && text !== '') body = text;
      }
    } catch {
      // a body without a JSON form (a cycle, a bigint) never reaches the network
      sink.error('body not serialisable');
      return;
    }

    const req: TransportRequest = { method: data.method, url, headers: { ...(data.headers ?? {}) }, body, timeout: data.timeout };
    timer = this.deps.setTimeout(() => {
      timer = undefined;
      if (finished) return;
      // a time-out completes as status 0, like any request that never got an answer
      sink.done(0, '');
      handle?.abort();
    }, data.timeout);
    try {
      handle = this.deps.transport.open(req, sink);
    } catch (e) {
      sink.error(e instanceof Error ? e.name : 'transport error');
    }
  }

  /** The address with the record's fields as a query text; values in signing-text form, nothing encoded. */
  formatGetUrl(url: string, record?: Record<string, unknown> | null): string {
    if (!record || typeof record !== 'object') return url;
    const pairs: string[] = [];
    for (const k of Object.keys(record)) {
      const v = record[k];
      if (v === undefined) continue;
      pairs.push(k + '=' + (v === null ? 'null' : signValueText(v)));
    }
    if (pairs.length === 0) return url;
    return (url !== '' ? url + '?' : '') + pairs.join('&');
  }

  spliceUrl(base: string, ...parts: string[]): string {
    return base + '/' + parts.join('/');
  }

  private fail(...parts: unknown[]): Error {
    return LogTool.error(this, ...parts) ?? new Error(JSON.stringify(parts));
  }
}

const HttpTool = new HttpToolClass();
export default HttpTool;
