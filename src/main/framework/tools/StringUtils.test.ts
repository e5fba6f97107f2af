/*
 * Pins down the text helpers by example: identifiers, number formatting, whitespace, number
 * parsing, and cutting or splitting strings. Most cases are tables of input and exact output, so
 * rounding, limits and missing input are fixed to the character. The identifier helpers keep
 * counters between calls, which is why their tests compare successive results or set the counter
 * first. Random letters are checked by pattern, or by a spy on Math.random that is restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import StringUtils from './StringUtils';

afterEach(() => vi.restoreAllMocks());

describe('identifiers and random letters', () => {
  it('getUUID is 4 letters, a rising counter, 4 letters', () => {
    const a = StringUtils.getUUID();
    const b = StringUtils.getUUID();
    const re = /^([a-zA-Z]{4})(\d+)([a-zA-Z]{4})$/;
    expect(a).toMatch(re);
    expect(b).toMatch(re);
    // Only the difference is checked, as the counter's starting value depends on earlier calls.
    expect(Number(re.exec(b)![2]) - Number(re.exec(a)![2])).toBe(1);
  });

  it('getShortUUID wraps its counter from 999 to 100 and limits its letters', () => {
    // The next four calls share this counter and must run in order: 999, then the wrap to 100,
    // then 101 and 102.
    StringUtils.uuidShortIndex = 998;
    expect(StringUtils.getShortUUID()).toMatch(/^[a-zA-Z]{3}999$/);
    expect(StringUtils.getShortUUID()).toMatch(/^[a-zA-Z]{3}100$/);
    // The argument is the total length, and the three digits are kept even when it is smaller; a
    // large one is capped at seven letters.
    expect(StringUtils.getShortUUID(2)).toBe('101');
    expect(StringUtils.getShortUUID(20)).toMatch(/^[a-zA-Z]{7}102$/);
  });

  it('getRandomStr draws from both ends of the alphabet', () => {
    const r = vi.spyOn(Math, 'random');
    // The alphabet has 52 letters, lower case first: 0 picks a, a draw just under 1 picks Z, and
    // 26 / 52 picks index 26, which is A.
    r.mockReturnValueOnce(0).mockReturnValueOnce(0.9999999).mockReturnValueOnce(26 / 52);
    expect(StringUtils.getRandomStr(3)).toBe('aZA');
    expect(StringUtils.getRandomStr(0)).toBe('');
    expect(StringUtils.getRandomStr(-2)).toBe('');
  });
});

describe('getNumberToFormatString', () => {
  // The unit is chosen before rounding, so 9999 stays in thousands and shows 10.00. The 1005 row
  // needs half-up rounding: 1.005 is stored slightly below its decimal value, and a bare
  // toFixed(2) would give 1.00.
  it.each([
    [999, '999'],
    [1000, '1.00千'],
    [1125, '1.13千'],
    [1005, '1.01千'],
    [9999, '10.00千'],
    [12345, '1.23万'],
    [99999999, '10000.00万'],
    [1e8, '1.00亿'],
    [123456789, '1.23亿'],
    [12.5, '0.01千'],
    [-5, '0'],
  ])('%s gives %s', (n, text) => {
    expect(StringUtils.getNumberToFormatString(n)).toBe(text);
  });
});

describe('whitespace', () => {
  it('delEmptyStr removes every whitespace kind and joins words', () => {
    // Besides ordinary blanks, the input holds a full-width space, a no-break space, a byte order
    // mark and a line separator.
    expect(StringUtils.delEmptyStr(' Li\tMing\n\u3000\u00a0\ufeff\u2028x ')).toBe('LiMingx');
    expect(StringUtils.delEmptyStr(undefined)).toBe('');
  });

  it.each([
    [undefined, true],
    ['', true],
    ['\u3000\n\r\u3000', true],
    ['0', false],
    [' a ', false],
  ])('isEmptyStr(%j) = %s', (text, empty) => {
    expect(StringUtils.isEmptyStr(text)).toBe(empty);
  });
});

describe('number readers', () => {
  // The two readers agree on readable text, taking a leading number and cutting towards zero. They
  // differ on unreadable text, where strToInt gives 0 and toInt gives null, so toInt can tell a
  // real zero from a failure.
  it.each([
    ['  42px', 42, 42],
    ['-7.9', -7, -7],
    ['+3', 3, 3],
    ['0x1F', 31, 31],
    ['0xg', 0, null],
    ['abc', 0, null],
    ['', 0, null],
    [12.7, 12, 12],
  ])('strToInt/toInt of %j', (v, asInt, orNull) => {
    expect(StringUtils.strToInt(v)).toBe(asInt);
    expect(StringUtils.toInt(v)).toBe(orNull);
  });

  // Text passes only in the plain form an integer prints as, so a leading zero, plus sign, blank
  // or exponent is refused.
  it.each([
    [12, true],
    ['12', true],
    ['-3', true],
    ['012', false],
    ['12.5', false],
    ['1e3', false],
    [' 12', false],
    ['+12', false],
    ['NaN', false],
  ])('isInt(%j) = %s', (v, r) => {
    expect(StringUtils.isInt(v)).toBe(r);
  });

  it.each([
    ['12', true],
    ['1.5', true],
    ['12a3', true],
    ['-1', false],
    ['.5', false],
    ['', false],
    ['1\n2', false],
    ['1..2', false],
  ])('isNumber(%j) = %s', (v, r) => {
    expect(StringUtils.isNumber(v)).toBe(r);
  });
});

describe('text conveniences', () => {
  it('splits, filters and cases', () => {
    // Six characters exceed the limit of 4, so a break goes in after the first 2; the
    // three-character text below is left alone.
    expect(StringUtils.getStringNewline('abcdef', 4, 2)).toBe('ab\ncdef');
    expect(StringUtils.getStringNewline('abc', 4, 2)).toBe('abc');
    // Zero and empty text survive, since only null and undefined count as empty entries.
    expect(StringUtils.delEmptyArr([1, null, 0, undefined, ''])).toEqual([1, 0, '']);
    expect(StringUtils.delEmptyArr(undefined)).toEqual([]);
    expect(StringUtils.topCodeUpperCase('abc')).toBe('Abc');
    expect(StringUtils.topCodeLowerCase('ABC')).toBe('aBC');
    expect(StringUtils.topCodeUpperCase('  ')).toBe('  ');
    // The result is what the second list has and the first lacks, so swapping the arguments
    // changes it.
    expect(StringUtils.getNotStrArrInAll(['a', 'b'], ['b', 'c', 'd'])).toEqual(['c', 'd']);
    expect(StringUtils.getNotStrArrInAll(undefined, ['c'])).toEqual([]);
    // Western and Chinese punctuation both separate, and blanks are dropped. Two separators in a
    // row leave an empty entry, so callers may meet one.
    expect(StringUtils.getStrToArr(' a,b；c、d。e:f|g\'h"i，,j ')).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', '', 'j']);
    expect(StringUtils.getStrToArr(' \n')).toEqual([]);
    expect(StringUtils.equalIgnoreCase('AbC', 'aBc')).toBe(true);
  });

  it('checkStrInclude reads the pattern as an expression', () => {
    expect(StringUtils.checkStrInclude('level_12', '\\d+$')).toBe(true);
    expect(StringUtils.checkStrInclude('level', '\\d')).toBe(false);
    expect(StringUtils.checkStrInclude('', 'a')).toBe(false);
    // An unclosed bracket is not a valid expression, and the answer must be false instead of an
    // exception.
    expect(StringUtils.checkStrInclude('a(', '(')).toBe(false);
  });

  it('getPlayerNickname shortens long names', () => {
    expect(StringUtils.getPlayerNickname('abcdefghi')).toBe('abcdefg...');
    expect(StringUtils.getPlayerNickname('abcdefgh')).toBe('abcdefgh');
    expect(StringUtils.getPlayerNickname('')).toBe('');
    // The dots replace everything from the limit's last place on: a limit of 3 keeps two
    // characters of a four-character name.
    expect(StringUtils.getPlayerNickname('一二三四', 3)).toBe('一二...');
  });

  it('getRealLength counts "0" to "x" as one and the rest as two', () => {
    expect(StringUtils.getRealLength('0Ax')).toBe(3);
    // All four characters lie outside the range from 0 to x: y and z come after it, the space
    // before it, so each counts two.
    expect(StringUtils.getRealLength('yz 中')).toBe(8);
  });

  it('left and right', () => {
    expect(StringUtils.left('abcde', 2)).toBe('ab');
    expect(StringUtils.right('abcde', 2)).toBe('de');
    expect(StringUtils.right('abcde', 7)).toBe('de');
    expect(StringUtils.right('abcde', 10)).toBe('abcde');
  });

  it('file and extension names', () => {
    expect(StringUtils.getFileName('res/ui/icon.png?v=2')).toBe('icon.png');
    expect(StringUtils.getFileName('icon.png')).toBe('icon.png');
    // The query is cut off and only the part from the last dot is kept, so .tar is not included.
    expect(StringUtils.getExtensionName('http://cdn/a/icon.tar.png?v=2')).toBe('.png');
    expect(StringUtils.getExtensionName('res/ui/icon')).toBe('res/ui/icon');
    expect(StringUtils.getExtensionName('icon.png')).toBe('icon.png');
  });
});
