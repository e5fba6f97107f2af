/**
 * The eight master-stage designs, one per prefab "daShi_1" .. "daShi_8".
 *
 * A stage is drawn in one frame travelling toward +x (every stage's jumper
 * is "peopleItem_left", which leaps toward +x): the first start stands on a
 * floor at the left, and each of the three sections holds one target; the
 * jumper of section i + 1 starts on target i at `next`. The master camera
 * rests at x 0, 700 and 1450 for the three sections and shows 1395 x 2480 on
 * a 720 x 1280 screen, so each section lies within about 650 units of its
 * camera's x (tools/master/build.ts checks it).
 *
 * The themes follow the stage names in the stage table; what each section
 * asks of the player is said in its `idea`.
 */
import type { Piece, XY } from '../levels/pieces';
import type { ThemeKey } from './themes';

/** One target's section: the target, where the next start stands on it, and the section's other pieces. */
export interface Section {
  idea: string;
  /** The goal: a target block or platform, a springy plank, a slider or a car. */
  target: Piece;
  /** x of the next section's start, on this target (the last section has none). */
  next?: number;
  /** Floors, obstacles and scenery of the section. */
  pieces: Piece[];
}

export interface StageDesign {
  /** The prefab: "daShi_1" .. "daShi_8". */
  name: string;
  theme: ThemeKey;
  idea: string;
  /** The first start: x, and the top of the floor it stands on. */
  start: XY;
  sections: [Section, Section, Section];
}

// ---- small builders

const floor = (x0: number, x1: number, top: number, bottom?: number): Piece => ({ t: 'floor', x: [x0, x1], top, bottom });
const target = (x0: number, x1: number, top: number, bottom?: number): Piece => ({ t: 'target', x: [x0, x1], top, bottom });
const bar = (cx: number, cy: number, w: number, h: number, angle = 0): Piece => ({ t: 'bar', c: [cx, cy], size: [w, h], angle });
const ball = (cx: number, cy: number, r: number): Piece => ({ t: 'ball', c: [cx, cy], r });
const spikes = (x0: number, x1: number, y: number, down = false): Piece => ({ t: 'spikes', x: [x0, x1], y, down });

const G = -300;

export const STAGES: StageDesign[] = [
  {
    name: 'daShi_1',
    theme: 'crane',
    idea: 'A building site: steel beams to hop along, a crane trolley running on its jib overhead.',
    start: [-450, G],
    sections: [
      { idea: 'A wide beam across a short gap.', target: target(-150, 400, G, G - 60), next: 150, pieces: [floor(-600, -330, G)] },
      { idea: 'The next beam a long hop on, the trolley above.', target: target(650, 1000, G, G - 60), next: 860, pieces: [{ t: 'slider', x: [700, 820], top: G + 560, h: 30, rail: [560, 1100], speed: 10 }] },
      { idea: 'The last beam, a step higher.', target: target(1450, 1800, G + 40, G - 60), pieces: [] },
    ],
  },
  {
    name: 'daShi_2',
    theme: 'mahjong',
    idea: 'A mahjong table: stacks of tiles, dice in the way.',
    start: [-450, G],
    sections: [
      { idea: 'A long row of tiles.', target: target(-100, 380, G), next: 150, pieces: [floor(-600, -320, G)] },
      { idea: 'A higher stack, a die over the gap.', target: target(765, 925, G + 30), next: 860, pieces: [ball(500, G + 380, 40)] },
      { idea: 'A short stack at the table edge.', target: target(1555, 1705, G), pieces: [bar(1200, G - 60, 40, 160)] },
    ],
  },
  {
    name: 'daShi_3',
    theme: 'bus',
    idea: 'A street: bus stop roofs and a bus to board.',
    start: [-450, G],
    sections: [
      { idea: 'The first bus stop roof.', target: target(-120, 360, G), next: 150, pieces: [floor(-600, -320, G)] },
      { idea: 'The next roof past a lamp post.', target: target(775, 935, G), next: 870, pieces: [bar(480, G - 40, 24, 300)] },
      { idea: 'The bus deck.', target: target(1560, 1715, G - 30), pieces: [] },
    ],
  },
  {
    name: 'daShi_4',
    theme: 'food',
    idea: 'A kitchen where hungry mouths wait below the plates.',
    start: [-450, G],
    sections: [
      { idea: 'A plate over a mouth.', target: target(-60, 300, G), next: 150, pieces: [floor(-600, -320, G), spikes(-300, -80, G - 180)] },
      { idea: 'A cake past a fork stuck upright in the gap.', target: target(740, 960, G + 20), next: 850, pieces: [bar(600, G - 40, 24, 240)] },
      { idea: 'A small burger.', target: target(1540, 1665, G), pieces: [ball(1300, G + 100, 40)] },
    ],
  },
  {
    name: 'daShi_5',
    theme: 'cat',
    idea: 'A cat yoga room: mats on cat towers, balls of yarn rolling about.',
    start: [-450, G],
    sections: [
      { idea: 'A mat on a low tower.', target: target(-40, 300, G - 20), next: 150, pieces: [floor(-600, -320, G)] },
      { idea: 'A narrower mat.', target: target(760, 960, G), next: 860, pieces: [ball(560, G + 60, 36)] },
      { idea: 'The top of the tall tower.', target: target(1520, 1650, G + 60), pieces: [] },
    ],
  },
  {
    name: 'daShi_6',
    theme: 'rhythm',
    idea: 'Neon boxes to a beat: pads between pulsing bars.',
    start: [-450, G],
    sections: [
      { idea: 'A glowing pad.', target: target(-20, 280, G), next: 150, pieces: [floor(-600, -320, G), bar(-180, G - 40, 30, 200)] },
      { idea: 'A pad between two bars.', target: target(780, 960, G), next: 870, pieces: [bar(700, G - 20, 30, 220), bar(1030, G - 20, 30, 220)] },
      { idea: 'A small pad behind a tall bar that stops a short flight.', target: target(1580, 1668, G), pieces: [bar(1450, G - 20, 30, 220)] },
    ],
  },
  {
    name: 'daShi_7',
    theme: 'retroTv',
    idea: 'The old days: television sets and cassette tapes stacked up.',
    start: [-450, G],
    sections: [
      { idea: 'A television set.', target: target(0, 260, G), next: 130, pieces: [floor(-600, -320, G)] },
      { idea: 'A cassette on a shelf.', target: target(785, 935, G + 40), next: 860, pieces: [ball(560, G + 300, 36)] },
      { idea: 'A small radio.', target: target(1560, 1700, G), pieces: [bar(1400, G - 60, 30, 180)] },
    ],
  },
  {
    name: 'daShi_8',
    theme: 'retroTown',
    idea: 'The old town at dusk: rooftops, a thermos, a bicycle in the lane.',
    start: [-450, G],
    sections: [
      { idea: 'A rooftop.', target: target(20, 240, G), next: 130, pieces: [floor(-600, -320, G)] },
      { idea: 'A chimney top.', target: target(800, 940, G + 60), next: 870, pieces: [bar(600, G - 40, 30, 260)] },
      { idea: 'A thermos lid.', target: target(1580, 1700, G + 20), pieces: [ball(1380, G + 200, 36), bar(1760, G - 40, 30, 260)] },
    ],
  },
];

export function stageDesign(name: string): StageDesign {
  const d = STAGES.find((s) => s.name === name);
  if (!d) throw new Error(`no design for ${name}`);
  return d;
}
