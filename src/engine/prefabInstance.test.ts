/*
 * Loads two small prefabs from an in-memory bundle and checks how a placed prefab behaves once its
 * host node enters a scene. Each test instantiates the level, adds it to the director's scene so
 * that onLoad runs, and then inspects the children of "backdrop". The load counter, asset manager
 * and director are shared between tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, MemoryFileReader, assetManager, director, instantiate, registerComponent, type Node } from './index';
import { PrefabInstance } from './prefabInstance';

/**
 * Counts onLoad calls of the component on the scenery root, which makes it the number of scenery
 * copies that came alive.
 */
let loads = 0;
class Counted extends Component {
  override onLoad() {
    loads++;
  }
}
// The scenery file names this type by string, so it has to be registered before the bundle is
// loaded.
registerComponent('Counted', Counted);

/** A level-like prefab whose "backdrop" places the shared "scenery" prefab. */
function files(): Record<string, object> {
  return {
    'res/prefab/scenery.prefab.json': { kind: 'prefab', root: { name: 'scenery', components: [{ type: 'Counted' }], children: [{ name: 'hill' }] } },
    'res/prefab/level.prefab.json': {
      kind: 'prefab',
      root: {
        name: 'level',
        children: [
          { name: 'backdrop', components: [{ type: 'PrefabInstance', fields: { prefab: { $asset: 'res/prefab/scenery' } } }] },
          { name: 'floor' },
        ],
      },
    },
  };
}

beforeEach(() => {
  loads = 0;
  const reader = new MemoryFileReader();
  reader.addBundle('game', files());
  assetManager.setFileReader(reader);
});

afterEach(() => {
  assetManager.reset();
  director.reset();
});

/**
 * Lists direct children in order, without descending further.
 */
const names = (n: Node) => n.children.map((c) => c.name);

describe('PrefabInstance', () => {
  it('puts its own copy of the prefab under its node when the node enters a scene, once per instance', async () => {
    const bundle = await assetManager.loadBundle('game');
    const level = await bundle.load('res/prefab/level', 'prefab');
    const shared = await bundle.load('res/prefab/scenery', 'prefab');
    // The loaded template holds only the reference; nothing is placed until a copy runs.
    expect(names(level.data.getChildByName('backdrop')!)).toEqual([]);

    const a = instantiate(level);
    const b = instantiate(level);
    director.getScene()!.addChild(a);
    director.getScene()!.addChild(b);
    const pa = a.getChildByName('backdrop')!.getComponent(PrefabInstance)!;
    const pb = b.getChildByName('backdrop')!.getComponent(PrefabInstance)!;
    expect(pa.prefab).toBe(shared);
    expect(names(pa.node)).toEqual(['scenery']);
    expect(pa.instance!.getChildByName('hill')).toBeTruthy();
    expect(pa.instance).not.toBe(pb.instance);
    expect(pa.instance).not.toBe(shared.data);
    // Two levels entered the scene with one scenery copy each; a higher count would mean a doubled
    // copy or a running template.
    expect(loads).toBe(2);
    // Drawn before the level's later children: it sits inside the first one.
    expect(names(a)).toEqual(['backdrop', 'floor']);
  });

  it('a copy of a live instance keeps the copied drawing instead of adding another, and goes with its node', async () => {
    const bundle = await assetManager.loadBundle('game');
    const live = instantiate(await bundle.load('res/prefab/level', 'prefab'));
    director.getScene()!.addChild(live);
    // Copied while live, so "backdrop" already has a "scenery" child when the new component loads.
    const again = instantiate(live);
    director.getScene()!.addChild(again);
    const backdrop = again.getChildByName('backdrop')!;
    expect(names(backdrop)).toEqual(['scenery']);
    expect(backdrop.getComponent(PrefabInstance)!.instance).toBe(backdrop.children[0]);
    const placed = backdrop.children[0];
    again.destroy();
    // Validity is checked after a tick, not straight after destroy().
    director.tick();
    expect(placed.isValid).toBe(false);
  });
});
