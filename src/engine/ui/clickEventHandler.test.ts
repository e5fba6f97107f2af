/*
 * Checks that component data written as JSON works once built: click handlers bound to a button,
 * and animation clips held in an asset. Each case builds a node tree with `build`, puts it in the
 * director's scene, then drives it by clicking or by advancing the director. That scene is shared
 * state, so the director is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonAsset } from '../assets';
import { Component, registerComponent } from '../component';
import { director } from '../director';
import { instantiate } from '../instantiate';
import type { Node } from '../node';
import { buildNodeFile } from '../prefab';
import { Prefab } from '../prefabAsset';
import { Animation } from './animation';
import { Button } from './button';
import './clickEventHandler';

class Target extends Component {
  /**
   * Never cleared, so later expectations also list the earlier clicks.
   */
  calls: string[] = [];
  onPress(button: Button, data: string): void {
    this.calls.push(`${button.node.name}:${data}`);
  }
}
registerComponent('ClickTestTarget', Target);

afterEach(() => director.reset());

const build = (json: object, assets: Record<string, unknown> = {}) =>
  buildNodeFile(json, {
    file: 'test.prefab.json',
    bundle: 'b',
    expect: 'prefab',
    loadAsset: async (ref) => {
      // An unlisted path rejects instead of resolving to an undefined asset.
      if (!(ref.path in assets)) throw new Error(`no ${ref.path}`);
      return assets[ref.path] as never;
    },
  });

const handler = (data: string) => ({ type: 'ClickEventHandler', fields: { target: { $node: '' }, component: 'ClickTestTarget', handler: 'onPress', customEventData: data } });

describe('click handlers bound in data', () => {
  it('run in order with the button and their data, on the copy of a prefab too, and leave with their component', async () => {
    const root = await build({
      root: { name: 'panel', components: [{ type: 'ClickTestTarget' }], children: [{ name: 'btn', size: [10, 10], components: [{ type: 'Button' }, handler('a'), handler('b')] }] },
    });
    const copy = instantiate(new Prefab(root)) as Node;
    director.getScene()!.addChild(copy);
    const btn = copy.getChildByName('btn')!;
    btn.getComponent(Button)!.click();
    // Read from the copy's own component: handlers still pointing at the original panel would
    // leave this empty.
    expect(copy.getComponent(Target)!.calls).toEqual(['btn:a', 'btn:b']);

    btn.getComponents('ClickEventHandler')[0].destroy();
    director.advance(1);
    btn.getComponent(Button)!.click();
    expect(copy.getComponent(Target)!.calls).toEqual(['btn:a', 'btn:b', 'btn:b']);
  });
});

describe('animation clips from a JSON asset', () => {
  const clip = { name: 'pulse', tracks: [{ property: 'scale', keys: [{ time: 0, value: 1 }, { time: 0.5, value: 2 }] }] };

  it.each([
    ['one clip', clip],
    ['a list of clips', [clip]],
  ])('takes %s', async (_case, json) => {
    const node = await build(
      { root: { name: 'n', components: [{ type: 'Animation', fields: { clips: { $asset: 'res/anim/pulse' }, defaultClip: 'pulse' } }] } },
      { 'res/anim/pulse': new JsonAsset(json) },
    );
    director.getScene()!.addChild(node);
    const anim = node.getComponent(Animation)!;
    expect(anim.play()).toBe(true);
    director.advance(15, 1 / 60);
    // 15 steps of 1/60 s reach 0.25 s, halfway between the keys at 0 and 0.5, so scale is 1 + (2 -
    // 1) * 0.5 = 1.5; the tolerance of 0.05 absorbs one step, about 0.033.
    expect(node.scaleX).toBeCloseTo(1.5, 1);
  });
});
