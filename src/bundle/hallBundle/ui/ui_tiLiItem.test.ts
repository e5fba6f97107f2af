/*
 * Runs the stamina widget inside a hall scene and reads back what its nodes display, not the
 * component's own fields. Each case sets up the hall, starts the stamina timer, changes the player
 * data and then looks at the count, countdown, bar and face. Time passes through
 * `h.clock.advance`, so fifteen minutes of unlimited stamina need no real waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Label } from '../../../engine/ui/label';
import type { Sprite } from '../../../engine/ui/sprite';
import { currencyType } from '../../../main/data/enumContent';
import userData from '../../../main/data/userData';
import { ResName } from '../../../main/framework/resCfg';
import { type Hall, setUpHall, tearDownHall } from '../testing/hallKit';

const W = 'Canvas/Bottom/hallUI/tiLiNode/ui_tiLiItem';

afterEach(() => tearDownHall());

/**
 * The readers look their nodes up at each call, so they give the state at that moment. A hidden
 * countdown reads as null, which keeps a stale text on an inactive label from passing as shown.
 */
function widget(h: Hall) {
  const label = (p: string) => h.node(`${W}/${p}`).getComponent('Label') as Label;
  return {
    count: () => label('tiLiLabel').string,
    countDown: () => (h.node(`${W}/tiLiCountDownLabel`).active ? label('tiLiCountDownLabel').string : null),
    fill: () => (h.node(`${W}/recoveNode/fill`).getComponent('Sprite') as Sprite).fillRange,
    face: () => (h.node(`${W}/inFiniteNode`).active ? 'infinite' : h.node(`${W}/recoveNode`).active ? 'count' : 'none'),
  };
}

/** The hall with the stamina timer running on the test's clock. */
async function hallWithTimer(): Promise<{ h: Hall; w: ReturnType<typeof widget> }> {
  const h = await setUpHall();
  userData.inintTiLiTime();
  return { h, w: widget(h) };
}

describe('stamina widget', () => {
  it('at the cap shows the full bar and no countdown; below it counts down to the next point', async () => {
    const { h, w } = await hallWithTimer();
    expect([w.count(), w.countDown(), w.fill(), w.face()]).toEqual(['20/20', null, 1, 'count']);

    userData.useCurrency(currencyType.体力, 1);
    expect(w.count()).toBe('19/20');
    // One point takes 60 seconds: after 1 second 59 are left and the bar stands at 1/60, after 30
    // it is half full, and at 60 the point arrives and the cap state returns.
    h.clock.advance(1000);
    expect(w.countDown()).toBe('00:00:59');
    expect(w.fill()).toBeCloseTo(1 / 60);
    h.clock.advance(29000);
    expect(w.countDown()).toBe('00:00:30');
    expect(w.fill()).toBeCloseTo(0.5);

    h.clock.advance(30000);
    expect([w.count(), w.countDown(), w.fill()]).toEqual(['20/20', null, 1]);
  });

  it('shows stamina above the cap unclamped, with a full bar and no countdown', async () => {
    const { w } = await hallWithTimer();
    userData.useCurrency(currencyType.体力, 1);
    userData.addCurrency(currencyType.体力, 15);
    // 20 - 1 + 15 = 34: additions are not cut off at the cap of 20.
    expect([w.count(), w.countDown(), w.fill()]).toEqual(['34/20', null, 1]);
  });

  it('switches to the unlimited face with the time left, counts it down and switches back when it ends', async () => {
    const { h, w } = await hallWithTimer();
    userData.useCurrency(currencyType.体力, 3);
    userData.addVedioByInfinite_1();
    // One video is not enough to start unlimited stamina; the second starts 15 minutes of it.
    expect(w.face()).toBe('count');
    userData.addVedioByInfinite_1();
    expect([w.face(), w.count(), w.countDown()]).toEqual(['infinite', '无限体力', '00:15:00']);

    h.clock.advance(1000);
    expect(w.countDown()).toBe('00:14:59');
    // Stamina changes while unlimited keep the unlimited texts.
    userData.addCurrency(currencyType.体力, 1);
    expect([w.count(), w.countDown()]).toEqual(['无限体力', '00:14:59']);

    // With the first second this makes 900 seconds, the whole 15 minutes. The count is 20 - 3 + 1
    // = 18, so no point was recovered while stamina was unlimited.
    h.clock.advance(899000);
    expect([w.face(), w.count()]).toEqual(['count', '18/20']);
    expect(w.countDown()).not.toBeNull();
    expect(h.opened).toEqual([]);
  });

  it('its add button opens the buy-stamina panel on the top layer', async () => {
    const { h } = await hallWithTimer();
    h.click(`${W}/btnAdd`);
    await h.settle();
    expect(h.sounds[0]).toBe(ResName.按钮_音效);
    expect(h.opens).toEqual([{ name: ResName.购买体力弹窗, layer: 'Top', args: [currencyType.体力] }]);
    expect(h.opened).toEqual([ResName.购买体力弹窗]);
  });
});
