import { director, DirectorEvent } from '../engine/director';
import { Node, Scene } from '../engine/node';
import { view } from '../engine/render/view';
import { Graphics } from '../engine/ui/graphics';
import { Label } from '../engine/ui/label';
import { wallClock } from '../engine/wallclock';

/** How long the engine's splash stays up before the first scene opens. */
export const SPLASH_MS = 2000;

/**
 * The page draws the same splash itself (index.html), so that it is on the
 * screen from the page's first paint while the code and the renderer start
 * behind it; the canvas takes over once it has drawn the splash.
 */
const PAGE_SPLASH_ID = 'splash';

function buildSplash(): Scene {
  const scene = new Scene('engineSplash');
  const s = view.getVisibleSize();
  const bg = new Node('bg');
  bg.setContentSize(s.width, s.height * 2);
  bg.addComponent(Graphics).shapes = [{ type: 'rect', fill: '#10151f' }];
  scene.addChild(bg);

  // The mark: a figure in mid-leap over a bar, drawn from shapes.
  const mark = new Node('mark');
  mark.setPosition(0, 80);
  mark.addComponent(Graphics).shapes = [
    { type: 'roundRect', x: -110, y: -110, width: 220, height: 220, radius: 44, fill: '#1f6feb' },
    { type: 'roundRect', x: -80, y: -72, width: 160, height: 16, radius: 8, fill: '#ffffff' },
    { type: 'circle', x: 18, y: 58, radius: 16, fill: '#ffd33d' },
    { type: 'line', points: [[8, 40], [-14, 2], [-44, -18]], stroke: '#ffd33d', lineWidth: 12 },
    { type: 'line', points: [[-14, 2], [18, -30]], stroke: '#ffd33d', lineWidth: 12 },
    { type: 'line', points: [[0, 24], [34, 16], [52, 34]], stroke: '#ffd33d', lineWidth: 10 },
  ];
  scene.addChild(mark);

  const caption = new Node('caption');
  caption.setPosition(0, -90);
  const l = caption.addComponent(Label);
  l.fontSize = 34;
  l.string = 'RJ Engine';
  l.color = '#c9d1d9';
  scene.addChild(caption);
  return scene;
}

/**
 * When the page's splash came on the screen, on the performance clock: the
 * page's first paint, which holds it; where the browser does not tell,
 * `otherwise` (by default now: it is painted by the next frame at the
 * latest). The browser lists a paint a little after it shows it, so the
 * later this is asked, the likelier the answer is the paint itself.
 */
export function pageSplashShownAt(otherwise = performance.now()): number {
  const paints = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint') : [];
  const first = paints.find((e) => e.name === 'first-paint') ?? paints.find((e) => e.name === 'first-contentful-paint');
  return first ? first.startTime : otherwise;
}

function removePageSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}

/**
 * Shows the splash in the canvas and resolves when it has been up for
 * `ms`, counted from `shownAt` (performance clock) when the page drew it
 * first, and on the wall clock (it ignores the game pause). The page's
 * drawing goes after the canvas's second frame, when the first is surely on
 * the screen.
 */
export function showSplash(shownAt: number | null = null, ms = SPLASH_MS): Promise<void> {
  const left = shownAt === null ? ms : Math.max(0, Math.min(ms, ms - (performance.now() - shownAt)));
  director.runSceneImmediate(buildSplash());
  let drawn = 0;
  const handOver = () => {
    if (++drawn < 2) return;
    director.off(DirectorEvent.AFTER_DRAW, handOver);
    removePageSplash();
  };
  director.on(DirectorEvent.AFTER_DRAW, handOver);
  return new Promise((resolve) => wallClock.setTimeout(resolve, left));
}
