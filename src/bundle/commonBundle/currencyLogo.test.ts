/*
 * Shows each currency name on the prefab's logo and checks that the atlas has a picture for it.
 * The bundle index import registers the component class, and afterEach resets the director and the
 * assets so that each test loads its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../../engine/index';
import './index';
import { assetManager } from '../../engine/bundle';
import { director } from '../../engine/director';
import { instantiate } from '../../engine/instantiate';
import { Sprite } from '../../engine/ui/sprite';
import { currencyType } from '../../main/data/enumContent';
import type { currencyLogo } from './currencyLogo';

afterEach(() => {
  director.reset();
  assetManager.reset();
});

describe('currencyLogo (the shipped prefab and atlas)', () => {
  it('has one atlas frame per currency, and show picks it; an unknown name leaves no picture', async () => {
    const b = await assetManager.loadBundle('commonBundle');
    const node = instantiate(await b.load('res/prefab/ui/currencyLogo', 'prefab'));
    const comp = node.getComponent('currencyLogo') as unknown as currencyLogo;
    const sprite = node.getChildByName('logo')!.getComponent(Sprite)!;
    expect(comp.logo).toBe(sprite);
    const names = Object.values(currencyType).filter((v) => typeof v === 'string');
    expect(names.sort()).toEqual(['coinNum', 'hpNum', 'tiLiNum', 'timeNum']);
    const rects = new Set<string>();
    for (const name of names) {
      comp.show(name);
      expect(sprite.spriteFrame?.frameName).toBe(name);
      rects.add(JSON.stringify(sprite.spriteFrame!.rect));
    }
    // Equal rectangles collapse in the set, so four entries mean no two currencies share a
    // picture.
    expect(rects.size).toBe(4);
    // The sprite still holds the last currency's frame here, so null proves that an unknown name
    // clears it.
    comp.show('diamondNum');
    expect(sprite.spriteFrame).toBeNull();
  });
});
