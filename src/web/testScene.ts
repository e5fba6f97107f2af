/*
 * Builds an engine scene in code, with no asset needed to put it together, and makes it the
 * running scene in one step. A world camera and an interface camera divide the drawing by layer,
 * and one button drives the input and sound part. The click count and the last loaded clip live in
 * the builder's closure; its click handler writes them and the returned getters read them. The
 * runner supplies the sound loader, hands those getters to the optional register callback, and
 * starts the scene last, when the whole tree is built.
 */
import { type AudioClip, SpriteFrame, Texture2D } from '../engine/assets';
import { AudioSource } from '../engine/audio/audioSource';
import { assetManager } from '../engine/bundle';
import { director } from '../engine/director';
import { Layers, Node, Scene } from '../engine/node';
import { Camera, CameraClearFlag } from '../engine/render/camera';
import { Button } from '../engine/ui/button';
import { Canvas } from '../engine/ui/canvas';
import { Graphics, type ShapeSpec } from '../engine/ui/graphics';
import { Mask } from '../engine/ui/mask';
import { Label } from '../engine/ui/label';
import { RichText } from '../engine/ui/richText';
import { Sprite, SpriteType } from '../engine/ui/sprite';

/**
 * The node is already attached to its parent on return, so components are added to it inside the
 * tree. The size stays 0 by 0 unless given, which suits nodes whose shapes carry their own
 * coordinates.
 */
function child(parent: Node, name: string, x: number, y: number, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

function shapes(parent: Node, name: string, x: number, y: number, list: ShapeSpec[]): Node {
  const n = child(parent, name, x, y);
  n.addComponent(Graphics).shapes = list;
  return n;
}

/** A bar picture for the filled sprite, painted on a canvas (browser only). */
function barTexture(): SpriteFrame | null {
  // Without a DOM or a 2D context the result is null, and the bar node is then built with no
  // picture.
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = 256;
  c.height = 32;
  const g = c.getContext('2d');
  if (!g) return null;
  const grad = g.createLinearGradient(0, 0, 256, 0);
  grad.addColorStop(0, '#3fb950');
  grad.addColorStop(1, '#ffd33d');
  g.fillStyle = grad;
  g.fillRect(0, 0, 256, 32);
  const tex = new Texture2D();
  tex.source = c;
  // The size is set by hand and must match the canvas; the frame's rect below covers the same 256
  // by 32, so the whole gradient is used.
  tex.width = 256;
  tex.height = 32;
  const f = new SpriteFrame();
  f.texture = tex;
  f.rect = { x: 0, y: 0, width: 256, height: 32 };
  return f;
}

/**
 * The page's stand-in first scene until the framework's start-up takes over:
 * a world seen through a moved and zoomed game camera under the interface,
 * shapes, a mask, faded and inactive nodes, a filled bar, labels, rich text
 * and a button that counts its clicks and sounds the click.
 */
export function buildTestScene(loadClickSound?: () => Promise<AudioClip>): { scene: Scene; clicks: () => number; clickSound: () => AudioClip | null } {
  const scene = new Scene('engineTestScene');

  // The world, through a game camera that looks 200 units right of the origin and shows more than the screen.
  const world = new Node('world');
  scene.addChild(world);
  const gameCam = child(world, 'gameCamera', 200, 0).addComponent(Camera);
  gameCam.visibility = Layers.DEFAULT;
  gameCam.orthoHeight = 800;
  gameCam.clearFlags = CameraClearFlag.SOLID_COLOR;
  gameCam.clearColor = '#22304a';
  // The strip runs from x = -1200 to 1600, so its middle is at 200, straight under the game
  // camera. Its top edge is at y = -700; the table's leg ends at -620 - 120 = -740, 40 units below
  // that edge.
  shapes(world, 'sea', 0, -700, [{ type: 'rect', x: -1200, y: -400, width: 2800, height: 400, fill: '#1f6feb' }]);
  shapes(world, 'table', 200, -620, [
    { type: 'rect', x: -160, y: 0, width: 320, height: 30, fill: '#8b5a2b' },
    { type: 'rect', x: -20, y: -120, width: 40, height: 120, fill: '#6e4522' },
  ]);

  const canvas = new Node('Canvas');
  canvas.layer = Layers.UI_2D;
  scene.addChild(canvas);
  const camNode = child(canvas, 'Camera', 0, 0);
  const cam = camNode.addComponent(Camera);
  cam.visibility = Layers.UI_2D;
  // The interface has to come out over the world, so its camera gets a priority of its own.
  cam.priority = 1;
  canvas.addComponent(Canvas).cameraComponent = cam;

  // Never drawn: an inactive node.
  const hidden = shapes(canvas, 'hidden', 0, 0, [{ type: 'rect', x: -360, y: -640, width: 720, height: 1280, fill: '#ff00ff' }]);
  // The rectangle is 720 by 1280 in magenta, so a renderer that ignored the flag would show it
  // plainly.
  hidden.active = false;

  // A mask clips its child to the right half of a circle; a half-transparent parent fades its child.
  const clip = child(canvas, 'clip', 250, 420, 100, 120);
  // With the anchor at the left edge the clip box spans x = 0 to 100, while the disc spans -60 to
  // 60 around the same origin; what remains visible is 0 to 60.
  clip.anchorX = 0;
  clip.addComponent(Mask);
  shapes(clip, 'disc', 0, 0, [{ type: 'circle', radius: 60, fill: '#d2a8ff' }]);
  const faded = child(canvas, 'faded', -250, 420);
  faded.opacity = 128;
  shapes(faded, 'square', 0, 0, [{ type: 'rect', x: -50, y: -50, width: 100, height: 100, fill: '#ffffff' }]);

  const title = child(canvas, 'title', 0, 480);
  const tl = title.addComponent(Label);
  tl.fontSize = 52;
  tl.isBold = true;
  tl.enableOutline = true;
  tl.outlineColor = '#0d1117';
  tl.outlineWidth = 3;
  tl.color = '#ffffff';
  tl.string = '跳跃吧 · 引擎测试';

  // The list mixes the paint cases: fill alone (rect, circle), fill with stroke (roundRect,
  // polygon) and stroke alone (ellipse, line).
  shapes(canvas, 'shapes', 0, 250, [
    { type: 'rect', x: -300, y: -60, width: 120, height: 120, fill: '#f85149' },
    { type: 'roundRect', x: -150, y: -60, width: 120, height: 120, radius: 28, fill: '#58a6ff', stroke: '#ffffff', lineWidth: 4 },
    { type: 'circle', x: 60, y: 0, radius: 60, fill: '#3fb950' },
    { type: 'polygon', points: [[240, 70], [300, -60], [180, -60]], fill: '#ffd33d', stroke: '#0d1117', lineWidth: 3 },
    { type: 'ellipse', x: -150, y: -150, rx: 110, ry: 40, stroke: '#d2a8ff', lineWidth: 6 },
    { type: 'line', points: [[30, -150], [120, -110], [210, -170], [300, -130]], stroke: '#ffffff', lineWidth: 8 },
  ]);

  // The plate is 524 by 44 behind a bar of 512 by 32, which leaves a rim of 6 units on each side.
  const barBg = shapes(canvas, 'barBg', 0, -20, [{ type: 'roundRect', x: -262, y: -22, width: 524, height: 44, radius: 22, fill: '#0d1117' }]);
  void barBg;
  const bar = child(canvas, 'bar', 0, -20, 512, 32);
  const sp = bar.addComponent(Sprite);
  sp.type = SpriteType.FILLED;
  // The percent label below is fixed text and does not follow this value, so change the two
  // together.
  sp.fillRange = 0.6;
  sp.spriteFrame = barTexture();
  const pct = child(canvas, 'percent', 0, -80);
  const pl = pct.addComponent(Label);
  pl.fontSize = 32;
  pl.string = '60%';

  const rich = child(canvas, 'rich', 0, -170);
  const rt = rich.addComponent(RichText);
  rt.fontSize = 36;
  rt.string = '<color=#ffd33d>富文本</color> <b>粗体</b> <size=26>小字</size> <outline color=#f85149 width=3>描边</outline>';
  rich.anchorX = 0.5;

  const btn = child(canvas, 'btnTest', 0, -330, 280, 96);
  btn.addComponent(Graphics).shapes = [{ type: 'roundRect', radius: 48, fill: '#238636', stroke: '#ffffff', lineWidth: 4 }];
  const btnText = child(btn, 'text', 0, 0);
  const bl = btnText.addComponent(Label);
  bl.fontSize = 40;
  bl.string = '点我';
  btn.addComponent(Button);

  const count = child(canvas, 'clicks', 0, -450);
  const cl = count.addComponent(Label);
  cl.fontSize = 32;
  cl.string = '点击: 0';
  let clicks = 0;
  const speaker = canvas.addComponent(AudioSource);
  // Nothing may sound before the first click; the source holds no clip and gets one with each
  // playOneShot.
  speaker.playOnAwake = false;
  let sound: AudioClip | null = null;
  // The count and its label change before any loading starts, so they stay right when the sound is
  // slow, fails or has no loader. In the last case the optional call skips the whole chain, and a
  // failed load is only logged.
  btn.on(Button.EventType.CLICK, () => {
    clicks++;
    cl.string = `点击: ${clicks}`;
    loadClickSound?.().then(
      (clip) => {
        sound = clip;
        speaker.playOneShot(clip);
      },
      (e: unknown) => console.error('test scene: no click sound', e),
    );
  });

  // The getters read the variables at the time of the call; returning the plain values would
  // freeze them at 0 and null.
  return { scene, clicks: () => clicks, clickSound: () => sound };
}

/** The engine's test scene: drawing, input and sound without the game; `register` reports its state to the debug hook. */
export function runTestScene(register?: (name: string, read: () => unknown) => void): void {
  let click: Promise<AudioClip> | null = null;
  // The promise is kept, not the clip, so three quick clicks during the load share one request and
  // each still plays once it resolves.
  const test = buildTestScene(() => (click ??= assetManager.loadBundle('commonBundle').then((b) => b.load('res/audio/btnClick', 'audio'))));
  register?.('testClicks', test.clicks);
  register?.('clickSound', () => {
    const c = test.clickSound();
    // Null until a clip has arrived; after that a small plain object instead of the clip itself,
    // with decoded true when the handle has an AudioBuffer's getChannelData.
    return c && { duration: c.duration, decoded: typeof (c.handle as AudioBuffer | null)?.getChannelData === 'function' };
  });
  director.runSceneImmediate(test.scene);
}
