/**
 * Signature of backend requests and replies: MD5 over the sorted top-level
 * fields of a message with the server key appended. The backend computes the
 * same text, so the signing text and its byte encoding must match it exactly.
 */

/** Text of one top-level value, as the backend writes it: `String(v)` of a JSON value. */
export function signValueText(v: unknown): string {
  if (Array.isArray(v)) return v.map((e) => (e === null || e === undefined ? '' : signValueText(e))).join(',');
  if (v !== null && typeof v === 'object') return '[object Object]';
  return String(v);
}

/** Ascending by UTF-16 code units, which is what `<` on strings compares. */
function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The text that is hashed: sorted name=value pairs of the non-null fields, "&", the key. */
export function signingText(record: Record<string, unknown>, key: string): string {
  const names = Object.keys(record)
    .filter((k) => record[k] !== null && record[k] !== undefined)
    .sort(compareUnits);
  const pairs = names.map((k) => k + '=' + signValueText(record[k]));
  return pairs.join('&') + '&' + key;
}

/**
 * CR LF folded to LF, then every UTF-16 unit on its own: below 0x80 one byte,
 * below 0x800 two, else three (a surrogate pair gives six bytes, not UTF-8's four).
 */
export function signingBytes(text: string): Uint8Array {
  const s = text.replace(/\r\n/g, '\n');
  const out = new Uint8Array(s.length * 3);
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) {
      out[n++] = c;
    } else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
    } else {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    }
  }
  return out.subarray(0, n);
}

// RFC 1321 per-step shift amounts and sine-derived constants.
const S = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 4,
  11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21,
];
const K = new Int32Array(64);
for (let i = 0; i < 64; i++) K[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 0x100000000) | 0;

/** MD5 digest of bytes (RFC 1321), as 16 bytes. */
export function md5Bytes(bytes: Uint8Array): Uint8Array {
  const len = bytes.length;
  const padded = new Uint8Array(((len + 8) >>> 6) * 64 + 64);
  padded.set(bytes);
  padded[len] = 0x80;
  const bitLen = len * 8;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, bitLen >>> 0, true);
  view.setUint32(padded.length - 4, Math.floor(bitLen / 0x100000000), true);

  let a0 = 0x67452301 | 0;
  let b0 = 0xefcdab89 | 0;
  let c0 = 0x98badcfe | 0;
  let d0 = 0x10325476 | 0;
  const M = new Int32Array(16);
  for (let off = 0; off < padded.length; off += 64) {
    for (let j = 0; j < 16; j++) M[j] = view.getInt32(off + j * 4, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const t = d;
      d = c;
      c = b;
      const x = (a + f + K[i] + M[g]) | 0;
      b = (b + ((x << S[i]) | (x >>> (32 - S[i])))) | 0;
      a = t;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  const out = new Uint8Array(16);
  const ov = new DataView(out.buffer);
  ov.setInt32(0, a0, true);
  ov.setInt32(4, b0, true);
  ov.setInt32(8, c0, true);
  ov.setInt32(12, d0, true);
  return out;
}

function toHex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += (b < 16 ? '0' : '') + b.toString(16);
  return s;
}

export class MD5ToolClass {
  __VarnClassName__ = 'MD5Tool';

  /** The signature of the record's non-null top-level fields under the key. */
  getMD5Sign(record: Record<string, unknown>, key: string): string {
    return this.getMD5(signingText(record ?? {}, key));
  }

  /** 32 lowercase hex digits of the MD5 of the text's signing bytes. */
  getMD5(text: string): string {
    return toHex(md5Bytes(signingBytes(String(text))));
  }

  /** True when `record[signField]` is a non-empty text equal to the signature of the other fields. */
  checkSecret(record: Record<string, unknown>, signField: string, key: string): boolean {
    if (!record || typeof record !== 'object') return false;
    const given = record[signField];
    if (typeof given !== 'string' || given === '') return false;
    const rest: Record<string, unknown> = { ...record };
    delete rest[signField];
    return this.getMD5Sign(rest, key) === given;
  }
}

const MD5Tool = new MD5ToolClass();
export default MD5Tool;
