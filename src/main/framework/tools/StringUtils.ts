/** Identifiers, random letters, counts with Chinese units, whitespace and other text helpers. */
import NumberUtils from './NumberUtils';
import { WHITESPACE_CLASS, leadingInt, roundDecimalText } from './numberText';

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const WHITESPACE = new RegExp(`[${WHITESPACE_CLASS}]`, 'g');
const STR_SEPARATORS = /[,;，；、。:|'"]/;

function monotonicMs(): number {
  const perf = globalThis.performance;
  return perf && typeof perf.now === 'function' ? Math.floor(perf.now()) : 0;
}

export class StringUtilsClass {
  __VarnClassName__ = 'GameString';
  /** Counter of getUUID; starts from the time since start-up so runs rarely collide. */
  uuidIndex = monotonicMs();
  /** Counter of getShortUUID, always 100 to 999. */
  uuidShortIndex = 100;

  /** Four letters, the counter, four letters. */
  getUUID(): string {
    this.uuidIndex += 1;
    return this.getRandomStr(4) + String(this.uuidIndex) + this.getRandomStr(4);
  }

  getShortUUID(length = 6): string {
    const letters = Math.min(7, Math.max(0, length - 3));
    this.uuidShortIndex += 1;
    if (this.uuidShortIndex >= 1000) this.uuidShortIndex = 100;
    return this.getRandomStr(letters) + String(this.uuidShortIndex);
  }

  getRandomStr(count: number): string {
    if (!(count > 0)) return '';
    let out = '';
    for (let i = 0; i < count; i++) out += ALPHABET[NumberUtils.randomInt(0, ALPHABET.length)];
    return out;
  }

  /** A count as text with the unit 千, 万 or 亿, chosen by the length of its decimal text. */
  getNumberToFormatString(n: number): string {
    const v = n < 0 ? 0 : n;
    const text = String(v);
    if (text.length >= 9) return roundDecimalText(text, 8, 2) + '亿';
    if (text.length >= 5) return roundDecimalText(text, 4, 2) + '万';
    if (text.length === 4) return roundDecimalText(text, 3, 2) + '千';
    return text;
  }

  delEmptyStr(text: string | null | undefined): string {
    if (!text) return '';
    return String(text).replace(WHITESPACE, '');
  }

  isEmptyStr(text: string | null | undefined): boolean {
    return this.delEmptyStr(text) === '';
  }

  strToInt(value: unknown): number {
    return leadingInt(value) ?? 0;
  }

  toInt(value: unknown): number | null {
    return leadingInt(value);
  }

  isInt(value: unknown): boolean {
    const n = leadingInt(value);
    if (n === null || Number.isNaN(n)) return false;
    return String(value) === String(n);
  }

  isNumber(value: unknown): boolean {
    return /^\d+.?\d*$/.test(String(value));
  }

  getStringNewline(text: string, minLength: number, position: number): string {
    if (text.length < minLength) return text;
    return text.slice(0, position) + '\n' + text.slice(position);
  }

  delEmptyArr<T>(list: (T | null | undefined)[] | null | undefined): T[] {
    if (!list) return [];
    return list.filter((x): x is T => x !== undefined && x !== null);
  }

  topCodeUpperCase(text: string): string {
    if (this.isEmptyStr(text)) return text;
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  topCodeLowerCase(text: string): string {
    if (this.isEmptyStr(text)) return text;
    return text.charAt(0).toLowerCase() + text.slice(1);
  }

  checkStrInclude(text: string, pattern: string): boolean {
    if (this.isEmptyStr(text) || this.isEmptyStr(pattern)) return false;
    try {
      return new RegExp(pattern).test(text);
    } catch {
      return false; // not a valid expression: nothing can match
    }
  }

  getNotStrArrInAll<T>(all: T[] | null | undefined, list: T[] | null | undefined): T[] {
    if (!all || !list) return [];
    return list.filter((x) => all.indexOf(x) === -1);
  }

  getStrToArr(text: string): string[] {
    const s = this.delEmptyStr(text);
    if (s === '') return [];
    return s.split(STR_SEPARATORS);
  }

  getPlayerNickname(name: string | null | undefined, limit = 8): string {
    if (!name) return '';
    if (name.length > limit) return name.slice(0, limit - 1) + '...';
    return name;
  }

  /** Width of a text when "0" to "x" count one and every other character two. */
  getRealLength(text: string): number {
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      n += c >= 0x30 && c <= 0x78 ? 1 : 2;
    }
    return n;
  }

  left(text: string, n: number): string {
    return text.slice(0, Math.max(0, n));
  }

  /** The last n characters; the start counts from the end when it falls before the text. */
  right(text: string, n: number): string {
    return text.slice(text.length - n);
  }

  getFileName(path: string): string {
    const slash = path.lastIndexOf('/');
    if (slash < 0) return path;
    const rest = path.slice(slash + 1);
    const q = rest.indexOf('?');
    return q < 0 ? rest : rest.slice(0, q);
  }

  getExtensionName(path: string): string {
    // segments that follow a "/", with their start positions in the whole text
    let dotAt = -1;
    let start = path.indexOf('/');
    while (start >= 0) {
      const next = path.indexOf('/', start + 1);
      const seg = path.slice(start + 1, next < 0 ? path.length : next);
      const lastDot = seg.lastIndexOf('.');
      if (lastDot >= 0) dotAt = start + 1 + lastDot;
      start = next;
    }
    if (dotAt < 0) return path;
    const q = path.indexOf('?', dotAt);
    return path.slice(dotAt, q < 0 ? path.length : q);
  }

  equalIgnoreCase(a: string, b: string): boolean {
    return String(a ?? '').toLowerCase() === String(b ?? '').toLowerCase();
  }
}

const StringUtils = new StringUtilsClass();
export default StringUtils;
