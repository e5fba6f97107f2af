import { director } from '../engine/director';
import { Node, Scene } from '../engine/node';
import { view } from '../engine/render/view';
import { Graphics } from '../engine/ui/graphics';
import { Label } from '../engine/ui/label';
import { wallClock } from '../engine/wallclock';

/** How long the engine's splash stays up before the first scene opens. */
export const SPLASH_MS = 2000;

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

/** Shows the splash and resolves when its time is up (wall clock: it ignores the game pause). */
export function showSplash(ms = SPLASH_MS): Promise<void> {
  director.runSceneImmediate(buildSplash());
  return new Promise((resolve) => wallClock.setTimeout(resolve, ms));
}
