/**
 * Server clock: the offset between the server's clock and the device clock,
 * added to every request's time stamp and refreshed after "请求时间错误".
 * Kept in the cache entry "SysTime_Info" so it carries over to later runs.
 */
import LogTool from '../framework/tools/LogTool';
import { isFiniteInteger, isPlainObject } from './PayloadGuards';
import type { VarnServerClass } from './VarnServer';

export enum ProxyHttpMethod {
  Get = 'Get',
  Post = 'Post',
}

const CACHE_NAME = 'SysTime_Info';

export default class ToolServer {
  __VarnClassName__ = 'ToolServer';

  constructor(private readonly server: VarnServerClass) {}

  /** Server time minus device time, in whole milliseconds; read anew for every request. */
  get timeDelta(): number {
    const rec = this.server.deps.cache.get<{ time?: unknown }>(CACHE_NAME);
    if (!isPlainObject(rec)) return 0;
    return isFiniteInteger(rec.time) ? rec.time : 0;
  }

  set timeDelta(v: number) {
    this.server.deps.cache.set(CACHE_NAME, { time: Math.round(v) });
  }

  getSysTime(callback?: (ok: boolean) => void): void {
    this.server.getServerApi('api/getSysTime', {}, (err, data) => {
      // a server time that is not a whole number would poison every later time stamp
      if (err || !isPlainObject(data) || !isFiniteInteger(data.time)) {
        callback?.(false);
        return;
      }
      const delta = data.time - this.server.deps.now();
      this.timeDelta = delta;
      LogTool.log(this, 'getSysTime timeDelta', delta);
      callback?.(true);
    });
  }

  getIpAddress(p: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      this.server.getServerApi('api/getIpAddress', { p }, (err, data) => resolve(err ? null : data));
    });
  }

  proxyRequest(option?: Record<string, unknown> | null): Promise<unknown> {
    if (!option) {
      LogTool.error(this, 'proxyRequest option empty');
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      this.server.getServerApi('api/proxyRequest', option, (err, data) => {
        resolve(err || !isPlainObject(data) ? null : data.result ?? null);
      });
    });
  }
}
