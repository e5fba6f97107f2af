/**
 * Engine frame overhead: a scene of 1000 nodes (a tree of 100 groups of 10),
 * each with a component whose update moves its node a little, driven with
 * director.tick(). Prints the per-frame cost as the median of several runs,
 * and the same scene with a tween on every node.
 *
 *   npx tsx bench/engine-frame.ts [--runs 7] [--frames 300]
 */
import { Component, Node, Scene, Tween, director, registerComponent, tween } from '../src/engine/index';

class Mover extends Component {
  phase = 0;
  override update(dt: number): void {
    this.phase += dt;
    this.node.x += Math.sin(this.phase) * 0.01;
  }
}
registerComponent('BenchMover', Mover);

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const RUNS = arg('--runs', 7);
const FRAMES = arg('--frames', 300);
const GROUPS = 100;
const PER_GROUP = 10;

function buildScene(): Node[] {
  const scene = new Scene('bench');
  const nodes: Node[] = [];
  for (let g = 0; g < GROUPS; g++) {
    const group = new Node(`g${g}`);
    scene.addChild(group);
    for (let i = 0; i < PER_GROUP - 1; i++) {
      const n = new Node(`n${g}_${i}`);
      n.setPosition(i * 10, g * 10);
      group.addChild(n);
      n.addComponent(Mover).phase = i;
      nodes.push(n);
    }
    group.addComponent(Mover);
    nodes.push(group);
  }
  director.runSceneImmediate(scene);
  director.tick(); // starts
  return nodes;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function measure(label: string, setup: (nodes: Node[]) => void): void {
  const perFrame: number[] = [];
  for (let r = 0; r < RUNS + 1; r++) {
    director.reset();
    const nodes = buildScene();
    setup(nodes);
    const t0 = performance.now();
    for (let f = 0; f < FRAMES; f++) director.tick(1 / 60);
    const ms = (performance.now() - t0) / FRAMES;
    if (r > 0) perFrame.push(ms); // the first run warms up the JIT
    Tween.stopAll();
  }
  const med = median(perFrame);
  console.log(
    `${label.padEnd(38)} median ${(med * 1000).toFixed(1)} µs/frame  (min ${(Math.min(...perFrame) * 1000).toFixed(1)}, max ${(Math.max(...perFrame) * 1000).toFixed(1)}; ${RUNS} runs x ${FRAMES} frames)`,
  );
}

console.log(`engine frame, ${GROUPS * PER_GROUP} nodes with an updating component each`);
measure('update + late update + destroy pass', () => {});
measure('... and a tween on every node', (nodes) => {
  for (const n of nodes) tween(n).by(0.5, { angle: 90 }).by(0.5, { angle: -90 }).union().repeatForever().start();
});
