/*
 * Tests loading prefab and scene files end to end, from JSON held in an in-memory file reader to
 * built node trees, error messages and running copies. Two components are registered with editor
 * fields covering the value and reference types under test, and one valid person file serves as
 * the base that the failure cases damage in one spot each. A shared counter of onLoad calls shows
 * whether any component ran. The reader and counter are renewed before each test, and the asset
 * manager and director are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AudioClip,
  Color,
  Component,
  JsonAsset,
  MemoryFileReader,
  Node,
  Prefab,
  SpriteFrame,
  Vec3,
  assetManager,
  director,
  instantiate,
  registerComponent,
} from './index';
import { png, wav } from './testing/mediaBytes';

/**
 * Raised by onLoad of both components, so zero proves that neither ran while a file was being
 * built.
 */
let loads = 0;

class Joint extends Component {
  strength = 0;
  override onLoad() {
    loads++;
  }
}
// The name given here is what the JSON files use as a component type. A field left out of the spec
// is rejected when a file sets it.
registerComponent('Joint', Joint, { strength: { type: 'number' } });

class Person extends Component {
  label = '';
  speed = 0;
  flip = false;
  offset: Vec3 | null = null;
  tint: Color | null = null;
  head: Node | null = null;
  joints: Node[] = [];
  ctrl: Joint | null = null;
  coin: Prefab | null = null;
  hit: AudioClip | null = null;
  icon: SpriteFrame | null = null;
  table: JsonAsset | null = null;
  /**
   * Typed as plain data: the file's object is copied into the field as it stands, with no
   * references resolved inside it.
   */
  extra: unknown = null;
  override onLoad() {
    loads++;
  }
}
registerComponent('Person', Person, {
  label: { type: 'string' },
  speed: { type: 'number' },
  flip: { type: 'boolean' },
  offset: { type: 'vec3' },
  tint: { type: 'color' },
  head: { type: 'node' },
  joints: { type: 'node', array: true },
  ctrl: { type: 'component', component: 'Joint' },
  coin: { type: 'prefab' },
  hit: { type: 'audio' },
  icon: { type: 'spriteFrame' },
  table: { type: 'json' },
  extra: { type: 'object' },
});

/**
 * Returns a new object on each call, so a test can edit its copy without changing what the next
 * test starts from.
 */
const personFile = () => ({
  kind: 'prefab',
  name: 'person',
  root: {
    name: 'person',
    position: [10, 20],
    angle: 30,
    scale: [2, 2],
    size: [100, 40],
    anchor: [0.5, 0],
    opacity: 128,
    color: '#ff8000',
    layer: 'UI_2D',
    _comment: 'keys starting with _ are skipped',
    components: [
      {
        type: 'Person',
        fields: {
          label: 'hi',
          speed: 3.5,
          flip: true,
          offset: [1, 2, 3],
          tint: [1, 2, 3, 4],
          head: { $node: 'body/head' },
          joints: [{ $node: 'body' }, { $node: '' }],
          ctrl: { $comp: { node: 'body', type: 'Joint' } },
          coin: { $asset: 'res/prefab/coin', bundle: 'common' },
          hit: { $asset: 'res/audio/hit', bundle: 'common' },
          icon: { $asset: 'res/ui/atlas', kind: 'spriteFrame', frame: 'star' },
          table: { $asset: 'res/json/table' },
          extra: { a: [1, 2] },
        },
      },
    ],
    children: [{ name: 'body', active: false, components: [{ type: 'Joint', enabled: false, fields: { strength: 7 } }], children: [{ name: 'head' }] }],
  },
});

let reader: MemoryFileReader;

// Only the common bundle is set up here; tests add the game bundle through gameBundle, because its
// files differ from test to test.
beforeEach(() => {
  loads = 0;
  reader = new MemoryFileReader();
  reader.addBundle('common', {
    'res/prefab/coin.prefab.json': { kind: 'prefab', root: { name: 'coin' } },
    'res/audio/hit.wav': wav(0.5),
  });
  assetManager.setFileReader(reader);
});

// The asset manager and director are shared module state, so loaded bundles and the current scene
// would otherwise leak into the next test.
afterEach(() => {
  assetManager.reset();
  director.reset();
});

/**
 * Adds the files that the person prefab refers to, then loads the bundle. Entries in files come
 * last in the spread, so they replace a default that has the same path.
 */
function gameBundle(files: Record<string, unknown>) {
  reader.addBundle(
    'game',
    {
      'res/ui/atlas.png': png(64, 32),
      'res/ui/atlas.atlas.json': { image: 'atlas.png', frames: { star: { x: 32, y: 0, width: 32, height: 32 } } },
      'res/json/table.json': { rows: 3 },
      ...(files as Record<string, object>),
    },
    ['common'],
  );
  return assetManager.loadBundle('game');
}

describe('prefab files', () => {
  it('builds the node tree with its properties, components, references and assets', async () => {
    const bundle = await gameBundle({ 'res/prefab/person.prefab.json': personFile() });
    const prefab = await bundle.load('res/prefab/person', 'prefab');
    const root = prefab.data;
    // Values are picked to differ from likely defaults, and a width of 100 beside an anchorY of 0
    // also shows that paired values are not swapped.
    expect([root.x, root.y, root.angle, root.scaleX, root.width, root.anchorY, root.opacity]).toEqual([10, 20, 30, 2, 100, 0, 128]);
    expect(root.color.toHex()).toBe('#ff8000');
    const body = root.getChildByName('body')!;
    expect(body.active).toBe(false);
    const p = root.getComponent(Person)!;
    expect([p.label, p.speed, p.flip]).toEqual(['hi', 3.5, true]);
    expect(p.offset).toEqual(new Vec3(1, 2, 3));
    expect([p.tint!.r, p.tint!.a]).toEqual([1, 4]);
    expect(p.head).toBe(body.getChildByName('head'));
    // An empty $node path means the root itself, and the list keeps the order of the file.
    expect(p.joints).toEqual([body, root]);
    expect(p.ctrl).toBe(body.getComponent(Joint));
    expect(p.ctrl!.strength).toBe(7);
    expect(p.ctrl!.enabled).toBe(false);
    // Compared by identity: the field must hold the very asset the common bundle keeps, not a
    // second copy.
    expect(p.coin).toBe(assetManager.getBundle('common')!.get('res/prefab/coin', 'prefab'));
    expect(p.hit!.duration).toBeCloseTo(0.5);
    // The star frame is the right half of the 64 by 32 image, so the rectangle starts at x 32
    // while the texture is still 64 wide.
    expect(p.icon!.rect).toEqual({ x: 32, y: 0, width: 32, height: 32 });
    expect(p.icon!.texture!.width).toBe(64);
    expect(p.table!.json).toEqual({ rows: 3 });
    expect(p.extra).toEqual({ a: [1, 2] });
    // The template never runs.
    expect(loads).toBe(0);
  });

  // Applies one edit to a fresh person file, so every failure below has a single cause.
  const broken = (edit: (f: any) => void) => {
    const f = personFile();
    edit(f);
    return f;
  };

  // Each row gives a name, an edit and the message expected. The patterns include the node path,
  // component or field where there is one, because finding the faulty spot in a large file depends
  // on that text. List elements carry their index, as in joints[1].
  it.each([
    ['an unknown component', (f: any) => f.root.children[0].components.push({ type: 'Nope' }), /node "person\/body", component "Nope": unknown component type "Nope"/],
    ['an unknown field', (f: any) => (f.root.components[0].fields.sped = 1), /component "Person", field "sped": "Person" has no editor field "sped"/],
    ['a wrong field type', (f: any) => (f.root.components[0].fields.speed = 'fast'), /field "speed": expected a number, found "fast"/],
    ['a wrong element type', (f: any) => (f.root.components[0].fields.joints = [{ $node: 'body' }, 3]), /field "joints\[1\]": expected \{"\$node"/],
    ['a broken node reference', (f: any) => (f.root.components[0].fields.head = { $node: 'body/hed' }), /field "head": no node at path "body\/hed"/],
    ['a component reference to a node without it', (f: any) => (f.root.components[0].fields.ctrl = { $comp: { node: 'body/head', type: 'Joint' } }), /field "ctrl": node "body\/head" has no component "Joint"/],
    ['a component of the wrong class', (f: any) => (f.root.components[0].fields.ctrl = { $comp: { node: '', type: 'Person' } }), /field "ctrl": component "Person" is not a "Joint"/],
    ['a missing asset', (f: any) => (f.root.components[0].fields.coin = { $asset: 'res/prefab/gone', bundle: 'common' }), /field "coin": asset "res\/prefab\/gone" .*did not load: bundle "common" has no prefab/],
    ['an asset of the wrong kind', (f: any) => (f.root.components[0].fields.hit = { $asset: 'res/json/table', kind: 'json' }), /field "hit": expected a audio asset, found kind "json"/],
    ['a missing atlas frame', (f: any) => (f.root.components[0].fields.icon.frame = 'moon'), /field "icon": .*atlas has no frame "moon"/],
    ['an asset of a bundle not loaded', (f: any) => (f.root.components[0].fields.coin.bundle = 'hall'), /bundle "hall" is not loaded/],
    ['a bad node property', (f: any) => (f.root.children[0].position = [1, 'x']), /node "person\/body": "position" must be/],
    ['an unknown node key', (f: any) => (f.root.children[0].children[0].visible = true), /node "person\/body\/head": unknown key "visible"/],
    ['a wrong file kind', (f: any) => (f.kind = 'scene'), /"kind" must be "prefab"/],
  ])('fails on %s, naming the file and the place', async (_name, edit, message) => {
    const bundle = await gameBundle({ 'res/prefab/person.prefab.json': broken(edit) });
    // Turns a rejection into a value so that several checks can run on one error. A load that
    // succeeds gives null and fails the first check.
    const err = await bundle.load('res/prefab/person', 'prefab').then(
      () => null,
      (e: Error) => e,
    );
    expect(err).toBeInstanceOf(Error);
    expect(err!.message).toContain('game/res/prefab/person.prefab.json');
    expect(err!.message).toMatch(message);
    // A file that failed must not be left in the bundle as if it had loaded.
    expect(bundle.get('res/prefab/person', 'prefab')).toBeNull();
  });

  it('fails on text that is not JSON', async () => {
    const bundle = await gameBundle({ 'res/prefab/person.prefab.json': '{ "kind": "prefab", ' });
    await expect(bundle.load('res/prefab/person', 'prefab')).rejects.toThrow(/game\/res\/prefab\/person\.prefab\.json: not valid JSON/);
  });

  it('leaves nothing in the scene when a scene or prefab in use fails', async () => {
    const bundle = await gameBundle({
      'res/prefab/person.prefab.json': broken((f) => (f.root.components[0].fields.head = { $node: 'nowhere' })),
      'res/scene/level.scene.json': { kind: 'scene', root: { name: 'level', children: [{ name: 'p', components: [{ type: 'Person', fields: { coin: { $asset: 'res/prefab/person' } } }] }] } },
    });
    // The failure is also logged, so the spy keeps the test output quiet and lets the test check
    // that it is reported exactly once.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = director.getScene();
    const childCount = before!.childrenCount;
    const err = await new Promise<Error | null>((res) => director.loadScene('level', (e) => res(e)));
    // The message chains both levels: first the place in the scene file that holds the reference,
    // then the reason inside the prefab.
    expect(err?.message).toMatch(/game\/res\/scene\/level\.scene\.json: node "level\/p", component "Person", field "coin".*no node at path "nowhere"/s);
    expect(director.getScene()).toBe(before);
    expect(before!.childrenCount).toBe(childCount);
    expect(loads).toBe(0);
    expect(bundle.get('res/scene/level', 'scene')).toBeNull();
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  it('fails on prefabs that reference each other instead of hanging', async () => {
    const ref = (other: string) => ({ kind: 'prefab', root: { name: 'x', components: [{ type: 'Person', fields: { coin: { $asset: other } } }] } });
    const bundle = await gameBundle({ 'res/prefab/a.prefab.json': ref('res/prefab/b'), 'res/prefab/b.prefab.json': ref('res/prefab/a') });
    await expect(bundle.load('res/prefab/a', 'prefab')).rejects.toThrow(/circular reference/);
    // Starting both ends at once is the harder case, since each load could find the other already
    // in progress and wait for it forever.
    const both = await Promise.allSettled([bundle.load('res/prefab/a', 'prefab'), bundle.load('res/prefab/b', 'prefab')]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  });

  it('gives live copies whose components run when added to the scene', async () => {
    const bundle = await gameBundle({ 'res/prefab/person.prefab.json': personFile() });
    const prefab = await bundle.load('res/prefab/person', 'prefab');
    const a = instantiate(prefab);
    director.getScene()!.addChild(a);
    expect(loads).toBe(1); // body is inactive and its Joint disabled: it waits for both
    const body = a.getChildByName('body')!;
    body.active = true;
    // Activating body is not enough, because its Joint is still disabled. Only the next step
    // brings the count to 2.
    expect(loads).toBe(1);
    body.getComponent(Joint)!.enabled = true;
    expect(loads).toBe(2);
  });
});
