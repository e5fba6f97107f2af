/** Remote switches, fetched once at start and answered by server key with a built-in default. */
import LogTool from '../framework/tools/LogTool';
import { isPlainObject } from './PayloadGuards';
import { TacticsDefault, TacticsType } from './VarnServerOption';
import type { VarnServerClass } from './VarnServer';

export interface IpAddressInfo {
  ip?: string;
  prov?: string;
  city?: string;
}

function has(rec: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(rec, key);
}

export default class ConfigServer {
  __VarnClassName__ = 'ConfigServer';
  ConfigTacticsMap: Record<string, string>;
  TacticsInfo: Record<string, string> | undefined = undefined;
  ipAddressInfo: IpAddressInfo | undefined = undefined;

  constructor(private readonly server: VarnServerClass) {
    this.ConfigTacticsMap = this.getTypeMap(TacticsType);
  }

  async init(): Promise<void> {
    if (this.server.gameInfo && this.server.gameInfo.ConfigServerSwitch) await this.getConfig();
  }

  getConfig(): Promise<boolean> {
    return new Promise((resolve) => {
      this.server.getServerApi('api/getConfig', {}, (err, data) => {
        if (err || !isPlainObject(data)) {
          resolve(false);
          return;
        }
        // only texts (and null, which means "not sent") are switch values
        const info: Record<string, string> = Object.create(null);
        if (isPlainObject(data.configInfo)) {
          for (const [k, v] of Object.entries(data.configInfo)) if (typeof v === 'string') info[k] = v;
        }
        this.TacticsInfo = isPlainObject(data.configInfo) ? info : undefined;
        if (isPlainObject(data.ipInfo)) {
          const ip = data.ipInfo;
          const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
          this.ipAddressInfo = { ip: text(ip.ip), prov: text(ip.prov), city: text(ip.city) };
        } else {
          this.ipAddressInfo = undefined;
        }
        LogTool.log(this, 'getConfig TacticsI len', this.TacticsInfo ? Object.keys(this.TacticsInfo).length : 0);
        resolve(true);
      });
    });
  }

  /** The server's text for a switch key, or the built-in default when the server sent none. */
  getTactics(key: string): string | undefined {
    if (this.TacticsInfo && has(this.TacticsInfo, key) && this.TacticsInfo[key] != null) return this.TacticsInfo[key];
    if (!has(this.ConfigTacticsMap, key)) return undefined;
    const name = this.ConfigTacticsMap[key];
    return has(TacticsDefault, name) ? TacticsDefault[name as keyof typeof TacticsDefault] : undefined;
  }

  /** Each non-numeric key mapped to its value and each value back to its key. */
  getTypeMap(e: Record<string, string | number>): Record<string, string> {
    const map: Record<string, string> = Object.create(null);
    for (const k of Object.keys(e)) {
      if (!Number.isNaN(Number(k))) continue;
      const v = String(e[k]);
      map[k] = v;
      map[v] = k;
    }
    return map;
  }
}
