/**
 * Typed reads and writes on the platform's local string store. Keys are used
 * unchanged; an empty stored text counts as absent for every read.
 */
import { sys } from '../../engine/storage';
import LogTool from './tools/LogTool';
import { leadingDecimalInt, leadingNumber } from './tools/numberText';

const tag = { __VarnClassName__: 'CStorage' };

function read(key: string): string | null {
  const text = sys.localStorage.getItem(key);
  return text === null || text === '' ? null : text;
}

export class CStorage {
  static remove(key: string): void {
    sys.localStorage.removeItem(key);
  }

  static clear(): void {
    sys.localStorage.clear();
  }

  static getString(key: string, def = ''): string {
    return read(key) ?? def;
  }

  static setString(key: string, text: string): void {
    sys.localStorage.setItem(key, text);
  }

  /** The leading integer of the stored text (NaN when it has none); an absent key stores the default. */
  static getInt(key: string, def = 0): number {
    const text = read(key);
    if (text === null) {
      CStorage.setInt(key, def);
      return def;
    }
    return leadingDecimalInt(text) ?? NaN;
  }

  static setInt(key: string, n: number): void {
    sys.localStorage.setItem(key, String(n));
  }

  static getBool(key: string, def = false): boolean {
    const text = read(key);
    if (text === null) return def;
    return leadingDecimalInt(text) === 1;
  }

  static setBool(key: string, b: boolean): void {
    sys.localStorage.setItem(key, b ? '1' : '0');
  }

  static getFloat(key: string, def = 0): number {
    const text = read(key);
    if (text === null) return def;
    return leadingNumber(text) ?? NaN;
  }

  static setFloat(key: string, n: number): void {
    sys.localStorage.setItem(key, String(n));
  }

  /**
   * The parsed record, or the default when the key is absent, empty, or holds
   * text that is not JSON: one corrupt record must not stop every later launch.
   */
  static getJson<T = any>(key: string, def?: T): T {
    const text = read(key);
    if (text === null) return def as T;
    try {
      return JSON.parse(text) as T;
    } catch (e) {
      LogTool.warn(tag, 'getJson parse error key:', key, e);
      return def as T;
    }
  }

  static setJson(key: string, value: unknown): void {
    sys.localStorage.setItem(key, JSON.stringify(value));
  }
}

export default CStorage;
