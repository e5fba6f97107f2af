/**
 * Vite plugin that gives the web page its own Chinese font: Noto Sans SC from
 * @fontsource/noto-sans-sc, which comes cut into woff2 files by unicode
 * range. The build takes the game's characters (every string of the bundles'
 * JSON files and every string literal of the game's code, and printable
 * ASCII), ships the files of the ranges that hold any of them, in the weights
 * the labels use, under assets/fonts/ with a content hash in their names,
 * beside a style sheet of their @font-face rules that the page links. The page gets the
 * characters from the module "virtual:game-font", so that it can have the
 * browser fetch exactly those files before it draws its first text.
 *
 * Relative imports on this chain carry ".js" so that the vite config loader
 * resolves them without warnings.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import ts from 'typescript';
import type { Plugin } from 'vite';
import { discoverBundles, REPO_ROOT } from '../src/engine/diskFiles.js';

export const FONT_FAMILY = 'Noto Sans SC';
/** Regular and bold: the labels' two weights. */
export const FONT_WEIGHTS = [400, 700] as const;
const PACKAGE = '@fontsource/noto-sans-sc';
const FONT_DIR = 'assets/fonts';
const VIRTUAL = 'virtual:game-font';

export interface FontFace {
  /** The range's name in the package ("43", "latin"). */
  range: string;
  weight: number;
  /** File name in the build, under assets/fonts/. */
  file: string;
  /** The package's woff2 file. */
  source: string;
  unicodeRange: string;
}

function packageDir(): string {
  return dirname(createRequire(import.meta.url).resolve(`${PACKAGE}/package.json`));
}

/** Code points of "U+4e00-4e20,U+ff01" as [from, to] pairs. */
export function parseUnicodeRange(text: string): Array<[number, number]> {
  return text.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(a, 16), parseInt(b ?? a, 16)] as [number, number];
  });
}

function walk(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

function jsonStrings(v: unknown, add: (s: string) => void): void {
  if (typeof v === 'string') add(v);
  else if (Array.isArray(v)) for (const x of v) jsonStrings(x, add);
  else if (v && typeof v === 'object') for (const x of Object.values(v)) jsonStrings(x, add);
}

/** The string literals and template text of a TypeScript file (comments and names left out). */
function codeStrings(file: string, text: string, add: (s: string) => void): void {
  const visit = (n: ts.Node): void => {
    if (ts.isStringLiteralLike(n) || ts.isTemplateLiteralToken(n)) add(n.text);
    ts.forEachChild(n, visit);
  };
  visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS));
}

/** Every character the game can show: its bundles' strings, its code's strings, and printable ASCII. */
export function gameCharacters(srcRoot = join(REPO_ROOT, 'src')): string {
  const set = new Set<string>();
  const add = (s: string) => {
    for (const ch of s) if (ch.codePointAt(0)! > 0x7e) set.add(ch);
  };
  for (const b of discoverBundles(srcRoot).values()) {
    for (const f of walk(b.dir)) if (f.endsWith('.json')) jsonStrings(JSON.parse(readFileSync(f, 'utf8')), add);
  }
  for (const f of walk(srcRoot)) {
    if (!f.endsWith('.ts') || f.endsWith('.test.ts') || f.endsWith('.d.ts') || /[\\/]testing[\\/]/.test(f)) continue;
    codeStrings(f, readFileSync(f, 'utf8'), add);
  }
  let ascii = '';
  for (let c = 0x20; c <= 0x7e; c++) ascii += String.fromCharCode(c);
  return ascii + [...set].sort().join('');
}

/** The package's files that hold any of `chars`, per weight, with their build names. */
export function fontFaces(chars: string): FontFace[] {
  const dir = packageDir();
  const ranges = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8')) as Record<string, string>;
  const points = [...chars].map((c) => c.codePointAt(0)!);
  const faces: FontFace[] = [];
  for (const [key, unicodeRange] of Object.entries(ranges)) {
    const spans = parseUnicodeRange(unicodeRange);
    if (!points.some((p) => spans.some(([a, b]) => p >= a && p <= b))) continue;
    const range = key.replace(/^\[|\]$/g, '');
    for (const weight of FONT_WEIGHTS) {
      const source = join(dir, 'files', `noto-sans-sc-${range}-${weight}-normal.woff2`);
      const hash = createHash('sha256').update(readFileSync(source)).digest('hex').slice(0, 8);
      faces.push({ range, weight, source, unicodeRange, file: `noto-sans-sc-${range}-${weight}-${hash}.woff2` });
    }
  }
  return faces;
}

/** The rules for `faces`, their files named relative to the style sheet (which sits beside them) unless `base` says otherwise. */
export function fontFaceCss(faces: FontFace[], base = './'): string {
  return faces
    .map(
      (f) =>
        `@font-face{font-family:'${FONT_FAMILY}';font-style:normal;font-display:swap;font-weight:${f.weight};` +
        `src:url(${base}${f.file}) format('woff2');unicode-range:${f.unicodeRange}}`,
    )
    .join('\n');
}

export function webFont(srcRoot?: string): Plugin {
  let faces: FontFace[] | null = null;
  let chars = '';
  let css = { file: '', text: '' };
  const load = () => {
    if (!faces) {
      chars = gameCharacters(srcRoot);
      faces = fontFaces(chars);
      // Its own file with a content hash: cached for good, and the page itself stays small.
      const text = fontFaceCss(faces, './');
      css = { file: `noto-sans-sc-${createHash('sha256').update(text).digest('hex').slice(0, 8)}.css`, text };
    }
    return faces;
  };
  return {
    name: 'rj-web-font',

    resolveId(id) {
      return id === VIRTUAL ? '\0' + VIRTUAL : null;
    },

    load(id) {
      if (id !== '\0' + VIRTUAL) return null;
      load();
      return `export const FONT_FAMILY = ${JSON.stringify(FONT_FAMILY)};\nexport const FONT_WEIGHTS = ${JSON.stringify(FONT_WEIGHTS)};\nexport const GAME_CHARACTERS = ${JSON.stringify(chars)};\n`;
    },

    transformIndexHtml() {
      load();
      return [{ tag: 'link', attrs: { rel: 'stylesheet', href: `./${FONT_DIR}/${css.file}` }, injectTo: 'head' }];
    },

    configureServer(server) {
      // The texts change while one develops: the dev server works the faces out again on each page load.
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0] ?? '';
        if (path === '/' || path.endsWith('.html')) faces = null;
        const m = new RegExp(`^/${FONT_DIR}/([^/]+)$`).exec(path);
        if (!m) return next();
        load();
        if (m[1] === css.file) {
          res.setHeader('Content-Type', 'text/css; charset=utf-8');
          return res.end(css.text);
        }
        const face = faces!.find((f) => f.file === m[1]);
        if (!face) return next();
        res.setHeader('Content-Type', 'font/woff2');
        res.end(readFileSync(face.source));
      });
    },

    generateBundle() {
      for (const f of load()) this.emitFile({ type: 'asset', fileName: `${FONT_DIR}/${f.file}`, source: readFileSync(f.source) });
      this.emitFile({ type: 'asset', fileName: `${FONT_DIR}/${css.file}`, source: css.text });
    },
  };
}

/** Bytes of the files the build ships for `chars` (tools and tests). */
export function fontBytes(faces: FontFace[]): number {
  return faces.reduce((n, f) => n + statSync(f.source).size, 0);
}
