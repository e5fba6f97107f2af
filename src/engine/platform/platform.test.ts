/*
 * Tests the display-driven frame loop and the switching of platforms. The loop is driven by a fake
 * display whose refresh times the test chooses, so frame lengths are exact. The platform tests
 * install fakes with `setPlatform`, then look through the engine's own entry points (clock, store,
 * audio, asset reader, game loop) to see which part answers. The installed platform is module
 * state, so a headless one is put back after each of those tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AudioBackend, getAudioBackend, setAudioBackend, silentBackend } from '../audio/audioBackend';
import { Texture2D } from '../assets';
import { assetManager } from '../bundle';
import { director, game } from '../director';
import { MemoryFileReader } from '../fileReader';
import { ManualFrameDriver, RefreshFrameDriver, type RefreshScheduler } from '../frameDriver';
import { MemoryStore, sys, useMemoryStore } from '../storage';
import { png } from '../testing/mediaBytes';
import { ManualWallClock, resetWallClock, useManualWallClock, wallClock } from '../wallclock';
import { headlessPlatform } from './headless';
import { type EnginePlatform, getPlatform, setPlatform } from './index';

/** A display that refreshes only when told, at the time it is told. */
class FakeRefresh implements RefreshScheduler {
  /**
   * Starts at 1000 ms, so a first refresh at 1016 gives a 16 ms frame.
   */
  now = 1000;
  private next = new Map<number, (t: number) => void>();
  private seq = 0;
  request(cb: (t: number) => void): number {
    this.next.set(++this.seq, cb);
    return this.seq;
  }
  cancel(id: number): void {
    this.next.delete(id);
  }
  nowMs(): number {
    return this.now;
  }
  pending(): number {
    return this.next.size;
  }
  /** The display refreshes at `t` ms. */
  refresh(t: number): void {
    this.now = t;
    const due = [...this.next.values()];
    // Cleared before the callbacks run, so a request made inside a frame waits for the next
    // refresh instead of being wiped or run in this one.
    this.next.clear();
    for (const cb of due) cb(t);
  }
}

describe('RefreshFrameDriver', () => {
  it('runs one frame per refresh, its length from the time stamps, cut to the longest frame', () => {
    const display = new FakeRefresh();
    const driver = new RefreshFrameDriver(display, { maxDt: 0.05, nominalDt: 1 / 60 });
    const frames: number[] = [];
    driver.start((dt) => frames.push(dt));
    driver.start(() => frames.push(-1)); // a second start does not make a second loop
    for (const t of [1016, 1032, 1032, 1532, 1548]) display.refresh(t);
    // The repeated 1032 stamp has no length, so the nominal 1/60 s (17 ms) stands in; the 500 ms
    // gap before 1532 is cut to 50. A second loop would show up as -1000 entries.
    expect(frames.map((f) => Math.round(f * 1000))).toEqual([16, 16, 17, 50, 16]);
    expect(driver.running).toBe(true);
  });

  it('stops at once, also from inside a frame', () => {
    const display = new FakeRefresh();
    const driver = new RefreshFrameDriver(display, { maxDt: 0.05, nominalDt: 1 / 60 });
    let frames = 0;
    driver.start(() => {
      // Stops in the middle of the second frame, at 1032; the refresh at 1048 then finds nothing
      // to call, and no request is left pending.
      if (++frames === 2) driver.stop();
    });
    for (const t of [1016, 1032, 1048]) display.refresh(t);
    expect(frames).toBe(2);
    expect(driver.running).toBe(false);
    expect(display.pending()).toBe(0);
  });
});

describe('setPlatform', () => {
  // Installing another platform also runs the last fake's undo and stops the game loop, so neither
  // leaks into the next test.
  afterEach(() => setPlatform(headlessPlatform()));

  function fakePlatform(): EnginePlatform & { attached: number; detached: number; frames: ManualFrameDriver } {
    // `attach` and its undo count on `p` itself. A spread copy such as `{ ...p, files }` carries
    // the counts from the moment of copying, and later changes appear only on `p`.
    const p = {
      ...headlessPlatform(),
      name: 'fake',
      clock: new ManualWallClock(5000),
      store: new MemoryStore(),
      audio: { name: 'fake-audio', play: silentBackend.play } as AudioBackend,
      files: new MemoryFileReader(),
      attached: 0,
      detached: 0,
      attach: () => {
        p.attached++;
        return () => void p.detached++;
      },
    };
    return p;
  }

  it('hands every swap point its part, and the resets go back to it', () => {
    const p = fakePlatform();
    setPlatform(p);
    expect(getPlatform()).toBe(p);
    expect(wallClock.now()).toBe(5000);
    sys.localStorage.setItem('k', 'v');
    expect(p.store.getItem('k')).toBe('v');
    expect(getAudioBackend().name).toBe('fake-audio');
    expect(assetManager.reader).toBe(p.files);
    expect(p.attached).toBe(1);

    // Each override hides the platform's part for a while. The resets below must bring back the
    // fake's parts, not the engine's defaults: the clock reads 5000 again, not 1 or the system
    // time.
    useManualWallClock(1);
    useMemoryStore();
    setAudioBackend(silentBackend);
    assetManager.setFileReader(new MemoryFileReader());
    resetWallClock();
    setAudioBackend(null);
    assetManager.setFileReader(null);
    expect(wallClock.now()).toBe(5000);
    expect(getAudioBackend().name).toBe('fake-audio');
    expect(assetManager.reader).toBe(p.files);
  });

  it("runs the game's frames on the platform's driver and undoes the old platform's wiring", () => {
    const first = fakePlatform();
    setPlatform(first);
    game.run();
    // The director's frame count carries over from earlier use, so the checks are relative to this
    // value.
    const before = director.getTotalFrames();
    first.frames.step(1 / 60);
    first.frames.step(1 / 60);
    expect(director.getTotalFrames()).toBe(before + 2);

    const second = fakePlatform();
    setPlatform(second);
    // `setPlatform` runs the old undo before it attaches the new platform, so each count is
    // exactly 1.
    expect([first.detached, second.attached]).toEqual([1, 1]);
    // The old driver stopped with the switch; the loop starts again on the new one.
    expect(first.frames.running).toBe(false);
    // Switching stops the game and does not restart it, so `run` has to be called again before the
    // second driver's step counts.
    game.run();
    second.frames.step(1 / 60);
    expect(director.getTotalFrames()).toBe(before + 3);
    game.stop();
  });

  it('reads and decodes files at addresses through the platform', async () => {
    const bytes = png(12, 7);
    const asked: string[] = [];
    const p = fakePlatform();
    // `readUrl` is added to this one reader; it answers every address with the same 12 by 7 PNG
    // and logs what was asked.
    const files = Object.assign(new MemoryFileReader(), {
      readUrl: async (url: string) => {
        asked.push(url);
        return bytes;
      },
    });
    setPlatform({ ...p, files });
    // Headless the size comes from the bytes.
    const plain = (await assetManager.loadRemote('https://avatars.example/a.png')) as Texture2D;
    // With no `decodeImageBytes` on the reader, the texture has a size but no drawable source.
    expect([plain.width, plain.height, plain.source]).toEqual([12, 7, null]);

    const decoded = { tag: 'decoded' };
    // `Object.assign` extends the same reader, so `readUrl` keeps logging to `asked`. The decoder
    // reports the byte count as width, which shows that its size is used and not the 12 in the
    // PNG.
    setPlatform({ ...p, files: Object.assign(files, { decodeImageBytes: async (b: Uint8Array) => ({ source: decoded, width: b.length, height: 1 }) }) });
    const drawn = (await assetManager.loadRemote('https://avatars.example/b.png')) as Texture2D;
    expect([drawn.source, drawn.width]).toEqual([decoded, bytes.length]);
    expect(asked).toEqual(['https://avatars.example/a.png', 'https://avatars.example/b.png']);

    setPlatform({ ...p, files: new MemoryFileReader() });
    // A reader without `readUrl` makes the load reject with a message instead of yielding an empty
    // texture.
    await expect(assetManager.loadRemote('https://avatars.example/c.png')).rejects.toThrow(/reads no addresses/);
  });
});
