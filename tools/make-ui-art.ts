/**
 * Draws the game's small interface images and writes them into the bundles:
 * the currency atlas of the common bundle (coin, stamina, life, time) and the
 * loading bar's fill of the launch scene. The images carry the generator's
 * marker in a PNG text chunk.
 *
 *   npx tsx tools/make-ui-art.ts          write the files
 *   npx tsx tools/make-ui-art.ts --check  exit 1 when a committed file differs
 */
import { Raster, hex, mix, putPng, type RGBA } from './art/raster';
import { GeneratedFiles, runIfMain } from './generatedFiles';

const CELL = 96;

function star(cx: number, cy: number, r: number, inner: number): Array<[number, number]> {
  const pts: Array<[number, number]> = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? inner : r;
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return pts;
}

/** A vertical gradient between two colours over [y0, y1]. */
const vgrad = (top: RGBA, bottom: RGBA, y0: number, y1: number) => (_x: number, y: number) => mix(top, bottom, (y - y0) / (y1 - y0));

/** The round badge every circular icon sits on: drop shadow, rim, face in a vertical gradient; gives its centre. */
function badge(r: Raster, ox: number, oy: number, rim: string, top: string, bottom: string, face = 36): [number, number] {
  const cx = ox + 48;
  const cy = oy + 48;
  r.circle(cx, cy + 2, 42, hex('#00000030'));
  r.circle(cx, cy, 42, hex(rim));
  r.circle(cx, cy, face, vgrad(hex(top), hex(bottom), cy - face, cy + face));
  return [cx, cy];
}

function coin(r: Raster, ox: number, oy: number): void {
  const [cx, cy] = badge(r, ox, oy, '#d98a12', '#ffe27a', '#ffae1f');
  r.ring(cx, cy, 30, 3, hex('#e0971acc'));
  r.polygon(star(cx, cy + 1, 18, 8), hex('#fff4c2'));
  r.fill((x, y) => ((x - (cx - 14)) / 12) ** 2 + ((y - (cy - 20)) / 6) ** 2 <= 1, hex('#ffffff80'));
}

function stamina(r: Raster, ox: number, oy: number): void {
  const [cx, cy] = badge(r, ox, oy, '#1f9656', '#5fe39a', '#27b066');
  const bolt: Array<[number, number]> = [
    [cx + 6, cy - 30],
    [cx - 16, cy + 4],
    [cx - 2, cy + 4],
    [cx - 8, cy + 30],
    [cx + 16, cy - 6],
    [cx + 2, cy - 6],
  ];
  r.polygon(bolt.map(([x, y]) => [x + 1, y + 2]), hex('#10603580'));
  r.polygon(bolt, hex('#fff7a8'));
}

function life(r: Raster, ox: number, oy: number): void {
  const cx = ox + 48;
  const cy = oy + 50;
  const heart = (dx: number, dy: number, s: number, color: RGBA | ((x: number, y: number) => RGBA)) =>
    r.fill((x, y) => {
      // The classic implicit heart curve, scaled to s.
      const u = (x - cx - dx) / s;
      const v = -(y - cy - dy) / s;
      return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
    }, color);
  heart(0, 3, 34, hex('#00000030'));
  heart(0, 0, 34, hex('#c92a3b'));
  heart(0, 0, 28, vgrad(hex('#ff7a86'), hex('#ff3b4e'), cy - 30, cy + 30));
  r.fill((x, y) => ((x - (cx - 14)) / 8) ** 2 + ((y - (cy - 14)) / 5) ** 2 <= 1, hex('#ffffff90'));
}

function clock(r: Raster, ox: number, oy: number): void {
  const [cx, cy] = badge(r, ox, oy, '#2a72d6', '#ffffff', '#dfeaff', 35);
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    const long = i % 3 === 0;
    const r0 = long ? 24 : 27;
    r.line(cx + Math.sin(a) * r0, cy - Math.cos(a) * r0, cx + Math.sin(a) * 31, cy - Math.cos(a) * 31, long ? 4 : 2.5, hex('#2f4a7a'));
  }
  r.line(cx, cy, cx, cy - 22, 5, hex('#2f4a7a'));
  r.line(cx, cy, cx + 15, cy + 6, 5, hex('#ff6b3d'));
  r.circle(cx, cy, 4.5, hex('#2f4a7a'));
}

function currencyAtlas(out: GeneratedFiles): void {
  const icons: Array<[string, (r: Raster, x: number, y: number) => void]> = [
    ['coinNum', coin],
    ['tiLiNum', stamina],
    ['hpNum', life],
    ['timeNum', clock],
  ];
  const r = new Raster(CELL * 2, CELL * 2);
  const frames: Record<string, { x: number; y: number; width: number; height: number }> = {};
  icons.forEach(([name, draw], i) => {
    const x = (i % 2) * CELL;
    const y = Math.floor(i / 2) * CELL;
    draw(r, x, y);
    frames[name] = { x, y, width: CELL, height: CELL };
  });
  const dir = 'src/bundle/commonBundle/res/ui';
  putPng(out, `${dir}/currencyAtlas.png`, r);
  out.json(`${dir}/currencyAtlas.atlas.json`, { image: 'currencyAtlas.png', frames });
}

function loadingBar(out: GeneratedFiles): void {
  const w = 512;
  const h = 32;
  const r = new Raster(w, h);
  r.roundRect(0, 0, w, h, 16, vgrad(hex('#7ff5e6'), hex('#25b8c9'), 0, h));
  r.roundRect(8, 4, w - 16, 9, 4.5, hex('#ffffff55'));
  putPng(out, 'src/main/res/ui/loading/barFill.png', r);
}

export function generate(): GeneratedFiles {
  const out = new GeneratedFiles(import.meta.url);
  currencyAtlas(out);
  loadingBar(out);
  return out;
}

runIfMain(import.meta.url, generate);
