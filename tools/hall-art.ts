/**
 * Building blocks of the hall's and the shared panels' art: label,
 * button and panel descriptions in the prefab file format, drawn with shapes,
 * in one palette, so every screen reads the same.
 */
import { N, buttonComp, circle, fillWidget, gfx, line, poly, rr, type J, type Shape, type XY } from './prefabJson';

export const C = {
  // the launch screen's navy and orange
  navy: '#22315a',
  navyDeep: '#131c33',
  navySoft: '#2c3f72',
  navyLine: '#3a4c7d',
  navyEdge: '#17213d',
  shadow: '#0f162b40',
  mask: '#0a0f1cb8',
  pale: '#c6d3f5',
  paleSoft: '#8595c0',
  ink: '#4a5578',
  inkSoft: '#5b6482',
  white: '#ffffff',
  orange: '#ffb23f',
  orangeDark: '#d9891a',
  orangeInk: '#3a2400',
  green: '#4cd07d',
  greenDark: '#2f9e5a',
  blue: '#5fb8ff',
  blueDark: '#3a86cc',
  purple: '#9b8cff',
  purpleDark: '#6f5fd6',
  red: '#e5484d',
  redDark: '#b8363a',
  yellow: '#ffd23f',
  yellowDark: '#d9a61a',
  grey: '#e6e9f2',
  greyDark: '#c3c9d9',
  panel: '#ffffff',
  card: '#eef1f8',
  cardStroke: '#d5dbea',
};

export interface LabelOpts {
  pos?: XY;
  color?: string;
  bold?: boolean;
  outline?: string;
  outlineWidth?: number;
  anchor?: XY;
  align?: 'left' | 'center' | 'right';
  active?: boolean;
  /** A fixed box the text shrinks into. */
  box?: XY;
}

export function label(name: string, text: string, fontSize: number, o: LabelOpts = {}): J {
  const fields: J = { string: text, fontSize };
  if (o.bold) fields.isBold = true;
  if (o.outline) {
    fields.enableOutline = true;
    fields.outlineColor = o.outline;
    fields.outlineWidth = o.outlineWidth ?? 3;
  }
  if (o.align) fields.horizontalAlign = o.align;
  if (o.box) {
    fields.overflow = 'shrink';
    fields.enableWrapText = false;
  }
  return N(name, {
    pos: o.pos,
    anchor: o.anchor,
    size: o.box,
    color: o.color ?? C.ink,
    active: o.active,
    comps: [{ type: 'Label', fields }],
  });
}

export interface ButtonOpts {
  pos?: XY;
  w: number;
  h: number;
  fill: string;
  dark: string;
  text?: string;
  fontSize?: number;
  textColor?: string;
  radius?: number;
  /** Extra components (handlers). */
  comps?: J[];
  /** Icon or face nodes drawn over the button. */
  kids?: J[];
  textPos?: XY;
  active?: boolean;
}

/** A raised pill button; orange ones carry dark text, the others white text with a dark edge. */
export function button(name: string, o: ButtonOpts): J {
  const r = o.radius ?? o.h / 2;
  const x = -o.w / 2;
  const y = -o.h / 2;
  const kids: J[] = [...(o.kids ?? [])];
  const onOrange = o.fill === C.orange;
  if (o.text) {
    kids.push(
      label('label', o.text, o.fontSize ?? 34, {
        pos: o.textPos ?? [0, 2],
        color: o.textColor ?? (onOrange ? C.orangeInk : C.white),
        bold: true,
        outline: onOrange ? undefined : o.dark,
        outlineWidth: 3,
        box: [o.w - 24, o.h - 8],
      }),
    );
  }
  return N(name, {
    pos: o.pos,
    size: [o.w, o.h],
    active: o.active,
    comps: [
      gfx([rr(x, y - 6, o.w, o.h, r, o.dark), rr(x, y, o.w, o.h, r, o.fill), rr(x + r * 0.6, y + o.h * 0.56, o.w - r * 1.2, o.h * 0.3, o.h * 0.15, '#ffffff38')]),
      buttonComp(),
      ...(o.comps ?? []),
    ],
    kids,
  });
}

/** A round icon button of the hall (settings, rank, desktop) with a caption under it. */
export function iconButton(name: string, pos: XY, icon: Shape[], comps: J[], caption?: string, active?: boolean): J {
  const kids: J[] = [N('icon', { comps: [gfx(icon)] })];
  if (caption) kids.push(label('label', caption, 22, { pos: [0, -62], color: C.pale, bold: true }));
  return N(name, {
    pos,
    size: [92, 92],
    active,
    comps: [gfx([circle(0, -5, 46, C.navyEdge), circle(0, 0, 46, C.navySoft, { stroke: C.navyLine, lineWidth: 3 }), circle(0, 0, 36, '#ffffff14')]), buttonComp(0.9), ...comps],
    kids,
  });
}

/** The round close button in a panel's header band. */
export function closeButton(name: string, pos: XY, comps: J[]): J {
  return N(name, {
    pos,
    size: [72, 72],
    comps: [
      gfx([
        circle(0, 0, 30, '#ffffff26'),
        line(
          [
            [-11, -11],
            [11, 11],
          ],
          C.white,
          6,
        ),
        line(
          [
            [-11, 11],
            [11, -11],
          ],
          C.white,
          6,
        ),
      ]),
      buttonComp(0.88),
      ...comps,
    ],
  });
}

/** The dimmed, touch-swallowing backdrop of a panel, stretched over its layer. */
export function mask(): J {
  return N('Mask', { size: [720, 1280], comps: [gfx([{ type: 'rect', fill: C.mask }]), fillWidget(), { type: 'BlockInputEvents' }] });
}

/** Height of a panel's header band. */
export const HEADER_H = 110;

/** The panel card: a white rounded body with a shadow and a navy header band. */
export function panelCard(w: number, h: number): Shape[] {
  const x = -w / 2;
  const y = -h / 2;
  return [
    rr(x, y - 6, w, h, 30, C.shadow),
    rr(x, y, w, h, 30, C.panel),
    rr(x, h / 2 - HEADER_H, w, HEADER_H, 30, C.navy),
    { type: 'rect', x, y: h / 2 - HEADER_H, width: w, height: 30, fill: C.navy },
  ];
}

/** The title in the header band of a panel of height h. */
export const titleLabel = (text: string, h: number): J => label('title', text, 40, { pos: [0, h / 2 - HEADER_H / 2], color: C.white, bold: true });

/** Where the close button of a panel of size w x h sits: the header band's right end. */
export const closePos = (w: number, h: number): XY => [w / 2 - 50, h / 2 - HEADER_H / 2];

// ---------------------------------------------------------------- icons

/** A lightning bolt (stamina) of the given half-height. */
export function bolt(cx: number, cy: number, s: number, fill = C.yellow, edge = C.yellowDark): Shape[] {
  const p = (pts: XY[]): XY[] => pts.map(([x, y]) => [cx + x * s, cy + y * s]);
  const pts: XY[] = [
    [0.25, 1],
    [-0.55, -0.08],
    [-0.05, -0.08],
    [-0.3, -1],
    [0.55, 0.12],
    [0.05, 0.12],
  ];
  return [poly(p(pts), fill, { stroke: edge, lineWidth: 3 })];
}

/** The stamina badge: a bolt in an orange disc. */
export function staminaBadge(cx: number, cy: number, r: number): Shape[] {
  return [circle(cx, cy - 3, r, C.orangeDark), circle(cx, cy, r, C.orange), ...bolt(cx, cy, r * 0.62)];
}

/** A film camera: the rewarded-video sign on the offer buttons. */
export function videoIcon(cx: number, cy: number, s = 1, fill = C.white): Shape[] {
  return [
    rr(cx - 16 * s, cy - 11 * s, 22 * s, 22 * s, 5 * s, fill),
    poly(
      [
        [cx + 7 * s, cy - 3 * s],
        [cx + 17 * s, cy - 10 * s],
        [cx + 17 * s, cy + 10 * s],
        [cx + 7 * s, cy + 3 * s],
      ],
      fill,
    ),
  ];
}

/** A gear with eight teeth. */
export function gear(cx: number, cy: number, r: number, fill: string, hole: string): Shape[] {
  const pts: XY[] = [];
  const teeth = 8;
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2;
    const outer = i % 4 === 1 || i % 4 === 2;
    const rad = outer ? r : r * 0.74;
    pts.push([round(cx + Math.cos(a) * rad), round(cy + Math.sin(a) * rad)]);
  }
  return [poly(pts, fill), circle(cx, cy, r * 0.34, hole)];
}

/** A three-step podium: the ranking sign. */
export function podium(cx: number, cy: number): Shape[] {
  return [
    rr(cx - 27, cy - 18, 18, 24, 3, C.blue),
    rr(cx - 9, cy - 18, 18, 36, 3, C.yellow),
    rr(cx + 9, cy - 18, 18, 18, 3, C.orange),
    poly(
      [
        [cx, cy + 30],
        [cx + 4, cy + 22],
        [cx + 12, cy + 22],
        [cx + 6, cy + 17],
        [cx + 8, cy + 9],
        [cx, cy + 14],
        [cx - 8, cy + 9],
        [cx - 6, cy + 17],
        [cx - 12, cy + 22],
        [cx - 4, cy + 22],
      ],
      C.yellowDark,
    ),
  ];
}

/** A screen on a stand with a plus: add to desktop. */
export function desktopIcon(cx: number, cy: number): Shape[] {
  return [
    rr(cx - 26, cy - 8, 52, 34, 6, C.blue),
    rr(cx - 21, cy - 3, 42, 24, 3, '#d9ecff'),
    rr(cx - 4, cy - 20, 8, 12, 2, C.blueDark),
    rr(cx - 14, cy - 24, 28, 6, 3, C.blueDark),
    rr(cx - 2, cy + 1, 4, 16, 1, C.blue),
    rr(cx - 8, cy + 7, 16, 4, 1, C.blue),
  ];
}

/** A side panel sliding out: the side-bar sign. */
export function sideBarIcon(cx: number, cy: number): Shape[] {
  return [
    rr(cx - 24, cy - 22, 48, 44, 8, C.purple),
    rr(cx - 18, cy - 16, 16, 32, 4, C.white),
    rr(cx + 3, cy + 6, 16, 6, 3, '#ffffffb0'),
    rr(cx + 3, cy - 3, 16, 6, 3, '#ffffffb0'),
    rr(cx + 3, cy - 12, 16, 6, 3, '#ffffffb0'),
  ];
}

/** A bell: the subscription sign. */
export function bellIcon(cx: number, cy: number): Shape[] {
  return [
    poly(
      [
        [cx - 20, cy - 12],
        [cx - 14, cy - 6],
        [cx - 14, cy + 10],
        [cx - 6, cy + 20],
        [cx + 6, cy + 20],
        [cx + 14, cy + 10],
        [cx + 14, cy - 6],
        [cx + 20, cy - 12],
      ],
      C.yellow,
      { stroke: C.yellowDark, lineWidth: 3 },
    ),
    circle(cx, cy - 17, 6, C.yellowDark),
    circle(cx, cy + 23, 4, C.yellowDark),
  ];
}

/** Three linked dots: share. */
export function shareIcon(cx: number, cy: number, s = 1, fill = C.white): Shape[] {
  return [
    line(
      [
        [cx + 12 * s, cy + 12 * s],
        [cx - 10 * s, cy],
        [cx + 12 * s, cy - 12 * s],
      ],
      fill,
      4 * s,
    ),
    circle(cx + 12 * s, cy + 12 * s, 7 * s, fill),
    circle(cx - 10 * s, cy, 7 * s, fill),
    circle(cx + 12 * s, cy - 12 * s, 7 * s, fill),
  ];
}

/** A gold coin. */
export function coin(cx: number, cy: number, r: number): Shape[] {
  return [circle(cx, cy - 3, r, C.yellowDark), circle(cx, cy, r, C.yellow), circle(cx, cy, r * 0.66, '#ffd86b', { stroke: C.yellowDark, lineWidth: 3 })];
}

export function round(v: number): number {
  return Math.round(v * 100) / 100;
}
