/**
 * Small JSON records of the backend services in the local string store, under
 * the entry name (whitespace removed) plus "_temp". No expiry, nothing kept in
 * memory: every get reads the store and every set writes it at once.
 */
import { sys } from '../../../engine/storage';
import LogTool from './LogTool';
import PlatformTool, { Environment } from './PlatformTool';
import StringUtils from './StringUtils';

export class CacheToolClass {
  __VarnClassName__ = 'CacheTool';
  CacheVersion: string;

  constructor() {
    const version = this.getCacheVersion();
    this.CacheVersion = version === '' ? '_temp' : version;
    LogTool.log(this, 'init CacheVersion:', this.CacheVersion);
  }

  getCacheVersion(): string {
    return '';
  }

  /** The cache stays off in the editor. */
  protected isEditor(): boolean {
    return PlatformTool.Environment === Environment.编辑器;
  }

  private keyOf(name: string): string {
    return StringUtils.delEmptyStr(name) + this.CacheVersion;
  }

  get<T = unknown>(name: string): T | null | undefined {
    if (this.isEditor()) return undefined;
    if (StringUtils.isEmptyStr(name)) {
      LogTool.warn(this, name);
      return null;
    }
    let text: string | null;
    try {
      text = sys.localStorage.getItem(this.keyOf(name));
    } catch (e) {
      LogTool.warn(this, 'get cache error name:', name, e);
      return null;
    }
    if (text === null || text === '') return null;
    try {
      // Whitespace between tokens is legal JSON; whitespace inside strings belongs to the value.
      return JSON.parse(text) as T;
    } catch (e) {
      LogTool.warn(this, 'get cache error name:', name, text, e);
      this.del(name);
      return null;
    }
  }

  set(name: string, value: unknown): void {
    if (this.isEditor()) return;
    if (StringUtils.isEmptyStr(name) || !value) {
      LogTool.warn(this, 'set cache fail name:', name, value, 'is empty!');
      return;
    }
    try {
      const text = JSON.stringify(value);
      if (typeof text !== 'string') throw new Error('value has no JSON form');
      sys.localStorage.setItem(this.keyOf(name), text);
    } catch (e) {
      LogTool.warn(this, 'set cache error name:', name, value, e);
    }
  }

  del(name: string): void {
    if (this.isEditor()) return;
    if (StringUtils.isEmptyStr(name)) {
      LogTool.warn(this, 'del cache fail name:', name, 'is empty!');
      return;
    }
    try {
      sys.localStorage.removeItem(this.keyOf(name));
    } catch (e) {
      LogTool.warn(this, 'del cache error name:', name, e);
    }
  }
}

const CacheTool = new CacheToolClass();
export default CacheTool;
