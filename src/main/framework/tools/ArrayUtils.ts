/** List helpers: shuffling, sorting, removing, picking and converting. */
import { leadingInt, leadingNumber } from './numberText';

function swap<T>(list: T[], i: number, j: number): void {
  const t = list[i];
  list[i] = list[j];
  list[j] = t;
}

export class ArrayUtilsClass {
  __VarnClassName__ = 'ArrayUtils';

  /** Reorders the list in place (every order equally likely) and returns it. */
  shuffle<T>(list: T[]): T[] {
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const j = i + Math.floor(Math.random() * (n - i));
      swap(list, i, j);
    }
    return list;
  }

  getRandom<T>(list: readonly T[]): T | undefined {
    if (!list || list.length === 0) return undefined;
    return list[Math.floor(Math.random() * list.length)];
  }

  /** Removes, from the last position back, the elements the test accepts (only the last one when asked). */
  safeRemove<T>(list: T[], test?: (item: T, index: number) => boolean, onlyOne = false): T[] {
    if (!test) return list;
    for (let i = list.length - 1; i >= 0; i--) {
      if (test(list[i], i)) {
        list.splice(i, 1);
        if (onlyOne) break;
      }
    }
    return list;
  }

  remove<T>(list: T[], value: T, all = true): T[] {
    for (let i = 0; i < list.length; ) {
      if (list[i] === value) {
        list.splice(i, 1);
        if (!all) break;
      } else {
        i++;
      }
    }
    return list;
  }

  minToMax<T>(list: T[]): T[] {
    for (let i = 0; i < list.length; i++) {
      for (let j = 0; j <= i; j++) if (list[i] < list[j]) swap(list, i, j);
    }
    return list;
  }

  maxToMin<T>(list: T[]): T[] {
    for (let i = 0; i < list.length; i++) {
      for (let j = 0; j <= i; j++) if (list[i] > list[j]) swap(list, i, j);
    }
    return list;
  }

  /** Ascending shaker sort. */
  merger<T>(list: T[]): T[] {
    let low = 0;
    let high = list.length - 1;
    while (low < high) {
      let last = 0;
      for (let k = low; k < high; k++) {
        if (list[k] > list[k + 1]) {
          swap(list, k, k + 1);
          last = k;
        }
      }
      high = last;
      last = 0;
      for (let k = high; k > low; k--) {
        if (list[k - 1] > list[k]) {
          swap(list, k - 1, k);
          last = k;
        }
      }
      low = last;
    }
    return list;
  }

  /** The greatest element, or undefined for an empty list. */
  getMax<T>(list: readonly T[]): T | undefined {
    let best: T | undefined;
    let has = false;
    for (const x of list) {
      if (!has || x > (best as T)) best = x;
      has = true;
    }
    return best;
  }

  /** The smallest element, or undefined for an empty list. */
  getMin<T>(list: readonly T[]): T | undefined {
    let best: T | undefined;
    let has = false;
    for (const x of list) {
      if (!has || x < (best as T)) best = x;
      has = true;
    }
    return best;
  }

  initArray<T>(value: T, n: number, m = 0): T[] | T[][] {
    if (!m) return Array.from({ length: n }, () => value);
    return Array.from({ length: n }, () => Array.from({ length: m }, () => value));
  }

  getUnique<T>(list: readonly T[]): T[] {
    return [...new Set(list)];
  }

  getStrArrToIntArr(list: readonly unknown[]): number[] {
    return list.map((x) => leadingInt(x) ?? NaN);
  }

  getStrArrToFloatArr(list: readonly unknown[]): number[] {
    return list.map((x) => leadingNumber(x) ?? NaN);
  }

  /** Sum of the set elements (absent, null, 0, false, NaN and "" are skipped). */
  getArrCount(list: readonly unknown[]): number {
    let sum = 0;
    for (const x of list) if (x) sum += Number(x);
    return sum;
  }

  delLenInArr<T>(list: T[], index: number, count = 1): T[] {
    if (list.length > 0 && count > 0 && index >= 0 && index < list.length) list.splice(index, count);
    return list;
  }
}

const ArrayUtils = new ArrayUtilsClass();
export default ArrayUtils;
