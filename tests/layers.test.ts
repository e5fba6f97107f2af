/**
 * The project's lint: the layer order, the one door to host globals, and no
 * import loop at run time. It reads every TypeScript file with the compiler's
 * own parser and checker.
 *
 * - `src/engine` imports only itself, planck, pixi.js and Node's built-ins
 *   (and vitest, in its tests).
 * - `src/main/framework/tools` imports only the engine, its own folder and the
 *   host door `src/main/sdk/hostTypes.ts`.
 * - A bundle's production code does not import another bundle.
 * - Host globals (`window`, `document`, `localStorage`, `fetch`, `Image`,
 *   `requestAnimationFrame`, `wx`, `tt`, `qq`, `qg`, `swan`, `ks`, and any
 *   `globalThis[...]` lookup) are read in production code only by the platform
 *   implementations (`src/engine/platform`, the pixi renderer adapter, the web
 *   page `src/web`) and by the doors `hostTypes.ts` and `AndroidBridge.ts`.
 * - No files import each other in a loop at run time (type-only imports aside).
 *
 * Tests and `testing/` kits are exempt from the bundle, tool and host rules:
 * their fakes stand in for host globals and they may wire bundles together.
 */
import { builtinModules } from 'node:module';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SOURCE_DIRS = ['src', 'tools', 'server', 'bench', 'tests', 'scripts'];

const HOST_GLOBALS = new Set(['window', 'document', 'localStorage', 'fetch', 'Image', 'requestAnimationFrame', 'wx', 'tt', 'qq', 'qg', 'swan', 'ks']);
const HOST_DOORS = [/^src\/engine\/platform\//, /^src\/engine\/render\/pixiRenderer\.ts$/, /^src\/web\//, /^src\/main\/sdk\/hostTypes\.ts$/, /^src\/main\/sdk\/AndroidBridge\.ts$/];
const ENGINE_PACKAGES = new Set(['planck', 'pixi.js']);
const NODE_BUILTINS = new Set(builtinModules);

/** A file by its repo path ("src/engine/node.ts") and its text. */
type Files = Map<string, string>;

interface Import {
  spec: string;
  /** The repo path it names, for a relative import that resolves to one of the files. */
  target: string | null;
  runtime: boolean;
  line: number;
}

const isTest = (p: string) => /\.test\.ts$/.test(p) || /(^|\/)testing\//.test(p);
const bundleOf = (p: string) => /^src\/bundle\/([^/]+)\//.exec(p)?.[1] ?? null;

function resolve(files: Files, from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = posix.normalize(posix.join(posix.dirname(from), spec.replace(/\.js$/, '')));
  for (const c of [base, `${base}.ts`, `${base}/index.ts`]) if (c.endsWith('.ts') && files.has(c)) return c;
  return null;
}

/** `import { type A, type B }` and `import type` bring in nothing at run time. */
function typeOnly(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return !clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
}

function importsOf(files: Files, path: string, sf: ts.SourceFile): Import[] {
  const out: Import[] = [];
  const add = (lit: ts.Expression, runtime: boolean) => {
    if (!ts.isStringLiteralLike(lit)) return;
    out.push({ spec: lit.text, target: resolve(files, path, lit.text), runtime, line: sf.getLineAndCharacterOfPosition(lit.getStart(sf)).line + 1 });
  };
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st)) add(st.moduleSpecifier, !typeOnly(st.importClause));
    else if (ts.isExportDeclaration(st) && st.moduleSpecifier) add(st.moduleSpecifier, !st.isTypeOnly);
  }
  // Dynamic imports load later, not at start-up: they count for the layers, not for loops.
  const visit = (n: ts.Node) => {
    if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword && n.arguments[0]) add(n.arguments[0], false);
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out;
}

function layerProblems(path: string, imports: Import[]): string[] {
  const out: string[] = [];
  const bare = (spec: string) => !spec.startsWith('.');
  for (const im of imports) {
    const where = `${path}:${im.line}`;
    if (path.startsWith('src/engine/')) {
      const allowed = (spec: string) => ENGINE_PACKAGES.has(spec) || NODE_BUILTINS.has(spec.replace(/^node:/, '')) || (isTest(path) && spec === 'vitest');
      const outside = bare(im.spec) ? !allowed(im.spec) : !im.target?.startsWith('src/engine/');
      if (outside) out.push(`${where}: the engine imports "${im.spec}"`);
    }
    if (path.startsWith('src/main/framework/tools/') && !isTest(path)) {
      const t = im.target;
      const ok = t !== null && (t.startsWith('src/engine/') || t.startsWith('src/main/framework/tools/') || t === 'src/main/sdk/hostTypes.ts');
      if (!ok) out.push(`${where}: a framework tool imports "${im.spec}"`);
    }
    const from = bundleOf(path);
    const to = im.target ? bundleOf(im.target) : null;
    if (from && to && from !== to && !isTest(path)) out.push(`${where}: bundle "${from}" imports bundle "${to}" ("${im.spec}")`);
  }
  return out;
}

function loopProblems(graph: Map<string, string[]>): string[] {
  // Tarjan's strongly connected components; a component of two or more files (or a file importing itself) is a loop.
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const connect = (v: string) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) !== idx.get(v)) return;
    const c: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      c.push(w);
    } while (w !== v);
    if (c.length > 1 || graph.get(v)?.includes(v)) loops.push(c.sort());
  };
  for (const v of [...graph.keys()].sort()) if (!idx.has(v)) connect(v);
  return loops.map((c) => `import loop at run time: ${c.join(' <-> ')}`);
}

const unwrap = (n: ts.Node): ts.Node => {
  let p = n;
  while (p.parent && (ts.isParenthesizedExpression(p.parent) || ts.isAsExpression(p.parent) || ts.isTypeAssertionExpression(p.parent) || ts.isNonNullExpression(p.parent) || ts.isSatisfiesExpression(p.parent)))
    p = p.parent;
  return p;
};

function inTypePosition(n: ts.Node): boolean {
  for (let p = n.parent; p; p = p.parent) {
    if (ts.isTypeNode(p) && !ts.isExpressionWithTypeArguments(p)) return true;
    if (ts.isStatement(p) || ts.isExpression(p) && !ts.isIdentifier(p)) break;
  }
  return false;
}

/** Reads of host globals in one file: identifiers bound to a global declaration, and `globalThis` used other than for a plain member. */
function hostGlobalReads(sf: ts.SourceFile, checker: ts.TypeChecker): { line: number; what: string }[] {
  const out: { line: number; what: string }[] = [];
  const at = (n: ts.Node) => sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1;
  const isGlobal = (id: ts.Identifier) => {
    const sym = ts.isShorthandPropertyAssignment(id.parent) ? checker.getShorthandAssignmentValueSymbol(id.parent) : checker.getSymbolAtLocation(id);
    const decls = sym?.declarations ?? [];
    return decls.every((d) => d.getSourceFile().isDeclarationFile || (ts.getCombinedModifierFlags(d) & ts.ModifierFlags.Ambient) !== 0);
  };
  const visit = (n: ts.Node) => {
    if (ts.isIdentifier(n) && !(ts.isPropertyAccessExpression(n.parent) && n.parent.name === n) && !ts.isQualifiedName(n.parent) && !inTypePosition(n)) {
      if (n.text === 'globalThis' && isGlobal(n)) {
        const outer = unwrap(n);
        const member = outer.parent && ts.isPropertyAccessExpression(outer.parent) && outer.parent.expression === outer ? outer.parent.name.text : null;
        if (member === null) out.push({ line: at(n), what: ts.isElementAccessExpression(outer.parent) ? 'globalThis[...]' : 'globalThis' });
        else if (HOST_GLOBALS.has(member)) out.push({ line: at(n), what: `globalThis.${member}` });
      } else if (HOST_GLOBALS.has(n.text) && isGlobal(n)) out.push({ line: at(n), what: n.text });
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out;
}

/** Every problem of a set of files; `program` is built over them (their paths below `root`). */
function analyse(files: Files, program: ts.Program, root: string): string[] {
  const problems: string[] = [];
  const checker = program.getTypeChecker();
  const graph = new Map<string, string[]>();
  for (const [path] of files) {
    const sf = program.getSourceFile(join(root, path));
    if (!sf) throw new Error(`not in the program: ${path}`);
    const imports = importsOf(files, path, sf);
    graph.set(path, imports.filter((i) => i.runtime && i.target).map((i) => i.target!));
    problems.push(...layerProblems(path, imports));
    if (path.startsWith('src/') && !isTest(path) && !HOST_DOORS.some((d) => d.test(path)))
      for (const r of hostGlobalReads(sf, checker)) problems.push(`${path}:${r.line}: reads the host global ${r.what}`);
  }
  return [...problems, ...loopProblems(graph)];
}

function programOver(files: Files, root: string): ts.Program {
  const cfg = ts.readConfigFile(join(ROOT, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(cfg.config, ts.sys, ROOT);
  const host = ts.createCompilerHost(options);
  const byAbs = new Map([...files].map(([p, text]) => [join(root, p), text]));
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (name, lang, onError, fresh) => {
    const text = byAbs.get(name);
    return text !== undefined ? ts.createSourceFile(name, text, lang, true) : getSourceFile(name, lang, onError, fresh);
  };
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (name) => byAbs.has(name) || fileExists(name);
  return ts.createProgram({ rootNames: [...byAbs.keys()], options: { ...options, noEmit: true }, host });
}

function repoFiles(): Files {
  const out: Files = new Map();
  const walk = (rel: string) => {
    for (const e of readdirSync(join(ROOT, rel), { withFileTypes: true })) {
      if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
      const p = posix.join(rel, e.name);
      if (e.isDirectory()) walk(p);
      else if (p.endsWith('.ts') && !p.endsWith('.d.ts')) out.set(p, readFileSync(join(ROOT, p), 'utf8'));
    }
  };
  for (const d of SOURCE_DIRS) if (existsSync(join(ROOT, d))) walk(d);
  return out;
}

describe('layers', () => {
  it('the repo keeps the layer order, reads host globals only through the doors and has no import loop', () => {
    const files = repoFiles();
    expect(files.size).toBeGreaterThan(300);
    expect(analyse(files, programOver(files, ROOT), ROOT)).toEqual([]);
  });

  it('catches each kind of fault in a small made-up tree', () => {
    const files: Files = new Map([
      ['src/engine/core.ts', `import { boot } from '../main/boot';\nimport { Howl } from 'howler';\nimport { World } from 'planck';\nimport { readFileSync } from 'node:fs';\nexport const k = [boot, Howl, World, readFileSync];`],
      ['src/main/boot.ts', `export const boot = 1;`],
      ['src/main/framework/tools/T.ts', `import { e } from '../../../engine/core';\nimport { d } from '../../data/d';\nimport { hostGlobal } from '../../sdk/hostTypes';\nexport const t = [e, d, hostGlobal];`],
      ['src/main/data/d.ts', `export const d = 1;`],
      ['src/main/sdk/hostTypes.ts', `export const hostGlobal = (n: string) => (globalThis as Record<string, unknown>)[n];`],
      ['src/bundle/one/a.ts', `import { b } from '../two/b';\nexport const a = b;`],
      ['src/bundle/one/a.test.ts', `import { b } from '../two/b';\nexport const c = b;`],
      ['src/bundle/two/b.ts', `export const b = 2;`],
      [
        'src/main/data/reads.ts',
        [
          `export const w = window.innerWidth;`,
          `export const h = (globalThis as Record<string, unknown>)['wx'];`,
          `export const f = typeof fetch;`,
          `export const g = globalThis;`,
          `export const ok = [globalThis.setTimeout, (o: { localStorage: number }) => o.localStorage];`,
          `export function shadow(document: number, tt: string): number { return document + tt.length; }`,
          `export type T = typeof requestAnimationFrame;`,
        ].join('\n'),
      ],
      ['src/main/p.ts', `import { q } from './q';\nexport const p = () => q;`],
      ['src/main/q.ts', `import { p } from './p';\nexport const q = () => p;`],
      ['src/main/r.ts', `import type { S } from './s';\nexport interface R { s: S }`],
      ['src/main/s.ts', `import { type R } from './r';\nexport interface S { r?: R }\nexport const s = 1;`],
    ]);
    const root = join(ROOT, '.layers-fixture');
    expect(analyse(files, programOver(files, root), root)).toEqual([
      'src/engine/core.ts:1: the engine imports "../main/boot"',
      'src/engine/core.ts:2: the engine imports "howler"',
      'src/main/framework/tools/T.ts:2: a framework tool imports "../../data/d"',
      'src/bundle/one/a.ts:1: bundle "one" imports bundle "two" ("../two/b")',
      'src/main/data/reads.ts:1: reads the host global window',
      'src/main/data/reads.ts:2: reads the host global globalThis[...]',
      'src/main/data/reads.ts:3: reads the host global fetch',
      'src/main/data/reads.ts:4: reads the host global globalThis',
      'import loop at run time: src/main/p.ts <-> src/main/q.ts',
    ]);
  });
});
