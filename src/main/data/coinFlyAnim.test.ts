/*
 * Starts coin flights on a bare canvas, steps time by hand and checks the burst circle, the
 * landing order and the closing event. The setup before a test hands the flight a prefab and a
 * canvas through the data host, and collects counter events and shown currency types in shared
 * arrays that it empties again. A test then advances the director in 0.01 s frames and reads the
 * icons back as the canvas's children. Twenty frames make 0.2 s, the burst time, so positions read
 * then are the burst points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, registerComponent } from '../../engine/component';
import { director } from '../../engine/director';
import { globalEvent } from '../../engine/event';
import { Node } from '../../engine/node';
import { Prefab } from '../../engine/prefabAsset';
import { Tween } from '../../engine/tween';
import { playCoinFlyAnim } from './coinFlyAnim';
import { resetDataHost, setDataHost } from './dataHost';
import userData from './userData';

/** Stand-in for the currency icon component: records the frame it was asked to show. */
class FakeCurrencyLogo extends Component {
  /**
   * Static because every icon carries its own copy of the component; one shared list sees them
   * all.
   */
  static shown: string[] = [];
  show(type: string): void {
    FakeCurrencyLogo.shown.push(type);
  }
}
// The flight finds the component by this string and skips a missing one silently, so without the
// registration the list of shown types would stay empty.
registerComponent('currencyLogo', FakeCurrencyLogo);

const DT = 0.01;
let canvas: Node;
let closings: unknown[][];

function frames(n: number): void {
  director.advance(n, DT);
}

/** Clockwise angle from straight up, 0 to 360. */
function angleFromTop(p: { x: number; y: number }, o: { x: number; y: number }): number {
  // Passing x before y to atan2 measures from the vertical, clockwise: an offset of (1, 0) gives
  // 90.
  const a = (Math.atan2(p.x - o.x, p.y - o.y) * 180) / Math.PI;
  // The last remainder comes after rounding: a point a hair left of the top gives 359.9999, which
  // rounds to 360 and must count as 0.
  return Math.round(((a % 360) + 360) % 360);
}

function icons(): Node[] {
  // A copy, because landed icons drop out of the canvas's own list while a test still holds them.
  return [...canvas.children];
}

beforeEach(() => {
  const template = new Node('currencyLogo');
  template.addComponent(FakeCurrencyLogo);
  const prefab = new Prefab(template);
  canvas = new Node('Canvas');
  director.getScene()!.addChild(canvas);
  setDataHost({ getRes: (name) => (name === 'currencyLogo' ? prefab : undefined), canvasNode: () => canvas });
  FakeCurrencyLogo.shown = [];
  closings = [];
  // KEY_coinNum is listened to as well, so a closing event sent under the singular name would show
  // up. Arguments are recorded behind the key.
  for (const key of ['KEY_tiLiNum', 'KEY_coinsNum', 'KEY_coinNum']) globalEvent.on(key, (...a) => closings.push([key, ...a]));
});

afterEach(() => {
  // Several tests end with icons still in the air; their tweens must not run on into the next
  // test.
  Tween.stopAll();
  director.reset();
  resetDataHost();
  for (const key of ['KEY_tiLiNum', 'KEY_coinsNum', 'KEY_coinNum']) globalEvent.off(key);
  vi.restoreAllMocks();
});

describe('coin flight', () => {
  it.each([
    [10, 36],
    [15, 24],
    [7, 51],
  ])('%s icons burst onto a circle %s degrees apart, starting straight above', (count, step) => {
    // Zero random means zero jitter, which leaves the points exactly on the circle.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const origin = { x: 40, y: -20 };
    playCoinFlyAnim('tiLiNum', count, origin, { x: 300, y: 500 }, 80);
    expect(FakeCurrencyLogo.shown).toEqual(Array(count).fill('tiLiNum'));
    expect(icons().every((n) => n.x === origin.x && n.y === origin.y)).toBe(true);
    frames(20);
    const angles = icons()
      .map((n) => angleFromTop(n, origin))
      .sort((a, b) => a - b);
    // The step is a whole number of degrees: 7 icons stand at 0, 51, up to 306, leaving 54 degrees
    // before the top instead of 51.
    expect(angles).toEqual(Array.from({ length: count }, (_, s) => s * step));
    for (const n of icons()) expect(Math.hypot(n.x - origin.x, n.y - origin.y)).toBeCloseTo(80, 6);
  });

  it('jitter moves burst points only right and up, by less than 60', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    playCoinFlyAnim('tiLiNum', 4, { x: 0, y: 0 }, { x: 500, y: 0 }, 100);
    frames(20);
    const j = 0.999 * 60;
    // Rounding the x difference lets the two points that share an x tie despite float error, so y
    // decides between them.
    const pts = icons()
      .map((n) => [n.x, n.y])
      .sort((a, b) => Math.round(a[0] - b[0]) || a[1] - b[1]);
    const expected = [
      [-100 + j, j],
      [j, -100 + j],
      [j, 100 + j],
      [100 + j, j],
    ];
    pts.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(expected[i][0], 6);
      expect(p[1]).toBeCloseTo(expected[i][1], 6);
    });
  });

  it('icons leave nearest first, 0.01 s apart; the closing event goes out once, without arguments, when the last lands', () => {
    const target = { x: 260, y: 420 };
    playCoinFlyAnim('tiLiNum', 10, { x: 0, y: 0 }, target, 80);
    const all = icons();
    frames(20);
    // Jitter is left random here, so the expected order comes from the measured burst points. It
    // must be read now, before the first icon has moved off.
    const byDistance = [...all].sort((a, b) => Math.hypot(a.x - target.x, a.y - target.y) - Math.hypot(b.x - target.x, b.y - target.y));
    // The first icon lands at 0.2 + 0.4 = 0.6 s, so earlier passes compare two empty sets. The
    // pass with f = 47 looks at 0.67 s.
    for (let f = 0; f < 48; f++) {
      const landed = all.filter((n) => !n.isValid);
      // whatever has landed is always the nearest few
      expect(new Set(landed)).toEqual(new Set(byDistance.slice(0, landed.length)));
      if (f === 47) expect(closings).toEqual([]);
      frames(1);
    }
    // 0.68 s have passed; the last icon lands at 0.69 s
    frames(2);
    expect(closings).toEqual([['KEY_tiLiNum']]);
    expect(all.every((n) => !n.isValid)).toBe(true);
    expect(canvas.children).toHaveLength(0);
    frames(50);
    expect(closings).toHaveLength(1);
  });

  // The type coinNum closes with the plural key KEY_coinsNum. hpNum has no counter event, yet its
  // icons must still be removed.
  it.each([
    ['coinNum', [['KEY_coinsNum']]],
    ['hpNum', []],
  ])('a flight of %s closes with %j', (type, expected) => {
    playCoinFlyAnim(type, 3, { x: 0, y: 0 }, { x: 10, y: 10 }, 50);
    frames(100);
    expect(closings).toEqual(expected);
    expect(canvas.children).toHaveLength(0);
  });

  it('a count of 0 makes no icon and sends no event', () => {
    playCoinFlyAnim('tiLiNum', 0, { x: 0, y: 0 }, { x: 10, y: 10 });
    frames(100);
    expect(canvas.children).toHaveLength(0);
    expect(closings).toEqual([]);
  });

  it('the player record plays it with a radius of 130 by default', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    userData.PlayCoinFlyAnim('tiLiNum', 5, { x: 0, y: 0 }, { x: 100, y: 100 });
    frames(20);
    for (const n of icons()) expect(Math.hypot(n.x, n.y)).toBeCloseTo(130, 6);
  });
});
