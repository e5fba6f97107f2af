/**
 * Renders the game's drawn art headless into PNG files to look at:
 *
 *   npx tsx tools/art/gallery.ts levels [out-dir] [--tall] [--only=level_3,level_9]
 *       each level as the level camera shows it at the start (the scene's
 *       backdrop, the level prefab, the jumper at its start), in play order;
 *       --tall shows a 9:21 phone's taller view instead of 9:16;
 *       --sheet puts all of them, small, on one contact sheet instead
 *   npx tsx tools/art/gallery.ts master [out-dir]
 *       each master stage prefab, its whole layout
 *   npx tsx tools/art/gallery.ts endless [out-dir]
 *       the eight endless tables side by side
 *   npx tsx tools/art/gallery.ts prefab <file.prefab.json>... [--out=dir]
 *       any prefab files, each fitted to what it draws
 *   npx tsx tools/art/gallery.ts figure [out-dir]
 *       both jumper prefabs, large, standing and in play (a crouch, a leap,
 *       a tuck, the landing), run headless on the real prefabs
 *
 * The pictures go to out-dir (default /tmp/rj-gallery); nothing in the repo
 * changes.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import levelTable from '../../src/bundle/commonBundle/res/json/levelDataCfg.json';
import { director } from '../../src/engine/director';
import type { Node } from '../../src/engine/node';
import { Graphics } from '../../src/engine/ui/graphics';
import { addBlock, GROUND_Y, JumperSim } from '../testing/jumperSim';
import { Picture, boundsOf, type Window } from './sceneRaster';

type J = Record<string, any>;

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const LEVEL_BUNDLE = join(ROOT, 'src/bundle/levelGameBundle/res');

const readJson = (file: string): J => JSON.parse(readFileSync(file, 'utf8'));

/**
 * A node tree with the prefabs its PrefabInstance components place put in
 * as children, read from the level bundle (what the engine does at load).
 */
export function withPlacedPrefabs(n: J, bundleRes = LEVEL_BUNDLE): J {
  const out: J = { ...n, children: ((n.children as J[] | undefined) ?? []).map((k) => withPlacedPrefabs(k, bundleRes)) };
  for (const c of (n.components as J[] | undefined) ?? []) {
    const path = c.type === 'PrefabInstance' ? (c.fields?.prefab?.$asset as string | undefined) : undefined;
    if (!path) continue;
    const placed = readJson(join(bundleRes, '..', `${path}.prefab.json`)).root as J;
    out.children = [...(out.children as J[]), withPlacedPrefabs(placed, bundleRes)];
  }
  return out;
}

function child(n: J, name: string): J | undefined {
  return ((n.children as J[] | undefined) ?? []).find((c) => c.name === name);
}

/**
 * The visible world of the level camera: the 945 x 1680 frame of a 9:16
 * screen, its bottom edge at -840; a 9:21 phone sees as wide and more sky
 * above it.
 */
export function levelWindow(tall: boolean, scale: number): Window {
  const width = 945;
  const height = tall ? (945 * 21) / 9 : 1680;
  return { left: -width / 2, top: -840 + height, width, height, scale };
}

function levelPicture(name: string, peoplePath: string, win: Window): Picture {
  const scene = readJson(join(LEVEL_BUNDLE, 'scene/levelScene.scene.json'));
  const world = child(scene.root, 'GameWorld')!;
  const level = withPlacedPrefabs(readJson(join(LEVEL_BUNDLE, `prefab/levelPrefab/${name}.prefab.json`)).root as J);
  const jumper = readJson(join(LEVEL_BUNDLE, `prefab/${peoplePath}.prefab.json`)).root as J;
  const start = (child(level, 'startP')?.position as number[]) ?? [0, 0];
  const people = child(level, 'peopleContair')!;
  people.children = [...(people.children ?? []), { ...jumper, position: start }];
  child(world, 'contair')!.children = [level];
  // The follow camera stands at the middle of the view, its backdrop with it.
  const cam = child(world, 'FollowCamera');
  if (cam) cam.position = [0, win.top - win.height / 2];
  const pic = new Picture(win);
  pic.clear('#1b2233');
  pic.drawNode(world);
  return pic;
}

function write(dir: string, file: string, pic: Picture): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, file), pic.toPNG());
}

function levels(dir: string, tall: boolean, only: string[] | null, sheet: boolean): void {
  const rows = Object.values(levelTable as Record<string, { weightID: number; resNamePath: string; peoplePath: string }>).sort((a, b) => a.weightID - b.weightID);
  if (sheet) {
    const cols = 9;
    const cell = levelWindow(tall, 0.15);
    const cw = Math.round(cell.width * cell.scale) + 6;
    const ch = Math.round(cell.height * cell.scale) + 6;
    const all = new Picture({ left: 0, top: 0, width: cols * cw, height: Math.ceil(rows.length / cols) * ch, scale: 1 });
    all.clear('#ffffff');
    rows.forEach((row, i) => all.blit(levelPicture(row.resNamePath, row.peoplePath, cell), (i % cols) * cw + 3, Math.floor(i / cols) * ch + 3));
    const file = `levels${tall ? '_tall' : ''}_sheet.png`;
    write(dir, file, all);
    console.log(join(dir, file));
    return;
  }
  rows.forEach((row, i) => {
    if (only && !only.includes(row.resNamePath)) return;
    const pic = levelPicture(row.resNamePath, row.peoplePath, levelWindow(tall, 0.5));
    const file = `${String(i + 1).padStart(2, '0')}_${row.resNamePath}${tall ? '_tall' : ''}.png`;
    write(dir, file, pic);
    console.log(join(dir, file));
  });
}

/** A live node tree as file-format JSON with world placement flattened in (what the picture draws). */
function snapshot(n: Node): J {
  const g = n.getComponent(Graphics);
  const p = n.worldPosition;
  return {
    name: n.name,
    active: n.activeInHierarchy,
    position: [p.x, p.y],
    angle: n.worldAngle,
    color: n.color.toHex(),
    components: g ? [{ type: 'Graphics', fields: { shapes: g.shapes } }] : [],
    children: n.children.map(snapshot).map((k) => ({ ...k, flat: true })),
  };
}

/** Draws snapshots whose placements are already in the world (children are not nested). */
function drawFlat(pic: Picture, snap: J): void {
  const walk = (s: J) => {
    pic.drawNode({ ...s, children: [] });
    for (const k of s.children as J[]) walk(k);
  };
  walk(snap);
}

async function figure(dir: string): Promise<void> {
  for (const facing of ['right', 'left'] as const) {
    const jumper = readJson(join(LEVEL_BUNDLE, `prefab/peopleItem_${facing}.prefab.json`)).root as J;
    const still = new Picture({ left: -80, top: 230, width: 160, height: 250, scale: 3 });
    still.clear('#cfdce9');
    still.drawNode(jumper);
    write(dir, `figure_${facing}.png`, still);
    console.log(join(dir, `figure_${facing}.png`));

    // In play: frames of a real jump laid side by side.
    director.reset();
    const sim = new JumperSim();
    addBlock(sim.world, { name: 'floor', x: 0, y: GROUND_Y - 50, w: 2400, h: 100 });
    const people = await sim.place(facing, 0);
    sim.until(() => people.collisonFloorCount >= 1, 3000);
    sim.frames(20);
    const shots: J[] = [];
    const take = () => shots.push(snapshot(people.node));
    take();
    sim.pressGround();
    sim.runMs(300);
    take();
    sim.releaseGround();
    sim.runMs(120);
    take();
    sim.pressAir();
    sim.runMs(160);
    take();
    sim.runMs(160);
    take();
    sim.releaseAir();
    sim.runMs(200);
    take();
    sim.until(() => people.collisonFloorCount >= 3, 3000);
    sim.runMs(600);
    take();
    const xs = shots.flatMap((s) => (s.children as J[]).map((k) => (k.position as number[])[0]));
    const ys = shots.flatMap((s) => (s.children as J[]).map((k) => (k.position as number[])[1]));
    const pad = 120;
    const left = Math.min(...xs) - pad;
    const right = Math.max(...xs) + pad;
    const top = Math.max(...ys) + pad;
    const pic = new Picture({ left, top, width: right - left, height: top - (GROUND_Y - 40), scale: 1 });
    pic.clear('#cfdce9');
    pic.fillPaths([[[0, pic.h - 40], [pic.w, pic.h - 40], [pic.w, pic.h], [0, pic.h]]], [60, 90, 60, 255]);
    for (const s of shots) drawFlat(pic, s);
    write(dir, `figure_${facing}_jump.png`, pic);
    console.log(join(dir, `figure_${facing}_jump.png`));
  }
}

/** A prefab file fitted into a picture of at most `maxPx` on its longer side, over the default sky. */
function prefabPicture(file: string, maxPx = 1400, pad = 40): Picture {
  const root = withPlacedPrefabs(readJson(file).root as J);
  const b = boundsOf(root) ?? { x0: -100, y0: -100, x1: 100, y1: 100 };
  const w = b.x1 - b.x0 + 2 * pad;
  const h = b.y1 - b.y0 + 2 * pad;
  const pic = new Picture({ left: b.x0 - pad, top: b.y1 + pad, width: w, height: h, scale: Math.min(1, maxPx / Math.max(w, h)) });
  pic.clear('#cfdce9');
  pic.drawNode(root);
  return pic;
}

function prefabs(dir: string, files: string[], prefix = ''): void {
  for (const f of files) {
    const name = `${prefix}${f.split('/').pop()!.replace('.prefab.json', '')}.png`;
    write(dir, name, prefabPicture(f));
    console.log(join(dir, name));
  }
}

function main(): void {
  const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  const flags = process.argv.slice(2).filter((a) => a.startsWith('--'));
  const what = args[0] ?? 'levels';
  const dir = args[1] ?? '/tmp/rj-gallery';
  const only = flags.find((f) => f.startsWith('--only='))?.slice(7).split(',') ?? null;
  if (what === 'levels') levels(dir, flags.includes('--tall'), only, flags.includes('--sheet'));
  else if (what === 'figure') void figure(dir);
  else if (what === 'master') {
    const stages = join(ROOT, 'src/bundle/levelGameBundle/daShiMode/res/prefab/daShiPrefab');
    prefabs(dir, Array.from({ length: 8 }, (_, i) => join(stages, `daShi_${i + 1}.prefab.json`)).filter(existsSync));
  } else if (what === 'endless') {
    const tables = join(ROOT, 'src/bundle/levelGameBundle/wuJinMode/res/prefab');
    prefabs(dir, Array.from({ length: 8 }, (_, i) => join(tables, `table_${i + 1}.prefab.json`)).filter(existsSync));
  } else if (what === 'prefab') prefabs(flags.find((f) => f.startsWith('--out='))?.slice(6) ?? '/tmp/rj-gallery', args.slice(1));
  else {
    console.error(`unknown gallery "${what}" (levels, master, endless, prefab, figure)`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
