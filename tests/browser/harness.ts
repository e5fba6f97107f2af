import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { decodePng, diffImages, encodePng } from './png';

export const BROWSER_DIR = dirname(fileURLToPath(import.meta.url));
export const SNAPSHOT_DIR = join(BROWSER_DIR, 'snapshots');
export const OUTPUT_DIR = join(BROWSER_DIR, 'output');

/** A browser test case: one file under cases/ exporting it as default. */
export interface BrowserCase {
  name: string;
  /** Viewport in CSS px; a 9:16 phone when absent. */
  viewport?: { width: number; height: number };
  run(t: CaseContext): Promise<void>;
}

export class CaseFailure extends Error {}

export interface SnapshotOptions {
  /** Largest share of pixels allowed to differ (0.01 = 1 %). */
  maxDiffRatio?: number;
  /** Per-channel difference below which a pixel counts as equal. */
  threshold?: number;
}

export class CaseContext {
  /** Console errors and uncaught page errors seen so far. */
  readonly errors: string[] = [];

  constructor(
    readonly page: Page,
    readonly baseUrl: string,
  ) {
    page.on('console', (m) => {
      if (m.type() === 'error') this.errors.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => this.errors.push(`page error: ${e.message}`));
    page.on('requestfailed', (r) => this.errors.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
  }

  check(cond: unknown, message: string): void {
    if (!cond) throw new CaseFailure(message);
  }

  /** Opens the page with the debug hook and waits for it. */
  async open(path = '/?debug=1'): Promise<void> {
    await this.page.goto(new URL(path, this.baseUrl).toString(), { waitUntil: 'load' });
    await this.page.waitForFunction(() => !!(window as unknown as { __game?: unknown }).__game, undefined, { timeout: 15000 });
  }

  /** Evaluates on `window.__game`. */
  game<T>(fn: (g: any) => T): Promise<T> {
    return this.page.evaluate(`(${fn.toString()})(window.__game)`) as Promise<T>;
  }

  async waitForScene(name: string, timeout = 15000): Promise<void> {
    try {
      await this.page.waitForFunction((n) => (window as any).__game?.scene() === n, name, { timeout, polling: 50 });
    } catch {
      const now = await this.game((g) => g.scene());
      throw new CaseFailure(`scene "${name}" did not come within ${timeout} ms (scene now: "${now}")`);
    }
  }

  noErrors(): void {
    this.check(this.errors.length === 0, `errors on the page:\n  ${this.errors.join('\n  ')}`);
  }

  /**
   * Compares a screenshot of the page with tests/browser/snapshots/<name>.png.
   * A missing snapshot is written (and fails under CI); UPDATE_SNAPSHOTS=1
   * rewrites it. On a mismatch the actual image and a diff land in output/.
   */
  async matchSnapshot(name: string, o: SnapshotOptions = {}): Promise<void> {
    const shot = new Uint8Array(await this.page.screenshot({ type: 'png', animations: 'disabled' }));
    const file = join(SNAPSHOT_DIR, `${name}.png`);
    const actual = decodePng(shot);
    if (!existsSync(file) || process.env.UPDATE_SNAPSHOTS === '1') {
      if (!existsSync(file) && process.env.CI) throw new CaseFailure(`snapshot ${name}.png is missing (run the browser tests locally to create it)`);
      mkdirSync(SNAPSHOT_DIR, { recursive: true });
      writeFileSync(file, encodePng(actual));
      console.log(`  wrote snapshot ${name}.png`);
      return;
    }
    const expected = decodePng(new Uint8Array(readFileSync(file)));
    const diff = diffImages(expected, actual, o.threshold ?? 24);
    const ratio = diff.differing / diff.total;
    if (ratio > (o.maxDiffRatio ?? 0.01)) {
      mkdirSync(OUTPUT_DIR, { recursive: true });
      writeFileSync(join(OUTPUT_DIR, `${name}.actual.png`), encodePng(actual));
      writeFileSync(join(OUTPUT_DIR, `${name}.diff.png`), encodePng(diff.image));
      throw new CaseFailure(`snapshot ${name}: ${(ratio * 100).toFixed(2)} % of pixels differ (see tests/browser/output/${name}.diff.png)`);
    }
  }
}
