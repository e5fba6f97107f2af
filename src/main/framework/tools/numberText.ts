/**
 * Reading numbers out of texts and decimal rounding on the decimal text of a
 * number, shared by the string, number and math utilities.
 */

/** The whitespace that the string utilities strip and that number readers skip. */
export const WHITESPACE_CLASS =
  '\\u0009\\u000A\\u000B\\u000C\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

const LEADING_HEX = new RegExp(`^[${WHITESPACE_CLASS}]*([+-]?)0[xX]([0-9a-fA-F]*)`);
const LEADING_DEC = new RegExp(`^[${WHITESPACE_CLASS}]*([+-]?)(\\d+)`);
const LEADING_NUM = new RegExp(`^[${WHITESPACE_CLASS}]*([+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][+-]?\\d+)?)`);

/** The leading whole number of a value's text (decimal, or hexadecimal after 0x), or null. */
export function leadingInt(value: unknown): number | null {
  const text = String(value);
  const hex = LEADING_HEX.exec(text);
  if (hex) {
    if (!hex[2]) return null;
    const n = parseInt(hex[2], 16);
    return hex[1] === '-' ? -n : n;
  }
  const dec = LEADING_DEC.exec(text);
  if (!dec) return null;
  const n = parseInt(dec[2], 10);
  return dec[1] === '-' ? -n : n;
}

/** The leading decimal whole number of a text (no hexadecimal), or null. */
export function leadingDecimalInt(value: unknown): number | null {
  const dec = LEADING_DEC.exec(String(value));
  if (!dec) return null;
  const n = parseInt(dec[2], 10);
  return dec[1] === '-' ? -n : n;
}

/** The leading decimal number of a value's text (fraction and exponent allowed), or null. */
export function leadingNumber(value: unknown): number | null {
  const m = LEADING_NUM.exec(String(value));
  return m ? Number(m[1]) : null;
}

/**
 * Rounds the non-negative decimal number written in `text` divided by 10^shift
 * to `places` decimals, a half rounding up, and writes it with exactly that many
 * decimals. Works on the decimal digits, so 1.005 rounds to 1.01 (binary
 * rounding through toFixed would give 1.00).
 */
export function roundDecimalText(text: string, shift: number, places: number): string {
  const m = /^(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text.trim());
  if (!m) return Number(text).toFixed(places);
  const intPart = m[1] || '0';
  const frac = m[2] ?? '';
  const exp = m[3] ? parseInt(m[3], 10) : 0;
  let digits = BigInt(intPart + frac);
  // value = digits * 10^e; we want round(value / 10^shift * 10^places)
  const e = exp - frac.length - shift + places;
  if (e >= 0) {
    digits *= 10n ** BigInt(e);
  } else {
    const div = 10n ** BigInt(-e);
    const q = digits / div;
    const r = digits % div;
    digits = 2n * r >= div ? q + 1n : q;
  }
  let s = digits.toString();
  if (places === 0) return s;
  s = s.padStart(places + 1, '0');
  return `${s.slice(0, s.length - places)}.${s.slice(s.length - places)}`;
}
