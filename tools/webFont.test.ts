/*
 * Checks the two halves of the page font: which characters are gathered from a source tree, and
 * which font faces are then chosen to cover them. The first test gathers from a small tree written
 * to a temporary directory, the second feeds a two-character string straight to the face
 * selection, and the third runs both steps on the default tree. Only the first touches the
 * temporary directory, which is removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FONT_WEIGHTS, fontFaceCss, fontFaces, gameCharacters, parseUnicodeRange } from './webFont';

const root = mkdtempSync(join(tmpdir(), 'rj-font-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A source tree with one bundle and some code, each character placed where it should or should not count. */
function fixture(): string {
  const src = join(root, 'src');
  mkdirSync(join(src, 'bundle', 'demo', 'res', 'prefab'), { recursive: true });
  writeFileSync(join(src, 'bundle', 'demo', 'bundle.json'), JSON.stringify({ name: 'demo' }));
  // Both the node name and the component's string field are expected in the result, so 甲 counts as
  // well as 乙丙.
  writeFileSync(join(src, 'bundle', 'demo', 'res', 'prefab', 'a.prefab.json'), JSON.stringify({ root: { name: '甲', components: [{ fields: { string: '乙丙' } }] } }));
  mkdirSync(join(src, 'main', 'testing'), { recursive: true });
  // Of these lines only 丁, 戊 and the template pieces 己, 庚, 辛 should count; the comments, the
  // object key 壬 and the regex 癸 should not.
  writeFileSync(
    join(src, 'main', 'code.ts'),
    ["// 注释里的字不算", "const a = '丁';", 'const b = "戊";', 'const c = `己${a}庚${b}辛`;', '/* 块注释 */ const d = { 壬: 1 };', "const e = /癸/;"].join('\n'),
  );
  writeFileSync(join(src, 'main', 'code.test.ts'), "const t = '测';");
  writeFileSync(join(src, 'main', 'testing', 'kit.ts'), "const k = '套';");
  return src;
}

describe('the page font', () => {
  it("takes the characters of the bundles' strings and the code's string literals, and nothing else", () => {
    const chars = gameCharacters(fixture());
    // Dropping everything up to 0x7e leaves the non-ASCII characters; both sides are sorted, so
    // gathering order doesn't matter, but a duplicate would fail.
    const cjk = [...chars].filter((c) => c.codePointAt(0)! > 0x7e).sort().join('');
    expect(cjk).toBe([...'甲乙丙丁戊己庚辛'].sort().join(''));
    // Printable ASCII always: digits and Latin come from numbers and names at run time.
    expect(chars.startsWith(' !"#')).toBe(true);
    expect(chars).toContain('0123456789');
  });

  it('ships, in both weights, every range holding a character of the game, and only those', () => {
    const chars = '0好';
    const faces = fontFaces(chars);
    const covers = (range: string, c: string) => parseUnicodeRange(range).some(([a, b]) => c.codePointAt(0)! >= a && c.codePointAt(0)! <= b);
    for (const c of chars) for (const w of FONT_WEIGHTS) expect(faces.some((f) => f.weight === w && covers(f.unicodeRange, c)), `${c} at ${w}`).toBe(true);
    for (const f of faces) expect([...chars].some((c) => covers(f.unicodeRange, c)), f.file).toBe(true);
    // Two distinct ranges at two weights must give four faces, so a repeated face breaks the
    // equality.
    expect(new Set(faces.map((f) => f.range)).size * FONT_WEIGHTS.length).toBe(faces.length);
    // Names the server may cache for good: name-HASH.woff2.
    for (const f of faces) expect(f.file).toMatch(/^noto-sans-sc-[a-z0-9]+-(400|700)-[0-9a-f]{8}\.woff2$/);
    const css = fontFaceCss(faces);
    expect(css.match(/@font-face/g)).toHaveLength(faces.length);
    // The closing bracket matters: `.woff2)` passes, while an unquoted URL ending in `.woff`
    // fails.
    expect(css).not.toContain('.woff)');
  });

  it('covers every character of the real game', () => {
    const chars = gameCharacters();
    expect(chars).toContain('开');
    const faces = fontFaces(chars);
    // Spans of all weights are pooled here, so a character covered in just one weight still counts
    // as covered.
    const spans = faces.flatMap((f) => parseUnicodeRange(f.unicodeRange));
    const uncovered = [...chars].filter((c) => !spans.some(([a, b]) => c.codePointAt(0)! >= a && c.codePointAt(0)! <= b));
    // Signs the font has no glyph for are left to the machine's faces; every Chinese character is in.
    expect(uncovered.filter((c) => /\p{Script=Han}/u.test(c))).toEqual([]);
  });
});
