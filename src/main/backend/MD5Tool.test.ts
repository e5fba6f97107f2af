/*
 * Checks the signing text, its byte encoding and the MD5 digest of MD5Tool. Most expected digests
 * come from md5Of, which feeds hand-written text to node:crypto, so an error in sorting, joining
 * or encoding cannot cancel itself out. The tests go from the whole signature down to the digest
 * and the encoder, and share only the constant KEY.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import MD5Tool, { md5Bytes, signingBytes } from './MD5Tool';

const KEY = 'ABCDEF0123456789';

/** Golden digest of hand-written bytes, independent of the code under test. */
function md5Of(...chunks: (string | number[])[]): string {
  const h = createHash('md5');
  // Strings go in as real UTF-8, number arrays as raw bytes, so a test can spell out sequences
  // that a UTF-8 encoder would not give.
  for (const c of chunks) h.update(typeof c === 'string' ? Buffer.from(c, 'utf8') : Buffer.from(c));
  return h.digest('hex');
}

describe('MD5Tool signing', () => {
  // In the second row, rankSortType and rankType first differ at index 4, where 'S' (0x53) sorts
  // before 'T' (0x54).
  it.each([
    ['fields sorted by UTF-16 units, upper case first', { b: 1, a: 'x', Z: true }, 'Z=true&a=x&b=1&' + KEY],
    ['a prefix sorts first; rankSortType before rankType', { rankType: 1, rankSortType: -1, rank: 2 }, 'rank=2&rankSortType=-1&rankType=1&' + KEY],
    ['null and absent fields leave no pair', { openId: null, gameId: 'g', gone: undefined }, 'gameId=g&' + KEY],
    ['empty text, 0 and false take part', { message: '', n: 0, f: false }, 'f=false&message=&n=0&' + KEY],
    ['lists join by comma, null elements empty', { list: [1, null, 2] }, 'list=1,,2&' + KEY],
    ['nested records sign as [object Object]', { data: { save: true }, list: [{ a: 1 }, { b: 2 }] }, 'data=[object Object]&list=[object Object],[object Object]&' + KEY],
    ['numbers in shortest form', { t: 1767225600000, x: 0.1 + 0.2, neg: -1 }, 'neg=-1&t=1767225600000&x=0.30000000000000004&' + KEY],
    ['no fields at all', {}, '&' + KEY],
    ['Chinese text is UTF-8 inside the BMP', { nickName: '玩家12345' }, 'nickName=玩家12345&' + KEY],
  ])('%s', (_name, record, text) => {
    expect(MD5Tool.getMD5Sign(record as Record<string, unknown>, KEY)).toBe(md5Of(text));
  });

  it('the usual reply signs as the documented text', () => {
    const reply = { status: 200, message: '', data: { save: true }, exeTime: 1 };
    expect(MD5Tool.getMD5Sign(reply, KEY)).toBe(md5Of('data=[object Object]&exeTime=1&message=&status=200&' + KEY));
  });

  it('an emoji is two three-byte sequences (six bytes), not four-byte UTF-8', () => {
    // U+1F600 is held as D83D DE00: ED A0 BD, ED B8 80
    const golden = md5Of('nickName=a', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80], '&' + KEY);
    expect(MD5Tool.getMD5Sign({ nickName: 'a\u{1F600}' }, KEY)).toBe(golden);
    expect(golden).not.toBe(md5Of('nickName=a\u{1F600}&' + KEY));
  });

  it('CR LF folds to LF, a lone CR stays', () => {
    const lf = MD5Tool.getMD5('a\nb');
    expect(MD5Tool.getMD5('a\r\nb')).toBe(lf);
    expect(lf).toBe(md5Of('a\nb'));
    expect(MD5Tool.getMD5('a\rb')).toBe(md5Of('a\rb'));
    expect(MD5Tool.getMD5('a\rb')).not.toBe(lf);
  });

  it('field order does not matter; only names and values do', () => {
    expect(MD5Tool.getMD5Sign({ a: 1, b: 2 }, KEY)).toBe(MD5Tool.getMD5Sign({ b: 2, a: 1 }, KEY));
    // A nested record signs as data=[object Object], so changing x inside it leaves the signature
    // as it was.
    expect(MD5Tool.getMD5Sign({ data: { x: 1 } }, KEY)).toBe(MD5Tool.getMD5Sign({ data: { x: 2 } }, KEY));
    expect(MD5Tool.getMD5Sign({ a: 1 }, KEY)).not.toBe(MD5Tool.getMD5Sign({ a: 2 }, KEY));
  });

  it('checkSecret compares exactly and ignores its own field', () => {
    const r: Record<string, unknown> = { status: 200, message: '' };
    // The signature is taken before r.sign exists, so it covers status and message only;
    // checkSecret must drop sign to arrive at the same text.
    r.sign = MD5Tool.getMD5Sign(r, KEY);
    expect(MD5Tool.checkSecret(r, 'sign', KEY)).toBe(true);
    expect(MD5Tool.checkSecret({ ...r, sign: String(r.sign).toUpperCase() }, 'sign', KEY)).toBe(false);
    expect(MD5Tool.checkSecret({ ...r, sign: '' }, 'sign', KEY)).toBe(false);
    expect(MD5Tool.checkSecret({ ...r, status: 201 }, 'sign', KEY)).toBe(false);
  });

  it('the digest matches node:crypto across block boundaries', () => {
    // Padding needs one marker byte and eight length bytes, so 55 bytes still fit one 64-byte
    // block and 56 need two; 119 and 120 are the same edge between two and three.
    for (const n of [0, 1, 55, 56, 63, 64, 65, 119, 120, 1000]) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 37 + 11) & 0xff);
      const hex = Buffer.from(md5Bytes(bytes)).toString('hex');
      expect(hex, `length ${n}`).toBe(createHash('md5').update(bytes).digest('hex'));
    }
  });

  it('encodes each UTF-16 unit by its range', () => {
    // One unit from each range: A stays one byte, U+00E9 takes two and U+4E2D three.
    expect([...signingBytes('A\u00e9\u4e2d')]).toEqual([0x41, 0xc3, 0xa9, 0xe4, 0xb8, 0xad]);
  });
});
