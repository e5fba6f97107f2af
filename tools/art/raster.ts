/**
 * A tiny RGBA raster for the game's drawn art: filled shapes with 4x4
 * supersampled edges, composited "over", written as PNG. Coordinates are
 * image pixels, y down.
 */
import { decodePng, encodePng, type PngText } from '../../server/png';
import type { GeneratedFiles } from '../generatedFiles';

export type RGBA = [number, number, number, number];

/** "#rrggbb" or "#rrggbbaa" -> [r, g, b, a] (0..255). */
export function hex(c: string): RGBA {
  const s = c.replace('#', '');
  const n = (i: number) => parseInt(s.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), s.length >= 8 ? n(6) : 255];
}

/** A point-coverage test in image pixels. */
export type Inside = (x: number, y: number) => boolean;

const SS = 4;

export class Raster {
  readonly data: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
  }

  /** Fills what `inside` covers within the box, with a flat colour or a colour per point. */
  fill(inside: Inside, color: RGBA | ((x: number, y: number) => RGBA), box = { x0: 0, y0: 0, x1: this.width, y1: this.height }): void {
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        let hit = 0;
        for (let sy = 0; sy < SS; sy++) for (let sx = 0; sx < SS; sx++) if (inside(px + (sx + 0.5) / SS, py + (sy + 0.5) / SS)) hit++;
        if (!hit) continue;
        const c = typeof color === 'function' ? color(px + 0.5, py + 0.5) : color;
        this.blend(px, py, c, hit / (SS * SS));
      }
    }
  }

  private blend(x: number, y: number, c: RGBA, cover: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const sa = (c[3] / 255) * cover;
    const da = d[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    if (oa <= 0) return;
    for (let k = 0; k < 3; k++) d[i + k] = (c[k] * sa + d[i + k] * da * (1 - sa)) / oa;
    d[i + 3] = oa * 255;
  }

  circle(cx: number, cy: number, r: number, color: RGBA | ((x: number, y: number) => RGBA)): void {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, color, { x0: cx - r - 1, y0: cy - r - 1, x1: cx + r + 1, y1: cy + r + 1 });
  }

  ring(cx: number, cy: number, r: number, width: number, color: RGBA): void {
    const ri = r - width;
    this.fill(
      (x, y) => {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        return d <= r * r && d >= ri * ri;
      },
      color,
      { x0: cx - r - 1, y0: cy - r - 1, x1: cx + r + 1, y1: cy + r + 1 },
    );
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, color: RGBA | ((x: number, y: number) => RGBA)): void {
    r = Math.min(r, w / 2, h / 2);
    this.fill(
      (px, py) => {
        if (px < x || px > x + w || py < y || py > y + h) return false;
        const cx = Math.min(Math.max(px, x + r), x + w - r);
        const cy = Math.min(Math.max(py, y + r), y + h - r);
        return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
      },
      color,
      { x0: x - 1, y0: y - 1, x1: x + w + 1, y1: y + h + 1 },
    );
  }

  /** A filled polygon (even-odd rule). */
  polygon(points: Array<[number, number]>, color: RGBA): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      (x, y) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      color,
      { x0: Math.min(...xs) - 1, y0: Math.min(...ys) - 1, x1: Math.max(...xs) + 1, y1: Math.max(...ys) + 1 },
    );
  }

  /** A thick segment with round ends. */
  line(ax: number, ay: number, bx: number, by: number, width: number, color: RGBA): void {
    const r = width / 2;
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy || 1;
    this.fill(
      (x, y) => {
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
        return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= r * r;
      },
      color,
      { x0: Math.min(ax, bx) - r - 1, y0: Math.min(ay, by) - r - 1, x1: Math.max(ax, bx) + r + 1, y1: Math.max(ay, by) + r + 1 },
    );
  }

  /** PNG bytes (RGBA, 8 bits per channel), with the PNG codec the server and the screenshot checks use. */
  toPNG(text: PngText = {}): Buffer {
    return Buffer.from(encodePng({ width: this.width, height: this.height, data: new Uint8Array(this.data.buffer) }, text));
  }
}

/** Linear mix of two colours. */
export function mix(a: RGBA, b: RGBA, t: number): RGBA {
  t = Math.max(0, Math.min(1, t));
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * t) as RGBA;
}

/** Adds a picture to a generator's output, marked; a committed copy with the same pixels counts as current (PNG compressors differ). */
export function putPng(out: GeneratedFiles, file: string, r: Raster): void {
  out.binary(file, r.toPNG({ Comment: out.marker }), samePixels);
}

function samePixels(have: Uint8Array, want: Uint8Array): boolean {
  const a = decodePng(have);
  const b = decodePng(want);
  return a.width === b.width && a.height === b.height && Buffer.compare(Buffer.from(a.data), Buffer.from(b.data)) === 0;
}
