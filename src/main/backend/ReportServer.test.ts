/*
 * Runs a client made by makeClient over a transport that answers synchronously and a clock moved
 * by hand, so batch timing can be checked to the single 250 ms tick. Each report batch the client
 * sends lands in the shared `batches` array, which the tests read by index. Clock, event target,
 * store and batches are renewed before each test, while clients made within one test share them. A
 * second suite pins the numbers of the two report enums.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventTarget } from '../../engine/event';
import { MemoryStore, setStore, useMemoryStore } from '../../engine/storage';
import { ManualWallClock } from '../../engine/wallclock';
import { api, makeClient, signedReply, testSettings } from '../../../server/testing/serverKit';
import LogTool from '../framework/tools/LogTool';
import type { HttpTransport } from './HttpTool';
import { ReportItem, ReportType } from './ReportServer';
import type { VarnServerClass } from './VarnServer';
import { CUstomReportEvent } from './VarnServerOption';

const settings = testSettings();
let clock: ManualWallClock;
let events: EventTarget;
/**
 * With reports on, index 0 is the batch sent while the client is created, so entries queued by a
 * test of a single client start at index 1.
 */
let batches: { openId: unknown; list: { type: number; value: number | null; cType: number | null }[] }[];
/**
 * One-shot: the next request, whatever its path, is answered with status 500 and the flag clears
 * itself. Set it right before the step whose request should fail.
 */
let failNext = false;

/** Answers every request at once with a signed success, and keeps the report batches. */
const transport: HttpTransport = {
  open(req, sink) {
    const body = JSON.parse(req.body ?? '{}');
    // Recorded before the outcome is chosen, so a batch answered with 500 still shows up as sent.
    if (req.url.endsWith('api/saveReport')) batches.push({ openId: body.openId, list: body.list });
    if (failNext) {
      failNext = false;
      sink.done(500, '');
    } else {
      sink.done(200, signedReply(settings, 200, '', req.url.endsWith('api/getConfig') ? { configInfo: {} } : { save: true }));
    }
    // The sink has been answered before this handle is returned, so there is nothing left to
    // abort.
    return { abort() {} };
  },
};

function client(reports = true): VarnServerClass {
  // The same clock drives the timers and `now`, so the tick loop and the online time advance
  // together.
  return makeClient({ settings, url: 'http://backend.test/' }, { clock, now: () => clock.now(), transport, reports, deps: { events } });
}

/** A started client whose player the server knows: a browser's own id is recorded there by the player's first write. */
async function started(reports = true): Promise<VarnServerClass> {
  const c = client(reports);
  await c.init();
  // Without an answered write the player stays unknown and ReportFromList(true) keeps its entries
  // queued.
  await api(c, 'api/saveCustomData', { value: '{}' });
  return c;
}

const types = (i: number) => batches[i].list.map((e) => e.type);

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // A fresh store means the start-up markers are absent again. Two clients made in one test share
  // the store, and several tests below rely on that.
  useMemoryStore();
  clock = new ManualWallClock(Date.UTC(2026, 0, 1));
  events = new EventTarget();
  batches = [];
});
afterEach(() => {
  setStore(new MemoryStore());
  vi.restoreAllMocks();
});

describe('ReportServer', () => {
  it('the first batch holds only 初始化 and goes at creation with the game id; the start-up entry follows later', async () => {
    const c = client();
    const init = c.init();
    // init has not been awaited: the services are built, and the first batch sent, before init
    // first yields.
    expect(batches).toHaveLength(1);
    expect(batches[0]).toEqual({ openId: c.gameInfo!.GameId, list: [{ type: 91, value: 1, cType: 1 }] });
    c.ReportServer!.reportEnterGame();
    await init;
    await api(c, 'api/saveCustomData', { value: '{}' });
    // Eleven ticks of 250 ms bring the count to 2750, one short of the limit; the twelfth reaches
    // 3000 and sends.
    clock.advance(2750);
    expect(batches).toHaveLength(1);
    clock.advance(250);
    expect(batches).toHaveLength(2);
    expect(types(1)).toEqual([ReportType.首次进入游戏]);
    expect(batches[1].openId).toBe(c.OpenIdServer!.openId);
  });

  it('five waiting entries go at the next tick, and the tick count starts again', async () => {
    const c = await started();
    // Four ticks leave the count at 1000, far below 3000, so the batch at the fifth tick can only
    // come from the queue length.
    clock.advance(1000);
    for (const id of [1, 2, 3, 4, 5]) c.ReportServer!.reportCustomEven(id);
    expect(batches).toHaveLength(1);
    clock.advance(250);
    expect(batches).toHaveLength(2);
    expect(batches[1].list.map((e) => e.cType)).toEqual([1, 2, 3, 4, 5]);
    expect(c.ReportServer!.ReportTimeNow).toBe(0);
    c.ReportServer!.reportCustomEven(6);
    // Had the count gone on from before the early batch, entry 6 would leave sooner than 3000 ms
    // after it.
    clock.advance(2750);
    expect(batches).toHaveLength(2);
    clock.advance(250);
    expect(batches[2].list).toEqual([{ type: 81, value: 1, cType: 6 }]);
  });

  it('online time: 30, 60 and 90 over 95 s; after a gap only one entry', async () => {
    const c = await started();
    // Each 30 s mark is also a multiple of 3000 ms, so an online entry queued by a tick leaves in
    // that same tick.
    clock.advance(95000);
    const online = batches.flatMap((b) => b.list).filter((e) => e.type === ReportType.在线时长);
    expect(online.map((e) => e.value)).toEqual([30, 60, 90]);

    const c2 = await started();
    batches = [];
    const rs = c2.ReportServer!;
    // Moving the start back makes 30 s appear to have passed without running the loop.
    rs.serverStartTime = clock.now() - 30000;
    rs.reportOnline();
    clock.setTime(clock.now() + 65000);
    // 95 s have now passed and 30 was the last report, so one entry is queued with floor(95 / 30)
    // * 30 = 90; the 60 is skipped for good.
    rs.reportOnline();
    expect(rs.ReportInfoList.filter((e) => e.type === ReportType.在线时长).map((e) => e.value)).toEqual([30, 90]);
  });

  it('the first start-up sends 11, 12, 13; later ones 21, 22, 23; a load time of 0 goes as null', async () => {
    const c = await started();
    c.ReportServer!.reportEnterGame();
    c.ReportServer!.reportLoadDone(1234);
    clock.advance(3000);
    expect(batches[1].list).toEqual([
      { type: 11, value: 1, cType: 1 },
      { type: 12, value: 1, cType: 1 },
      { type: 13, value: 1234, cType: 1 },
    ]);
    // The second client finds both markers written by the first, so it takes the "later start-up"
    // branch.
    const c2 = await started();
    c2.ReportServer!.reportEnterGame();
    c2.ReportServer!.reportLoadDone(0);
    clock.advance(3000);
    // Two clients now add to `batches`, so the last one is taken instead of a fixed index.
    const last = batches.at(-1)!.list;
    expect(last).toEqual([
      { type: 21, value: 1, cType: 1 },
      { type: 22, value: 1, cType: 1 },
      { type: 23, value: null, cType: 1 },
    ]);
  });

  it('with the switch off nothing is queued or sent, but the markers are set', async () => {
    const c = await started(false);
    c.ReportServer!.reportEnterGame();
    c.ReportServer!.reportLoadDone(5);
    c.ReportServer!.reportCustomEven(1);
    clock.advance(60000);
    expect(batches).toEqual([]);
    const c2 = await started(true);
    // The client with reports off has already written the enter marker, hence 21 here and not 11.
    c2.ReportServer!.reportEnterGame();
    clock.advance(3000);
    expect(types(1)).toEqual([ReportType.进入游戏]);
  });

  it('ad events: video show 31, finished video 33, unfinished nothing, interstitial show 52, close nothing', async () => {
    const c = await started();
    events.emit('VideoShowEven', 'p');
    events.emit('VideoCloseEven', 'p', false);
    events.emit('VideoCloseEven', 'p', true);
    events.emit('InterstitialShowEven', 'p');
    events.emit('InterstitialCloseEven', 'p');
    // The clock has not moved since the events, so no tick has emptied the queue.
    expect(c.ReportServer!.ReportInfoList.map((e) => e.type)).toEqual([31, 33, 52]);
    c.ReportServer!.removeListener();
    events.emit('VideoShowEven', 'p');
    expect(c.ReportServer!.ReportInfoList).toHaveLength(3);
  });

  it('a failed batch is dropped with a warning; entries queued meanwhile go in the next batch', async () => {
    const c = await started();
    const warn = vi.spyOn(LogTool, 'warn');
    c.ReportServer!.reportCustomEven(1);
    failNext = true;
    clock.advance(3000);
    c.ReportServer!.reportCustomEven(2);
    clock.advance(3000);
    // The second batch holds only entry 2: the failed entry 1 was not put back.
    expect(batches.slice(1).map((b) => b.list.map((e) => e.cType))).toEqual([[1], [2]]);
    // Argument 1 is the text and argument 3 the number of entries lost with the batch.
    expect(warn.mock.calls.filter((call) => call[1] === 'ReportFromList fail').map((call) => call[3])).toEqual([1]);
  });

  it("a batch under a browser's own id waits, queued, for the player's first answered write, then goes under the id", async () => {
    // Uses client(), not started(), because the player's first write must not have happened yet.
    const c = client();
    await c.init();
    for (const id of [1, 2, 3, 4, 5]) c.ReportServer!.reportCustomEven(id);
    // The queue is at its limit of five on each of these 24 ticks, yet ReportFromList returns
    // before it takes the list.
    clock.advance(6000);
    expect(batches).toHaveLength(1); // only the first, under the game id
    expect(c.ReportServer!.ReportInfoList.map((e) => e.cType)).toEqual([1, 2, 3, 4, 5]);
    // a failed write records nobody
    failNext = true;
    await api(c, 'api/saveCustomData', { value: '{}' });
    clock.advance(3000);
    expect(batches).toHaveLength(1);
    await api(c, 'api/saveCustomData', { value: '{}' });
    // One tick is enough, since five entries already wait and the length check passes.
    clock.advance(250);
    expect(batches).toHaveLength(2);
    expect(batches[1]).toEqual({ openId: c.OpenIdServer!.openId, list: [1, 2, 3, 4, 5].map((cType) => ({ type: 81, value: 1, cType })) });
  });

  it('ReportItem stores non-positive values as null', () => {
    // The spread turns the instance into a plain object of its own fields.
    expect({ ...new ReportItem(ReportType.加载耗时, 0, -1) }).toEqual({ type: 23, value: null, cType: null });
    expect(JSON.stringify(new ReportItem(ReportType.自定义事件, 1, CUstomReportEvent.新用户_用户数量))).toBe('{"type":81,"value":1,"cType":5}');
  });
});

describe('report tables', () => {
  it('the 56 custom events and the 18 report types stand as specified', () => {
    const names =
      '进入大厅 进入关卡模式 进入大师模式 进入无尽模式 新用户_用户数量 新用户_用户视频数 新用户_开始关卡1 新用户_通关关卡1 新用户_开始关卡2 新用户_通关关卡2 新用户_开始关卡3 新用户_通关关卡3 新用户_开始关卡4 新用户_通关关卡4 新用户_开始关卡5 新用户_通关关卡5 新用户_开始关卡6 新用户_通关关卡6 新用户_开始关卡7 新用户_通关关卡7 新用户_开始关卡8 新用户_通关关卡8 新用户_开始关卡9 新用户_通关关卡9 新用户_开始关卡10 新用户_通关关卡10 新用户_关卡_视频跳过 新用户_关卡_视频结算 新用户_视频体力1 新用户_视频体力2 新用户_视频体力3 新用户_视频解锁大师1 新用户_视频解锁大师2 新用户_视频解锁大师3 新用户_视频解锁大师4 新用户_开始大师1 新用户_通过大师1 新用户_开始大师2 新用户_通过大师2 新用户_开始大师3 新用户_通过大师3 新用户_开始大师4 新用户_通过大师4 新用户_无尽_2 新用户_无尽_3 新用户_无尽_4 新用户_无尽_5 新用户_无尽_6 新用户_无尽_7 新用户_无尽_8 新用户_无尽_9 新用户_无尽_10 新用户_无尽_视频加时 新用户_无尽_视频加生命 新用户_无尽_视频复活_时间 新用户_无尽_视频复活_生命'.split(
        ' ',
      );
    // A numeric enum object also holds the reverse keys "1", "2" and so on; the filter leaves the
    // names.
    const members = Object.keys(CUstomReportEvent).filter((k) => Number.isNaN(Number(k)));
    expect(members).toEqual(names);
    expect(members.map((m) => CUstomReportEvent[m as keyof typeof CUstomReportEvent])).toEqual(names.map((_, i) => i + 1));
    // the numbering rules of the table
    for (let n = 1; n <= 10; n++) {
      // Level 1 gives 7 for the start and 8 for the finish, level 10 gives 25 and 26.
      expect(CUstomReportEvent[`新用户_开始关卡${n}` as keyof typeof CUstomReportEvent]).toBe(5 + 2 * n);
      expect(CUstomReportEvent[`新用户_通关关卡${n}` as keyof typeof CUstomReportEvent]).toBe(6 + 2 * n);
    }
    expect(CUstomReportEvent[44]).toBe('新用户_无尽_2');

    const reportTypes = Object.entries(ReportType).filter(([k]) => Number.isNaN(Number(k)));
    expect(reportTypes).toEqual([
      ['首次进入游戏', 11],
      ['首次加载完成', 12],
      ['首次加载耗时', 13],
      ['进入游戏', 21],
      ['加载完成', 22],
      ['加载耗时', 23],
      ['点击视频广告', 31],
      ['观看视频广告', 32],
      ['看完视频广告', 33],
      ['展示banner', 41],
      ['展示banner成功', 42],
      ['展示插屏', 51],
      ['展示插屏成功', 52],
      ['展示模板', 61],
      ['展示模板成功', 62],
      ['在线时长', 71],
      ['自定义事件', 81],
      ['初始化', 91],
    ]);
  });
});
