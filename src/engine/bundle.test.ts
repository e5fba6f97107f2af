/*
 * Tests the asset manager and its bundles, first on files held in memory and then on real folders
 * in a temporary directory. The memory reader logs each read, so the tests can prove not only what
 * was loaded but also in which order and how often. Failures are injected by path and cleared
 * again, to show that a failed load leaves nothing behind that blocks a later one. Reader, log and
 * manager are set up anew before each test and the manager and director reset after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DiskFileReader, discoverBundles } from './diskFiles';
import {
  AudioClip,
  Component,
  DirectorEvent,
  JsonAsset,
  MemoryFileReader,
  Prefab,
  SpriteFrame,
  Texture2D,
  assetManager,
  director,
  registerComponent,
} from './index';
import { png, wav } from './testing/mediaBytes';

class Marker extends Component {
  /**
   * Shared by all instances, so it shows the order of onLoad calls across scenes; it is emptied
   * before each test.
   */
  static log: string[] = [];
  override onLoad() {
    Marker.log.push(`onLoad:${this.node.name}`);
  }
}
registerComponent('Marker', Marker);

/** A memory reader that records every read. */
class LoggingReader extends MemoryFileReader {
  reads: string[] = [];
  override readText(p: string) {
    // Logged before the read is tried, so a read that fails is counted too.
    this.reads.push(p);
    return super.readText(p);
  }
  override readBytes(p: string) {
    this.reads.push(p);
    return super.readBytes(p);
  }
}

let reader: LoggingReader;

beforeEach(() => {
  reader = new LoggingReader();
  reader.addBundle('common', {
    'res/json/table.json': { a: 1 },
    'res/audio/click.wav': wav(0.2),
    'res/ui/icon.png': png(40, 30),
    'res/prefab/toast.prefab.json': {
      kind: 'prefab',
      root: { name: 'toast', components: [{ type: 'Marker' }] },
    },
  });
  // hall needs common, and game needs both, so common is reached by two ways when game loads.
  reader.addBundle('hall', { 'res/scene/hallScene.scene.json': { kind: 'scene', root: { name: 'hallScene', children: [{ name: 'menu', components: [{ type: 'Marker' }] }] } } }, ['common']);
  reader.addBundle('game', { 'res/prefab/level_1.prefab.json': { kind: 'prefab', root: { name: 'level_1' } } }, ['common', 'hall']);
  assetManager.setFileReader(reader);
  Marker.log = [];
});

afterEach(() => {
  assetManager.reset();
  director.reset();
});

describe('asset bundles', () => {
  it('loads dependencies first and hands back loaded bundles without reading again', async () => {
    const game = await assetManager.loadBundle('game');
    // The manifest of game comes first because only it names the dependencies. common appears once
    // although hall asks for it as well.
    expect(reader.reads).toEqual(['game/manifest.json', 'common/manifest.json', 'hall/manifest.json']);
    expect(game.deps).toEqual(['common', 'hall']);
    expect(assetManager.loadedBundleNames().sort()).toEqual(['common', 'game', 'hall']);
    // The callback form must give the same bundle object as getBundle, and the read count below
    // stays at 3.
    const again = await new Promise((res) => assetManager.loadBundle('hall', (err, b) => res(err ?? b)));
    expect(again).toBe(assetManager.getBundle('hall'));
    expect(reader.reads.length).toBe(3);
  });

  it('fails a bundle whose dependency fails, and loads it once the fault is gone', async () => {
    assetManager.failPath('hall');
    await expect(assetManager.loadBundle('game')).rejects.toThrow(/bundle "game" needs "hall": cannot read "hall\/manifest.json"/);
    expect(assetManager.getBundle('game')).toBeNull();
    // A dependency that did load is kept even though the bundle that asked for it failed.
    expect(assetManager.getBundle('common')).not.toBeNull();
    await expect(assetManager.loadBundle('nothing')).rejects.toThrow(/nothing\/manifest.json/);
    assetManager.clearFailures();
    // The earlier rejection must not be remembered: the same call now tries again and succeeds.
    const game = await assetManager.loadBundle('game');
    expect(assetManager.getBundle('game')).toBe(game);
  });

  it('loads each kind once, with progress, and keeps it', async () => {
    const common = await assetManager.loadBundle('common');
    const steps: string[] = [];
    const json = await common.load('res/json/table', 'json', (f, t) => steps.push(`${f}/${t}`));
    expect(json).toBeInstanceOf(JsonAsset);
    expect(json.json).toEqual({ a: 1 });
    expect(steps).toEqual(['1/1']);
    const clip = await common.load('res/audio/click', AudioClip);
    expect(clip.duration).toBeCloseTo(0.2);
    // A plain PCM WAV file has a 44-byte header, so a larger size means that samples were read as
    // well.
    expect(clip.data!.byteLength).toBeGreaterThan(44);
    // No kind is given here; the ending of the path selects the sprite frame. One picture file
    // serves as both texture and frame, and the frame's texture is the very object the bundle
    // holds under the texture kind.
    const frame = await common.load('res/ui/icon/spriteFrame');
    expect(frame).toBeInstanceOf(SpriteFrame);
    expect((frame as SpriteFrame).rect).toEqual({ x: 0, y: 0, width: 40, height: 30 });
    expect(common.get('res/ui/icon', 'texture')).toBe((frame as SpriteFrame).texture);
    expect(common.get('res/ui/icon/texture')).toBeInstanceOf(Texture2D);
    const reads = reader.reads.length;
    expect(await common.load('res/json/table', 'json')).toBe(json);
    expect(common.get('res/json/table', JsonAsset)).toBe(json);
    // Neither the second load nor the get touched the reader, so both were answered from what the
    // bundle keeps.
    expect(reader.reads.length).toBe(reads);
    const all = await common.loadDir('res');
    // Four files give four assets: table, click, icon and toast. The picture counts once although
    // it can be had as texture and as frame.
    expect(all.length).toBe(4);
    expect(all).toContain(json);
  });

  it('fails a path it is told to fail, keeps nothing, and loads it after', async () => {
    const common = await assetManager.loadBundle('common');
    // The path is given without its extension, while the error names the full file that could not
    // be read.
    assetManager.failPath('common/res/prefab/toast');
    const got = await new Promise<[Error | null, unknown]>((res) => common.load('res/prefab/toast', 'prefab', null, (e, a) => res([e, a])));
    expect(got[0]!.message).toMatch(/cannot read "common\/res\/prefab\/toast.prefab.json"/);
    expect(got[1]).toBeNull();
    expect(common.get('res/prefab/toast', 'prefab')).toBeNull();
    await expect(common.load('res/prefab/nothing', 'prefab')).rejects.toThrow(/bundle "common" has no prefab at "res\/prefab\/nothing"/);
    // The kind is part of the lookup: a path that exists as json is still missing when asked for
    // as a prefab.
    await expect(common.load('res/json/table', 'prefab')).rejects.toThrow(/no prefab/);
    assetManager.clearFailures();
    expect(await common.load('res/prefab/toast', Prefab)).toBeInstanceOf(Prefab);
  });

  it('gives the director scenes from loaded bundles, fresh on each launch', async () => {
    await expect(assetManager.createScene('hallScene')).rejects.toThrow(/no loaded bundle has a scene "hallScene"/);
    await assetManager.loadBundle('hall');
    const seen: string[] = [];
    // Records how many onLoad calls had happened when the event fired. "before:0" therefore proves
    // that listeners run before the components of the new scene load.
    director.on(DirectorEvent.BEFORE_SCENE_LAUNCH, () => seen.push(`before:${Marker.log.length}`));
    const first = await new Promise((res) => director.loadScene('hallScene', (_e, s) => res(s)));
    expect(seen).toEqual(['before:0']);
    expect(Marker.log).toEqual(['onLoad:menu']);
    expect(director.getScene()).toBe(first);
    const second = await new Promise((res) => director.loadScene('hallScene', (_e, s) => res(s)));
    expect(second).not.toBe(first);
    // The second launch builds new nodes from the file, so onLoad runs once more instead of the
    // first scene being reused.
    expect(Marker.log).toEqual(['onLoad:menu', 'onLoad:menu']);
  });
});

describe('a chain of files', () => {
  /** A reader that holds back the files named until `release`, and records when each read began. */
  class HeldReader extends LoggingReader {
    /**
     * Maps a path to the function that lets its waiting read go on. An entry appears only once
     * that read has begun, so an earlier release does nothing.
     */
    private held = new Map<string, () => void>();
    constructor(private readonly hold: Set<string>) {
      super();
    }
    override async readText(p: string) {
      this.reads.push(p);
      if (this.hold.has(p)) await new Promise<void>((go) => this.held.set(p, go));
      // Goes straight to the memory reader's method: super.readText would log the path a second
      // time and break the check that each file is read once.
      return MemoryFileReader.prototype.readText.call(this, p);
    }
    release(p: string) {
      this.held.get(p)?.();
    }
  }

  const sprite = (frame: object) => ({ type: 'Sprite', fields: { spriteFrame: frame } });
  // Holds three kinds of reference: a nested prefab that has a picture of its own, a frame inside
  // an atlas, and a picture that belongs to another bundle.
  const LEVEL = {
    kind: 'prefab',
    root: {
      name: 'level',
      children: [
        { name: 'scenery', components: [{ type: 'PrefabInstance', fields: { prefab: { $asset: 'res/prefab/scenery' } } }] },
        { name: 'coin', components: [sprite({ $asset: 'res/ui/atlas', frame: 'coin' })] },
        { name: 'icon', components: [sprite({ $asset: 'res/ui/icon', bundle: 'common' })] },
      ],
    },
  };
  const SCENERY = { kind: 'prefab', root: { name: 'scenery', components: [sprite({ $asset: 'res/ui/sky' })] } };
  const ATLAS = { image: 'atlas.png', frames: { coin: { x: 0, y: 0, width: 8, height: 8 } } };

  function chainBundle(r: MemoryFileReader, level: object = LEVEL) {
    return r.addBundle(
      'chain',
      {
        'res/prefab/level.prefab.json': level,
        'res/prefab/scenery.prefab.json': SCENERY,
        'res/ui/sky.png': png(4, 4),
        'res/ui/atlas.atlas.json': ATLAS,
        'res/ui/atlas.png': png(16, 16),
        'res/prefab/broken.prefab.json': '{ not json',
      },
      ['common'],
    );
  }

  it('the manifest lists what a prefab, a scene or an atlas goes on to read of its own bundle', () => {
    // Each entry lists direct needs only. The sky picture stands under scenery, not under level,
    // so a loader has to follow the entries from file to file to get the whole chain.
    const needs = Object.fromEntries(chainBundle(new MemoryFileReader()).assets.map((a) => [a.file, a.needs]));
    expect(needs).toEqual({
      // The other bundle's picture is that bundle's to load; a file that is not JSON lists nothing and still gets its entry.
      'res/prefab/level.prefab.json': ['res/prefab/scenery.prefab.json', 'res/ui/atlas.atlas.json'],
      'res/prefab/scenery.prefab.json': ['res/ui/sky.png'],
      'res/ui/atlas.atlas.json': ['res/ui/atlas.png'],
      'res/ui/sky.png': undefined,
      'res/ui/atlas.png': undefined,
      'res/prefab/broken.prefab.json': undefined,
    });
  });

  it('a prefab asks for its whole chain at once: every file is read while the first is still coming, and once', async () => {
    // Only the level file is held back. If the others were found by parsing it, none of them could
    // be read before its release.
    const held = new HeldReader(new Set(['chain/res/prefab/level.prefab.json']));
    held.addBundle('common', { 'res/ui/icon.png': png(40, 30) });
    chainBundle(held);
    assetManager.setFileReader(held);
    const bundle = await assetManager.loadBundle('chain');
    let done = false;
    const load = bundle.load('res/prefab/level', 'prefab').then((p) => ((done = true), p));
    // A timer fires after the pending promise steps have run, so the reads that can start without
    // the level file have started by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    // The reader logs text and byte reads alike, so the list also shows that the pictures of the
    // chain were not read through it so far.
    expect(held.reads.filter((p) => p.startsWith('chain/res/'))).toEqual([
      'chain/res/prefab/level.prefab.json',
      'chain/res/prefab/scenery.prefab.json',
      'chain/res/ui/atlas.atlas.json',
    ]);
    held.release('chain/res/prefab/level.prefab.json');
    const level = await load;
    const coin = level.data.getChildByName('coin')!.getComponent('Sprite') as unknown as { spriteFrame: SpriteFrame };
    expect(coin.spriteFrame.frameName).toBe('coin');
    const scenery = level.data.getChildByName('scenery')!.getComponent('PrefabInstance') as unknown as { prefab: Prefab };
    // The nested prefab must be the bundle's own kept object, not a second copy parsed for the
    // level.
    expect(scenery.prefab).toBe(bundle.get('res/prefab/scenery', 'prefab'));
    const reads = held.reads.filter((p) => p.startsWith('chain/res/'));
    // A set drops repeats, so equal sizes mean that no file of the chain was read twice, whether
    // ahead of time or while the references were resolved.
    expect(new Set(reads).size).toBe(reads.length);
  });

  it('a file of the chain that fails fails the load that names it, with its place, and loads once the fault is gone', async () => {
    chainBundle(reader);
    const bundle = await assetManager.loadBundle('chain');
    assetManager.failPath('chain/res/prefab/scenery');
    // The message has to name the node holding the reference, level/scenery, as well as the file,
    // so a broken link can be found inside a large prefab.
    await expect(bundle.load('res/prefab/level', 'prefab')).rejects.toThrow(/node "level\/scenery".*res\/prefab\/scenery.*did not load/);
    expect(bundle.get('res/prefab/scenery', 'prefab')).toBeNull();
    assetManager.clearFailures();
    expect((await bundle.load('res/prefab/level', 'prefab')).data.name).toBe('level');
  });
});

describe('bundle folders on disk', () => {
  let root: string;
  // With force, removing a folder that is already gone is no error, which matters after the second
  // test, as it makes no folder.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('builds manifests from the res folders of each bundle folder', async () => {
    root = mkdtempSync(join(tmpdir(), 'bundles-'));
    const put = (p: string, c: string | Uint8Array) => {
      // Joining ".." to the file's path gives its folder, which has to exist before the write.
      mkdirSync(join(root, p, '..'), { recursive: true });
      writeFileSync(join(root, p), c);
    };
    put('main/bundle.json', '{"name": "main"}');
    put('main/res/json/x.json', '[1]');
    put('bundle/play/bundle.json', '{"name": "play", "deps": ["main"]}');
    // This file lies outside a res folder, and notes.txt below lies inside one but is no asset
    // kind; neither may appear in the manifest.
    put('bundle/play/game/code.ts', 'export {}');
    put('bundle/play/res/audio/hit.wav', wav(0.75));
    // A res folder may sit deeper in the bundle. Its assets keep the full path from the bundle
    // folder, here starting with mode/res.
    put('bundle/play/mode/res/prefab/item.prefab.json', '{"kind": "prefab", "root": {"name": "item"}}');
    put('bundle/play/mode/res/ui/pic.png', png(8, 16));
    put('bundle/play/res/notes.txt', 'not an asset');

    expect([...discoverBundles(root).keys()].sort()).toEqual(['main', 'play']);
    const disk = new DiskFileReader(root);
    const manifest = JSON.parse(await disk.readText('play/manifest.json'));
    // The sizes and the duration come from the media files themselves: 8 by 16 from the picture
    // and 0.75 s from the sound, the values they were written with.
    expect(manifest).toEqual({
      name: 'play',
      deps: ['main'],
      assets: [
        { path: 'mode/res/prefab/item', kind: 'prefab', file: 'mode/res/prefab/item.prefab.json' },
        { path: 'mode/res/ui/pic', kind: 'texture', file: 'mode/res/ui/pic.png', width: 8, height: 16 },
        { path: 'res/audio/hit', kind: 'audio', file: 'res/audio/hit.wav', duration: 0.75 },
      ],
    });
    // A path may not climb out of its bundle with "..", even when it would end at an existing file
    // of another bundle.
    await expect(disk.readText('play/../main/res/json/x.json')).rejects.toThrow(/outside/);

    assetManager.setFileReader(disk);
    const play = await assetManager.loadBundle('play');
    expect(assetManager.getBundle('main')).not.toBeNull();
    expect((await play.load('mode/res/prefab/item', 'prefab')).data.name).toBe('item');

    // An edited file (the dev server reads manifests live) gives a manifest built again, with what it now reads.
    const item = JSON.parse(await disk.readText('play/manifest.json')).assets[0];
    // The item has no references yet, so this is the starting point for the change that follows.
    expect(item.needs).toBeUndefined();
    put(
      'bundle/play/mode/res/prefab/item.prefab.json',
      JSON.stringify({ kind: 'prefab', root: { name: 'item', components: [{ type: 'Sprite', fields: { spriteFrame: { $asset: 'mode/res/ui/pic' } } }] } }),
    );
    // The same reader, asked again after the file was rewritten, must report the new need, so an
    // earlier manifest may not be served unchanged.
    expect(JSON.parse(await disk.readText('play/manifest.json')).assets[0].needs).toEqual(['mode/res/ui/pic.png']);
  });

  it('finds the game bundles in the repository', () => {
    // Without an argument the search uses its default root, so this checks the project's real
    // folders and the dependencies they declare.
    const found = discoverBundles();
    for (const name of ['resources', 'main', 'commonBundle', 'hallBundle', 'levelGameBundle']) expect(found.has(name)).toBe(true);
    expect(found.get('levelGameBundle')!.deps).toEqual(['commonBundle', 'hallBundle']);
    expect(found.get('hallBundle')!.deps).toEqual(['commonBundle']);
  });
});
