/*
 * Turns parsed prefab or scene JSON into a node tree. The work runs in two stages: a synchronous
 * walk creates nodes and components, checks each value and sets the plain ones, while node,
 * component and asset references are queued as pending entries. Once the tree is complete, node
 * and component references are looked up in it, then the assets are loaded together and assigned.
 * Any failed check throws an error carrying the file and the place, which rejects the returned
 * promise, so the caller gets a full tree or none.
 */
import type { Asset, AssetKind } from './assets';
import { type ComponentClass, type FieldSpec, fieldsOf, getComponentClass } from './component';
import { Color, Size, Vec2, Vec3 } from './math';
import { Layers, Node, Scene } from './node';

/**
 * Builder of prefab and scene files (JSON node trees, see the prefab format
 * notes in the briefs). Everything is checked before anything is handed out:
 * an error names the file and the place, and the half-built tree is dropped
 * (it was never in a scene, so no component ran).
 */

export interface AssetRef {
  bundle: string;
  path: string;
  kind: AssetKind;
  /** A frame of an atlas (the asset at `path` is then the atlas). */
  frame?: string;
}

/**
 * What the caller supplies for one file. The builder does no reading of its own; further files are
 * reached only through loadAsset.
 */
export interface NodeFileContext {
  /** The file's name in messages, e.g. "commonBundle/res/prefab/ui/Toast.prefab.json". */
  file: string;
  /** The bundle the file belongs to; `$asset` references default to it. */
  bundle: string;
  expect: 'prefab' | 'scene';
  /**
   * Must always settle. The build waits for every asset, so a promise left pending, for instance
   * by two files waiting on each other, would hang it. The reason for a rejection is quoted in the
   * resulting error.
   */
  loadAsset(ref: AssetRef): Promise<Asset>;
}

/**
 * The message is built as file, place, detail, for example: game/a.prefab.json: node "a/body":
 * unknown key "x". Errors about the top level of the file pass an empty place, which is left out.
 */
export class PrefabError extends Error {
  constructor(
    readonly file: string,
    readonly place: string,
    detail: string,
  ) {
    super(`${file}: ${place ? place + ': ' : ''}${detail}`);
    this.name = 'PrefabError';
  }
}

/**
 * Field types that fix the kind of asset they take. A type without an entry here reaches the same
 * parsing code but must name the kind in the reference.
 */
const ASSET_FIELD_KINDS: Partial<Record<FieldSpec['type'], AssetKind>> = {
  prefab: 'prefab',
  json: 'json',
  audio: 'audio',
  spriteFrame: 'spriteFrame',
  atlas: 'atlas',
  texture: 'texture',
};
const ASSET_KINDS: readonly AssetKind[] = ['prefab', 'scene', 'json', 'audio', 'spriteFrame', 'atlas', 'texture'];

/**
 * Keys outside these sets are errors, so a misspelt key is reported instead of ignored. A new node
 * property needs an entry here as well as its handling in buildNode.
 */
const NODE_KEYS = new Set(['name', 'active', 'position', 'angle', 'scale', 'size', 'anchor', 'opacity', 'color', 'layer', 'components', 'children']);
const COMP_KEYS = new Set(['type', 'enabled', 'fields']);
const FILE_KEYS = new Set(['kind', 'name', 'root']);

/** Keys starting with "_" are comments and are skipped. */
const isComment = (k: string) => k.startsWith('_');

/**
 * A reference waiting for its target. The set callback writes the result to the field, or to one
 * slot of a list, and place is kept because the error may arise long after the walk has left that
 * spot.
 */
type Pending =
  | { kind: 'node'; path: string; place: string; set: (v: unknown) => void }
  | { kind: 'comp'; path: string; type: string; want?: string; place: string; set: (v: unknown) => void }
  | { kind: 'asset'; ref: AssetRef; place: string; set: (v: unknown) => void };

/**
 * Arrays and null also have typeof "object", so both are ruled out here.
 */
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 becomes Infinity.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const numList = (v: unknown, min: number, max: number): v is number[] =>
  Array.isArray(v) && v.length >= min && v.length <= max && v.every(isNum);
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

export async function buildNodeFile(json: unknown, ctx: NodeFileContext): Promise<Node> {
  // Always throws, so nothing after a failed check runs. The casts and non-null marks that follow
  // the checks rely on this.
  const fail = (place: string, detail: string): never => {
    throw new PrefabError(ctx.file, place, detail);
  };
  if (!isObj(json)) fail('', 'the file is not a JSON object');
  const top = json as Record<string, unknown>;
  for (const k of Object.keys(top)) if (!FILE_KEYS.has(k) && !isComment(k)) fail('', `unknown key "${k}"`);
  if (top.kind !== undefined && top.kind !== ctx.expect) fail('', `"kind" must be "${ctx.expect}", found ${JSON.stringify(top.kind)}`);
  if (top.name !== undefined && typeof top.name !== 'string') fail('', '"name" must be a string');
  if (!isObj(top.root)) fail('', '"root" must be a node object');

  const pending: Pending[] = [];
  const rootDesc = top.root as Record<string, unknown>;
  // The root's own name wins, then the file's name, then "root". This name also starts every node
  // path in error messages.
  const rootName = typeof rootDesc.name === 'string' ? rootDesc.name : typeof top.name === 'string' ? top.name : 'root';
  // The walk finishes before any reference is resolved, so a field may point to a node that comes
  // later in the file.
  const root = buildNode(rootDesc, ctx.expect === 'scene' ? new Scene(rootName) : new Node(rootName), rootName, pending, fail);

  // Node and component references resolve against the finished tree.
  for (const p of pending) {
    if (p.kind === 'asset') continue;
    const target = p.path === '' ? root : root.getChildByPath(p.path);
    // The second test refuses paths with an empty part, such as "/body", "body/" or "body//head",
    // whatever the lookup returned. The empty path alone stands for the root.
    if (!target || (p.path !== '' && p.path.split('/').some((s) => !s))) fail(p.place, `no node at path "${p.path}"`);
    if (p.kind === 'node') {
      p.set(target);
      continue;
    }
    const cls = getComponentClass(p.type);
    if (!cls) fail(p.place, `unknown component type "${p.type}"`);
    const comp = target!.getComponent(cls!);
    if (!comp) fail(p.place, `node "${p.path}" has no component "${p.type}"`);
    if (p.want) {
      const wantCls = getComponentClass(p.want);
      // The component named in the reference must be of the class the field asks for; instanceof
      // also accepts subclasses of it.
      if (wantCls && !(comp instanceof wantCls)) fail(p.place, `component "${p.type}" is not a "${p.want}"`);
    }
    p.set(comp);
  }

  // Assets load together; the first failure names its place.
  const assets = pending.filter((p): p is Extract<Pending, { kind: 'asset' }> => p.kind === 'asset');
  // Loading starts only after all node and component references have resolved, so a broken one
  // costs no asset loads. allSettled keeps the results in file order, so with several failures the
  // error reported is the first in the file, not the first to happen.
  const results = await Promise.allSettled(assets.map((p) => ctx.loadAsset(p.ref)));
  results.forEach((r, i) => {
    const p = assets[i];
    if (r.status === 'rejected') {
      const msg = r.reason instanceof Error ? r.reason.message : String(r.reason);
      fail(p.place, `asset "${p.ref.path}" (${p.ref.kind}${p.ref.frame ? ', frame ' + p.ref.frame : ''}) of bundle "${p.ref.bundle}" did not load: ${msg}`);
    }
  });
  // A separate pass, so that no asset is assigned unless all of them loaded.
  results.forEach((r, i) => {
    if (r.status === 'fulfilled') assets[i].set(r.value);
  });
  return root;

  // The helpers below are function declarations, so they are hoisted and can be called above the
  // return. They sit inside the builder so that parseValue can read the file's own bundle from
  // ctx.
  function buildNode(
    desc: Record<string, unknown>,
    node: Node,
    path: string,
    out: Pending[],
    f: typeof fail,
  ): Node {
    const place = `node "${path}"`;
    for (const k of Object.keys(desc)) if (!NODE_KEYS.has(k) && !isComment(k)) f(place, `unknown key "${k}"`);
    if (desc.name !== undefined && typeof desc.name !== 'string') f(place, '"name" must be a string');
    if (desc.active !== undefined) {
      if (typeof desc.active !== 'boolean') f(place, '"active" must be true or false');
      node.active = desc.active as boolean;
    }
    if (desc.position !== undefined) {
      if (!numList(desc.position, 2, 3)) f(place, '"position" must be [x, y] or [x, y, z]');
      const p = desc.position as number[];
      // A position of [10, 20] gives z 0.
      node.setPosition(p[0], p[1], p[2] ?? 0);
    }
    if (desc.angle !== undefined) {
      if (!isNum(desc.angle)) f(place, '"angle" must be a number');
      node.angle = desc.angle as number;
    }
    if (desc.scale !== undefined) {
      if (isNum(desc.scale)) node.setScale(desc.scale, desc.scale);
      else if (numList(desc.scale, 2, 3)) node.setScale(desc.scale[0], desc.scale[1]);
      else f(place, '"scale" must be a number, [x, y] or [x, y, z]');
    }
    if (desc.size !== undefined) {
      if (!numList(desc.size, 2, 2)) f(place, '"size" must be [width, height]');
      node.setContentSize((desc.size as number[])[0], (desc.size as number[])[1]);
    }
    if (desc.anchor !== undefined) {
      if (!numList(desc.anchor, 2, 2)) f(place, '"anchor" must be [x, y]');
      node.setAnchorPoint((desc.anchor as number[])[0], (desc.anchor as number[])[1]);
    }
    if (desc.opacity !== undefined) {
      if (!isNum(desc.opacity) || desc.opacity < 0 || desc.opacity > 255) f(place, '"opacity" must be a number from 0 to 255');
      node.opacity = desc.opacity as number;
    }
    if (desc.color !== undefined) {
      const c = parseColor(desc.color);
      if (!c) f(place, '"color" must be "#rrggbb", "#rrggbbaa" or [r, g, b(, a)]');
      node.color = c!;
    }
    if (desc.layer !== undefined) {
      if (desc.layer === 'DEFAULT' || desc.layer === 'UI_2D') node.layer = Layers[desc.layer];
      else if (isNum(desc.layer)) node.layer = desc.layer;
      else f(place, '"layer" must be "DEFAULT", "UI_2D" or a number');
    }
    if (desc.components !== undefined) {
      if (!Array.isArray(desc.components)) f(place, '"components" must be a list');
      (desc.components as unknown[]).forEach((cd, i) => buildComponent(cd, i, node, place, out, f));
    }
    if (desc.children !== undefined) {
      if (!Array.isArray(desc.children)) f(place, '"children" must be a list');
      (desc.children as unknown[]).forEach((cd, i) => {
        if (!isObj(cd)) f(place, `child ${i} is not a node object`);
        const d = cd as Record<string, unknown>;
        if (typeof d.name !== 'string' || !d.name) f(`${place}, child ${i}`, 'a child needs a non-empty "name"');
        // Reference paths are split at "/", so a name containing one could never be reached.
        if ((d.name as string).includes('/')) f(`${place}, child ${i}`, 'a node name cannot contain "/"');
        const child = new Node(d.name as string);
        node.addChild(child);
        // The path built here starts with the root's name, as in "person/body", and serves only
        // for messages. References in the file leave the root out and would say "body".
        buildNode(d, child, `${path}/${d.name as string}`, out, f);
      });
    }
    return node;
  }

  function buildComponent(cd: unknown, index: number, node: Node, nodePlace: string, out: Pending[], f: typeof fail): void {
    // Until the type is known the component is named by its index; after that, by its type, which
    // is easier to find in the file.
    const at = `${nodePlace}, component ${index}`;
    if (!isObj(cd)) f(at, 'a component must be an object');
    const d = cd as Record<string, unknown>;
    for (const k of Object.keys(d)) if (!COMP_KEYS.has(k) && !isComment(k)) f(at, `unknown key "${k}"`);
    if (typeof d.type !== 'string') f(at, 'a component needs a "type"');
    const type = d.type as string;
    const place = `${nodePlace}, component "${type}"`;
    const cls = getComponentClass(type);
    if (!cls) f(place, `unknown component type "${type}"`);
    // Added through the inactive variant, so the fields can be filled in before the component
    // runs.
    const comp = node._addComponentInactive(cls as ComponentClass);
    if (d.enabled !== undefined) {
      if (typeof d.enabled !== 'boolean') f(place, '"enabled" must be true or false');
      comp.enabled = d.enabled as boolean;
    }
    if (d.fields === undefined) return;
    if (!isObj(d.fields)) f(place, '"fields" must be an object');
    const specs = fieldsOf(cls as ComponentClass);
    for (const [name, raw] of Object.entries(d.fields as Record<string, unknown>)) {
      if (isComment(name)) continue;
      const spec = specs[name];
      const fplace = `${place}, field "${name}"`;
      if (!spec) f(fplace, `"${type}" has no editor field "${name}"`);
      // Handed on to parseValue, which calls it at once for plain values but stores it in the
      // pending list for references.
      const set = (v: unknown) => {
        (comp as any)[name] = v;
      };
      if (spec!.array) {
        if (!Array.isArray(raw)) f(fplace, `must be a list of ${spec!.type}`);
        // The list gets its full length at once because its elements may arrive late and out of
        // order: plain values now, references after the walk. Slots still waiting hold null.
        const list: unknown[] = new Array((raw as unknown[]).length).fill(null);
        (raw as unknown[]).forEach((item, i) =>
          parseValue(spec!, item, `${place}, field "${name}[${i}]"`, (v) => (list[i] = v), out, f),
        );
        // Assigned while some slots may still be null. Later results are written into this same
        // array, so the component has to keep it and not a copy.
        set(list);
      } else {
        parseValue(spec!, raw, fplace, set, out, f);
      }
    }
  }

  // Checks one value against its field type. Plain values are passed to set straight away;
  // references are only checked for shape here and queued in out. For a list field this runs once
  // per element, with the same spec.
  function parseValue(spec: FieldSpec, raw: unknown, place: string, set: (v: unknown) => void, out: Pending[], f: typeof fail): void {
    const t = spec.type;
    switch (t) {
      case 'number':
        if (!isNum(raw)) f(place, `expected a number, found ${describe(raw)}`);
        return set(raw);
      case 'string':
        if (typeof raw !== 'string') f(place, `expected a string, found ${describe(raw)}`);
        return set(raw);
      case 'boolean':
        if (typeof raw !== 'boolean') f(place, `expected true or false, found ${describe(raw)}`);
        return set(raw);
      case 'vec2':
        if (numList(raw, 2, 2)) return set(new Vec2(raw[0], raw[1]));
        if (isObj(raw) && isNum(raw.x) && isNum(raw.y)) return set(new Vec2(raw.x, raw.y));
        return f(place, `expected [x, y], found ${describe(raw)}`);
      case 'vec3':
        // Both forms are accepted: [1, 2] and {"x": 1, "y": 2} each give a vector with z 0.
        if (numList(raw, 2, 3)) return set(new Vec3(raw[0], raw[1], raw[2] ?? 0));
        if (isObj(raw) && isNum(raw.x) && isNum(raw.y) && (raw.z === undefined || isNum(raw.z)))
          return set(new Vec3(raw.x, raw.y, (raw.z as number | undefined) ?? 0));
        return f(place, `expected [x, y, z], found ${describe(raw)}`);
      case 'size':
        if (numList(raw, 2, 2)) return set(new Size(raw[0], raw[1]));
        if (isObj(raw) && isNum(raw.width) && isNum(raw.height)) return set(new Size(raw.width, raw.height));
        return f(place, `expected [width, height], found ${describe(raw)}`);
      case 'color': {
        const c = parseColor(raw);
        if (!c) f(place, `expected a colour "#rrggbb" or [r, g, b, a], found ${describe(raw)}`);
        return set(c);
      }
      case 'object':
        if (raw !== null && typeof raw !== 'object') f(place, `expected an object, found ${describe(raw)}`);
        // References here would never be resolved, since the object is stored as plain data, so
        // they are refused instead of reaching the component as raw JSON.
        if (isObj(raw) && ('$node' in raw || '$comp' in raw || '$asset' in raw)) f(place, 'references are not allowed in an "object" field');
        // The deep copy keeps the component from sharing nested objects with the parsed file,
        // where a change to one would show in the other.
        return set(raw === null ? null : structuredClone(raw));
      case 'node': {
        if (raw === null) return set(null);
        if (!isObj(raw) || typeof raw.$node !== 'string') f(place, `expected {"$node": "path"}, found ${describe(raw)}`);
        out.push({ kind: 'node', path: (raw as { $node: string }).$node, place, set });
        return;
      }
      case 'component': {
        if (raw === null) return set(null);
        const c = isObj(raw) ? raw.$comp : undefined;
        if (!isObj(c) || typeof c.node !== 'string' || typeof c.type !== 'string')
          f(place, `expected {"$comp": {"node": "path", "type": "Component"}}, found ${describe(raw)}`);
        const cc = c as { node: string; type: string };
        // Only the names are kept for now. The target component may not have been built yet, so
        // both its presence and its class are checked after the walk.
        out.push({ kind: 'comp', path: cc.node, type: cc.type, want: spec.component, place, set });
        return;
      }
      default: {
        // Asset fields.
        if (raw === null) return set(null);
        if (!isObj(raw) || typeof raw.$asset !== 'string')
          f(place, `expected {"$asset": "path", "kind": ...}, found ${describe(raw)}`);
        const r = raw as Record<string, unknown>;
        for (const k of Object.keys(r)) if (!['$asset', 'kind', 'bundle', 'frame'].includes(k)) f(place, `unknown key "${k}" in an asset reference`);
        const fixed = ASSET_FIELD_KINDS[t];
        let kind = r.kind as AssetKind | undefined;
        if (kind !== undefined && !ASSET_KINDS.includes(kind)) f(place, `unknown asset kind ${describe(kind)}`);
        if (fixed && kind && kind !== fixed) f(place, `expected a ${fixed} asset, found kind "${kind}"`);
        // An audio field may leave the kind out and gets "audio"; stating "json" there has already
        // failed above. A field type with no fixed kind takes the one stated, and fails on the
        // next line if there is none.
        kind = kind ?? fixed;
        if (!kind) f(place, 'an "asset" field needs the reference\'s "kind"');
        if (r.bundle !== undefined && typeof r.bundle !== 'string') f(place, '"bundle" must be a string');
        if (r.frame !== undefined && (typeof r.frame !== 'string' || kind !== 'spriteFrame'))
          f(place, '"frame" must be a string, on a spriteFrame reference');
        // In a file of bundle "game", {"$asset": "res/ui/atlas", "frame": "star"} on a spriteFrame
        // field becomes bundle "game", path "res/ui/atlas", kind "spriteFrame", frame "star".
        const ref: AssetRef = { bundle: (r.bundle as string) ?? ctx.bundle, path: r.$asset as string, kind: kind! };
        if (r.frame !== undefined) ref.frame = r.frame as string;
        out.push({ kind: 'asset', ref, place, set });
      }
    }
  }
}

/**
 * Returns null for anything that is not a colour, leaving the error to the caller, who knows the
 * place. Hex strings may have 3, 6 or 8 digits in either case; lists need values from 0 to 255,
 * and [255, 128, 0] gets alpha 255.
 */
function parseColor(v: unknown): Color | null {
  if (typeof v === 'string') return HEX.test(v) ? Color.fromHex(v) : null;
  if (numList(v, 3, 4) && v.every((x) => x >= 0 && x <= 255)) return new Color(v[0], v[1], v[2], v[3] ?? 255);
  return null;
}

function describe(v: unknown): string {
  // Handled first because JSON.stringify gives undefined here, not a string, and reading its
  // length would throw.
  if (v === undefined) return 'nothing';
  const s = JSON.stringify(v);
  // Keeps messages short: text over 40 characters is cut to 37 plus three dots, so the result
  // never exceeds 40.
  return s.length > 40 ? s.slice(0, 37) + '...' : s;
}
