/*
 * Checks that the server's signature equals the client's for texts that encode awkwardly:
 * surrogates, mixed line ends, multi-byte characters.
 */
import { describe, expect, it } from 'vitest';
import MD5Tool from '../src/main/backend/MD5Tool';
import { signRecord } from './protocol';

describe('the server signature', () => {
  it.each([
    ['plain ASCII', 'abc'],
    ['two- and three-byte units', 'é玩家ß€'],
    ['a surrogate pair (an emoji)', 'nick 😀'],
    ['a lone high surrogate', 'a\uD83Db'],
    ['a lone low surrogate', 'a\uDE00b'],
    ['CR LF and a lone CR', 'a\r\nb\rc'],
    ['CR LF beside an emoji', 'a\r\n😀'],
    ['the empty text', ''],
  ])('agrees with the client for %s', (_n, text) => {
    // The null field must drop out of both signing texts, and the list and nested object must turn
    // into the same text.
    const record = { value: text, n: 3, list: [1, null, 'x'], nested: { a: 1 }, gone: null };
    expect(signRecord(record, '0000000000000001')).toBe(MD5Tool.getMD5Sign(record, '0000000000000001'));
  });
});
