/** Record helpers. */
import { pageGlobal, setPageGlobal } from '../../sdk/hostTypes';
import ArrayUtils from './ArrayUtils';

type Rec = Record<string, any>;

/**
 * Splits null and arrays from plain objects, which typeof alone reports as 'object', so
 * comparedObj can tell [1, 2] from { 0: 1, 1: 2 }.
 */
function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

export class ObjectUtilsClass {
  __VarnClassName__ = 'ObjectUtils';

  getWindowsParam(name: string): unknown {
    return pageGlobal(name);
  }

  setWindowsParam(name: string, value: unknown): void {
    setPageGlobal(name, value);
  }

  /** Keys whose values are neither absent nor null, in key order. */
  objectKeyToArr(record: Rec | null | undefined): string[] {
    if (!record) return [];
    return Object.keys(record).filter((k) => record[k] !== undefined && record[k] !== null);
  }

  /** Values that are set (not absent, null, false, 0, NaN or ""), in key order. */
  objectValueToArr(record: Rec | null | undefined): unknown[] {
    if (!record) return [];
    return Object.keys(record)
      .map((k) => record[k])
      .filter((v) => !!v);
  }

  randomKeyInObject(record: Rec | null | undefined): string | undefined {
    return ArrayUtils.getRandom(this.objectKeyToArr(record));
  }

  randomValueInObject(record: Rec | null | undefined): unknown {
    const key = this.randomKeyInObject(record);
    // No key means there was nothing to pick from, and the caller gets null rather than undefined.
    if (!key || !record) return null;
    return record[key];
  }

  /** Maps each set value, as a key, to its key; a later key wins on a shared value. */
  transformObject(record: Rec | null | undefined): Rec | null | undefined {
    if (!record) return record;
    const out: Rec = {};
    for (const k of Object.keys(record)) {
      const v = record[k];
      // Values that are not set are skipped, so { a: 'x', d: 0 } gives { x: 'a' }.
      if (v) out[String(v)] = k;
    }
    return out;
  }

  /**
   * By default this counts truthy values, a stricter test than objectKeyToArr, which keeps 0,
   * false and empty text. Pass false to count every own key, null ones included.
   */
  lengthObject(record: Rec | null | undefined, onlySet = true): number {
    if (!record) return 0;
    const keys = Object.keys(record);
    return onlySet ? keys.filter((k) => !!record[k]).length : keys.length;
  }

  /** Deep comparison over the keys with non-null values; NaN is never equal. */
  comparedObj(a: Rec | null | undefined, b: Rec | null | undefined): boolean {
    // Two missing records are equal. A missing record also equals one with no non-null values,
    // since both then list zero keys.
    if (!a && !b) return true;
    const keysA = this.objectKeyToArr(a);
    // Equal counts make the one-way loop below enough: if each key of a has a match in b, b has no
    // room for an extra key.
    if (keysA.length !== this.objectKeyToArr(b).length) return false;
    for (const k of keysA) {
      const va = (a as Rec)[k];
      const vb = b ? b[k] : undefined;
      const kind = kindOf(va);
      if (kind !== kindOf(vb)) return false;
      if (kind === 'object' || kind === 'array') {
        // Arrays recurse through their index keys, so they are compared element by element like
        // records.
        if (!this.comparedObj(va, vb)) return false;
      } else if (va !== vb) {
        return false;
      }
    }
    return true;
  }

  copyFromObj(target: Rec | null | undefined, source: Rec | null | undefined): void {
    if (!target || !source) return;
    // Unlike setDefaultFromObj, this overwrites existing values, and null or undefined in the
    // source is copied too.
    Object.assign(target, source);
  }

  setDefaultFromObj<T extends Rec>(record: T | null | undefined, defaults: Rec | null | undefined): T {
    // Fills the caller's own record in place and returns it; a new object is made just when the
    // record is null or undefined.
    const out = (record ?? {}) as Rec;
    if (defaults) {
      for (const k of Object.keys(defaults)) {
        // Only null and undefined count as missing, so { a: null, b: 0 } with defaults { a: 5, b:
        // 6 } becomes { a: 5, b: 0 }.
        if (out[k] === undefined || out[k] === null) out[k] = defaults[k];
      }
    }
    return out as T;
  }

  isEmptyObj(record: Rec | null | undefined): boolean {
    return !record || this.objectKeyToArr(record).length === 0;
  }

  copyObj<T extends Rec>(record: T | null | undefined): T | null {
    if (!record) return null;
    return { ...record };
  }
}

const ObjectUtils = new ObjectUtilsClass();
export default ObjectUtils;
