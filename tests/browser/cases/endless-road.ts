import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BROWSER_DIR, CaseContext, type BrowserCase } from '../harness';
import { serveBuild } from '../server';
import { HeldPlay, playPoint, press, type TouchEvent } from '../heldPlay';
import type { EndlessDebugState } from '../../../src/bundle/levelGameBundle/endless/endlessDebugState';

/**
 * The road of an endless run through the page, on a held wall clock: the
 * hall's "跳一跳", a crossing by pointer with the committed script of the
 * tables and gap the run drew, a fall into the sea that spends the spare
 * life through the revive panel, a second crossing from the respawn, a fall
 * without lives revived by a video, the add-on panel's time, a last fall
 * and the close that ends the run, and the result panel with its board from
 * the stand-in server.
 *
 * The run goes on a stand-in server of its own: its entry on the endless
 * board would otherwise sit among the rows other cases put there and show.
 */

const REPO = join(BROWSER_DIR, '..', '..');

type Endless = EndlessDebugState;

const endless = (t: CaseContext): Promise<Endless> => t.game((g) => g.state().endless);
const readyAt = (t: CaseContext): Promise<number> => t.game((g) => g.state().level.readyAt);

/** The committed script of a crossing (ms after the jumper first stands ready). */
function crossingScript(from: string, to: string, gap: number): TouchEvent[] {
  const all = JSON.parse(readFileSync(join(REPO, 'tools', 'endless', 'scripts.json'), 'utf8')) as Record<string, { events: TouchEvent[] }>;
  const s = all[`${from}>${to}@${gap}`];
  if (!s) throw new Error(`no crossing script for ${from}>${to}@${gap}`);
  return s.events;
}

/** A full charge without a tuck: from any table it flies past the target into the sea. */
const OVERSHOOT: TouchEvent[] = [
  [200, 'down'],
  [800, 'up'],
];

const RELIFE = 'Canvas/Center/ui_relifePanel_wuJin/content';
const READY = `window.__game.state().level.ready`;
const panelOpen = (name: string) => `window.__game.panels().includes('${name}')`;

const endlessRoad: BrowserCase = {
  name: 'endless road: hall, 跳一跳, two crossings, falls into the sea, a spent life, a video revive, the add-on panel, the end and the board',
  async run(outer) {
    const own = await serveBuild(REPO);
    try {
      await road(new CaseContext(outer.page, own.url));
    } finally {
      await own.close();
    }
  },
};

async function road(t: CaseContext): Promise<void> {
  // The same tables, gaps and player name at every run: the shots compare.
  await t.page.addInitScript(() => {
    let s = 7;
    Math.random = () => {
      s = (s + 0x6d2b79f5) | 0;
      let x = Math.imul(s ^ (s >>> 15), 1 | s);
      x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
      return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
    };
  });
  await t.open('/?debug=1&clock=manual');
  await t.waitForScene('hallScene', 20000);
  const play = new HeldPlay(t);
  await play.hold();
  await play.frames(30);

  await press(t, 'Canvas/Bottom/hallUI/modes/btnWuJinMode');
  await play.framesUntil('the endless jumper standing ready', `window.__game.scene() === 'wuJinScene' && ${READY}`, { idle: `window.__game.scene() !== 'wuJinScene'` });
  let e = await endless(t);
  t.check(e.inRun && e.hp === 1 && e.time === 10 && e.relifeCount === 3 && e.standing === 'table_1' && e.target !== null, `a run from table_1 with 1 life and 10 s (${JSON.stringify(e)})`);
  const p = await playPoint(t);

  // The first crossing, by the committed script of the drawn target and gap.
  const firstGap = e.gap;
  await play.replay(crossingScript('table_1', e.target!, e.gap), await readyAt(t), p.x, p.y);
  await play.framesUntil('the first pass and the next table', `window.__game.state().endless.passes === 1 && ${READY}`);
  e = await endless(t);
  t.check(e.distance === firstGap / 10, `the first pass scored its gap in metres (${JSON.stringify(e)})`);

  // A fall into the sea: the revive panel offers the spare life.
  await play.replay(OVERSHOOT, await t.game((g) => g.clock.now()), p.x, p.y);
  await play.framesUntil('the revive panel', panelOpen('ui_relifePanel_wuJin'), { maxFrames: 400 });
  e = await endless(t);
  t.check(e.isFinish && e.hips !== null && e.hips.y < -300, `the jumper fell into the sea (${JSON.stringify(e)})`);
  t.check(await t.game((g) => g.locate('Canvas/Center/ui_relifePanel_wuJin/content/useHpNode/btnRelife') !== null), 'the panel shows the spend-a-life face');
  await press(t, `${RELIFE}/useHpNode/btnRelife`);
  await play.framesUntil('the new jumper standing ready', `!${panelOpen('ui_relifePanel_wuJin')} && ${READY}`);
  e = await endless(t);
  t.check(e.hp === 0 && e.passes === 1 && e.relifeCount === 3, `a life spent, the run goes on (${JSON.stringify(e)})`);

  // The second crossing from the respawn on the table reached first.
  const secondGap = e.gap;
  await play.replay(crossingScript(e.standing!, e.target!, e.gap), await readyAt(t), p.x, p.y);
  await play.framesUntil('the second pass', `window.__game.state().endless.passes === 2 && ${READY}`);
  await play.frames(40);
  await t.matchSnapshot('endless-run');

  // A fall without lives: after a second, the video for a life and 30 s.
  await play.replay(OVERSHOOT, await t.game((g) => g.clock.now()), p.x, p.y);
  await play.framesUntil('the revive panel for a life', panelOpen('ui_relifePanel_wuJin'), { maxFrames: 400 });
  const before = await endless(t);
  await press(t, `${RELIFE}/addHpNode/btnVedioAdd`);
  await play.framesUntil('the revived jumper standing ready', `!${panelOpen('ui_relifePanel_wuJin')} && ${READY}`);
  e = await endless(t);
  t.check(e.hp === 0 && e.relifeCount === 2 && e.time >= before.time + 29, `revived with a life (spent) and 30 s (${JSON.stringify(before)} -> ${JSON.stringify(e)})`);

  // The add-on panel: a video for 60 s; the countdown stands while it is open.
  await press(t, 'Canvas/HUD/btnAddTime');
  await play.framesUntil('the add-on panel', panelOpen('ui_buyPanel_wuJin'), { idle: 'true', maxMs: 10000 });
  const open = await endless(t);
  await play.frames(120);
  t.check((await endless(t)).time === open.time, 'the countdown stands while the panel is open');
  await press(t, 'Canvas/Top/ui_buyPanel_wuJin/content/addTimeNode/btnVedioAdd');
  await play.frames(2);
  e = await endless(t);
  t.check(e.time === open.time + 60 && e.addTimeCount === 2, `60 s more, one add-on spent (${JSON.stringify(e)})`);
  await press(t, 'Canvas/Top/ui_buyPanel_wuJin/content/btnClose');
  await play.framesUntil('the add-on panel to close', `!${panelOpen('ui_buyPanel_wuJin')}`);

  // The last fall: closing the revive panel without a life ends the run.
  await play.replay(OVERSHOOT, await t.game((g) => g.clock.now()), p.x, p.y);
  await play.framesUntil('the last revive panel', panelOpen('ui_relifePanel_wuJin'), { maxFrames: 400 });
  await press(t, `${RELIFE}/btnClose`);
  await play.framesUntil('the result panel with its board', `${panelOpen('ui_resultPanel_wuJin')} && window.__game.state().endless.board?.settled === true`, { maxMs: 20000 });
  await play.frames(10);
  e = await endless(t);
  const total = (firstGap + secondGap) / 10;
  t.check(e.distance === total && e.best === total && e.todayRuns === 1, `the run's ${total} m is the best (${JSON.stringify(e)})`);
  const mine = e.board!.rows.find((r) => r[2] === `${total}m`);
  t.check(!!mine && e.board!.self[1] === '尚未授权' && e.board!.self[2] === `${total}m`, `the board lists the run and the own row (${JSON.stringify(e.board)})`);
  await t.matchSnapshot('endless-result');
  await play.release();
  t.noErrors();
}

export default endlessRoad;
